import { Injectable } from '@angular/core';

/** A device's tags at the push service: tag key to tag value. */
export type PushTags = Record<string, string>;

/**
 * The push service (OneSignal) as the screens use it: the device's tags and the
 * subscription switch. Callers rely on no result of the writes; a failure of
 * the service is never reported to the reader.
 */
export abstract class Push {
  /** Whether a push client exists on this platform. */
  abstract readonly available: boolean;
  /** Sets one tag of this device (a category subscription: key = category id, value = its name). */
  abstract sendTag(key: string, value: string): Promise<void>;
  /** Removes one tag of this device. */
  abstract deleteTag(key: string): Promise<void>;
  /** The device's tags, or undefined when the service cannot tell. */
  abstract getTags(): Promise<PushTags | undefined>;
  /** Turns the delivery of notifications to this device on or off. */
  abstract setSubscription(on: boolean): Promise<void>;
}

/** A browser has no push client: tag writes do nothing and no tags are known. */
@Injectable()
export class WebPush extends Push {
  readonly available = false;

  async sendTag(): Promise<void> {
    // No push client in a browser.
  }

  async deleteTag(): Promise<void> {
    // No push client in a browser.
  }

  async getTags(): Promise<PushTags | undefined> {
    return undefined;
  }

  async setSubscription(): Promise<void> {
    // No push client in a browser.
  }
}

/** The part of the `OneSignal` global of onesignal-cordova-plugin 5 that the app uses. */
interface OneSignalClient {
  User: {
    addTag(key: string, value: string): void;
    removeTag(key: string): void;
    getTags(): Promise<Record<string, unknown>>;
    pushSubscription: { optIn(): void; optOut(): void };
  };
}

function client(): OneSignalClient | undefined {
  const oneSignal = (globalThis as { OneSignal?: { User?: Partial<OneSignalClient['User']> } }).OneSignal;
  return typeof oneSignal?.User?.addTag === 'function' ? (oneSignal as OneSignalClient) : undefined;
}

/** Keeps only the tags whose value is text: the service answers whatever the device holds. */
function textTags(tags: unknown): PushTags | undefined {
  if (typeof tags !== 'object' || tags === null || Array.isArray(tags)) return undefined;
  const result: PushTags = {};
  for (const [key, value] of Object.entries(tags)) if (typeof value === 'string') result[key] = value;
  return result;
}

/**
 * onesignal-cordova-plugin, whose `OneSignal` global the native shell provides
 * when the plug-in is installed; without it every call does nothing.
 * Initialisation happens at start-up, elsewhere.
 */
@Injectable()
export class DevicePush extends Push {
  get available(): boolean {
    return client() !== undefined;
  }

  async sendTag(key: string, value: string): Promise<void> {
    client()?.User.addTag(key, value);
  }

  async deleteTag(key: string): Promise<void> {
    client()?.User.removeTag(key);
  }

  async getTags(): Promise<PushTags | undefined> {
    const oneSignal = client();
    if (!oneSignal) return undefined;
    try {
      return textTags(await oneSignal.User.getTags());
    } catch {
      return undefined;
    }
  }

  async setSubscription(on: boolean): Promise<void> {
    const subscription = client()?.User.pushSubscription;
    if (on) subscription?.optIn();
    else subscription?.optOut();
  }
}

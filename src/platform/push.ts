import { Injectable } from '@angular/core';

import { isRecord, textValues } from '../providers/core/site-records';

/** A device's tags at the push service: tag key to tag value. */
export type PushTags = Record<string, string>;

/** An opened notification as the push service hands it over, as a plain record. */
export type PushPayload = Record<string, unknown>;

/**
 * The push service (OneSignal) as the screens use it: the device's tags and the
 * subscription switch. Callers rely on no result of the writes; a failure of
 * the service is never reported to the reader.
 */
export abstract class Push {
  /** Whether a push client exists on this platform. */
  abstract readonly available: boolean;
  /**
   * Starts the client with the application id: notifications that arrive while
   * the app is in the foreground show as ordinary system notifications, and
   * each notification the reader opens is handed to `opened`.
   */
  abstract start(appId: string, opened: (payload: PushPayload) => void): Promise<void>;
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

  async start(): Promise<void> {
    // No push client in a browser.
  }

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

/** The part of onesignal-cordova-plugin 5's `OneSignal` object that the app uses. */
interface OneSignalClient {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: { notification?: unknown }) => void): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { preventDefault(): void; getNotification(): { display(): void } }) => void,
    ): void;
  };
  User: {
    addTag(key: string, value: string): void;
    removeTag(key: string): void;
    getTags(): Promise<Record<string, unknown>>;
    pushSubscription: { optIn(): void; optOut(): void };
  };
}

type Shell = { OneSignal?: unknown; plugins?: { OneSignal?: unknown }; cordova?: { exec?: unknown } };

function isClient(value: unknown): value is OneSignalClient {
  return typeof (value as Partial<OneSignalClient> | undefined)?.User?.addTag === 'function';
}

/** The client that the native shell already runs (Capacitor loads the plug-in's script for it), if any. */
function installedClient(): OneSignalClient | undefined {
  const shell = globalThis as Shell;
  const client = shell.OneSignal ?? shell.plugins?.OneSignal;
  return isClient(client) ? client : undefined;
}

/** Keeps only the tags whose value is text: the service answers whatever the device holds. */
function textTags(tags: unknown): PushTags | undefined {
  return isRecord(tags) ? textValues(tags) : undefined;
}

/** The notification's own data as a plain record, which the store can keep; its methods are left behind. */
export function plainPayload(notification: unknown): PushPayload {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(notification ?? {}));
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? (copy as PushPayload) : {};
  } catch {
    return {};
  }
}

/**
 * onesignal-cordova-plugin on a device. The plug-in's module is CommonJS and
 * only makes sense inside the native shell, so it is fetched on first use; the
 * instance the shell already runs is preferred, so that there is only one.
 * Without a Cordova bridge every call does nothing.
 */
@Injectable()
export class DevicePush extends Push {
  private client?: Promise<OneSignalClient | undefined>;

  get available(): boolean {
    const shell = globalThis as Shell;
    return installedClient() !== undefined || typeof shell.cordova?.exec === 'function';
  }

  async start(appId: string, opened: (payload: PushPayload) => void): Promise<void> {
    const client = await this.oneSignal();
    if (!client) return;
    client.initialize(appId);
    client.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      event.getNotification().display();
    });
    client.Notifications.addEventListener('click', (event) => opened(plainPayload(event.notification)));
  }

  async sendTag(key: string, value: string): Promise<void> {
    (await this.oneSignal())?.User.addTag(key, value);
  }

  async deleteTag(key: string): Promise<void> {
    (await this.oneSignal())?.User.removeTag(key);
  }

  async getTags(): Promise<PushTags | undefined> {
    const client = await this.oneSignal();
    if (!client) return undefined;
    try {
      return textTags(await client.User.getTags());
    } catch {
      return undefined;
    }
  }

  async setSubscription(on: boolean): Promise<void> {
    const subscription = (await this.oneSignal())?.User.pushSubscription;
    if (on) subscription?.optIn();
    else subscription?.optOut();
  }

  /** The plug-in's module; a test hands in a fake one. */
  protected async importClient(): Promise<unknown> {
    return (await import('onesignal-cordova-plugin')).default;
  }

  private oneSignal(): Promise<OneSignalClient | undefined> {
    if (!this.available) return Promise.resolve(undefined);
    this.client ??= Promise.resolve(installedClient() ?? this.importClient()).then(
      (client) => (isClient(client) ? client : undefined),
      () => undefined,
    );
    return this.client;
  }
}

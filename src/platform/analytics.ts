import { Injectable } from '@angular/core';

/** The Google Analytics tracker of the app. */
export abstract class Analytics {
  /** Whether a tracker can be started at all (only on a device with the plug-in). */
  abstract readonly available: boolean;
  /** Starts the tracker for the property id; resolves once it runs. */
  abstract startTrackerWithId(id: string): Promise<void>;
  /** Reports the installed app version with every hit that follows. */
  abstract setAppVersion(version: string): Promise<void>;
  /** Sends one screen view: its title, the address it shows, and whether it opens a new session. */
  abstract trackView(title: string, campaignUrl: string, newSession: boolean): Promise<void>;
}

/** A browser is not tracked. */
@Injectable()
export class WebAnalytics extends Analytics {
  readonly available = false;

  async startTrackerWithId(): Promise<void> {
    throw new Error('No analytics tracker in a browser');
  }

  async setAppVersion(): Promise<void> {
    // Nothing is tracked.
  }

  async trackView(): Promise<void> {
    // Nothing is tracked.
  }
}

type Done = () => void;
type Failed = (error: unknown) => void;

/** The `ga` global that cordova-plugin-google-analytics publishes. */
interface CordovaAnalytics {
  startTrackerWithId(id: string, dispatchPeriod: number, success: Done, error: Failed): void;
  setAppVersion(version: string): void;
  trackView(title: string, campaignUrl: string, newSession: boolean, success: Done, error: Failed): void;
}

function tracker(): CordovaAnalytics | undefined {
  const ga = (globalThis as { ga?: Partial<CordovaAnalytics> }).ga;
  return typeof ga?.startTrackerWithId === 'function' ? (ga as CordovaAnalytics) : undefined;
}

/** Default dispatch period of the plug-in, in seconds. */
const DISPATCH_PERIOD_S = 30;

/**
 * cordova-plugin-google-analytics, whose `ga` global the native shell provides
 * when the plug-in is installed; without it, nothing is tracked.
 */
@Injectable()
export class DeviceAnalytics extends Analytics {
  get available(): boolean {
    return tracker() !== undefined;
  }

  startTrackerWithId(id: string): Promise<void> {
    const ga = tracker();
    if (!ga) return Promise.reject(new Error('The analytics plug-in is not installed'));
    return new Promise((resolve, reject) => ga.startTrackerWithId(id, DISPATCH_PERIOD_S, resolve, reject));
  }

  async setAppVersion(version: string): Promise<void> {
    tracker()?.setAppVersion(version);
  }

  trackView(title: string, campaignUrl: string, newSession: boolean): Promise<void> {
    const ga = tracker();
    if (!ga) return Promise.resolve();
    return new Promise((resolve, reject) => ga.trackView(title, campaignUrl, newSession, resolve, reject));
  }
}

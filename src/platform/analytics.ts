import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The app's analytics tracker. The screens speak in the terms of the retired
 * Google Analytics tracker (a property id, screen views); the device
 * implementation maps them onto Firebase Analytics.
 */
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

type FirebaseModule = typeof import('@capacitor-firebase/analytics');

/**
 * @capacitor-firebase/analytics on a device, fetched on first use. Firebase
 * takes its property from the native project's `google-services.json` or
 * `GoogleService-Info.plist`, not from the id the site configures: a
 * configured id only switches tracking on. Sessions are Firebase's own, so
 * the new-session flag of a view has nothing to act on.
 */
@Injectable()
export class DeviceAnalytics extends Analytics {
  private started = false;

  get available(): boolean {
    return Capacitor.isPluginAvailable('FirebaseAnalytics');
  }

  async startTrackerWithId(_id: string): Promise<void> {
    if (!this.available) throw new Error('The analytics plug-in is not installed');
    const { FirebaseAnalytics } = await this.importFirebase();
    await FirebaseAnalytics.setEnabled({ enabled: true });
    this.started = true;
  }

  async setAppVersion(version: string): Promise<void> {
    if (!this.started) return;
    const { FirebaseAnalytics } = await this.importFirebase();
    await FirebaseAnalytics.setUserProperty({ key: 'app_version_name', value: version });
  }

  async trackView(title: string, campaignUrl: string, _newSession: boolean): Promise<void> {
    if (!this.started) return;
    const { FirebaseAnalytics } = await this.importFirebase();
    await FirebaseAnalytics.logEvent({
      name: 'screen_view',
      params: { screen_name: title, page_location: campaignUrl },
    });
  }

  /** The plug-in's module; a test hands in a fake one. */
  protected importFirebase(): Promise<FirebaseModule> {
    return import('@capacitor-firebase/analytics');
  }
}

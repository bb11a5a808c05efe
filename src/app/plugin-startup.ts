import { inject, Injectable } from '@angular/core';

import { Ads, type AdKind } from '../platform/ads';
import { Platform, type OperatingSystem } from '../platform/platform';
import { Push, type PushPayload } from '../platform/push';
import { CoreProvider } from '../providers/core/core.provider';
import { NotificationStore } from '../providers/notifications/notification-store';
import { Navigator } from './navigator';

/** The configuration key of each ad kind, after the platform's prefix. */
const AD_KEYS: Record<AdKind, string> = { banner: 'banner', interstitial: 'interstitial', rewards: 'rewards' };

/** The ad unit id of a kind on the platform: the `android_` or `ios_` key, none on any other platform. */
export function adUnit(config: Record<string, unknown>, kind: AdKind, os: OperatingSystem | undefined): string | undefined {
  if (!os) return undefined;
  const id = config[`${os}_${AD_KEYS[kind]}`];
  return typeof id === 'string' && id.trim() ? id.trim() : undefined;
}

/** Whether `is_testing_ads` asks for test ads; the site may write a boolean as true, 1, "1" or "true". */
export function isTestMode(value: unknown): boolean {
  if (typeof value === 'string') return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
  return value === true || value === 1;
}

/**
 * Starts ads and push from the held configuration, and turns each opened
 * notification into an inbox entry. `MyApp` runs it once per run, on a
 * device, after a fresh configuration.
 */
@Injectable({ providedIn: 'root' })
export class PluginStartup {
  private readonly core = inject(CoreProvider);
  private readonly platform = inject(Platform);
  private readonly ads = inject(Ads);
  private readonly push = inject(Push);
  private readonly notifications = inject(NotificationStore);
  private readonly navigator = inject(Navigator);

  async start(): Promise<void> {
    await this.startAds();
    await this.startPush();
  }

  /**
   * The banner and the interstitial are set up and loaded, and show
   * themselves once loaded. The rewarded video is only set up: the article
   * screen loads it and the reader starts it from the "Ads" badge, so it must
   * not show itself.
   */
  private async startAds(): Promise<void> {
    if (!this.ads.admob) return;
    const os = this.os();
    const config = this.config();
    const isTesting = isTestMode(config['is_testing_ads']);
    for (const kind of ['banner', 'interstitial', 'rewards'] as const) {
      const adId = adUnit(config, kind, os);
      if (!adId) continue;
      try {
        await this.ads.configure(kind, { adId, isTesting, autoShow: kind !== 'rewards' });
        // A failed load is no concern of the reader's.
        if (kind !== 'rewards') this.ads.load(kind).catch(() => undefined);
      } catch {
        // An ad kind that cannot be set up is left out.
      }
    }
  }

  private async startPush(): Promise<void> {
    const appId = this.core.getConfig('onesignal_app_id');
    if (typeof appId !== 'string' || !appId.trim() || !this.push.available) return;
    await this.push.start(appId.trim(), (payload) => void this.openNotification(payload)).catch(() => undefined);
  }

  /** Stores the opened notification, then, once it is written, opens the inbox on it. */
  async openNotification(payload: PushPayload): Promise<void> {
    try {
      await this.notifications.add(payload);
    } catch {
      return;
    }
    if (this.navigator.attached) await this.navigator.push('NotificationsPage', { run: true });
  }

  private os(): OperatingSystem | undefined {
    if (this.platform.is('android')) return 'android';
    if (this.platform.is('ios')) return 'ios';
    return undefined;
  }

  private config(): Record<string, unknown> {
    const keys = ['is_testing_ads', 'android_banner', 'ios_banner', 'android_interstitial', 'ios_interstitial', 'android_rewards', 'ios_rewards'];
    return Object.fromEntries(keys.map((key) => [key, this.core.getConfig(key)]));
  }
}

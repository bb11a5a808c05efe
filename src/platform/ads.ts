import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EMPTY, type Observable, Subject } from 'rxjs';

import { NativeAds, type NativeAdEvent } from './native-ads';

export type { NativeAdContent, NativeAdEvent } from './native-ads';

/** The AdMob ad kinds. */
export type AdKind = 'banner' | 'interstitial' | 'rewards';

/** The settings of one ad kind, set once at start-up. */
export interface AdSettings {
  /** The ad unit id for the running platform. */
  adId: string;
  /** Whether test ads are requested. */
  isTesting: boolean;
  /** Whether the ad shows itself as soon as it has loaded. */
  autoShow: boolean;
}

/**
 * The ads around an article: Google AdMob (banner, interstitial, rewarded
 * video) and Facebook Audience Network native ads, whose members hand on to
 * the `NativeAds` seam. Every operation tolerates failure: an ad never holds
 * the article up.
 */
export abstract class Ads {
  /** Whether the AdMob plug-in is present. */
  abstract readonly admob: boolean;
  /** Whether the native-ads plug-in is present. */
  abstract readonly native: boolean;

  /** Sets the settings of an ad kind; until then `load` does nothing for it. */
  abstract configure(kind: AdKind, settings: AdSettings): Promise<void>;
  /** Whether an ad unit id is configured for the kind on this platform. */
  abstract hasUnit(kind: AdKind): boolean;
  /** Loads an ad of the kind; a banner or an interstitial shows itself once loaded. */
  abstract load(kind: AdKind): Promise<void>;
  /** Whether an interstitial or a rewarded video has loaded and can be shown. */
  abstract isReady(kind: Exclude<AdKind, 'banner'>): Promise<boolean>;
  /** Shows a loaded interstitial or rewarded video. */
  abstract show(kind: Exclude<AdKind, 'banner'>): Promise<void>;

  /** An interstitial was closed. */
  abstract readonly interstitialClosed: Observable<void>;
  /** A rewarded video has loaded. */
  abstract readonly rewardedLoaded: Observable<void>;
  /** A rewarded video was closed. */
  abstract readonly rewardedClosed: Observable<void>;

  /** Asks for a native ad for the placement; `nativeLoaded` reports it. */
  abstract createNative(placementId: string): Promise<void>;
  /** The tappable rectangle of the shown native ad, in CSS pixels of the web view's window. */
  abstract setNativeClickArea(placementId: string, x: number, y: number, width: number, height: number): Promise<void>;
  /** Removes the native ad of the placement. */
  abstract removeNative(placementId: string): Promise<void>;
  /** A native ad has loaded. */
  abstract readonly nativeLoaded: Observable<NativeAdEvent>;
}

/** A browser shows no ads: no plug-in is present, nothing ever loads. */
@Injectable()
export class WebAds extends Ads {
  readonly admob = false;
  readonly native = false;
  readonly interstitialClosed: Observable<void> = EMPTY;
  readonly rewardedLoaded: Observable<void> = EMPTY;
  readonly rewardedClosed: Observable<void> = EMPTY;
  readonly nativeLoaded: Observable<NativeAdEvent> = EMPTY;

  async configure(): Promise<void> {
    // No ads in a browser.
  }

  hasUnit(): boolean {
    return false;
  }

  async load(): Promise<void> {
    // No ads in a browser.
  }

  async isReady(): Promise<boolean> {
    return false;
  }

  async show(): Promise<void> {
    // No ads in a browser.
  }

  async createNative(): Promise<void> {
    // No ads in a browser.
  }

  async setNativeClickArea(): Promise<void> {
    // No ads in a browser.
  }

  async removeNative(): Promise<void> {
    // No ads in a browser.
  }
}

type AdMobModule = typeof import('@capacitor-community/admob');

/**
 * @capacitor-community/admob on a device, and the native-ads bridge. The
 * plug-in's code is fetched on the first load, so a browser never downloads
 * it. The plug-in has no "show once loaded" switch of its own: a banner shows
 * as it loads, and an interstitial set to show itself is shown here as soon as
 * its load resolves.
 */
@Injectable()
export class DeviceAds extends Ads {
  private readonly nativeAds = inject(NativeAds);
  private readonly settings = new Map<AdKind, AdSettings>();
  /** Full-screen ads that have loaded and not been shown yet. */
  private readonly loaded = new Set<AdKind>();
  private started?: Promise<AdMobModule>;
  private readonly interstitialClosures = new Subject<void>();
  private readonly rewardedLoads = new Subject<void>();
  private readonly rewardedClosures = new Subject<void>();

  readonly interstitialClosed: Observable<void> = this.interstitialClosures.asObservable();
  readonly rewardedLoaded: Observable<void> = this.rewardedLoads.asObservable();
  readonly rewardedClosed: Observable<void> = this.rewardedClosures.asObservable();

  get admob(): boolean {
    return Capacitor.isPluginAvailable('AdMob');
  }

  get native(): boolean {
    return this.nativeAds.available;
  }

  get nativeLoaded(): Observable<NativeAdEvent> {
    return this.nativeAds.loaded;
  }

  async configure(kind: AdKind, settings: AdSettings): Promise<void> {
    if (settings.adId) this.settings.set(kind, { ...settings });
    else this.settings.delete(kind);
  }

  hasUnit(kind: AdKind): boolean {
    return this.settings.has(kind);
  }

  async load(kind: AdKind): Promise<void> {
    const settings = this.settings.get(kind);
    if (!settings || !this.admob) return;
    const { AdMob, BannerAdPosition, BannerAdSize } = await this.start();
    const options = { adId: settings.adId, isTesting: settings.isTesting };
    if (kind === 'banner') {
      await AdMob.showBanner({ ...options, position: BannerAdPosition.BOTTOM_CENTER, adSize: BannerAdSize.ADAPTIVE_BANNER });
      return;
    }
    if (kind === 'interstitial') await AdMob.prepareInterstitial(options);
    else await AdMob.prepareRewardVideoAd(options);
    this.loaded.add(kind);
    if (kind === 'rewards') this.rewardedLoads.next();
    if (settings.autoShow) await this.show(kind);
  }

  async isReady(kind: Exclude<AdKind, 'banner'>): Promise<boolean> {
    return this.loaded.has(kind);
  }

  async show(kind: Exclude<AdKind, 'banner'>): Promise<void> {
    if (!this.loaded.delete(kind)) return;
    const { AdMob } = await this.start();
    if (kind === 'interstitial') await AdMob.showInterstitial();
    else await AdMob.showRewardVideoAd();
  }

  createNative(placementId: string): Promise<void> {
    return this.nativeAds.create(placementId);
  }

  setNativeClickArea(placementId: string, x: number, y: number, width: number, height: number): Promise<void> {
    return this.nativeAds.setClickArea(placementId, x, y, width, height);
  }

  removeNative(placementId: string): Promise<void> {
    return this.nativeAds.remove(placementId);
  }

  /** The plug-in's module; a test hands in a fake one. */
  protected importAdMob(): Promise<AdMobModule> {
    return import('@capacitor-community/admob');
  }

  /** Fetches the plug-in and starts the SDK once; a failed start is tried again on the next load. */
  private async start(): Promise<AdMobModule> {
    this.started ??= this.importAdMob().then(async (module) => {
      const { AdMob, InterstitialAdPluginEvents, RewardAdPluginEvents } = module;
      await AdMob.initialize({});
      await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.interstitialClosures.next());
      await AdMob.addListener(RewardAdPluginEvents.Dismissed, () => this.rewardedClosures.next());
      return module;
    });
    try {
      return await this.started;
    } catch (error) {
      this.started = undefined;
      throw error;
    }
  }
}

import { Injectable } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';

/** The AdMob ad kinds. */
export type AdKind = 'banner' | 'interstitial' | 'rewards';

/** What the native-ads plug-in reports when a native ad has loaded (`adRes` of its document event). */
export interface NativeAdContent {
  icon?: { url?: string };
  title?: string;
  coverImage?: { url?: string };
  socialContext?: string;
  body?: string;
  buttonText?: string;
}

/** The document event of a loaded native ad. */
export interface NativeAdEvent {
  adRes?: NativeAdContent;
}

/**
 * The ads around an article: Google AdMob (banner, interstitial, rewarded
 * video) and Facebook Audience Network native ads. Every operation tolerates
 * failure: an ad never holds the article up.
 */
export abstract class Ads {
  /** Whether the AdMob plug-in is present. */
  abstract readonly admob: boolean;
  /** Whether the native-ads plug-in is present. */
  abstract readonly native: boolean;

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

/**
 * On a device, for now, the same as in a browser: the AdMob and native-ads
 * plug-ins are wired in with the ad start-up, which replaces this class.
 */
@Injectable()
export class DeviceAds extends WebAds {}

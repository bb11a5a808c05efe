import { DestroyRef, inject, Injectable, type Provider } from '@angular/core';

import { Ads } from '../../platform/ads';
import { Platform } from '../../platform/platform';
import { ArticleBanner } from './article-banner';
import { ArticleInterstitial } from './article-interstitial';
import { ArticleMedia } from './article-media';
import { ArticleNativeAd } from './article-native-ad';
import { ArticleRewards } from './article-rewards';

export { interstitialDue } from './article-interstitial';
export { nativeClickArea } from './article-native-ad';

/**
 * The ads and media around one article screen, in the order the screen's
 * events call for them: pausing the players (everywhere), and on a device the
 * interstitial counting, the rewarded video, the native ad inside the body and
 * the banner when the reader leaves. Each concern lives in its own service;
 * this one only sequences them. Ads tolerate every failure.
 */
@Injectable()
export class ArticleAds {
  private readonly ads = inject(Ads);
  private readonly platform = inject(Platform);
  private readonly media = inject(ArticleMedia);
  private readonly interstitial = inject(ArticleInterstitial);
  private readonly rewarded = inject(ArticleRewards);
  private readonly banner = inject(ArticleBanner);
  private readonly native = inject(ArticleNativeAd);

  /** Whether a rewarded video has loaded and can be shown (the "Ads" badge). */
  readonly isRewards = this.rewarded.isRewards;

  /** Counts entries and leaves, so that an entry still waiting for the device layer knows it was left. */
  private visit = 0;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Set-up when the screen is built. */
  build(scrollArea: () => HTMLElement | undefined): void {
    this.native.attach(scrollArea);
    void this.media.build();
    if (!this.platform.isDevice) return;
    void this.platform.ready().then(() => {
      if (this.destroyed) return;
      this.interstitial.build();
      this.rewarded.prepareRewards();
    });
  }

  /** Each time the screen becomes the active one. */
  async enter(): Promise<void> {
    if (!this.platform.isDevice) return;
    const visit = ++this.visit;
    await this.platform.ready();
    if (this.destroyed) return;
    if (this.ads.admob) {
      this.rewarded.loadOnEntry();
      this.interstitial.loadWhenDue();
    }
    // Left before the device layer was ready: the entry counts, but nothing is listened to past the leave.
    if (visit === this.visit) this.native.enter();
    this.interstitial.countEntry();
  }

  /** When the screen is about to stop being the active one. */
  leave(): void {
    this.visit++;
    this.media.leave();
    this.native.leave();
  }

  /** When the screen has stopped being the active one. */
  async left(host: HTMLElement): Promise<void> {
    if (!this.platform.isDevice) return;
    await this.platform.ready();
    await this.banner.left(host);
  }

  /** Looks for the native-ad placeholder in the site's raw body and asks for its ad. */
  findNative(rawBody: unknown): Promise<void> {
    return this.native.findNative(rawBody);
  }

  /** The badge's tap. */
  rewards(): Promise<void> {
    return this.rewarded.rewards();
  }

  /** Passes the native ad's visible rectangle to the plug-in (scrolling, font size). */
  updateNativeClick(): Promise<void> {
    return this.native.updateNativeClick();
  }
}

/** Everything `ArticleAds` needs, provided per article screen. */
export const ARTICLE_ADS_PROVIDERS: Provider[] = [ArticleAds, ArticleMedia, ArticleInterstitial, ArticleRewards, ArticleBanner, ArticleNativeAd];

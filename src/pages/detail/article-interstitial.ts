import { DestroyRef, inject, Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

import { Ads } from '../../platform/ads';
import { CoreProvider } from '../../providers/core/core.provider';

/** A configuration count (`ads_after`, `detail_count`) as a number; an empty text is 0, anything else unusable (NaN). */
function configCount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** Whether this article entry is due an interstitial; an unusable value on either side never is. */
export function interstitialDue(adsAfter: unknown, count: unknown): boolean {
  return configCount(adsAfter) <= configCount(count);
}

/** The counter after an entry: one more, or 1 when it is absent or was just set back to 0. */
export function nextDetailCount(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count + 1 : 1;
}

/**
 * The AdMob interstitial around article screens. Every article entry counts
 * towards the next one in `detail_count`, which lives in the configuration held
 * in memory so that all article screens share it and a fresh configuration
 * starts it again.
 */
@Injectable()
export class ArticleInterstitial {
  private readonly ads = inject(Ads);
  private readonly core = inject(CoreProvider);
  private readonly built = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.built.unsubscribe());
  }

  /** Set-up on a device when the screen is built: one that is ready shows now. */
  build(): void {
    // A full-screen ad may leave the web view with other insets: the layout measures itself again.
    this.built.add(this.ads.interstitialClosed.subscribe(() => window.dispatchEvent(new Event('resize'))));
    if (!this.ads.admob) return;
    this.ads
      .isReady('interstitial')
      .then((ready) => (ready ? this.ads.show('interstitial') : undefined))
      .catch(() => undefined);
  }

  /** At an entry, with the AdMob plug-in: when enough entries have passed, start again and load one (it shows itself). */
  loadWhenDue(): void {
    if (!interstitialDue(this.core.getConfig('ads_after'), this.core.getConfig('detail_count'))) return;
    this.core.patchConfig('detail_count', 0);
    if (this.ads.hasUnit('interstitial')) this.ads.load('interstitial').catch(() => undefined);
  }

  /** The last step of every entry. */
  countEntry(): void {
    this.core.patchConfig('detail_count', nextDetailCount(this.core.getConfig('detail_count')));
  }
}

import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { Ads } from '../../platform/ads';

/** The rewarded video behind the "Ads" badge of one article screen. Nothing is granted for watching. */
@Injectable()
export class ArticleRewards {
  private readonly ads = inject(Ads);
  private readonly built = new Subscription();

  /** Whether a rewarded video has loaded and can be shown (the badge shows while it is true). */
  readonly isRewards = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.built.unsubscribe());
  }

  /** A loaded video shows the badge; a closed one hides it and the next one is loaded at once. */
  prepareRewards(): void {
    this.built.add(this.ads.rewardedLoaded.subscribe(() => this.isRewards.set(true)));
    this.built.add(
      this.ads.rewardedClosed.subscribe(() => {
        this.isRewards.set(false);
        this.ads.load('rewards').catch(() => undefined);
      }),
    );
  }

  /** At an entry, with the AdMob plug-in: a video is loaded unless one is waiting already. */
  loadOnEntry(): void {
    if (!this.isRewards() && this.ads.hasUnit('rewards')) this.ads.load('rewards').catch(() => undefined);
  }

  /** The badge's tap: shows the video when it is ready. */
  async rewards(): Promise<void> {
    try {
      if (await this.ads.isReady('rewards')) await this.ads.show('rewards');
    } catch {
      // An ad that fails is no concern of the reader's.
    }
  }
}

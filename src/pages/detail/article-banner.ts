import { inject, Injectable } from '@angular/core';

import { Ads } from '../../platform/ads';

/** A view of the root navigation stack, as far as the banner step looks at it. */
interface StackView {
  element?: HTMLElement;
}

interface StackElement extends HTMLElement {
  getActive(): Promise<StackView | undefined>;
  getPrevious(view?: StackView): Promise<StackView | undefined>;
}

function isArticle(view: StackView | undefined): boolean {
  return view?.element?.localName === 'page-detail';
}

/**
 * The AdMob banner comes back each time the reader leaves an article, except
 * for an article opened on top of another one: the reader is still reading.
 * The article never hides the banner.
 */
@Injectable()
export class ArticleBanner {
  private readonly ads = inject(Ads);

  /** When the screen `host` has stopped being the active one. */
  async left(host: HTMLElement): Promise<void> {
    if (!this.ads.admob || !this.ads.hasUnit('banner')) return;
    try {
      const stack = host.closest('ion-nav') as StackElement | null;
      const active = await stack?.getActive();
      const below = active ? await stack?.getPrevious(active) : undefined;
      if (isArticle(active) && isArticle(below)) return;
      await this.ads.load('banner');
    } catch {
      // The banner is never worth troubling the reader for.
    }
  }
}

import { DestroyRef, Directive, ElementRef, inject, input, type OnChanges } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { isPictureAddress, PictureCache } from '../../providers/pictures/picture-cache';

/**
 * `[cachedSrc]` in place of `[src]` on a picture of the site: online the
 * picture loads as usual and is kept once it has; offline its kept copy is
 * shown, and the address itself when there is none (the element's own error
 * handling then applies).
 */
@Directive({ selector: 'img[cachedSrc]' })
export class CachedSrcDirective implements OnChanges {
  private readonly cache = inject(PictureCache);
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  /** The picture's address, as `[src]` would take it. */
  readonly cachedSrc = input<string | null | undefined>();

  private objectUrl?: string;
  /** Bumped by every address shown, so that a late answer for an earlier one is dropped. */
  private generation = 0;
  private destroyed = false;

  constructor() {
    const kept = () => this.keepShown();
    this.image.addEventListener('load', kept);
    this.cache.wentOffline.pipe(takeUntilDestroyed()).subscribe(() => this.showKeptIfBroken());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.image.removeEventListener('load', kept);
      this.dropObjectUrl();
    });
  }

  ngOnChanges(): void {
    this.show(this.cachedSrc() ?? '');
  }

  private show(url: string): void {
    const generation = ++this.generation;
    this.dropObjectUrl();
    if (!url) {
      this.image.removeAttribute('src');
      return;
    }
    if (!this.cache.offline || !isPictureAddress(url)) {
      this.image.src = url;
      return;
    }
    // Nothing rather than a broken picture while the kept copy is read.
    this.image.removeAttribute('src');
    void this.cache.open(url).then((objectUrl) => {
      if (this.destroyed || generation !== this.generation) {
        if (objectUrl) this.cache.release(objectUrl);
        return;
      }
      this.objectUrl = objectUrl;
      this.image.src = objectUrl ?? url;
    });
  }

  /** Keeps what loaded, when it is the site's picture and not a kept copy or a placeholder. */
  private keepShown(): void {
    const url = this.cachedSrc();
    if (this.objectUrl || !isPictureAddress(url) || this.image.src !== absolute(url)) return;
    this.cache.keep(url, this.image.currentSrc || url);
  }

  /** Offline mode came while the screen was up: pictures that did not load get their kept copies. */
  private showKeptIfBroken(): void {
    const url = this.cachedSrc();
    if (this.objectUrl || !url) return;
    if (this.image.naturalWidth > 0 && this.image.src === absolute(url)) return;
    this.show(url);
  }

  private dropObjectUrl(): void {
    if (this.objectUrl) this.cache.release(this.objectUrl);
    this.objectUrl = undefined;
  }
}

function absolute(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

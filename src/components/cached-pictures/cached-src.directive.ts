import { DestroyRef, Directive, ElementRef, inject, input, type OnChanges } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { isPictureAddress, PictureCache } from '../../providers/pictures/picture-cache';

/** An address, or addresses in order of preference (a row's square picture, then its wide one). */
export type CachedSource = string | readonly (string | null | undefined)[] | null | undefined;

/**
 * `[cachedSrc]` in place of `[src]` on a picture of the site: online the
 * (first) picture loads as usual and is kept once it has; offline the first
 * address with a kept copy shows it, and the first address itself shows when
 * none has (the element's own error handling then applies).
 */
@Directive({ selector: 'img[cachedSrc]' })
export class CachedSrcDirective implements OnChanges {
  private readonly cache = inject(PictureCache);
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  /** The picture's address, as `[src]` would take it, or a list of them. */
  readonly cachedSrc = input<CachedSource>();

  private objectUrl?: string;
  /** The addresses shown, so that an equal list made anew by each change detection changes nothing. */
  private addresses: string[] = [];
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
    const given = this.cachedSrc();
    const addresses = (Array.isArray(given) ? given : [given]).filter((url): url is string => typeof url === 'string' && url !== '');
    if (addresses.join('\n') === this.addresses.join('\n')) return;
    this.addresses = addresses;
    this.show();
  }

  private show(): void {
    const generation = ++this.generation;
    this.dropObjectUrl();
    const url = this.addresses[0];
    if (!url) {
      this.image.removeAttribute('src');
      return;
    }
    const kept = this.addresses.filter(isPictureAddress);
    if (!this.cache.offline || !kept.length) {
      this.image.src = url;
      return;
    }
    // Nothing rather than a broken picture while the kept copy is read.
    this.image.removeAttribute('src');
    void this.cache.openFirst(kept).then((objectUrl) => {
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
    const url = this.addresses[0];
    if (this.objectUrl || !isPictureAddress(url) || this.image.src !== absolute(url)) return;
    this.cache.keep(url, this.image.currentSrc || url);
  }

  /** Offline mode came while the screen was up: pictures that did not load get their kept copies. */
  private showKeptIfBroken(): void {
    const url = this.addresses[0];
    if (this.objectUrl || !url) return;
    if (this.image.naturalWidth > 0 && this.image.src === absolute(url)) return;
    this.show();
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

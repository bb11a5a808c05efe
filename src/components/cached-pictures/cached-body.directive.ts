import { afterNextRender, DestroyRef, Directive, ElementRef, inject, Injector, input, type OnChanges } from '@angular/core';

import { PictureCache } from '../../providers/pictures/picture-cache';

/**
 * `[cachedBody]="body"` on the element an article body is rendered into: once
 * each new body is in the page its pictures are kept (online) or replaced by
 * their kept copies (offline).
 */
@Directive({ selector: '[cachedBody]' })
export class CachedBodyDirective implements OnChanges {
  private readonly cache = inject(PictureCache);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /** The body shown; only its changes matter, and undefined while there is none to look after. */
  readonly cachedBody = input<unknown>();

  private release?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.release?.());
  }

  ngOnChanges(): void {
    afterNextRender(
      () => {
        this.release?.();
        this.release = undefined;
        // No body given (yet): nothing to look after.
        if (this.cachedBody() !== undefined) this.release = this.cache.attachBody(this.host);
      },
      { injector: this.injector },
    );
  }
}

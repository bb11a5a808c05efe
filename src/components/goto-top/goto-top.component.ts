import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowUp } from 'ionicons/icons';

import { noteScroll } from '../../app/idle';
import { addIcons, Icon } from '../icon/icon';

/** A scroll area as a host binds it: the toolkit's component or its element. */
export type ScrollArea = IonContent | HTMLIonContentElement;

const SCROLL_TO_TOP_MS = 300;

/** How long a scroll must rest to count as ended where the browser has no `scrollend` event. */
const SCROLL_REST_MS = 120;

/**
 * The floating button that brings a long scrolled screen back to its top. It
 * shows once a scroll ends more than half a screen down.
 *
 * The host binds its scroll area; the button listens to its scroll element
 * itself (passively), so the area need not send the toolkit's scroll events:
 *
 * ```html
 * <ion-content>
 *   ...
 *   <goto-top [content]="content()" />
 * </ion-content>
 * ```
 * with `content = viewChild(IonContent)`. Without a scroll area the button never shows.
 */
@Component({
  selector: 'goto-top',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, Icon, TranslatePipe],
  host: { slot: 'fixed' },
  template: `
    @if (show()) {
      <ion-fab vertical="bottom" horizontal="end">
        <ion-fab-button color="primary" size="small" [attr.aria-label]="'a11y.gotoTop' | translate" (click)="gotoTop()">
          <ion-icon aria-hidden="true" name="arrow-up" />
        </ion-fab-button>
      </ion-fab>
    }
  `,
  styles: `
    /* Spread over the scroll area so that the button sits at its bottom end corner; taps go through. */
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }

    ion-fab {
      pointer-events: auto;
      margin-bottom: var(--ion-safe-area-bottom, 0px);
      animation: goto-top-in 180ms ease-out;
    }

    ion-fab-button {
      --box-shadow: 0 4px 14px rgba(var(--ion-color-primary-rgb, 230, 57, 70), 0.38);
    }

    @keyframes goto-top-in {
      from {
        opacity: 0;
        transform: scale(0.6);
      }
    }
  `,
})
export class GotoTopComponent {
  /** The host screen's scroll area. */
  readonly content = input<ScrollArea | undefined>();

  /** Whether the button is visible. */
  readonly show = signal(false);

  constructor() {
    addIcons({ arrowUp });
    effect((onCleanup) => {
      const content = this.content();
      if (!content) return;
      let stopped = false;
      let stop = () => undefined as void;
      onCleanup(() => {
        stopped = true;
        stop();
      });
      void content.getScrollElement().then((scroller) => {
        if (!stopped) stop = this.listen(scroller);
      });
    });
  }

  /** Scrolls the host back to its top and hides the button once it is there. */
  async gotoTop(): Promise<void> {
    const content = this.content();
    if (!content) return;
    await content.scrollToTop(SCROLL_TO_TOP_MS);
    this.show.set(false);
  }

  /** Follows the ends of the scroller's scrolls; returns what stops it. */
  private listen(scroller: HTMLElement): () => void {
    // Half of what is on screen, not of the content's whole height.
    const ended = () => this.show.set(scroller.scrollTop > scroller.clientHeight / 2);
    let rest: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(rest);
      rest = setTimeout(ended, SCROLL_REST_MS);
    };
    const native = 'onscrollend' in document.documentElement;
    scroller.addEventListener('scrollend', ended, { passive: true });
    if (!native) scroller.addEventListener('scroll', scrolled, { passive: true });
    // Work put off until no list scrolls (hidden tabs being built) learns of the scroll from here.
    scroller.addEventListener('scroll', noteScroll, { passive: true });
    return () => {
      clearTimeout(rest);
      scroller.removeEventListener('scrollend', ended);
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('scroll', noteScroll);
    };
  }
}

import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';

/** A scroll area as a host binds it: the toolkit's component or its element. */
export type ScrollArea = IonContent | HTMLIonContentElement;

const SCROLL_TO_TOP_MS = 300;

/** The element that dispatches the scroll area's events. */
function eventTarget(content: ScrollArea): HTMLElement | undefined {
  if (content instanceof HTMLElement) return content;
  // The toolkit's Angular wrapper does not re-emit the element's events itself; it keeps the element as `el`.
  const element = (content as unknown as { el?: unknown }).el;
  return element instanceof HTMLElement ? element : undefined;
}

/**
 * The floating button that brings a long scrolled screen back to its top. It
 * shows once a scroll ends more than half a screen down.
 *
 * The host binds its scroll area, which must send scroll events:
 *
 * ```html
 * <ion-content [scrollEvents]="true">
 *   ...
 *   <goto-top [content]="content()" />
 * </ion-content>
 * ```
 * with `content = viewChild(IonContent)`. Without a scroll area the button never shows.
 */
@Component({
  selector: 'goto-top',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonIcon, TranslatePipe],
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
      const target = content && eventTarget(content);
      if (!content || !target) return;
      const listener = () => void this.scrollEnded(content);
      target.addEventListener('ionScrollEnd', listener);
      onCleanup(() => target.removeEventListener('ionScrollEnd', listener));
    });
  }

  /** Scrolls the host back to its top and hides the button once it is there. */
  async gotoTop(): Promise<void> {
    const content = this.content();
    if (!content) return;
    await content.scrollToTop(SCROLL_TO_TOP_MS);
    this.show.set(false);
  }

  private async scrollEnded(content: ScrollArea): Promise<void> {
    const scroller = await content.getScrollElement();
    // Half of what is on screen, not of the content's whole height.
    this.show.set(scroller.scrollTop > scroller.clientHeight / 2);
  }
}

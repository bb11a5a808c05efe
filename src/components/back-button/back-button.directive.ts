import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The toolkit's back button, bound straight to its element. Ionic's Angular wrapper only adds
 * navigation through Angular's router, which this app does not use (the element itself pops the
 * `ion-nav` it sits in); without the wrapper the router's code stays out of the app.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  private readonly element = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;

  /** Set (even empty), the button shows on a screen with nothing under it. */
  readonly defaultHref = input<string>();
  readonly text = input<string>();

  constructor() {
    defineCustomElement();
    effect(() => {
      this.element.defaultHref = this.defaultHref();
      this.element.text = this.text();
    });
  }
}

import { Directive, inject, input, type OnInit, type Type, ViewContainerRef } from '@angular/core';

/**
 * Puts a tab's screen in its slide as one of the toolkit's pages, in the pass that renders the tab.
 * A tab's screen is never pushed over, so it needs no stack of the toolkit's around it: such a stack
 * mounted its screen only once its own element had been rendered, a frame later, and a slow phone
 * laid out and painted the home screen once without the first tab and once with it.
 */
@Directive({ selector: '[tabScreen]' })
export class TabScreen implements OnInit {
  readonly tabScreen = input.required<Type<unknown>>();
  private readonly container = inject(ViewContainerRef);

  ngOnInit(): void {
    const screen = this.container.createComponent(this.tabScreen());
    (screen.location.nativeElement as HTMLElement).classList.add('ion-page');
  }
}

/*
 * Tests the back-to-top button against a fake scroll area whose offset, events and scroll
 * animation are driven by hand. A test moves the fake scroller, fires its event and waits for the
 * view, then looks for the button or reads the component's show signal. The promise of the scroll
 * to the top stays open until the test resolves it, so the state during the scroll can be checked
 * too.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideTestCatalogues } from '../../testing/i18n';
import { settle } from '../../testing/settle';
import { GotoTopComponent } from './goto-top.component';

/** A scroll area 600 px high whose scroll ends where a test says. */
function fakeScrollArea() {
  const element = document.createElement('div');
  const scroller = document.createElement('div');
  // An own property hides the DOM accessor, which would clamp any offset to 0 on a div with
  // nothing to scroll. With 600 px visible, the button's limit is at 300.
  Object.defineProperty(scroller, 'scrollTop', { value: 0, writable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: 600 });
  Object.defineProperty(scroller, 'scrollHeight', { value: 5000 });
  let finishScroll!: () => void;
  const area = Object.assign(element, {
    getScrollElement: async () => scroller,
    scrollToTop: vi.fn((_duration: number) => new Promise<void>((resolve) => (finishScroll = resolve))),
  });
  return {
    area: area as unknown as HTMLIonContentElement,
    scrollTo(offset: number) {
      scroller.scrollTop = offset;
      scroller.dispatchEvent(new Event('scrollend'));
    },
    // Wrapped so that the resolver is read at call time: it is unset until scrollToTop has been
    // called, and each call replaces it.
    finishScroll: () => finishScroll(),
    scrollToTop: area.scrollToTop,
  };
}

describe('GotoTopComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), provideTestCatalogues()] });
  });

  async function render() {
    const scroll = fakeScrollArea();
    const fixture = TestBed.createComponent(GotoTopComponent);
    fixture.componentRef.setInput('content', scroll.area);
    await fixture.whenStable();
    const button = () => fixture.nativeElement.querySelector('ion-fab-button') as HTMLElement | null;
    const scrollTo = async (offset: number) => {
      scroll.scrollTo(offset);
      await settle();
      await fixture.whenStable();
    };
    return { fixture, scroll, button, scrollTo };
  }

  it('shows once a scroll ends more than half the visible height down', async () => {
    const { button, scrollTo } = await render();
    expect(button()).toBeNull();
    // Half of 600 is 300 and the comparison is strict, so 301 shows the button and 300 hides it.
    await scrollTo(301);
    expect(button()).not.toBeNull();
    await scrollTo(300);
    expect(button()).toBeNull();
  });

  it('scrolls to the top in 300 ms and hides only when the scroll has finished', async () => {
    const { fixture, scroll, button, scrollTo } = await render();
    await scrollTo(2400);
    button()!.click();
    await settle();
    expect(scroll.scrollToTop).toHaveBeenCalledWith(300);
    expect(fixture.componentInstance.show()).toBe(true);

    // The fake offset stays at 2400 and no scrollend fires here, so it is gotoTop itself that
    // hides the button once its promise resolves.
    scroll.finishScroll();
    await settle();
    await fixture.whenStable();
    expect(button()).toBeNull();
  });

  it('where the browser has no scrollend event, a scroll that comes to rest counts as ended', async () => {
    let owner: object | null = document.documentElement;
    // The component looks for the event with the `in` operator, which follows the prototype chain,
    // so the property must be deleted from the object that owns it, before the component starts
    // listening.
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner) as object | null;
    const descriptor = owner ? Object.getOwnPropertyDescriptor(owner, 'onscrollend') : undefined;
    if (owner) delete (owner as { onscrollend?: unknown }).onscrollend;
    try {
      const scroll = fakeScrollArea();
      const fixture = TestBed.createComponent(GotoTopComponent);
      fixture.componentRef.setInput('content', scroll.area);
      await fixture.whenStable();
      const scroller = await scroll.area.getScrollElement();
      scroller.scrollTop = 900;
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
      expect(fixture.componentInstance.show()).toBe(false);
      // Longer than the component's 120 ms rest, so its timer has fired and found 900 above 300.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(fixture.componentInstance.show()).toBe(true);
    } finally {
      // Put back even when an expectation fails, since the prototype is shared with whatever runs
      // next.
      if (owner && descriptor) Object.defineProperty(owner, 'onscrollend', descriptor);
    }
  });

  it('never shows without a scroll area', async () => {
    const fixture = TestBed.createComponent(GotoTopComponent);
    await fixture.whenStable();
    await fixture.componentInstance.gotoTop();
    expect(fixture.componentInstance.show()).toBe(false);
  });
});

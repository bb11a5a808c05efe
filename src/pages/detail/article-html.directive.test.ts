/*
 * Checks how much of an article body is drawn before the whole of it is asked for, and when the
 * rest follows. The tests supply by hand what the directive takes from layout: FirstLayout
 * replaces the global ResizeObserver and fires only on laidOut(), and the rectangles of the scroll
 * area and the body are mocked. Those mocks may come after the first detectChanges, because the
 * directive reads rectangles only inside the observer's callback.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PictureCache } from '../../providers/pictures/picture-cache';
import { ArticleHtmlDirective } from './article-html.directive';

@Component({
  imports: [ArticleHtmlDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content><div class="detail" [articleHtml]="html" [articleHtmlWhole]="whole()"></div></ion-content>`,
})
class BodyHost {
  readonly whole = signal(false);
  /**
   * Blocks 0 to 9 hold 127 characters each. On the fallback screen, ceil(360 × 640 / 270) = 854
   * characters, so half is 427 and the first part ends with the fourth block (508).
   */
  readonly html = Array.from({ length: 60 }, (_, n) => `<p>Bloc ${n} ${'texte '.repeat(20)}</p>`).join('');
}

/** A resize observer told of its element's first box when the test says so, as the browser does after a layout. */
class FirstLayout {
  static last?: FirstLayout;
  disconnected = false;
  constructor(private readonly told: () => void) {
    // The directive creates its observer itself, so this static field is how a test reaches it.
    FirstLayout.last = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  laidOut(): void {
    if (!this.disconnected) this.told();
  }
}

const box = (bottom: number) => ({ bottom }) as DOMRect;

describe('ArticleHtmlDirective', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: PictureCache, useValue: { holdBody: () => undefined } }] });
    vi.stubGlobal('ResizeObserver', FirstLayout);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['reaches the bottom of the scroll area: the rest waits for the whole body', 900, false],
    ['leaves room below it: the rest goes in at its first layout', 300, true],
  ])('a first part that %s', (_case, bodyBottom, drawnAtOnce) => {
    const fixture = TestBed.createComponent(BodyHost);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const body = element.querySelector<HTMLElement>('.detail')!;
    vi.spyOn(element.querySelector('ion-content')!, 'getBoundingClientRect').mockReturnValue(box(800));
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue(box(bodyBottom));
    const first = body.children.length;
    expect(first).toBeGreaterThan(1);
    expect(first).toBeLessThan(60);

    FirstLayout.last!.laidOut();
    expect(body.children.length).toBe(drawnAtOnce ? 60 : first);

    fixture.componentInstance.whole.set(true);
    fixture.detectChanges();
    // The second word of each block is its number, so a block that is lost, repeated or out of
    // order fails here, including when the rest was already in before whole was set.
    expect(Array.from(body.children, (block) => block.textContent?.split(' ')[1])).toEqual(Array.from({ length: 60 }, (_, n) => String(n)));
  });

  it('draws a whole screenful first where the first layout cannot be checked', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const unchecked = TestBed.createComponent(BodyHost);
    unchecked.detectChanges();
    // By the same fallback, 854 characters take seven blocks (889) here, against four with the
    // check.
    const withoutCheck = (unchecked.nativeElement as HTMLElement).querySelector('.detail')!.children.length;
    vi.stubGlobal('ResizeObserver', FirstLayout);
    const half = TestBed.createComponent(BodyHost);
    half.detectChanges();
    expect((half.nativeElement as HTMLElement).querySelector('.detail')!.children.length).toBeLessThan(withoutCheck);
  });
});

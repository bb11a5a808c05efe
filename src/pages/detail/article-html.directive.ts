import { Directive, ElementRef, inject, input, type OnChanges, type OnDestroy } from '@angular/core';

import { PictureCache } from '../../providers/pictures/picture-cache';

/** Rough room a character of body text takes on screen (about 9 px wide, lines of about 30 px), in px². */
const CHARACTER_AREA_PX2 = 270;

/**
 * `[articleHtml]="body"` on the element an article body is shown in: the prepared (sanitized) HTML,
 * inserted as the screen's own. Until `articleHtmlWhole` is set, only the body's first blocks are
 * drawn, half a screenful of text or more, so that the screen's first frame lays out what can be
 * seen and not the whole article; the rest follows, in order, once it is set. The title card and
 * the toolbars take the rest of the screen in almost every article; where they do not (a short
 * title, no picture yet), the first layout finds the body ending above the bottom of the screen and
 * the rest goes in before that frame is painted.
 */
@Directive({ selector: '[articleHtml]' })
export class ArticleHtmlDirective implements OnChanges, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly pictures = inject(PictureCache);

  readonly articleHtml = input<string>();
  /** Whether the whole body is wanted. */
  readonly articleHtmlWhole = input(false);

  private drawn?: string;
  private rest: Node[] = [];
  private firstLayout?: ResizeObserver;

  ngOnChanges(): void {
    const html = this.articleHtml() ?? '';
    const whole = this.articleHtmlWhole();
    if (html !== this.drawn) {
      this.drawn = html;
      const nodes = parseBody(html, this.host.ownerDocument);
      this.pictures.holdBody(nodes);
      // Half a screenful where the first layout can be checked; a whole one where it cannot.
      const checked = typeof ResizeObserver === 'function';
      const chars = screenfulOfText(this.host.ownerDocument) / (checked ? 2 : 1);
      const cut = whole ? nodes.length : firstPartEnd(nodes, chars);
      this.host.replaceChildren(...nodes.slice(0, cut));
      this.rest = nodes.slice(cut);
      if (this.rest.length && checked) this.fillOnFirstLayout();
    } else if (whole && this.rest.length) {
      this.host.append(...this.rest.splice(0));
    }
  }

  ngOnDestroy(): void {
    this.firstLayout?.disconnect();
  }

  /** Once the first part is laid out, before it is painted: the rest goes in then if the first part leaves room below it. */
  private fillOnFirstLayout(): void {
    this.firstLayout?.disconnect();
    // A resize observer is told of the element's first box after layout and before paint, and what
    // it adds is laid out in the same frame.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      if (this.rest.length && !reachesBottom(this.host)) this.host.append(...this.rest.splice(0));
    });
    observer.observe(this.host);
    this.firstLayout = observer;
  }
}

/** Whether the element goes down to the bottom of what its scroll area shows, or past it. */
function reachesBottom(element: HTMLElement): boolean {
  const area = element.closest('ion-content');
  const bottom = area ? area.getBoundingClientRect().bottom : (element.ownerDocument.defaultView?.innerHeight ?? 0);
  return element.getBoundingClientRect().bottom >= bottom;
}

/**
 * The body's top-level nodes, parsed as the content of a `div` in a document of their own, where
 * nothing loads or runs until the nodes are put in the page.
 */
function parseBody(html: string, page: Document): Node[] {
  const container = page.implementation.createHTMLDocument('').createElement('div');
  container.innerHTML = html;
  return Array.from(container.childNodes);
}

/** A small phone's screen, in CSS px², for where the screen's size is not known. */
const SMALLEST_SCREEN_PX2 = 360 * 640;

/** The device's screen, not the window: reading the window's size here would force a layout mid-build. */
function screenfulOfText(page: Document): number {
  const screen = page.defaultView?.screen;
  return Math.ceil(Math.max((screen?.width ?? 0) * (screen?.height ?? 0), SMALLEST_SCREEN_PX2) / CHARACTER_AREA_PX2);
}

/** How many of the nodes hold `chars` characters of text at least (all of them when they hold less). */
export function firstPartEnd(nodes: readonly Node[], chars: number): number {
  let text = 0;
  for (let i = 0; i < nodes.length; i++) {
    text += nodes[i].textContent?.length ?? 0;
    if (text >= chars) return i + 1;
  }
  return nodes.length;
}

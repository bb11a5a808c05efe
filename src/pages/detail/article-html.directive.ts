import { Directive, ElementRef, inject, input, type OnChanges } from '@angular/core';

import { PictureCache } from '../../providers/pictures/picture-cache';

/** Rough room a character of body text takes on screen (about 9 px wide, lines of about 30 px), in px². */
const CHARACTER_AREA_PX2 = 270;

/**
 * `[articleHtml]="body"` on the element an article body is shown in: the prepared (sanitized) HTML,
 * inserted as the screen's own. Until `articleHtmlWhole` is set, only the body's first blocks are
 * drawn, a screenful of text or more, so that the screen's first frame lays out what can be seen
 * and not the whole article; the rest follows, in order, once it is set.
 */
@Directive({ selector: '[articleHtml]' })
export class ArticleHtmlDirective implements OnChanges {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly pictures = inject(PictureCache);

  readonly articleHtml = input<string>();
  /** Whether the whole body is wanted. */
  readonly articleHtmlWhole = input(false);

  private drawn?: string;
  private rest: Node[] = [];

  ngOnChanges(): void {
    const html = this.articleHtml() ?? '';
    const whole = this.articleHtmlWhole();
    if (html !== this.drawn) {
      this.drawn = html;
      const nodes = parseBody(html, this.host.ownerDocument);
      this.pictures.holdBody(nodes);
      const cut = whole ? nodes.length : firstPartEnd(nodes, screenfulOfText(this.host.ownerDocument));
      this.host.replaceChildren(...nodes.slice(0, cut));
      this.rest = nodes.slice(cut);
    } else if (whole && this.rest.length) {
      this.host.append(...this.rest.splice(0));
    }
  }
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

import { Injectable } from '@angular/core';
import DOMPurify, { type Config } from 'dompurify';

import { SYSTEM_SCHEMES } from '../deeplinks/system-address';

/**
 * Article bodies are the site's HTML, and so outside input. The body is shown
 * as trusted HTML (the framework's own filter would strip the forms and the
 * video frames), which makes this the one place that decides what of it may
 * exist in the app's document.
 *
 * Allowed: the ordinary text markup of a post (DOMPurify's HTML profile);
 * pictures, video and audio; embedded players from YouTube, Vimeo and
 * Dailymotion only (written protocol-relative or over http, they are moved to
 * https); forms with their fields and buttons, so that Contact Form 7 works;
 * `id`, `class` and `data-*` attributes, which anchors, the form, the
 * native-ad placeholder and the body styles need; a paragraph's or heading's
 * `text-align`, the one inline style kept.
 *
 * Removed: scripts and everything else that can run or load a document
 * (`object`, `embed`, `srcdoc`, `base`, `meta`, `link`, SVG and MathML),
 * event-handler attributes, `javascript:` and other script addresses, `style`
 * elements and every other inline style (a body's CSS would restyle or cover
 * the whole app), whatever puts site content above the app without a script
 * (`popover` and its targets, `command`/`commandfor` invokers that open
 * dialogs), `autofocus` (a keyboard that pops up as the article opens), and
 * every way for the web view to leave by itself: a link's `href` becomes its
 * `value`, forms lose `action` and `method`, and `target`, `formaction` and
 * image maps go. A frame of any other host becomes a link to its address,
 * which the tap handler opens outside the app.
 *
 * Ids and field names get DOMPurify's `user-content-` prefix, so that a field
 * called `name` or an anchor called `location` cannot shadow the document's
 * own properties; the app reads them back through `siteName` and `bodyId`.
 */

/** Hosts whose players may be embedded: the ones the article knows how to pause. */
const VIDEO_HOSTS = new Set([
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
  'player.vimeo.com',
  'www.dailymotion.com',
  'dailymotion.com',
  'geo.dailymotion.com',
]);

/** The prefix DOMPurify puts before every id and field name of the body. */
export const NAMED_PROPS_PREFIX = 'user-content-';

/** Attributes that name an id of the body and so must carry the same prefix. */
const ID_REFERENCES = ['for', 'list', 'headers', 'aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns'];

const ALIGNED = 'p, h1, h2, h3, h4, h5, h6';
const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify', 'start', 'end']);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'loading', 'referrerpolicy'],
  FORBID_TAGS: ['style', 'area', 'map', 'template', 'object', 'embed', 'base', 'link', 'meta', 'noscript'],
  FORBID_ATTR: [
    'action',
    'method',
    'formaction',
    'formmethod',
    'formtarget',
    'srcdoc',
    'ping',
    'target',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
    'autofocus',
  ],
  ALLOW_DATA_ATTR: true,
  SANITIZE_NAMED_PROPS: true,
};

/** Inline text markup: what a title, a name or a page name may show. */
const INLINE_TAGS = ['b', 'i', 'em', 'strong', 'span', 'br', 'sup', 'sub'];

/** Site text shown outside the body: text markup only, no attribute at all, every other element its text. */
const RICH_TEXT: Record<RichTextKind, Config> = {
  inline: { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false, KEEP_CONTENT: true },
  // A category description or a comment is often a few paragraphs, a list or a quote.
  block: {
    ALLOWED_TAGS: [...INLINE_TAGS, 'p', 'ul', 'ol', 'li', 'blockquote'],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  },
};

/** `inline` for titles and names, `block` for texts of several paragraphs (a category description, a comment). */
export type RichTextKind = 'inline' | 'block';

/** reCAPTCHA spots as Contact Form 7 writes them. */
const CAPTCHA_SPOTS = '.g-recaptcha[data-sitekey], .wpcf7-recaptcha[data-sitekey]';

function webBase(base: string | undefined): string | undefined {
  if (!base) return undefined;
  try {
    const url = new URL(base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** A link's address as the tap handler reads it, or undefined for one that must stay inert. */
export function linkValue(href: string, base?: string): string | undefined {
  const address = href.trim();
  if (address.startsWith('#')) return address;
  try {
    const url = base ? new URL(address, base) : new URL(address);
    return SYSTEM_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a frame shows a player of one of the video hosts. */
export function isVideoFrame(src: string | null): boolean {
  if (!src) return false;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' && VIDEO_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/**
 * A frame's address as a web address: protocol-relative ones (`//host/…`)
 * and relative ones resolved, video players moved from http to https.
 */
export function frameAddress(src: string | null, base?: string): URL | undefined {
  const value = src?.trim();
  if (!value) return undefined;
  try {
    const url = new URL(value.startsWith('//') ? 'https:' + value : value, base);
    if (!isWeb(url)) return undefined;
    if (url.protocol === 'http:' && VIDEO_HOSTS.has(url.hostname)) url.protocol = 'https:';
    return url;
  } catch {
    return undefined;
  }
}

/**
 * A `srcset` with each candidate's address resolved against the article's
 * address; candidates that are no web address are dropped. Empty when none is left.
 */
export function resolveSrcset(srcset: string, base: string | undefined): string {
  const candidates: string[] = [];
  let rest = srcset;
  for (;;) {
    rest = rest.replace(/^[\s,]+/, '');
    if (!rest) break;
    const address = /^\S+/.exec(rest)![0];
    rest = rest.slice(address.length);
    let url = address;
    let descriptor = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      // Descriptors run to the next comma outside parentheses.
      let depth = 0;
      let end = 0;
      for (; end < rest.length; end++) {
        const c = rest[end];
        if (c === '(') depth++;
        else if (c === ')') depth = Math.max(0, depth - 1);
        else if (c === ',' && depth === 0) break;
      }
      descriptor = rest.slice(0, end).trim();
      rest = rest.slice(end);
    }
    try {
      const resolved = base ? new URL(url, base) : new URL(url);
      if (isWeb(resolved)) candidates.push(descriptor ? `${resolved.href} ${descriptor}` : resolved.href);
    } catch {
      // An address that resolves to nothing is left out.
    }
  }
  return candidates.join(', ');
}

/** The last `text-align` of an inline style, as written (lower case), or the empty text. */
function textAlign(style: string): string {
  let align = '';
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0 || declaration.slice(0, colon).trim().toLowerCase() !== 'text-align') continue;
    align = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
  }
  return align;
}

/** A field's name as the site wrote it, without the prefix the sanitizer gave it. */
export function siteName(name: string): string {
  return name.startsWith(NAMED_PROPS_PREFIX) ? name.slice(NAMED_PROPS_PREFIX.length) : name;
}

/** The id an element of the body carries for an id the site wrote. */
export function bodyId(id: string): string {
  return NAMED_PROPS_PREFIX + id;
}

/** Texts the body may show that come from the app, not the site. */
export interface BodyTexts {
  /** The label of the link that stands in for a frame the app does not embed. */
  embed?: string;
}

/** A body of the elements posts are made of, for `prepareAhead`. */
const SAMPLE_BODY =
  '<h2 id="a">A</h2><p class="b" style="text-align:center">a <a href="/b">b</a> <strong>c</strong> <em>d</em></p>' +
  '<figure><img src="/a.jpg" srcset="/a.jpg 2x" alt=""><figcaption>e</figcaption></figure>' +
  '<ul><li>f</li></ul><blockquote><p>g</p></blockquote><iframe src="https://www.youtube.com/embed/a"></iframe>';

/** Prepares an article's rendered body, and every other text of the site that may hold markup, for display. */
@Injectable({ providedIn: 'root' })
export class SanitizerProvider {
  // Both instances are made on first use: making one takes a slow phone several milliseconds, the
  // start needs neither when no title on its first screen holds markup, and the bodies' one is made
  // ahead at an idle moment (`prepareAhead`).
  private titlesPurifier?: ReturnType<typeof DOMPurify>;
  private bodiesPurifier?: ReturnType<typeof DOMPurify>;

  private get purify(): ReturnType<typeof DOMPurify> {
    return (this.titlesPurifier ??= DOMPurify(window));
  }

  /** The bodies' own instance, its options set once: given per call, DOMPurify rebuilds its allow-lists from them each time. */
  private get bodies(): ReturnType<typeof DOMPurify> {
    return (this.bodiesPurifier ??= bodyPurifier());
  }

  /**
   * The body to show: the site's HTML with only what the article needs.
   * `base` is the article's own address, against which relative links and
   * pictures are resolved.
   */
  get(html: string | undefined, base?: string, texts: BodyTexts = {}): string {
    if (!html || !this.bodies.isSupported) return '';
    // The instance's options are set once (`bodyPurifier`) and win over a call's: this one only gives the call its type.
    const body = this.bodies.sanitize(html, { RETURN_DOM: true });
    if (!body) return '';
    const root = webBase(base);
    this.markCaptchas(body);
    this.placeFrames(body, root, texts.embed);
    this.disarmLinks(body, root);
    this.resolveMedia(body, root);
    this.keepAlignment(body);
    this.prefixIdReferences(body);
    return body.innerHTML;
  }

  /**
   * Runs a small body through `get`, at an idle moment after the start: the first article opened
   * then does not pay for the sanitizer's code being compiled, about half of its time on a body.
   */
  prepareAhead(): void {
    this.get(SAMPLE_BODY, 'https://example.com/');
  }

  /**
   * Site text shown outside the body (titles, names, descriptions): its text
   * markup and entities stay, every link and other element becomes its text,
   * and no attribute is left. Anything that is not text gives the empty text.
   */
  richText(html: unknown, kind: RichTextKind = 'inline'): string {
    if (typeof html !== 'string' || !html) return '';
    // Without a '<' there is no element, and DOMPurify gives the text back as it is, but only after
    // rebuilding its allow-lists from the options on every call: most titles are plain, and a list
    // draws dozens of them at once.
    if (!html.includes('<')) return html;
    return this.purify.isSupported ? this.purify.sanitize(html, RICH_TEXT[kind]) : '';
  }

  /** A reCAPTCHA spot becomes an `open-captcha` starter carrying the site key. */
  private markCaptchas(body: Element): void {
    for (const spot of Array.from(body.querySelectorAll(CAPTCHA_SPOTS))) {
      const starter = body.ownerDocument.createElement('open-captcha');
      starter.setAttribute('key', spot.getAttribute('data-sitekey') ?? '');
      spot.replaceWith(starter);
    }
  }

  /** Video players stay, on https; any other frame gives way to a link that opens it outside the app. */
  private placeFrames(body: Element, base: string | undefined, label: string | undefined): void {
    for (const frame of Array.from(body.querySelectorAll('iframe'))) {
      const address = frameAddress(frame.getAttribute('src'), base);
      if (address && isVideoFrame(address.href)) {
        frame.setAttribute('src', address.href);
        // A player far down the article must not hold up the text, nor load at all if never reached.
        frame.setAttribute('loading', 'lazy');
        continue;
      }
      if (!address) {
        frame.remove();
        continue;
      }
      const doc = body.ownerDocument;
      const link = doc.createElement('a');
      link.className = 'embed-link';
      link.setAttribute('href', address.href);
      if (label) {
        const text = doc.createElement('span');
        text.className = 'embed-label';
        text.textContent = label;
        link.append(text);
      }
      const host = doc.createElement('span');
      host.className = 'embed-host';
      host.textContent = address.hostname;
      link.append(host);
      frame.replaceWith(link);
    }
  }

  /** The web view must not follow a link by itself: the address moves to `value`, read by the tap handler. */
  private disarmLinks(body: Element, base: string | undefined): void {
    for (const link of Array.from(body.querySelectorAll('a'))) {
      const href = link.getAttribute('href');
      link.removeAttribute('href');
      // A `value` the site wrote itself was never checked as an address.
      link.removeAttribute('value');
      const value = href === null ? undefined : linkValue(href, base);
      if (value === undefined) continue;
      link.setAttribute('value', value);
      // Without `href` an anchor is neither focusable nor announced as a link: the role and the tab stop say so again.
      link.setAttribute('role', 'link');
      link.setAttribute('tabindex', '0');
    }
  }

  private resolveMedia(body: Element, base: string | undefined): void {
    for (const element of Array.from(body.querySelectorAll('img[srcset], source[srcset]'))) {
      const srcset = resolveSrcset(element.getAttribute('srcset') ?? '', base);
      if (srcset) element.setAttribute('srcset', srcset);
      else element.removeAttribute('srcset');
    }
    if (!base) return;
    for (const element of Array.from(body.querySelectorAll('img[src], video[src], audio[src], source[src], video[poster]'))) {
      for (const name of ['src', 'poster']) {
        const value = element.getAttribute(name);
        if (!value || /^[a-z][a-z0-9+.-]*:/i.test(value)) continue;
        try {
          element.setAttribute(name, new URL(value, base).href);
        } catch {
          element.removeAttribute(name);
        }
      }
    }
  }

  /** Of inline styles only the alignment of a paragraph or heading stays, as the classic editor writes it. */
  private keepAlignment(body: Element): void {
    for (const element of Array.from(body.querySelectorAll('[style]'))) {
      const align = element.matches(ALIGNED) ? textAlign(element.getAttribute('style') ?? '') : '';
      element.removeAttribute('style');
      if (ALIGNMENTS.has(align)) element.setAttribute('style', `text-align: ${align};`);
    }
  }

  /** Labels and the like still reach their element once its id carries the prefix. */
  private prefixIdReferences(body: Element): void {
    const selector = ID_REFERENCES.map((name) => `[${name}]`).join(', ');
    for (const element of Array.from(body.querySelectorAll(selector))) {
      for (const name of ID_REFERENCES) {
        const value = element.getAttribute(name);
        if (value === null) continue;
        const ids = value.split(/\s+/).filter(Boolean);
        element.setAttribute(name, ids.map((id) => (id.startsWith(NAMED_PROPS_PREFIX) ? id : bodyId(id))).join(' '));
      }
    }
  }
}

function bodyPurifier(): ReturnType<typeof DOMPurify> {
  const purify = DOMPurify(window);
  if (purify.isSupported) purify.setConfig({ ...CONFIG, RETURN_DOM: true });
  return purify;
}

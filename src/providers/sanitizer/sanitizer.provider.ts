import { Injectable } from '@angular/core';
import DOMPurify, { type Config } from 'dompurify';

/**
 * Article bodies are the site's HTML, and so outside input. The body is shown
 * as trusted HTML (the framework's own filter would strip the forms and the
 * video frames), which makes this the one place that decides what of it may
 * exist in the app's document.
 *
 * Allowed: the ordinary text markup of a post (DOMPurify's HTML profile);
 * pictures, video and audio; embedded players from YouTube, Vimeo and
 * Dailymotion only; forms with their fields, so that Contact Form 7 works;
 * `id`, `class` and `data-*` attributes, which anchors, the form, the
 * native-ad placeholder and the body styles need.
 *
 * Removed: scripts and everything else that can run or load a document
 * (`object`, `embed`, other frames, `srcdoc`, `base`, `meta`, `link`, SVG and
 * MathML), event-handler attributes, `javascript:` and other script
 * addresses, `style` elements and attributes (a body's CSS would restyle or
 * cover the whole app), and every way for the web view to leave by itself: a
 * link's `href` becomes its `value`, forms lose `action` and `method`, and
 * `target`, `formaction` and image maps go.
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

/** What a link may lead to: web pages, and the apps for mail, phone and messages. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'loading', 'referrerpolicy'],
  FORBID_TAGS: ['style', 'area', 'map', 'button', 'template', 'object', 'embed', 'base', 'link', 'meta', 'noscript'],
  FORBID_ATTR: ['style', 'action', 'method', 'formaction', 'formmethod', 'formtarget', 'srcdoc', 'ping', 'target'],
  ALLOW_DATA_ATTR: true,
};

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

/** A link's address as the tap handler reads it, or undefined for one that must stay inert. */
export function linkValue(href: string, base?: string): string | undefined {
  const address = href.trim();
  if (address.startsWith('#')) return address;
  try {
    const url = base ? new URL(address, base) : new URL(address);
    return LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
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

/** Prepares an article's rendered body for display in the app. */
@Injectable({ providedIn: 'root' })
export class SanitizerProvider {
  private readonly purify = DOMPurify(window);

  /**
   * The body to show: the site's HTML with only what the article needs.
   * `base` is the article's own address, against which relative links and
   * pictures are resolved.
   */
  get(html: string | undefined, base?: string): string {
    if (!html || !this.purify.isSupported) return '';
    const body = this.purify.sanitize(html, { ...CONFIG, RETURN_DOM: true });
    if (!body) return '';
    const root = webBase(base);
    this.markCaptchas(body);
    this.keepVideoFrames(body);
    this.disarmLinks(body, root);
    this.resolveMedia(body, root);
    return body.innerHTML;
  }

  /** A reCAPTCHA spot becomes an `open-captcha` starter carrying the site key. */
  private markCaptchas(body: Element): void {
    for (const spot of Array.from(body.querySelectorAll(CAPTCHA_SPOTS))) {
      const starter = body.ownerDocument.createElement('open-captcha');
      starter.setAttribute('key', spot.getAttribute('data-sitekey') ?? '');
      spot.replaceWith(starter);
    }
  }

  private keepVideoFrames(body: Element): void {
    for (const frame of Array.from(body.querySelectorAll('iframe'))) {
      if (!isVideoFrame(frame.getAttribute('src'))) frame.remove();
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
      if (value !== undefined) link.setAttribute('value', value);
    }
  }

  private resolveMedia(body: Element, base: string | undefined): void {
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
}

/*
 * Prepares an article's HTML and turns taps on it into actions: following links, scrolling to
 * anchors, opening pictures, solving the captcha and sending forms. `attach` has to come first,
 * because the texts, the post id and the scroll area are read from the attached view. `tap` picks
 * at most one action from the element hit, and `press` joins its link path. The actions that wait
 * for something outside share the `busy` signal. A captcha token is kept between taps and goes out
 * with a later form.
 */
import { HttpParams } from '@angular/common/http';
import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { IonContent } from '@ionic/angular/ion-content';

import { SETTINGS } from '../../app/settings';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PhotoViewer } from '../../platform/photo-viewer';
import { Platform } from '../../platform/platform';
import { Toaster } from '../../platform/toast';
import { CoreProvider, safeJson, SiteAnswer, type SiteFailure } from '../../providers/core/core.provider';
import { joinAddress } from '../../providers/core/site-address';
import { isRecord, parseErrorAnswer, type FormAnswer, type PostRecord } from '../../providers/core/site-records';
import { DeeplinksProvider } from '../../providers/deeplinks/deeplinks.provider';
import { SanitizerProvider } from '../../providers/sanitizer/sanitizer.provider';
import { isWebAddress } from './article';
import { anchorTarget, captchaScript, captchaToken, contactFormId, formBody, formFields } from './body-actions';

const ANCHOR_OFFSET_PX = 10;
const ANCHOR_SCROLL_MS = 300;

/** What the body needs of its screen. */
export interface BodyView {
  content(): IonContent | undefined;
  /** The scroll area's element, where the body's anchors are looked for. */
  scrollArea(): HTMLElement | undefined;
  /** The shown post's id, left out when a link is resolved. */
  postId(): unknown;
  texts(): { captcha?: string; spam?: string; embed?: string };
}

/**
 * The article body: prepared for display, and every tap on it (links, in-article
 * anchors, pictures, the captcha and Contact Form 7 forms), since the web view
 * follows nothing by itself. One per article screen.
 */
@Injectable()
export class ArticleBody {
  private readonly core = inject(CoreProvider);
  private readonly platform = inject(Platform);
  private readonly toaster = inject(Toaster);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly deeplinks = inject(DeeplinksProvider);
  private readonly sanitizer = inject(SanitizerProvider);
  private readonly destroyRef = inject(DestroyRef);

  /** Whether a body action is under way. */
  readonly busy = signal(false);
  private view?: BodyView;
  /**
   * The latest captcha token, held until the site has answered a form.
   */
  private recaptcha?: string;

  attach(view: BodyView): void {
    this.view = view;
  }

  /** The record's body through the sanitizer, as the HTML the screen shows. */
  prepare(record: PostRecord): string {
    // An address that is not a web address is left out instead of being handed to the sanitizer.
    const link = isWebAddress(record.link) ? record.link : undefined;
    return this.sanitizer.get(record.content?.rendered, link, { embed: this.view?.texts().embed });
  }

  /** A tap on the body or the featured picture. */
  tap(event: Event): void {
    const tapped = event.target;
    if (!(tapped instanceof Element)) return;
    // Links come first, so a picture inside a link follows the link instead of opening the viewer.
    // `closest` also catches taps on text nested in the link.
    const link = tapped.closest('a');
    if (link) return this.followLink(link);
    if (tapped instanceof HTMLImageElement) return this.showPicture(tapped);
    const captcha = tapped.closest('open-captcha');
    if (captcha) return this.openCaptcha(captcha.getAttribute('key') ?? '');
    if (tapped instanceof HTMLInputElement && tapped.type === 'submit' && tapped.classList.contains('wpcf7-submit') && tapped.form) {
      // Keeps the web view from submitting the form itself, which would navigate away from the
      // app.
      event.preventDefault();
      this.submitForm(tapped.form);
    }
  }

  /** Enter on a body link that has the focus: the keyboard's tap, since the link has no `href` to follow. */
  press(event: KeyboardEvent): void {
    const pressed = event.target;
    if (!(pressed instanceof HTMLAnchorElement) || !pressed.hasAttribute('value')) return;
    event.preventDefault();
    this.followLink(pressed);
  }

  private followLink(link: HTMLAnchorElement): void {
    const address = link.getAttribute('value');
    if (!address) return;
    // Anchors stay inside the article and never set `busy`.
    if (address.startsWith('#')) return this.scrollToAnchor(address);
    this.busy.set(true);
    void this.deeplinks.follow(address, this.view?.postId(), address).then(() => this.busy.set(false));
  }

  private scrollToAnchor(address: string): void {
    const content = this.view?.content();
    const area = this.view?.scrollArea();
    const target = area ? anchorTarget(area, address) : undefined;
    if (!content || !target) return;
    void content.getScrollElement().then((scroller) => {
      // Both tops are relative to the viewport, so their difference plus the current scroll gives
      // the position in the content. With the target at 500, the scroller at 100 and 200 already
      // scrolled, that is 600, and the scroll goes to 590.
      const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      void content.scrollToPoint(null, top - ANCHOR_OFFSET_PX, ANCHOR_SCROLL_MS);
    });
  }

  private showPicture(picture: HTMLImageElement): void {
    const src = picture.getAttribute('src');
    if (!this.platform.isDevice || !src) return;
    this.busy.set(true);
    // The site is asked for the picture's final address first, and the viewer opens only if the
    // answer is a non-empty JSON string.
    this.core.request('m_tools/final_url', { search: new HttpParams().set('url', src) }).subscribe({
      next: (answer) => {
        this.busy.set(false);
        const url = safeJson(answer.body);
        if (typeof url === 'string' && url) void this.photoViewer.show(url, picture.getAttribute('title') ?? undefined);
      },
      error: () => this.busy.set(false),
    });
  }

  /** Opens the site's captcha page hidden, turns it into the reCAPTCHA widget and waits for the token. */
  private openCaptcha(key: string): void {
    const root = this.core.getConfig('root_endpoint');
    if (!this.platform.isDevice || !key || typeof root !== 'string' || !root) return;
    const captchaWindow = this.inAppBrowser.open(joinAddress(root, 'quorvel'), {
      hidden: true,
      location: false,
      zoom: false,
      hardwareBack: false,
      wideViewport: false,
    });
    if (!captchaWindow) return;
    this.busy.set(true);
    const sentinel = SETTINGS.captcha.sentinelPrefix;
    // The token arrives in the address of a page the window starts to load; addresses without one
    // are ignored. The subscriptions end with the article screen.
    captchaWindow.loadStart.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ url }) => {
      const token = captchaToken(url, sentinel);
      if (token === undefined) return;
      this.recaptcha = token;
      void this.toaster.show(this.view?.texts().captcha ?? '', { duration: 'long' });
    });
    captchaWindow.loadError.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      captchaWindow.close();
      this.busy.set(false);
    });
    // The window was opened hidden and appears only now, once the page has loaded and the widget
    // script has been handed over. It is shown without waiting for the script's result.
    captchaWindow.loadStop.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      void captchaWindow.executeScript(captchaScript(key, sentinel, SETTINGS.captcha.scriptUrl)).catch(() => undefined);
      this.busy.set(false);
      captchaWindow.show();
    });
  }

  /** Sends a Contact Form 7 form through the site's feedback route. */
  private submitForm(form: HTMLFormElement): void {
    const fields = formFields(form);
    // The form names itself through its `_wpcf7` field; without a usable id nothing is sent.
    const formId = contactFormId(fields['_wpcf7']);
    if (!formId) return;
    if (this.recaptcha) fields['g-recaptcha-response'] = this.recaptcha;
    this.busy.set(true);
    this.core.requestRoot(`contact-form-7/v1/contact-forms/${formId}/feedback`, { method: 'POST', body: formBody(fields) }).subscribe({
      next: (answer) => {
        // Dropped after any successful answer, whatever its status, so the next form needs a new
        // token. A failed request keeps it.
        this.recaptcha = undefined;
        const reply = safeJson(answer.body);
        const result: FormAnswer = isRecord(reply) ? reply : {};
        // Spam gets the screen's own text; every other status shows the message from the site.
        const message = result.status === 'spam' ? this.view?.texts().spam : result.message;
        this.toast(typeof message === 'string' ? message : undefined);
        // Cleared only once the mail is sent, so the reader keeps what was typed when the site
        // turns the form down.
        if (result.status === 'mail_sent') form.reset();
        this.busy.set(false);
      },
      error: (failure: SiteFailure) => {
        // Only a failure that carries an answer from the site has a message to show; others just
        // end the busy state.
        if (failure instanceof SiteAnswer) this.toast(parseErrorAnswer(failure.body).message);
        this.busy.set(false);
      },
    });
  }

  private toast(message: string | undefined): void {
    if (message) void this.toaster.show(message, { duration: 'short' });
  }
}

import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { Ads, type NativeAdEvent } from '../../platform/ads';
import { Platform } from '../../platform/platform';
import { CoreProvider } from '../../providers/core/core.provider';
import { bodyId, SanitizerProvider } from '../../providers/sanitizer/sanitizer.provider';

/** Pause commands of the embedded players, in the order they are posted. */
export const PAUSE_MESSAGES = [
  '{"event":"command","func":"pauseVideo","args":""}',
  '{"method":"pause"}',
  '{"command":"pause","parameters":[]}',
] as const;

const SECOND_MEASURE_MS = 500;

/** The native-ad placeholder as the site writes it, once the body is prepared. */
const NATIVE_PLACEHOLDER = `#${bodyId('facebook-native')}`;

/** A configuration count (`ads_after`, `detail_count`) as a number; an empty text is 0, anything else unusable. */
function configCount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** Whether this article entry is due an interstitial. */
export function interstitialDue(adsAfter: unknown, count: unknown): boolean {
  return configCount(adsAfter) <= configCount(count);
}

export interface ClickAreaInput {
  /** Placeholder offsets from the left and top of the whole scrolled content. */
  left: number;
  top: number;
  width: number;
  height: number;
  scrollLeft: number;
  scrollTop: number;
  /** Top of the scroll area within the window, and its visible height. */
  contentTop: number;
  contentHeight: number;
}

/** The native ad's tappable rectangle in window coordinates, cut to the visible part of the scroll area. */
export function nativeClickArea(input: ClickAreaInput): [number, number, number, number] {
  const x = input.left - input.scrollLeft;
  let y = input.top - input.scrollTop;
  let h = input.height;
  if (y < 0 && y + h > -input.contentTop) {
    h = h + y;
    y = 0;
  }
  if (y + h > input.contentHeight) h = input.contentHeight - y;
  return [x, y + input.contentTop, input.width, h];
}

/** Pauses every embedded player, video and audio of the document. */
export function stopMedia(doc: Document = document): void {
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    try {
      const player = frame.contentWindow;
      if (!player) continue;
      for (const message of PAUSE_MESSAGES) player.postMessage(message, '*');
    } catch {
      // A frame whose window cannot be reached is skipped.
    }
  }
  for (const media of Array.from(doc.querySelectorAll('video, audio'))) {
    (media as HTMLMediaElement).pause();
  }
}

/** A view of the root navigation stack, as far as the banner step looks at it. */
interface StackView {
  element?: HTMLElement;
}

interface StackElement extends HTMLElement {
  getActive(): Promise<StackView | undefined>;
  getPrevious(view?: StackView): Promise<StackView | undefined>;
}

function isArticle(view: StackView | undefined): boolean {
  return view?.element?.localName === 'page-detail';
}

/**
 * The ads and media around one article screen: interstitial counting, the
 * rewarded video, the native ad inside the body, the banner when the reader
 * leaves, and pausing the players. Ads run only on a device and tolerate
 * every failure; pausing works everywhere.
 */
@Injectable()
export class ArticleAds {
  private readonly ads = inject(Ads);
  private readonly platform = inject(Platform);
  private readonly core = inject(CoreProvider);
  private readonly sanitizer = inject(SanitizerProvider);

  /** Whether a rewarded video has loaded and can be shown (the "Ads" badge). */
  readonly isRewards = signal(false);

  private nativeID?: string;
  private scrollArea: () => HTMLIonContentElement | undefined = () => undefined;
  private readonly built = new Subscription();
  private entered?: Subscription;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /** Set-up when the screen is built. */
  build(scrollArea: () => HTMLIonContentElement | undefined): void {
    this.scrollArea = scrollArea;
    void this.platform.ready().then(() => {
      if (this.destroyed) return;
      this.built.add(this.platform.pause.subscribe(() => stopMedia()));
      if (!this.platform.isDevice) return;
      if (this.ads.admob) {
        void this.ads
          .isReady('interstitial')
          .then((ready) => (ready ? this.ads.show('interstitial') : undefined))
          .catch(() => undefined);
      }
      this.prepareRewards();
    });
  }

  prepareRewards(): void {
    this.built.add(this.ads.rewardedLoaded.subscribe(() => this.isRewards.set(true)));
    this.built.add(
      this.ads.rewardedClosed.subscribe(() => {
        this.isRewards.set(false);
        this.ads.load('rewards').catch(() => undefined);
      }),
    );
  }

  /** Shows the rewarded video when it is ready; nothing is granted for watching. */
  async rewards(): Promise<void> {
    try {
      if (await this.ads.isReady('rewards')) await this.ads.show('rewards');
    } catch {
      // An ad that fails is no concern of the reader's.
    }
  }

  /** Each time the screen becomes the active one. */
  async enter(): Promise<void> {
    if (!this.platform.isDevice) return;
    await this.platform.ready();
    if (this.destroyed) return;
    if (this.ads.admob) {
      if (!this.isRewards() && this.ads.hasUnit('rewards')) this.ads.load('rewards').catch(() => undefined);
      if (interstitialDue(this.core.getConfig('ads_after'), this.core.getConfig('detail_count'))) {
        this.core.patchConfig('detail_count', 0);
        if (this.ads.hasUnit('interstitial')) this.ads.load('interstitial').catch(() => undefined);
      }
    }
    void this.updateNativeClick();
    this.entered?.unsubscribe();
    this.entered = new Subscription();
    this.entered.add(this.ads.nativeLoaded.subscribe((event) => void this.createFacebookNative(event)));
    this.entered.add(this.platform.orientation.subscribe(() => void this.updateNativeClick()));
    const count = this.core.getConfig('detail_count');
    this.core.patchConfig('detail_count', typeof count === 'number' && count !== 0 ? count + 1 : 1);
  }

  /** When the screen is about to stop being the active one. */
  leave(): void {
    stopMedia();
    this.entered?.unsubscribe();
    this.entered = undefined;
    this.removeNativeClick();
  }

  /** When the screen has stopped being the active one: the banner comes back unless an article lies on an article. */
  async left(host: HTMLElement): Promise<void> {
    if (!this.platform.isDevice) return;
    await this.platform.ready();
    if (!this.ads.admob || !this.ads.hasUnit('banner')) return;
    const stack = host.closest('ion-nav') as StackElement | null;
    const active = await stack?.getActive();
    const below = active ? await stack?.getPrevious(active) : undefined;
    if (isArticle(active) && isArticle(below)) return;
    this.ads.load('banner').catch(() => undefined);
  }

  /** Looks for the native-ad placeholder in the site's raw body and asks for its ad. */
  async findNative(rawBody: string | undefined): Promise<void> {
    if (!rawBody) return;
    await this.platform.ready();
    if (this.destroyed || !this.ads.native) return;
    // A parsed document loads and runs nothing.
    const placeholder = new DOMParser().parseFromString(rawBody, 'text/html').getElementById('facebook-native');
    if (!placeholder) return;
    this.nativeID = placeholder.getAttribute(this.platform.is('ios') ? 'data-ios' : 'data-android') ?? undefined;
    if (this.nativeID) this.ads.createNative(this.nativeID).catch(() => undefined);
  }

  /** Fills the placeholder from a loaded native ad and makes it visible. */
  async createFacebookNative(event: NativeAdEvent): Promise<void> {
    const placeholder = this.scrollArea()?.querySelector(NATIVE_PLACEHOLDER);
    const ad = event.adRes;
    if (!placeholder || !ad || !this.ads.native) return;
    const part = (name: string) => placeholder.querySelector(`.${name}`);
    if (ad.icon?.url) part('native-icon')?.setAttribute('src', ad.icon.url);
    // The ad network's title is outside text too: shown as the site's titles are.
    if (ad.title !== undefined) {
      const title = part('native-title');
      if (title) title.innerHTML = this.sanitizer.richText(ad.title);
    }
    if (ad.coverImage?.url) part('native-cover')?.setAttribute('src', ad.coverImage.url);
    if (ad.socialContext !== undefined) part('native-social')?.replaceChildren(ad.socialContext);
    if (ad.body !== undefined) part('native-body')?.replaceChildren(ad.body);
    if (ad.buttonText !== undefined) part('native-button')?.replaceChildren(ad.buttonText);
    placeholder.className = 'has-native';
    await this.updateNativeClick();
  }

  /** Passes the placeholder's visible rectangle to the native-ads plug-in, and once more a little later. */
  async updateNativeClick(repeat = true): Promise<void> {
    const content = this.scrollArea();
    const placeholder = content?.querySelector<HTMLElement>(NATIVE_PLACEHOLDER);
    if (!content || !placeholder || !placeholder.className || !this.ads.native || !this.nativeID || this.destroyed) return;
    const scroller = await content.getScrollElement();
    const box = content.getBoundingClientRect();
    const place = placeholder.getBoundingClientRect();
    const frame = scroller.getBoundingClientRect();
    const area = nativeClickArea({
      left: place.left - frame.left + scroller.scrollLeft,
      top: place.top - frame.top + scroller.scrollTop,
      width: placeholder.clientWidth,
      height: placeholder.clientHeight,
      scrollLeft: scroller.scrollLeft,
      scrollTop: scroller.scrollTop,
      contentTop: box.top,
      contentHeight: scroller.clientHeight,
    });
    this.ads.setNativeClickArea(this.nativeID, ...area).catch(() => undefined);
    if (repeat) setTimeout(() => void this.updateNativeClick(false), SECOND_MEASURE_MS);
  }

  removeNativeClick(): void {
    if (this.nativeID && this.ads.native) this.ads.setNativeClickArea(this.nativeID, 0, 0, 0, 0).catch(() => undefined);
  }

  private destroy(): void {
    this.destroyed = true;
    this.built.unsubscribe();
    this.entered?.unsubscribe();
    if (this.nativeID && this.ads.native) this.ads.removeNative(this.nativeID).catch(() => undefined);
  }
}

import { DestroyRef, ElementRef, inject, Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

import { Ads } from '../../platform/ads';
import { readNativeAdEvent } from '../../platform/native-ads';
import { Platform } from '../../platform/platform';
import { bodyId, SanitizerProvider } from '../../providers/sanitizer/sanitizer.provider';

/** The native-ad placeholder as the site writes it, once the body is prepared. */
const NATIVE_PLACEHOLDER = `#${bodyId('facebook-native')}`;

/** Layout may still be moving (font size, panel, orientation): the rectangle is measured once more after this. */
export const SECOND_MEASURE_MS = 500;

/**
 * The attribute on the screen that says a native ad can come, and for which
 * platform's placement id. The body styles keep the placeholder's space from
 * the first paint when it carries an id for that platform, so that the ad
 * arriving later never pushes the text the reader is looking at.
 */
export const NATIVE_SLOT_ATTRIBUTE = 'data-native-slot';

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

/** The placement id a placeholder carries for the platform: `data-ios` on iOS, `data-android` on every other one. */
export function placementId(placeholder: Element, ios: boolean): string | undefined {
  return placeholder.getAttribute(ios ? 'data-ios' : 'data-android') || undefined;
}

/**
 * The Facebook native ad of one article screen: found in the site's raw body,
 * filled into the placeholder when the plug-in reports it, and its tappable
 * rectangle kept in step with scrolling while the screen is active (empty
 * otherwise, so that it never catches taps meant for another screen).
 */
@Injectable()
export class ArticleNativeAd {
  private readonly ads = inject(Ads);
  private readonly platform = inject(Platform);
  private readonly sanitizer = inject(SanitizerProvider);

  private nativeID?: string;
  private scrollArea: () => HTMLElement | undefined = () => undefined;
  private entered?: Subscription;
  private active = false;
  private secondMeasure?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    // Known before the body is first drawn, so the placeholder never opens up under the reader.
    if (this.platform.isDevice && this.ads.native) {
      const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
      host.setAttribute(NATIVE_SLOT_ATTRIBUTE, this.platform.is('ios') ? 'ios' : 'android');
    }
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /** The placement id of the ad found in the body, if any. */
  get placement(): string | undefined {
    return this.nativeID;
  }

  /** The scroll area that holds the shown body (an `ion-content`). */
  attach(scrollArea: () => HTMLElement | undefined): void {
    this.scrollArea = scrollArea;
  }

  /** Looks for the placeholder in the site's raw body and asks for its ad. */
  async findNative(rawBody: unknown): Promise<void> {
    if (typeof rawBody !== 'string' || !rawBody || !this.platform.isDevice) return;
    await this.platform.ready();
    if (this.destroyed || !this.ads.native) return;
    // A parsed document loads and runs nothing.
    const placeholder = new DOMParser().parseFromString(rawBody, 'text/html').getElementById('facebook-native');
    if (!placeholder) return;
    this.nativeID = placementId(placeholder, this.platform.is('ios'));
    if (this.nativeID) this.ads.createNative(this.nativeID).catch(() => undefined);
  }

  /** Each entry: the rectangle, and listening for the ad and for turns of the screen until the leave. */
  enter(): void {
    this.entered?.unsubscribe();
    this.active = true;
    void this.updateNativeClick();
    this.entered = new Subscription();
    this.entered.add(this.ads.nativeLoaded.subscribe((event) => void this.createFacebookNative(event)));
    this.entered.add(this.platform.orientation.subscribe(() => void this.updateNativeClick()));
  }

  /** When the screen is about to stop being the active one. */
  leave(): void {
    this.active = false;
    clearTimeout(this.secondMeasure);
    this.entered?.unsubscribe();
    this.entered = undefined;
    this.removeNativeClick();
  }

  /**
   * Fills the placeholder from a loaded native ad and makes it visible. The
   * ad's fields are checked again here: whatever the plug-in sends, only text
   * and web pictures reach the page, and the title goes through the same
   * sanitizer as the site's titles.
   */
  async createFacebookNative(event: unknown): Promise<void> {
    const placeholder = this.scrollArea()?.querySelector<HTMLElement>(NATIVE_PLACEHOLDER);
    const ad = readNativeAdEvent(event).adRes;
    if (!placeholder || !ad || !this.ads.native) return;
    const part = (name: string) => placeholder.querySelector(`.${name}`);
    if (ad.icon?.url) part('native-icon')?.setAttribute('src', ad.icon.url);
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

  /** Passes the placeholder's visible rectangle to the plug-in, and when `repeat`, once more a little later. */
  async updateNativeClick(repeat = true): Promise<void> {
    const content = this.scrollArea() as HTMLIonContentElement | undefined;
    const placeholder = content?.querySelector<HTMLElement>(NATIVE_PLACEHOLDER);
    if (!this.measurable(content, placeholder)) return;
    const scroller = await content!.getScrollElement();
    // The reader may have left while the scroll element was fetched.
    if (!this.measurable(content, placeholder)) return;
    const box = content!.getBoundingClientRect();
    const place = placeholder!.getBoundingClientRect();
    const frame = scroller.getBoundingClientRect();
    const area = nativeClickArea({
      left: place.left - frame.left + scroller.scrollLeft,
      top: place.top - frame.top + scroller.scrollTop,
      width: placeholder!.clientWidth,
      height: placeholder!.clientHeight,
      scrollLeft: scroller.scrollLeft,
      scrollTop: scroller.scrollTop,
      contentTop: box.top,
      contentHeight: scroller.clientHeight,
    });
    this.ads.setNativeClickArea(this.nativeID!, ...area).catch(() => undefined);
    if (repeat) {
      clearTimeout(this.secondMeasure);
      this.secondMeasure = setTimeout(() => void this.updateNativeClick(false), SECOND_MEASURE_MS);
    }
  }

  /** An empty rectangle: the ad catches no taps. */
  removeNativeClick(): void {
    if (this.nativeID && this.ads.native) this.ads.setNativeClickArea(this.nativeID, 0, 0, 0, 0).catch(() => undefined);
  }

  private measurable(content: HTMLElement | undefined, placeholder: HTMLElement | null | undefined): boolean {
    return !!content && !!placeholder?.className && this.ads.native && !!this.nativeID && this.active && !this.destroyed;
  }

  private destroy(): void {
    this.destroyed = true;
    this.active = false;
    clearTimeout(this.secondMeasure);
    this.entered?.unsubscribe();
    if (this.nativeID && this.ads.native) this.ads.removeNative(this.nativeID).catch(() => undefined);
  }
}

import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { EMPTY, filter, fromEvent, map, type Observable } from 'rxjs';

/** What the native-ads bridge reports when a native ad has loaded (`adRes` of its document event). */
export interface NativeAdContent {
  icon?: { url?: string };
  title?: string;
  coverImage?: { url?: string };
  socialContext?: string;
  body?: string;
  buttonText?: string;
}

/** The document event of a loaded native ad. */
export interface NativeAdEvent {
  adRes?: NativeAdContent;
}

/** The document event the native side fires once a native ad has loaded. */
export const NATIVE_LOADED_EVENT = 'quorvel.native.loaded';

/** The name the native shell registers its native-ads bridge under. */
export const NATIVE_ADS_BRIDGE = 'QuorvelNativeAds';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Only web pictures: a `javascript:` or `data:` address from the ad network never reaches an `src`. */
function picture(value: unknown): { url: string } | undefined {
  const url = isRecord(value) ? text(value['url']) : undefined;
  if (!url) return undefined;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:' ? { url } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The ad of a native-ad event as far as it can be shown: texts that are text,
 * pictures with web addresses. Anything else the native side sends is left out.
 */
export function readNativeAdEvent(event: unknown): NativeAdEvent {
  // Capacitor copies the event's data onto the event itself; a CustomEvent carries it as `detail`.
  const source = event as { adRes?: unknown; detail?: unknown } | null | undefined;
  const ad = source?.adRes ?? (isRecord(source?.detail) ? source.detail['adRes'] : undefined);
  if (!isRecord(ad)) return {};
  const content: NativeAdContent = {};
  const icon = picture(ad['icon']);
  const cover = picture(ad['coverImage']);
  if (icon) content.icon = icon;
  if (cover) content.coverImage = cover;
  for (const key of ['title', 'socialContext', 'body', 'buttonText'] as const) {
    const value = text(ad[key]);
    if (value !== undefined) content[key] = value;
  }
  return { adRes: content };
}

/**
 * Facebook Audience Network native ads. No maintained Capacitor or Cordova
 * plug-in exists for them, so the app speaks to a small native bridge that the
 * native projects may provide; without one, nothing loads.
 */
export abstract class NativeAds {
  /** Whether a native-ads bridge is present. */
  abstract readonly available: boolean;
  /** Asks for a native ad for the placement; `loaded` reports it. */
  abstract create(placementId: string): Promise<void>;
  /** The tappable rectangle of the shown native ad, in CSS pixels of the web view's window. */
  abstract setClickArea(placementId: string, x: number, y: number, width: number, height: number): Promise<void>;
  /** Removes the native ad of the placement. */
  abstract remove(placementId: string): Promise<void>;
  /** A native ad has loaded; its fields are already checked. */
  abstract readonly loaded: Observable<NativeAdEvent>;
}

/** A browser shows no native ads. */
@Injectable()
export class WebNativeAds extends NativeAds {
  readonly available = false;
  readonly loaded: Observable<NativeAdEvent> = EMPTY;

  async create(): Promise<void> {
    // No native ads in a browser.
  }

  async setClickArea(): Promise<void> {
    // No native ads in a browser.
  }

  async remove(): Promise<void> {
    // No native ads in a browser.
  }
}

/** The bridge's methods, as a native Capacitor plug-in named `QuorvelNativeAds` implements them. */
export interface NativeAdsBridge {
  create(options: { placementId: string }): Promise<void>;
  setClickArea(options: { placementId: string; x: number; y: number; width: number; height: number }): Promise<void>;
  remove(options: { placementId: string }): Promise<void>;
}

/**
 * The native bridge when the native project registers one. Its loaded ads
 * arrive as the document event, which the native side fires with
 * `bridge.triggerDocumentJSEvent("quorvel.native.loaded", json)`.
 */
@Injectable()
export class DeviceNativeAds extends NativeAds {
  private bridge?: NativeAdsBridge;

  get available(): boolean {
    return Capacitor.isPluginAvailable(NATIVE_ADS_BRIDGE);
  }

  readonly loaded: Observable<NativeAdEvent> = fromEvent(document, NATIVE_LOADED_EVENT).pipe(
    filter(() => this.available),
    map((event) => readNativeAdEvent(event)),
  );

  async create(placementId: string): Promise<void> {
    await this.plugin()?.create({ placementId });
  }

  async setClickArea(placementId: string, x: number, y: number, width: number, height: number): Promise<void> {
    await this.plugin()?.setClickArea({ placementId, x, y, width, height });
  }

  async remove(placementId: string): Promise<void> {
    await this.plugin()?.remove({ placementId });
  }

  private plugin(): NativeAdsBridge | undefined {
    if (!this.available) return undefined;
    this.bridge ??= registerPlugin<NativeAdsBridge>(NATIVE_ADS_BRIDGE);
    return this.bridge;
  }
}

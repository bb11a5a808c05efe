/*
 * Provides in-memory versions of the app's device services, injected under the real services'
 * tokens so the code under test does not notice the swap. Calls made by that code are kept in
 * arrays, maps or counters for the test to read back. In the other direction, the test steers the
 * fakes through public fields: flags that make a call fail, preset answers, and subjects or stored
 * handlers it fires by hand. That state lives on the instance, so a test has to set it before the
 * code under test reads it.
 */
import { Injectable, type Provider } from '@angular/core';
import { Subject } from 'rxjs';

import { Ads, type AdKind, type AdSettings, type NativeAdEvent } from '../platform/ads';
import { Analytics } from '../platform/analytics';
import { AppVersion } from '../platform/app-version';
import { SystemBrowser } from '../platform/browser';
import { DeepLinkListener } from '../platform/deep-links';
import { FacebookLogin, type FacebookSignIn } from '../platform/facebook-login';
import { InAppBrowser, type BrowserLoadEvent, type InAppBrowserOptions, type InAppBrowserWindow } from '../platform/in-app-browser';
import { NativeAds, WebNativeAds } from '../platform/native-ads';
import { PhotoViewer } from '../platform/photo-viewer';
import { PictureStore, type PictureData, type PictureEntry } from '../platform/picture-store';
import { ShareSheet, type ShareContent, type ShareOutcome } from '../platform/share';
import { Platform, type OperatingSystem } from '../platform/platform';
import { Push, type PushPayload, type PushTags } from '../platform/push';
import { SystemBars } from '../platform/splash';
import { Store } from '../platform/store';
import { Toaster, type ToastOptions } from '../platform/toast';
import { WebViewCache } from '../platform/webview-cache';

/** An in-memory store whose writes, removals and walks can each be told to fail. */
@Injectable()
export class MemoryStore extends Store {
  readonly data = new Map<string, unknown>();
  failWrites = false;
  failRemoves = false;
  /** Fails a walk after handing out this many entries (0: before the first). */
  failWalkAfter?: number;

  async get<T>(key: string): Promise<T | undefined> {
    // Cloned on the way out as on the way in, so a caller that changes the result does not alter
    // the stored value. A missing key gives undefined.
    return structuredClone(this.data.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the old value in place.
    if (this.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    if (this.failRemoves) throw new DOMException('Transaction aborted', 'AbortError');
    this.data.delete(key);
  }

  async walk(visit: (key: string, value: unknown) => void): Promise<void> {
    // The keys are copied and sorted before the first visit, so the walk order does not depend on
    // insertion order and keys added by `visit` are not walked.
    await this.walkKeys([...this.data.keys()].sort(), visit);
  }

  async walkPrefix(prefix: string, visit: (key: string, value: unknown) => void): Promise<void> {
    await this.walkKeys([...this.data.keys()].filter((key) => key.startsWith(prefix)).sort(), visit);
  }

  private async walkKeys(keys: string[], visit: (key: string, value: unknown) => void): Promise<void> {
    for (const [handed, key] of keys.entries()) {
      // `handed` counts the entries already visited. With three keys and `failWalkAfter` 2, the
      // first two are visited and the third step throws; with 3 the walk ends normally.
      if (this.failWalkAfter !== undefined && handed >= this.failWalkAfter) {
        throw new DOMException('Cursor failed', 'UnknownError');
      }
      visit(key, structuredClone(this.data.get(key)));
    }
  }
}

/** Kept pictures in memory; a write can be told to fail as a full device does. */
@Injectable()
export class MemoryPictureStore extends PictureStore {
  readonly pictures = new Map<string, PictureData & { time: number }>();
  /** Whether every write fails with the quota error. */
  full = false;
  failReads = false;

  async get(url: string): Promise<PictureData | undefined> {
    if (this.failReads) throw new DOMException('Read failed', 'UnknownError');
    const kept = this.pictures.get(url);
    // Leaves `time` out of the answer; it is seen through `entries`. The bytes themselves are
    // handed over without a copy.
    return kept && { type: kept.type, data: kept.data };
  }

  async put(url: string, picture: PictureData, time: number): Promise<void> {
    if (this.full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    // The spread makes a new entry, so a later `touch` changes the time here and not on the
    // caller's object. A second put for the same url replaces picture and time together.
    this.pictures.set(url, { ...picture, time });
  }

  async touch(url: string, time: number): Promise<void> {
    const kept = this.pictures.get(url);
    // An unknown url is ignored, so touching never creates an entry.
    if (kept) kept.time = time;
  }

  async remove(url: string): Promise<void> {
    this.pictures.delete(url);
  }

  async entries(): Promise<PictureEntry[]> {
    // The size is computed from the stored bytes, so a test that fills `pictures` directly has no
    // size to keep in step.
    return [...this.pictures].map(([url, kept]) => ({ url, size: kept.data.byteLength, time: kept.time }));
  }
}

/**
 * One record for both ways of showing a toast: `show` stores the duration option as given,
 * `present` stores a number of milliseconds.
 */
export interface ShownToast {
  message: string;
  duration: ToastOptions['duration'] | number;
  position: 'center' | 'bottom';
}

@Injectable()
export class FakeToaster extends Toaster {
  readonly shown: ShownToast[] = [];

  async show(message: string, options: ToastOptions): Promise<void> {
    this.shown.push({ message, duration: options.duration, position: options.position ?? 'center' });
  }

  async present(message: string, durationMs: number, position: 'center' | 'bottom' = 'center'): Promise<void> {
    this.shown.push({ message, duration: durationMs, position });
  }

  messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

@Injectable()
export class FakePlatform extends Platform {
  isDevice = false;
  os?: OperatingSystem;
  reloads = 0;
  /**
   * Plain subjects do not replay, so a test must emit after the code under test has subscribed.
   */
  readonly pause = new Subject<void>();
  readonly orientation = new Subject<void>();

  is(os: OperatingSystem): boolean {
    // While `os` is unset, asking for a system such as 'android' answers false.
    return this.os === os;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  reload(): void {
    this.reloads++;
  }
}

@Injectable()
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

@Injectable()
export class FakeSystemBars extends SystemBars {
  splashHidden = 0;
  styled = 0;

  async hideSplash(): Promise<void> {
    this.splashHidden++;
  }

  async styleDefault(): Promise<void> {
    this.styled++;
  }
}

@Injectable()
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    // The content is recorded whatever the outcome, so a test can also check what was offered in a
    // share that did not go through.
    return this.outcome;
  }
}

@Injectable()
export class FakeAppVersion extends AppVersion {
  available = true;
  version = '1.0.0';

  async getVersionNumber(): Promise<string> {
    return this.version;
  }
}

@Injectable()
export class FakeDeepLinkListener extends DeepLinkListener {
  available = true;
  handler?: (url: string) => void;
  subscriptions = 0;

  async onFirstLink(handler: (url: string) => void): Promise<void> {
    this.subscriptions++;
    // Wraps the handler so that it fires once. The field is cleared before the call, so a handler
    // that subscribes again while running keeps its new subscription.
    this.handler = (url) => {
      this.handler = undefined;
      handler(url);
    };
  }
}

@Injectable()
export class FakeWebViewCache extends WebViewCache {
  available = true;
  fails = false;
  cleared = 0;

  async clear(): Promise<void> {
    // A failing clear is not counted; `cleared` holds successful ones only.
    if (this.fails) throw new Error('clear failed');
    this.cleared++;
  }
}

/** One window of the fake in-app browser; tests fire its load events by hand. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  readonly starts = new Subject<BrowserLoadEvent>();
  readonly stops = new Subject<BrowserLoadEvent>();
  readonly errors = new Subject<BrowserLoadEvent>();
  /**
   * The window's user sees only observables, while the test emits through the subjects above, for
   * example with `starts.next(...)`.
   */
  readonly loadStart = this.starts.asObservable();
  readonly loadStop = this.stops.asObservable();
  readonly loadError = this.errors.asObservable();
  readonly scripts: string[] = [];
  shown = false;
  closed = false;

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  async executeScript(code: string): Promise<unknown> {
    // Scripts are recorded and not run, and the result is undefined each time.
    this.scripts.push(code);
    return undefined;
  }

  show(): void {
    this.shown = true;
  }

  close(): void {
    this.closed = true;
  }
}

@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  available = true;
  readonly windows: FakeBrowserWindow[] = [];

  open(url: string, options: InAppBrowserOptions): FakeBrowserWindow | undefined {
    // With the plug-in unavailable the caller gets undefined and nothing is added to `windows`.
    if (!this.available) return undefined;
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }
}

@Injectable()
export class FakePhotoViewer extends PhotoViewer {
  available = true;
  readonly shown: { url: string; title?: string }[] = [];

  async show(url: string, title?: string): Promise<void> {
    this.shown.push({ url, title });
  }
}

@Injectable()
export class FakeAnalytics extends Analytics {
  available = true;
  /**
   * Each entry is the call's short name followed by its arguments, in call order:
   * `trackView('Home', '', true)` adds `['view', 'Home', '', true]`.
   */
  readonly calls: unknown[][] = [];

  async startTrackerWithId(id: string): Promise<void> {
    this.calls.push(['start', id]);
  }

  async setAppVersion(version: string): Promise<void> {
    this.calls.push(['version', version]);
  }

  async trackView(title: string, campaignUrl: string, newSession: boolean): Promise<void> {
    this.calls.push(['view', title, campaignUrl, newSession]);
  }
}

/** Ads that record what the article asked of them; `admob`, `native` and the units are set by the test. */
@Injectable()
export class FakeAds extends Ads {
  admob = false;
  native = false;
  units = new Set<AdKind>();
  /**
   * Filled by the test alone: `load` records the request but does not make a kind ready, so
   * `isReady` stays false until the kind is added here.
   */
  ready = new Set<AdKind>();
  /**
   * One log shared by the recording methods, so a test can check the order between, say, a load
   * and a show. The queries `hasUnit` and `isReady` leave no entry.
   */
  readonly calls: unknown[][] = [];
  readonly interstitialClosed = new Subject<void>();
  readonly rewardedLoaded = new Subject<void>();
  readonly rewardedClosed = new Subject<void>();
  readonly nativeLoaded = new Subject<NativeAdEvent>();

  async configure(kind: AdKind, settings: AdSettings): Promise<void> {
    this.calls.push(['configure', kind, settings]);
    // Configuring with an ad id makes `hasUnit` true for that kind. Without one the set is left as
    // it was, so a unit added earlier stays.
    if (settings.adId) this.units.add(kind);
  }

  hasUnit(kind: AdKind): boolean {
    return this.units.has(kind);
  }

  async load(kind: AdKind): Promise<void> {
    this.calls.push(['load', kind]);
  }

  async isReady(kind: Exclude<AdKind, 'banner'>): Promise<boolean> {
    return this.ready.has(kind);
  }

  async show(kind: Exclude<AdKind, 'banner'>): Promise<void> {
    this.calls.push(['show', kind]);
  }

  async createNative(placementId: string): Promise<void> {
    this.calls.push(['createNative', placementId]);
  }

  async setNativeClickArea(placementId: string, x: number, y: number, width: number, height: number): Promise<void> {
    this.calls.push(['clickArea', placementId, x, y, width, height]);
  }

  async removeNative(placementId: string): Promise<void> {
    this.calls.push(['removeNative', placementId]);
  }
}

/** A push client that records what was asked of it; `tags` is what it answers when read. */
@Injectable()
export class FakePush extends Push {
  available = true;
  tags?: PushTags = undefined;
  readonly calls: unknown[][] = [];
  /** The handler that `start` was given; a test opens a notification by calling it. */
  opened?: (payload: PushPayload) => void;

  async start(appId: string, opened: (payload: PushPayload) => void): Promise<void> {
    this.calls.push(['start', appId]);
    // Kept so the test can deliver a notification later; until `start` has run, `opened` is
    // undefined.
    this.opened = opened;
  }

  async sendTag(key: string, value: string): Promise<void> {
    // Only logged: `tags` does not change, so a later `getTags` still answers what the test
    // preset.
    this.calls.push(['sendTag', key, value]);
  }

  async deleteTag(key: string): Promise<void> {
    this.calls.push(['deleteTag', key]);
  }

  async getTags(): Promise<PushTags | undefined> {
    this.calls.push(['getTags']);
    // A shallow copy, so changes by the caller do not reach the preset; undefined passes through
    // when no tags are set.
    return this.tags && { ...this.tags };
  }

  async setSubscription(on: boolean): Promise<void> {
    this.calls.push(['setSubscription', on]);
  }
}

/** A device Facebook login whose answer the test sets: a result, or a failure when `fails`. */
@Injectable()
export class FakeFacebookLogin extends FacebookLogin {
  available = true;
  result: FacebookSignIn = { accessToken: 'fb-access-token' };
  fails = false;
  logoutFails = false;
  readonly calls: unknown[][] = [];

  async login(permissions: string[]): Promise<FacebookSignIn> {
    this.calls.push(['login', permissions]);
    // The call is logged first, so a test can check the requested permissions even for a failed
    // login.
    if (this.fails) throw new Error('cancelled');
    return { ...this.result };
  }

  async logout(): Promise<void> {
    this.calls.push(['logout']);
    if (this.logoutFails) throw new Error('logout failed');
  }
}

/** Fakes for every device seam; tests read them back with `TestBed.inject(Store) as MemoryStore` and so on. */
export function provideTestPlatform(): Provider[] {
  // Angular uses the last provider registered for a token, so a test can swap one fake by listing
  // its own provider after these, as `articleHost` does for `Ads`. `NativeAds` gets the app's own
  // web class instead of a fake.
  return [
    { provide: Store, useClass: MemoryStore },
    { provide: PictureStore, useClass: MemoryPictureStore },
    { provide: Toaster, useClass: FakeToaster },
    { provide: Platform, useClass: FakePlatform },
    { provide: SystemBrowser, useClass: FakeSystemBrowser },
    { provide: SystemBars, useClass: FakeSystemBars },
    { provide: ShareSheet, useClass: FakeShareSheet },
    { provide: AppVersion, useClass: FakeAppVersion },
    { provide: DeepLinkListener, useClass: FakeDeepLinkListener },
    { provide: WebViewCache, useClass: FakeWebViewCache },
    { provide: InAppBrowser, useClass: FakeInAppBrowser },
    { provide: PhotoViewer, useClass: FakePhotoViewer },
    { provide: Analytics, useClass: FakeAnalytics },
    { provide: Ads, useClass: FakeAds },
    { provide: Push, useClass: FakePush },
    { provide: NativeAds, useClass: WebNativeAds },
    { provide: FacebookLogin, useClass: FakeFacebookLogin },
  ];
}

/** Ads whose loads and shows fail after being recorded, as a network without fill does. */
@Injectable()
export class FailingAds extends FakeAds {
  /**
   * The base method runs first to log the call, and then the promise rejects. Methods not
   * overridden here, such as `configure`, `isReady` and `removeNative`, still succeed.
   */
  override async load(kind: AdKind): Promise<void> {
    await super.load(kind);
    throw new Error('no fill');
  }

  override async show(kind: Exclude<AdKind, 'banner'>): Promise<void> {
    await super.show(kind);
    throw new Error('show failed');
  }

  override async createNative(placementId: string): Promise<void> {
    await super.createNative(placementId);
    throw new Error('no fill');
  }

  override async setNativeClickArea(placementId: string, x: number, y: number, width: number, height: number): Promise<void> {
    await super.setNativeClickArea(placementId, x, y, width, height);
    throw new Error('no ad');
  }
}

import { HttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { PictureStore, type PictureData } from '../../platform/picture-store';
import { CoreProvider } from '../core/core.provider';

/** How much the picture cache may hold; the pictures seen longest ago go first. */
export interface PictureBound {
  /** Sum of the kept pictures' sizes, in bytes. */
  maxBytes: number;
  maxEntries: number;
  /** A larger picture is not kept at all. */
  maxPicture: number;
}

/**
 * 50 MiB, 1000 pictures, 2 MiB each. A WordPress thumbnail or featured
 * picture weighs 30 to 200 kB, so this is the pictures of some 500 to 1000
 * rows and articles: about what the request cache (500 answers, 20 MiB)
 * still holds the lists and articles of, since a feed page names ten
 * pictures and an article one to a few. The two caches together stay far
 * under what any phone's web view grants the app (hundreds of MB and more),
 * so neither fills the device's room for bookmarks nor invites the system
 * to clear the app's data. The entry count keeps the one read of the index
 * per run small; a 2 MiB picture (an unscaled photo) would push out dozens
 * of thumbnails and is left to the network.
 */
export const PICTURE_BOUND: PictureBound = { maxBytes: 50 * 1024 * 1024, maxEntries: 1000, maxPicture: 2 * 1024 * 1024 };

/** Pictures fetched for the cache at once: the reader's own requests keep the connection. */
const CONCURRENT_FETCHES = 2;

/** Runs a task when the page has nothing better to do. */
export type IdleScheduler = (task: () => void) => void;

/** Idle time where the web view tells it (iOS's did not until recently), else a short pause. */
export const idleScheduler: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
  else setTimeout(task, 300);
};

export const PICTURE_CACHE_BOUND = new InjectionToken<PictureBound>('PICTURE_CACHE_BOUND', {
  providedIn: 'root',
  factory: () => PICTURE_BOUND,
});

export const PICTURE_IDLE = new InjectionToken<IdleScheduler>('PICTURE_IDLE', {
  providedIn: 'root',
  factory: () => idleScheduler,
});

/** Whether the address is one the cache keeps: a picture of the web, not one of the app's own. */
export function isPictureAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

interface IndexEntry {
  size: number;
  time: number;
}

/**
 * Keeps the pictures the reader saw online so that offline mode can show them.
 *
 * Online nothing waits for the cache: a picture is fetched again for it only
 * after it has loaded on screen, at idle time, two at once, and only where the
 * site allows it (CORS); one that cannot be fetched so is not kept and not
 * tried again this run. Offline a kept picture is shown through an object
 * URL, which its user hands back through `release`. The index (size and time
 * of each picture, oldest first) is read once per run and kept up to date by
 * every write and eviction.
 */
@Injectable({ providedIn: 'root' })
export class PictureCache {
  private readonly store = inject(PictureStore);
  private readonly http = inject(HttpClient);
  private readonly core = inject(CoreProvider);
  private readonly bound = inject(PICTURE_CACHE_BOUND);
  private readonly idle = inject(PICTURE_IDLE);

  /** Fires when the app enters offline mode, so that pictures on screen can turn to their kept copies. */
  readonly wentOffline: Observable<void> = this.core.wentOffline;

  private indexLoad?: Promise<Map<string, IndexEntry>>;
  /** The index once loaded, for the synchronous bookkeeping of `forget`. */
  private known?: Map<string, IndexEntry>;
  private total = 0;
  /** The byte bound in force: lowered for the rest of the run once the device has said it is full. */
  private maxBytes = this.bound.maxBytes;
  private readonly waiting = new Map<string, string>();
  /** Addresses kept, refreshed or given up on this run. */
  private readonly tried = new Set<string>();
  private running = 0;
  /** Writes and evictions run one after the other, so that the index matches the store. */
  private writes: Promise<void> = Promise.resolve();

  /** Whether reads are answered from the device alone. */
  get offline(): boolean {
    return !!this.core.getConfig('offline');
  }

  /** An object URL of the kept copy of `url`, or undefined when there is none or it cannot be read. */
  async open(url: string): Promise<string | undefined> {
    let picture: PictureData | undefined;
    try {
      picture = await this.store.get(url);
    } catch {
      return undefined;
    }
    return picture ? URL.createObjectURL(new Blob([picture.data], { type: picture.type })) : undefined;
  }

  /** An object URL of the first of `urls` that has a kept copy, or undefined. */
  async openFirst(urls: readonly string[]): Promise<string | undefined> {
    for (const url of urls) {
      const objectUrl = await this.open(url);
      if (objectUrl) return objectUrl;
    }
    return undefined;
  }

  /** Lets go of an object URL that `open` gave. */
  release(objectUrl: string): void {
    URL.revokeObjectURL(objectUrl);
  }

  /**
   * Asks for the picture at `url`, which has just loaded on screen, to be kept;
   * `from` is the address it was actually drawn from (a `srcset` candidate).
   * Returns at once; the work happens at idle time.
   */
  keep(url: string, from: string = url): void {
    if (this.offline || !isPictureAddress(url) || this.tried.has(url) || this.waiting.has(url)) return;
    this.waiting.set(url, isPictureAddress(from) ? from : url);
    this.startFetches();
  }

  /**
   * Offline, takes the addresses off an article body's site pictures before the body goes into the
   * page, so that they are not asked of the unreachable site and drawn broken until `attachBody` puts
   * their kept copies in (or gives them back their addresses when there are none). Online it does
   * nothing.
   */
  holdBody(nodes: readonly Node[]): void {
    if (!this.offline) return;
    for (const node of nodes) {
      if (!(node instanceof Element)) continue;
      const images = node.localName === 'img' ? [node] : Array.from(node.querySelectorAll('img'));
      for (const image of images) {
        if (!isPictureAddress(image.getAttribute('src'))) continue;
        for (const element of [image, ...sourcesOf(image)]) hold(element);
      }
    }
  }

  /**
   * Looks after the pictures of an article body once it is in the page: online
   * they are kept as they load, offline their kept copies replace them. Returns
   * the function that undoes it (listeners and object URLs), to be called when
   * the body is replaced or the screen goes.
   */
  attachBody(root: HTMLElement): () => void {
    const undo: (() => void)[] = [];
    let released = false;
    const images = Array.from(root.querySelectorAll('img'));
    if (this.offline) {
      for (const image of images) {
        const url = image.getAttribute('src') ?? image.getAttribute(HELD.src);
        if (!isPictureAddress(url)) continue;
        void this.open(url).then((objectUrl) => {
          if (released) {
            if (objectUrl) this.release(objectUrl);
            return;
          }
          if (!objectUrl) return giveBack(image);
          showKept(image, objectUrl);
          undo.push(() => this.release(objectUrl));
        });
      }
    } else {
      for (const image of images) {
        // Held while offline, shown now that the app is back online.
        giveBack(image);
        const url = image.getAttribute('src');
        if (!isPictureAddress(url)) continue;
        const loaded = () => {
          if (image.naturalWidth > 0) this.keep(url, image.currentSrc || url);
        };
        if (image.complete) {
          loaded();
        } else {
          image.addEventListener('load', loaded, { once: true });
          undo.push(() => image.removeEventListener('load', loaded));
        }
      }
    }
    return () => {
      released = true;
      for (const step of undo.splice(0)) step();
    };
  }

  private startFetches(): void {
    while (this.running < CONCURRENT_FETCHES && this.waiting.size) {
      const [url, from] = this.waiting.entries().next().value as [string, string];
      this.waiting.delete(url);
      this.tried.add(url);
      this.running++;
      this.idle(() => {
        void this.fetchAndKeep(url, from).finally(() => {
          this.running--;
          this.startFetches();
        });
      });
    }
  }

  private async fetchAndKeep(url: string, from: string): Promise<void> {
    const index = await this.loadIndex();
    const known = index.get(url);
    if (known) return this.refresh(url, known);
    if (this.offline) return;
    let picture: PictureData;
    try {
      // The copy the picture left in the browser's cache was asked without an origin and may lack the CORS
      // headers a script needs: asked again with one, at the price of a revalidation where the server has validators.
      const response = await firstValueFrom(this.http.get(from, { observe: 'response', responseType: 'arraybuffer', cache: 'no-cache' }));
      const type = (response.headers.get('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
      // An error page or a redirect to a login answers 200 too; only a picture is kept.
      if (!type.startsWith('image/') || !(response.body instanceof ArrayBuffer)) return;
      picture = { type, data: response.body };
    } catch {
      // No CORS on the site's pictures, or no network: the picture is left to the network.
      return;
    }
    const size = picture.data.byteLength;
    if (size === 0 || size > this.bound.maxPicture) return;
    await this.serially(() => this.write(url, picture, size));
  }

  /** A picture seen again goes to the back of the eviction order. */
  private async refresh(url: string, known: IndexEntry): Promise<void> {
    await this.serially(async () => {
      const index = await this.loadIndex();
      if (index.get(url) !== known) return;
      const time = Date.now();
      index.delete(url);
      index.set(url, { ...known, time });
      await this.store.touch(url, time).catch(() => undefined);
    });
  }

  private async write(url: string, picture: PictureData, size: number): Promise<void> {
    const index = await this.loadIndex();
    if (size > this.maxBytes) return;
    // Room is made first: a write that would take the device over its quota is not tried.
    await this.evict(size);
    const time = Date.now();
    try {
      await this.store.put(url, picture, time);
    } catch (error) {
      if (isQuotaError(error)) {
        // The device is full: give back a quarter of what the cache holds, for bookmarks and the request cache.
        this.maxBytes = Math.floor((this.total * 3) / 4);
        await this.evict(0);
      }
      return;
    }
    this.forget(url);
    index.set(url, { size, time });
    this.total += size;
  }

  /** Removes the oldest pictures until `incoming` more bytes and one more picture fit. */
  private async evict(incoming: number): Promise<void> {
    const index = await this.loadIndex();
    const fits = () => this.total + incoming <= this.maxBytes && index.size + (incoming ? 1 : 0) <= this.bound.maxEntries;
    for (const url of [...index.keys()]) {
      if (fits()) return;
      this.forget(url);
      // A removal that fails leaves a picture the next run's index finds and counts again.
      await this.store.remove(url).catch(() => undefined);
    }
  }

  private forget(url: string): void {
    const known = this.known?.get(url);
    if (!known) return;
    this.total -= known.size;
    this.known!.delete(url);
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    this.indexLoad ??= this.store
      .entries()
      .catch(() => [])
      .then((entries) => {
        entries.sort((a, b) => a.time - b.time);
        this.known = new Map(entries.map((entry) => [entry.url, { size: entry.size, time: entry.time }]));
        this.total = entries.reduce((sum, entry) => sum + entry.size, 0);
        return this.known;
      });
    return this.indexLoad;
  }

  private serially(task: () => Promise<void>): Promise<void> {
    const run = this.writes.then(task);
    this.writes = run.catch(() => undefined);
    return this.writes;
  }
}

/** Where `holdBody` puts a body picture's addresses meanwhile. */
const HELD = { src: 'data-held-src', srcset: 'data-held-srcset' } as const;

/** The `source` elements beside a picture in its `picture` element. */
function sourcesOf(image: Element): Element[] {
  const picture = image.parentElement;
  return picture?.localName === 'picture' ? Array.from(picture.querySelectorAll('source')) : [];
}

function hold(element: Element): void {
  for (const name of ['src', 'srcset'] as const) {
    const value = element.getAttribute(name);
    if (value === null) continue;
    element.setAttribute(HELD[name], value);
    element.removeAttribute(name);
  }
}

/** Puts back what `holdBody` took off a picture and the sources beside it. */
function giveBack(image: HTMLImageElement): void {
  for (const element of [...sourcesOf(image), image]) {
    for (const name of ['srcset', 'src'] as const) {
      const value = element.getAttribute(HELD[name]);
      if (value === null) continue;
      element.removeAttribute(HELD[name]);
      element.setAttribute(name, value);
    }
  }
}

/** Shows a kept copy in place of a body picture; a `srcset` would otherwise win over it. */
function showKept(image: HTMLImageElement, objectUrl: string): void {
  image.removeAttribute('srcset');
  image.removeAttribute('sizes');
  image.removeAttribute(HELD.src);
  image.removeAttribute(HELD.srcset);
  for (const source of sourcesOf(image)) source.remove();
  image.src = objectUrl;
}

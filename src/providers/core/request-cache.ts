import { Store } from '../../platform/store';
import { CACHE_PREFIX } from './store-keys';

/** A request cache entry: the answer as received, with its text under `_body`. */
export interface CachedAnswer {
  status: number;
  statusText: string;
  url: string | null;
  headers: Record<string, string>;
  _body: string;
  /** When the entry was written (ms since the epoch); entries of older builds have none and go first. */
  _time?: number;
}

/** How much the request cache may hold; the oldest written entries go first when either is passed. */
export interface CacheBound {
  /** Sum of the entries' sizes, in characters of text. */
  maxSize: number;
  maxEntries: number;
}

/**
 * 20 MiB and 500 entries. The answers are JSON, which WordPress writes in
 * ASCII, so a character is about a byte. 500 entries is weeks of reading (an
 * article and its related posts, a few feed pages each), enough for offline
 * reading of what was seen lately; 20 MiB stays far under what any phone's web
 * view grants an origin, so the cache can neither fill the store (failing the
 * bookmark writes) nor make the system evict the origin's data under storage
 * pressure, bookmarks included. The one walk per run that builds the index
 * reads at most this much.
 */
export const CACHE_BOUND: CacheBound = { maxSize: 20 * 1024 * 1024, maxEntries: 500 };

/** Room taken besides the body: key, address, headers and the record itself, roughly. */
function entrySize(key: string, entry: CachedAnswer): number {
  const textLength = (value: unknown) => (typeof value === 'string' ? value.length : 0);
  let size = key.length + entry._body.length + textLength(entry.url) + textLength(entry.statusText) + 64;
  if (typeof entry.headers === 'object' && entry.headers !== null) {
    for (const [name, value] of Object.entries(entry.headers)) size += name.length + textLength(value);
  }
  return size;
}

function isCachedAnswer(value: unknown): value is CachedAnswer {
  return typeof value === 'object' && value !== null && typeof (value as CachedAnswer)._body === 'string';
}

interface IndexEntry {
  size: number;
  time: number;
}

/**
 * The request cache in the store, kept within its bound. An index of the
 * entries (size and write time, oldest first) is built once per run, by one
 * prefix walk of `_cache` at the first write, and kept up to date by every
 * write and eviction after it; nothing but `_cache` keys is ever removed.
 * Writes run one after the other, so the answer that arrived last is the one
 * left under its key.
 */
export class RequestCache {
  private index?: Map<string, IndexEntry>;
  private total = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly bound: CacheBound = CACHE_BOUND,
    private readonly now: () => number = Date.now,
  ) {}

  /** The stored answer under `key`, or undefined. */
  async read(key: string): Promise<CachedAnswer | undefined> {
    const entry = await this.store.get<unknown>(key);
    return isCachedAnswer(entry) ? entry : undefined;
  }

  /**
   * Writes an answer and makes room for it. Resolves when done; never fails.
   * An answer larger than the whole bound is not kept (an older answer under
   * the same key stays for offline reading).
   */
  write(key: string, answer: Omit<CachedAnswer, '_time'>): Promise<void> {
    const run = this.queue.then(() => this.writeNow(key, answer));
    this.queue = run.catch(() => undefined);
    return this.queue;
  }

  private async writeNow(key: string, answer: Omit<CachedAnswer, '_time'>): Promise<void> {
    const entry: CachedAnswer = { ...answer, _time: this.now() };
    const size = entrySize(key, entry);
    if (size > this.bound.maxSize) return;
    try {
      await this.store.set(key, entry);
    } catch {
      // A store that refuses the write keeps what it had, the index with it.
      return;
    }
    // Built after the first write, so that the answer is stored without waiting for the walk.
    const index = await this.loadIndex();
    this.forget(key);
    index.set(key, { size, time: entry._time ?? 0 });
    this.total += size;
    await this.evict(key);
  }

  /** Removes the oldest entries, never the one just written, until the cache is within its bound. */
  private async evict(kept: string): Promise<void> {
    const index = this.index!;
    const within = () => this.total <= this.bound.maxSize && index.size <= this.bound.maxEntries;
    if (within()) return;
    for (const key of [...index.keys()]) {
      if (within()) return;
      if (key === kept) continue;
      this.forget(key);
      // A removal that fails leaves an entry the next run's walk finds and counts again.
      await this.store.remove(key).catch(() => undefined);
    }
  }

  private forget(key: string): void {
    const known = this.index?.get(key);
    if (!known) return;
    this.total -= known.size;
    this.index!.delete(key);
  }

  private async loadIndex(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    const found: [string, IndexEntry][] = [];
    try {
      await this.store.walkPrefix(CACHE_PREFIX, (key, value) => {
        if (isCachedAnswer(value)) {
          const time = typeof value._time === 'number' && Number.isFinite(value._time) ? value._time : 0;
          found.push([key, { size: entrySize(key, value), time }]);
        } else {
          // Not an answer this layer can read back: it only takes room.
          found.push([key, { size: 0, time: 0 }]);
        }
      });
    } catch {
      // What the walk handed out before failing is indexed; the rest is found next run.
    }
    found.sort((a, b) => a[1].time - b[1].time);
    this.index = new Map(found);
    this.total = found.reduce((sum, [, entry]) => sum + entry.size, 0);
    return this.index;
  }
}

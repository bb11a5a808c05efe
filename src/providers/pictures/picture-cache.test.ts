/*
 * Runs the picture cache against an in-memory store and a mocked HTTP backend, and checks what is
 * fetched, kept, evicted and shown. Tests set their bound first, then hand over addresses. Nothing
 * moves until the queued idle tasks are run by hand, the request is answered and real timer turns
 * let the promise chains finish. The clock is faked apart from that, since a picture's time
 * decides which one is evicted first. Later tests cover article bodies, where addresses are taken
 * off, replaced or given back on the elements themselves.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { PictureStore } from '../../platform/picture-store';
import { provideTestApp } from '../../testing/app';
import { MemoryPictureStore } from '../../testing/platform';
import { CoreProvider } from '../core/core.provider';
import { PICTURE_CACHE_BOUND, PICTURE_IDLE, PictureCache, type PictureBound } from './picture-cache';

const SITE = 'https://site.test/wp-content/uploads/';

describe('PictureCache', () => {
  let cache: PictureCache;
  let store: MemoryPictureStore;
  let http: HttpTestingController;
  let core: CoreProvider;
  /** Tasks handed to the idle scheduler, run by `idle()`. */
  let idleTasks: (() => void)[];

  // The default bound is a few bytes, so that two or three tiny pictures reach it. It has to be
  // provided before the cache is injected, because the cache copies `maxBytes` into a field when
  // it is built.
  function setUp(bound: PictureBound = { maxBytes: 100, maxEntries: 3, maxPicture: 60 }): void {
    idleTasks = [];
    TestBed.configureTestingModule({
      providers: provideTestApp(
        { provide: PICTURE_CACHE_BOUND, useValue: bound },
        { provide: PICTURE_IDLE, useValue: (task: () => void) => idleTasks.push(task) },
      ),
    });
    cache = TestBed.inject(PictureCache);
    store = TestBed.inject(PictureStore) as MemoryPictureStore;
    http = TestBed.inject(HttpTestingController);
    core = TestBed.inject(CoreProvider);
    core.setConfig({ root_endpoint: 'https://site.test/wp-json/' });
  }

  // One timer turn lets the promise callbacks already queued, and those they queue in turn, run
  // first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // `splice(0)` empties the queue before the tasks run, so a task queued by a fetch that ends
  // later waits for the next call. The turn after it lets the index load, which comes before the
  // request is sent.
  async function idle(): Promise<void> {
    for (const task of idleTasks.splice(0)) task();
    await settle();
  }

  // The body has to be a real `ArrayBuffer`, as the cache drops an answer of another kind.
  function picture(bytes: number, type = 'image/jpeg'): { body: ArrayBuffer; headers: Record<string, string> } {
    return { body: new Uint8Array(bytes).fill(7).buffer, headers: { 'Content-Type': type } };
  }

  /** Keeps one picture of `bytes` bytes at `time`, through the network as online. */
  async function keepOne(name: string, bytes: number, time: number): Promise<void> {
    // The cache stamps an entry with `Date.now()` when it writes it, so this time becomes the
    // picture's place in the eviction order.
    vi.setSystemTime(time);
    cache.keep(SITE + name);
    await idle();
    const { body, headers } = picture(bytes);
    // Fails unless exactly one request is open for the address, so this helper suits only a
    // picture that is not yet kept or tried.
    http.expectOne(SITE + name).flush(body, { headers });
    await settle();
    await settle();
  }

  const kept = () => [...store.pictures.keys()].map((url) => url.slice(SITE.length)).sort();

  // Only `Date` is faked: with `setTimeout` faked too, `settle` would wait for a timer that nobody
  // advances.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  afterEach(() => {
    // Fails the test if a request went out that no expectation matched.
    http.verify();
    vi.useRealTimers();
  });

  it('keeps a picture after idle time, fetched from the address it was drawn from', async () => {
    setUp();
    // The first address is the key in the store, the second only where the bytes come from.
    cache.keep(SITE + 'a.jpg', SITE + 'a-300x200.jpg');
    http.expectNone(() => true);
    await idle();
    // The type is cut at the semicolon, trimmed and lowercased before it is stored, hence
    // `image/jpeg` below.
    const { body, headers } = picture(10, 'image/JPEG; charset=binary');
    http.expectOne(SITE + 'a-300x200.jpg').flush(body, { headers });
    await settle();
    await settle();
    expect(store.pictures.get(SITE + 'a.jpg')).toMatchObject({ type: 'image/jpeg' });
    expect(store.pictures.get(SITE + 'a.jpg')!.data.byteLength).toBe(10);
  });

  it('fetches two pictures at once and the next when one is done', async () => {
    setUp({ maxBytes: 1000, maxEntries: 10, maxPicture: 100 });
    for (const name of ['1.jpg', '2.jpg', '3.jpg']) cache.keep(SITE + name);
    // 1.jpg was marked as tried when the first call gave it a slot, so this call adds nothing.
    // 3.jpg is still waiting, as both slots are taken.
    cache.keep(SITE + '1.jpg');
    await idle();
    const first = http.match(() => true);
    expect(first.map((request) => request.request.url)).toEqual([SITE + '1.jpg', SITE + '2.jpg']);
    first[0]!.flush(picture(5).body, { headers: picture(5).headers });
    await settle();
    await settle();
    // The answered fetch frees its slot and hands 3.jpg to the idle scheduler, so its request
    // appears only after another idle round.
    await idle();
    http.expectOne(SITE + '3.jpg').flush(picture(5).body, { headers: picture(5).headers });
    first[1]!.flush(picture(5).body, { headers: picture(5).headers });
    await settle();
    await settle();
    expect(kept()).toEqual(['1.jpg', '2.jpg', '3.jpg']);
  });

  // By bytes, 40 + 40 + 40 = 120 exceeds 100, so a goes and 80 remain. By count, a third entry
  // exceeds 2. In the last case 61 exceeds 60, so b is fetched but dropped before any write, and
  // evicts nothing.
  it.each([
    ['by bytes', { maxBytes: 100, maxEntries: 10, maxPicture: 60 }, [40, 40, 40], ['b.jpg', 'c.jpg']],
    ['by count', { maxBytes: 1000, maxEntries: 2, maxPicture: 60 }, [10, 10, 10], ['b.jpg', 'c.jpg']],
    ['too large to keep', { maxBytes: 1000, maxEntries: 10, maxPicture: 60 }, [10, 61, 10], ['a.jpg', 'c.jpg']],
  ])('stays within its bound %s, oldest out first', async (_case, bound, sizes, left) => {
    setUp(bound);
    await keepOne('a.jpg', sizes[0]!, 1000);
    await keepOne('b.jpg', sizes[1]!, 2000);
    await keepOne('c.jpg', sizes[2]!, 3000);
    expect(kept()).toEqual(left);
  });

  it('counts what earlier runs kept, oldest out first, and a picture seen again goes to the back of the line', async () => {
    setUp({ maxBytes: 100, maxEntries: 10, maxPicture: 60 });
    // Put in the store before the cache first reads its index, which happens once per run. The
    // newer one is inserted first, so the result depends on sorting by time: 120 bytes exceed 100,
    // and the one from time 5 goes.
    store.pictures.set(SITE + 'old.jpg', { type: 'image/png', data: new ArrayBuffer(40), time: 10 });
    store.pictures.set(SITE + 'older.jpg', { type: 'image/png', data: new ArrayBuffer(40), time: 5 });
    await keepOne('new.jpg', 40, 1000);
    expect(kept()).toEqual(['new.jpg', 'old.jpg']);

    vi.setSystemTime(2000);
    // Not yet tried in this run, so it is queued, but the index already has it: only its time and
    // its position change, without a request.
    cache.keep(SITE + 'old.jpg');
    await idle();
    await settle();
    http.expectNone(SITE + 'old.jpg');
    expect(store.pictures.get(SITE + 'old.jpg')!.time).toBe(2000);

    // Again 80 + 40 exceeds 100. The order is now new, old, so new.jpg goes although old.jpg was
    // kept long before it.
    await keepOne('newest.jpg', 40, 3000);
    expect(kept()).toEqual(['newest.jpg', 'old.jpg']);
  });

  it('gives back room when the device is full, and keeps nothing that does not fit after', async () => {
    setUp({ maxBytes: 1000, maxEntries: 10, maxPicture: 100 });
    await keepOne('a.jpg', 40, 1000);
    await keepOne('b.jpg', 40, 2000);
    store.full = true;
    await keepOne('c.jpg', 40, 3000);
    // A quarter of the 80 bytes held goes, the oldest first; the picture refused is not kept.
    expect(kept()).toEqual(['b.jpg']);

    // The store accepts writes again, but the lowered bound stays in force for as long as this
    // cache instance lives.
    store.full = false;
    await keepOne('d.jpg', 40, 4000);
    // The bound is now 60 bytes: b goes to make room for d.
    expect(kept()).toEqual(['d.jpg']);
  });

  // The first two answers make the request reject, which the cache catches. The third succeeds
  // with status 200 and is turned down by its content type alone.
  it.each([
    ['a failed fetch (no CORS)', (url: string) => http.expectOne(url).error(new ProgressEvent('error'), { status: 0 })],
    ['an error status', (url: string) => http.expectOne(url).flush(picture(10).body, { status: 404, statusText: 'Not Found' })],
    [
      'an answer that is no picture',
      (url: string) => http.expectOne(url).flush(picture(10, 'text/html').body, { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('keeps nothing after %s, and does not try again this run', async (_case, answer) => {
    setUp();
    cache.keep(SITE + 'a.jpg');
    await idle();
    answer(SITE + 'a.jpg');
    await settle();
    await settle();
    expect(kept()).toEqual([]);
    // An address counts as tried once it gets a fetch slot, whatever the outcome, so this call
    // returns early.
    cache.keep(SITE + 'a.jpg');
    await idle();
    http.expectNone(SITE + 'a.jpg');
  });

  it('fetches nothing offline, nor the app own pictures', async () => {
    setUp();
    // These two fail the check for an http or https address while still online; a.jpg below passes
    // it and is stopped by offline mode.
    cache.keep('assets/imgs/no-image.png');
    cache.keep('data:image/png;base64,AAAA');
    core.setConfig({ offline: true });
    cache.keep(SITE + 'a.jpg');
    await idle();
    http.expectNone(() => true);
  });

  it('opens a kept picture as an object URL, and nothing for one it does not have or cannot read', async () => {
    setUp();
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (created.push(blob as Blob), 'blob:kept'));
    store.pictures.set(SITE + 'a.jpg', { type: 'image/png', data: new Uint8Array([1, 2, 3]).buffer, time: 1 });
    expect(await cache.open(SITE + 'a.jpg')).toBe('blob:kept');
    expect(created[0]).toMatchObject({ type: 'image/png', size: 3 });
    expect(await cache.open(SITE + 'b.jpg')).toBeUndefined();
    // A read that rejects is caught in `open` and gives the same result as a picture that is not
    // there.
    store.failReads = true;
    expect(await cache.open(SITE + 'a.jpg')).toBeUndefined();
    vi.restoreAllMocks();
  });

  describe('article bodies', () => {
    function body(html: string): HTMLElement {
      const root = document.createElement('div');
      root.innerHTML = html;
      return root;
    }

    it('offline, shows the kept copies in place of the pictures, srcset and sources gone, and revokes them on release', async () => {
      setUp();
      core.setConfig({ offline: true });
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept');
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      store.pictures.set(SITE + 'a.jpg', { type: 'image/png', data: new ArrayBuffer(3), time: 1 });
      const root = body(
        `<picture><source srcset="${SITE}a.webp"><img src="${SITE}a.jpg" srcset="${SITE}a-2x.jpg 2x" sizes="100vw"></picture>` +
          `<img src="${SITE}missing.jpg"><img src="assets/imgs/no-image.png">`,
      );
      const release = cache.attachBody(root);
      // `attachBody` returns before the store has answered; the copies are put in when each read
      // resolves.
      await settle();
      const [first, missing, own] = Array.from(root.querySelectorAll('img'));
      expect(first!.getAttribute('src')).toBe('blob:kept');
      expect(first!.hasAttribute('srcset') || first!.hasAttribute('sizes')).toBe(false);
      expect(root.querySelector('source')).toBeNull();
      expect(missing!.getAttribute('src')).toBe(SITE + 'missing.jpg');
      expect(own!.getAttribute('src')).toBe('assets/imgs/no-image.png');
      release();
      expect(revoke).toHaveBeenCalledWith('blob:kept');
      vi.restoreAllMocks();
    });

    it('offline, holds the site pictures of a body before it is shown: none is asked of the site, each gets its kept copy or its addresses back', async () => {
      setUp();
      core.setConfig({ offline: true });
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept');
      store.pictures.set(SITE + 'a.jpg', { type: 'image/png', data: new ArrayBuffer(3), time: 1 });
      // Images in a document made this way load nothing, so the addresses can be taken off before
      // the nodes reach the page.
      const parsed = document.implementation.createHTMLDocument('').createElement('div');
      // Covers an image nested in a top-level node, one with a `source` beside it, and one that is
      // itself a top-level node.
      parsed.innerHTML =
        `<p><img src="${SITE}a.jpg" srcset="${SITE}a-2x.jpg 2x"></p>` +
        `<picture><source srcset="${SITE}b.webp"><img src="${SITE}b.jpg"></picture><img src="assets/imgs/no-image.png">`;
      const nodes = Array.from(parsed.childNodes);
      cache.holdBody(nodes);
      const root = document.createElement('div');
      root.append(...nodes);
      const [kept, missing, own] = Array.from(root.querySelectorAll('img'));
      expect([kept, missing].map((image) => image!.hasAttribute('src') || image!.hasAttribute('srcset'))).toEqual([false, false]);
      expect(root.querySelector('source')!.hasAttribute('srcset')).toBe(false);
      expect(own!.getAttribute('src')).toBe('assets/imgs/no-image.png');

      // With `src` gone, the address is read from the held attribute. a.jpg has a copy, so its
      // held addresses are dropped; b.jpg has none, so it and its `source` get theirs back.
      cache.attachBody(root);
      await settle();
      expect(kept!.getAttribute('src')).toBe('blob:kept');
      expect(kept!.hasAttribute('srcset')).toBe(false);
      expect(missing!.getAttribute('src')).toBe(SITE + 'b.jpg');
      expect(root.querySelector('source')!.getAttribute('srcset')).toBe(SITE + 'b.webp');
      expect(root.innerHTML).not.toContain('data-held');
      vi.restoreAllMocks();
    });

    it('online, leaves a body as it is', () => {
      setUp();
      const parsed = body(`<img src="${SITE}a.jpg" srcset="${SITE}a-2x.jpg 2x">`);
      const before = parsed.innerHTML;
      cache.holdBody(Array.from(parsed.childNodes));
      expect(parsed.innerHTML).toBe(before);
    });

    it('online, keeps each site picture once it has loaded', async () => {
      setUp();
      const root = body(`<img src="${SITE}a.jpg"><img src="assets/imgs/no-image.png">`);
      cache.attachBody(root);
      const image = root.querySelector('img')!;
      // The load handler ignores a picture of width 0, so a width is set by hand before the event
      // is sent.
      Object.defineProperty(image, 'naturalWidth', { value: 300 });
      image.dispatchEvent(new Event('load'));
      await idle();
      http.expectOne(SITE + 'a.jpg').flush(picture(10).body, { headers: picture(10).headers });
      await settle();
      await settle();
      expect(kept()).toEqual(['a.jpg']);
    });
  });
});

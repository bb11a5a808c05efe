/*
 * Drives a `PagedFeed` by hand and checks what it lists, counts and asks for when loads fail,
 * overlap or are cleared. Each fetch is recorded in `asked` as a page number with a `Subject`, so
 * a test decides when a page answers or fails, and in what order. A `Subject` delivers
 * synchronously, so the signals can be read on the very next line. `core` is the provider the feed
 * listens to, and the offline tests change its configuration to set off a reload. `beforeEach`
 * renews `core` and `asked`, so positions in `asked` count from the test's own first request.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';

import { provideTestApp } from '../../testing/app';
import { CoreProvider } from './core.provider';
import { PagedFeed, type PagedFeedOptions } from './paged-feed';
import type { PostListItem } from './site-records';

/**
 * Ids run on from `from`: `posts(10, 11)` gives 11 to 20, so pages can be told apart by their ids
 * alone.
 */
const posts = (count: number, from = 1): PostListItem[] => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Post ${from + i}` }));

describe('PagedFeed', () => {
  let core: CoreProvider;
  let asked: { page: number; answer: Subject<PostListItem[]> }[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    core = TestBed.inject(CoreProvider);
    asked = [];
  });

  function create(options?: PagedFeedOptions<PostListItem>): PagedFeed {
    // The constructor calls `takeUntilDestroyed()` without an argument, which throws outside an
    // injection context.
    return TestBed.runInInjectionContext(
      () =>
        new PagedFeed(
          core,
          (page): Observable<PostListItem[]> => {
            const answer = new Subject<PostListItem[]>();
            // Recorded as the feed calls its fetch function, so the length of `asked` is the
            // number of requests made, answered or not.
            asked.push({ page, answer });
            return answer;
          },
          options,
        ),
    );
  }

  const handle = () => ({ complete: vi.fn<() => void>() });
  const ids = (feed: PagedFeed) => feed.posts().map((post) => post.id);
  // Leaves out `failed`, which a failed refresh does change; the tests that care about it read it
  // themselves.
  const state = (feed: PagedFeed) => ({ ids: ids(feed), page: feed.page(), over: feed.over(), loaded: feed.loaded() });

  /** A feed that has listed pages 1 and 2 (ids 1 to 20) and asks for page 3 next. */
  function twoPages(): PagedFeed {
    const feed = create();
    feed.getPosts();
    asked[0].answer.next(posts(10));
    feed.load(handle());
    asked[1].answer.next(posts(10, 11));
    return feed;
  }

  it('a failed pull-to-refresh leaves the list, the counter and the end as they were', () => {
    const feed = twoPages();
    const before = state(feed);
    const refresher = handle();
    feed.doRefresh(refresher);
    expect(asked.at(-1)!.page).toBe(1);
    // `replace` touches the list, counter and end only in its `next` branch, so an error leaves
    // ids 1 to 20 and page 3 standing.
    asked.at(-1)!.answer.error(null);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(state(feed)).toEqual(before);

    feed.load(handle());
    expect(asked.at(-1)!.page).toBe(3);
  });

  it('a failed refresh of an ended list keeps it ended; a good one brings the load-more back', () => {
    const feed = twoPages();
    feed.load(handle());
    // An empty answer sets `over` without moving the counter, which is why page 3 is still
    // expected below.
    asked.at(-1)!.answer.next([]);
    expect(feed.over()).toBe(true);

    feed.doRefresh(handle());
    asked.at(-1)!.answer.error(null);
    expect(state(feed)).toMatchObject({ page: 3, over: true });

    feed.doRefresh(handle());
    asked.at(-1)!.answer.next(posts(10, 100));
    // Page 1 replaces the 20 old posts instead of joining them, and a non-empty answer puts the
    // counter at 2 whatever it was before.
    expect(state(feed)).toEqual({ ids: posts(10, 100).map((post) => post.id), page: 2, over: false, loaded: true });
  });

  // Each start runs on a feed that already lists page 1, with the counter at 2. Without the
  // `replacing` guard the load-more would fetch page 2 of a list about to be replaced.
  it.each([
    ['the first load', (feed: PagedFeed) => feed.getPosts()],
    ['a pull-to-refresh', (feed: PagedFeed) => feed.doRefresh(handle())],
    ['the reload of offline mode', (feed: PagedFeed) => feed.reload()],
  ])('a load-more while %s waits for page 1 asks for nothing', (_, start) => {
    const feed = create();
    feed.getPosts();
    asked[0].answer.next(posts(10));
    start(feed);
    // Taken after `start`, so it includes the pending page 1 request (two in all); the load-more
    // must not make it three.
    const waiting = asked.length;
    const more = handle();
    feed.load(more);
    expect(asked).toHaveLength(waiting);
    // A load-more that is turned away must still complete its handle, or its spinner would go on
    // turning.
    expect(more.complete).toHaveBeenCalledOnce();

    asked.at(-1)!.answer.next(posts(10, 50));
    feed.load(handle());
    expect(asked.at(-1)!.page).toBe(2);
  });

  it('a load-more fired before the very first answer does not list page 1 twice', () => {
    const feed = create();
    feed.getPosts();
    const more = handle();
    feed.load(more);
    expect(asked.map((entry) => entry.page)).toEqual([1]);
    expect(more.complete).toHaveBeenCalledOnce();
    asked[0].answer.next(posts(10));
    // The counter was still 1 when the load-more fired; fetching then would have listed ids 1 to
    // 10 a second time.
    expect(state(feed)).toEqual({ ids: posts(10).map((post) => post.id), page: 2, over: false, loaded: true });
  });

  it('a load-more after a failed first load asks for page 1 and lists it once', () => {
    const feed = create();
    feed.getPosts();
    asked[0].answer.error(null);
    // `loaded` means that a load has ended, not that it succeeded, so a failure sets it too.
    expect(state(feed)).toEqual({ ids: [], page: 1, over: false, loaded: true });
    feed.load(handle());
    expect(asked.at(-1)!.page).toBe(1);
    asked.at(-1)!.answer.next(posts(3));
    expect(state(feed)).toMatchObject({ ids: [1, 2, 3], page: 2 });
  });

  it('tells a failed first load from an empty answer until a load succeeds', () => {
    const feed = create();
    feed.getPosts();
    asked[0].answer.error(null);
    expect(feed.failed()).toBe(true);
    feed.doRefresh(handle());
    asked[1].answer.next([]);
    expect({ failed: feed.failed(), over: feed.over(), ids: ids(feed) }).toEqual({ failed: false, over: true, ids: [] });
    feed.doRefresh(handle());
    asked[2].answer.error(null);
    expect(feed.failed()).toBe(true);
    // The empty answer left the counter at 1, so this load-more asks for page 1. Its success
    // clears `failed`, just as a full reload would.
    feed.load(handle());
    asked[3].answer.next(posts(2));
    expect(feed.failed()).toBe(false);
  });

  it('drops the answer of a first-page load that a newer one overtook', () => {
    const feed = create();
    feed.getPosts();
    const refresher = handle();
    feed.doRefresh(refresher);
    asked[1].answer.next(posts(2, 70));
    // The first load holds generation 1 while the refresh raised it to 2, so neither this late
    // answer nor the error after it may touch the list. The `Subject` has not ended, so it can
    // still fail after having answered.
    asked[0].answer.next(posts(10));
    asked[0].answer.error(null);
    expect(state(feed)).toMatchObject({ ids: [70, 71], page: 2 });
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('a clear empties the list at once and drops the answers still on their way', () => {
    const feed = twoPages();
    const more = handle();
    feed.load(more);
    feed.clear();
    // `clear` does not reset `loaded`, so an emptied feed still counts as loaded.
    expect(state(feed)).toEqual({ ids: [], page: 1, over: false, loaded: true });
    asked.at(-1)!.answer.next(posts(10, 21));
    // The generation check guards the list only; the handle of a dropped answer is completed all
    // the same.
    expect(more.complete).toHaveBeenCalledOnce();
    expect(state(feed)).toMatchObject({ ids: [], page: 1 });

    feed.getPosts();
    // Clearing during a page 1 load must also lift `replacing`: the dropped answer no longer does
    // so, and later load-mores would be turned away until another load of page 1.
    feed.clear();
    asked.at(-1)!.answer.next(posts(5, 40));
    expect(state(feed)).toMatchObject({ ids: [], page: 1, over: false });
    // Nothing is waiting for page 1 any more: a load-more asks for it.
    feed.load(handle());
    expect(asked.at(-1)!.page).toBe(1);
  });

  describe('entering offline mode', () => {
    it('leaves a feed made not to reload alone', () => {
      const feed = create({ reloadOffline: false });
      feed.getPosts();
      core.setConfig({ offline: true });
      expect(asked).toHaveLength(1);
    });

    it('loads page 1 again for a feed that was asked for, and only when offline mode begins', () => {
      const feed = create();
      feed.getPosts();
      // A failed load still counts as asked for: `reload` looks at the generation, which is 1 by
      // now.
      asked[0].answer.error(null);
      core.setConfig({ root_endpoint: 'https://site.test/wp-json/' });
      expect(asked).toHaveLength(1);

      core.setConfig({ offline: true });
      expect(asked.map((entry) => entry.page)).toEqual([1, 1]);
      asked[1].answer.next(posts(3));
      expect(state(feed)).toMatchObject({ ids: [1, 2, 3], page: 2, loaded: true });

      // Still offline: nothing new begins. Back online then offline again: it does.
      core.setConfig({ offline: true });
      expect(asked).toHaveLength(2);
      // A configuration without `offline` ends offline mode here, so the next one that sets it is
      // a new beginning.
      core.setConfig({ root_endpoint: 'https://site.test/wp-json/' });
      expect(asked).toHaveLength(2);
      core.setConfig({ offline: true });
      expect(asked).toHaveLength(3);
    });

    it('leaves a feed that was never asked for alone', () => {
      // No load has run, so the generation is 0 and `reload` returns without fetching.
      create();
      core.setConfig({ offline: true });
      expect(asked).toHaveLength(0);
    });

    it('a first load still under way is overtaken: its late failure changes nothing', () => {
      const feed = create();
      feed.getPosts();
      core.setConfig({ offline: true });
      // The reload is `asked[1]`, and it answers first. The failure of `asked[0]` then belongs to
      // an older generation.
      asked[1].answer.next(posts(2));
      asked[0].answer.error(null);
      expect(state(feed)).toMatchObject({ ids: [1, 2], page: 2, loaded: true });
    });
  });
});

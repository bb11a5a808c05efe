/*
 * Checks how the news page pages through its posts, with the site's answers held back until a test
 * releases them. Calls to `getPosts` are recorded in `answers` with their query and a `Subject` of
 * their own, so a test decides which request is answered, in what order, or failed. `create`
 * builds the page and starts its first reads, `answerPage` settles the newest page request, and
 * the expectations then read the page's signals. `answers` and `core` are renewed before each
 * test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';

import { CoreProvider } from '../../providers/core/core.provider';
import type { PostListItem } from '../../providers/core/site-records';
import { provideTestCatalogues } from '../../testing/i18n';
import { Store } from '../../platform/store';
import { MemoryStore, provideTestPlatform } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { NewsPage } from './news.page';

/**
 * Ids run upwards from `from`, so `posts(10, 11)` gives 11 to 20 and an expectation can tell which
 * answer a post came from.
 */
const posts = (count: number, from = 1): PostListItem[] => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Post ${from + i}` }));

describe('NewsPage paging', () => {
  let answers: { query: Record<string, unknown>; answer: Subject<PostListItem[]> }[];
  let core: CoreProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTestPlatform(), provideTestCatalogues()] });
    core = TestBed.inject(CoreProvider);
    answers = [];
    // Nothing is emitted on subscription: a request stays pending until a test settles its
    // `Subject`, which is what makes overtaken answers reproducible.
    vi.spyOn(core, 'getPosts').mockImplementation((query?: Record<string, unknown>): Observable<PostListItem[]> => {
      const answer = new Subject<PostListItem[]>();
      answers.push({ query: query ?? {}, answer });
      return answer;
    });
  });

  function create(): NewsPage {
    // No fixture is created, so the injection context has to be supplied for the class and
    // `ngOnInit` called by hand.
    const news = TestBed.runInInjectionContext(() => new NewsPage());
    news.ngOnInit();
    return news;
  }

  /** Answers the newest request for a page (not the sticky one). */
  function answerPage(list: PostListItem[] | Error): void {
    // The sticky request may be the newest entry, as it is after a refresh, hence the filter
    // before `at(-1)`.
    const pending = answers.filter((entry) => 'page' in entry.query).at(-1)!;
    if (list instanceof Error) pending.answer.error(null);
    else pending.answer.next(list);
  }

  const handle = () => ({ complete: vi.fn() });

  it('asks for the sticky posts, then page 1', () => {
    create();
    expect(answers.map((entry) => entry.query)).toEqual([{ sticky: true }, { page: 1 }]);
  });

  // Five posts or more give their first four to the strip: 5 leaves 1 for the main list. With four
  // or fewer, all stay in the main list. Even a single post keeps `over` false, since a short page
  // does not end the list.
  it.each([
    [10, 4, 6],
    [5, 4, 1],
    [4, 0, 4],
    [1, 0, 1],
  ])('page 1 of %i posts: a strip of %i and a main list of %i, then page 2', (count, strip, main) => {
    const news = create();
    answerPage(posts(count));
    expect(news.colPosts()?.length ?? 0).toBe(strip);
    expect(news.posts()).toHaveLength(main);
    expect(news.page()).toBe(2);
    expect(news.over()).toBe(false);
    expect(news.loaded()).toBe(true);
  });

  it('an empty first page: no strip, nothing listed and no load-more', () => {
    const news = create();
    answerPage([]);
    expect(news.colPosts()).toBeUndefined();
    expect(news.posts()).toEqual([]);
    expect(news.over()).toBe(true);
  });

  it('a load-more appends; an empty later page ends the list until a refresh', () => {
    const news = create();
    answerPage(posts(10));
    const more = handle();
    news.load(more);
    expect(answers.at(-1)!.query).toEqual({ page: 2 });
    answerPage(posts(10, 11));
    // The first page's posts 1 to 4 went to the strip, so the main list starts at 5; page 2 is
    // appended whole.
    expect(news.posts().map((post) => post.id)).toEqual([5, 6, 7, 8, 9, 10, ...posts(10, 11).map((post) => post.id)]);
    expect(more.complete).toHaveBeenCalledOnce();

    news.load(handle());
    answerPage([]);
    expect(news.over()).toBe(true);
    // `page` is the next page to ask for: the empty answer to page 3 does not advance it.
    expect(news.page()).toBe(3);

    const refresher = handle();
    const updateTime = vi.spyOn(core, 'updateTime');
    news.doRefresh(refresher);
    expect(updateTime).toHaveBeenCalled();
    // A refresh asks for page 1 before the sticky posts, the reverse of the opening order.
    expect(answers.slice(-2).map((entry) => entry.query)).toEqual([{ page: 1 }, { sticky: true }]);
    answerPage(posts(10, 100));
    expect(news.over()).toBe(false);
    expect(news.posts().map((post) => post.id)).toEqual([104, 105, 106, 107, 108, 109]);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('a failed load-more ends its spinner and leaves the list and the page as they were', () => {
    const news = create();
    answerPage(posts(10));
    const more = handle();
    news.load(more);
    answerPage(new Error());
    expect(more.complete).toHaveBeenCalledOnce();
    expect(news.posts()).toHaveLength(6);
    // Still 2, so another load-more can ask for the failed page again.
    expect(news.page()).toBe(2);
    expect(news.over()).toBe(false);
  });

  it('drops a load-more answer that a pull-to-refresh has overtaken', () => {
    const news = create();
    answerPage(posts(10));
    const more = handle();
    news.load(more);
    // Kept before the refresh, because `answerPage` would afterwards pick the refresh's page 1
    // instead.
    const stale = answers.at(-1)!;
    news.doRefresh(handle());
    answerPage(posts(10, 200));
    stale.answer.next(posts(10, 11));
    expect(more.complete).toHaveBeenCalledOnce();
    expect(news.posts().map((post) => post.id)).toEqual([204, 205, 206, 207, 208, 209]);
    // Had the late answer counted, posts 11 to 20 would be listed and the page would be 3.
    expect(news.page()).toBe(2);
  });

  it('a load-more while a refresh waits for page 1 asks for nothing', () => {
    const news = create();
    answerPage(posts(10));
    news.doRefresh(handle());
    const asked = answers.length;
    const more = handle();
    news.load(more);
    expect(answers).toHaveLength(asked);
    // The handle is completed although no request was sent; otherwise its spinner would keep
    // turning.
    expect(more.complete).toHaveBeenCalledOnce();
    answerPage(posts(10, 300));
    news.load(handle());
    expect(answers.at(-1)!.query).toEqual({ page: 2 });
  });

  it('keeps the sticky posts for the slider; a failure leaves them', () => {
    const news = create();
    answers[0].answer.next(posts(3));
    expect(news.sticky()).toHaveLength(3);
    news.doRefresh(handle());
    answers
      .filter((entry) => 'sticky' in entry.query)
      .at(-1)!
      .answer.error(null);
    expect(news.sticky()).toHaveLength(3);
  });

  it.each([
    ['the stored choice', undefined, 'card', 'card'],
    ["the site's over the stored one", 'column', 'card', 'column'],
    ['list when nothing is stored', undefined, undefined, 'list'],
    ['list for a stored value that is no template', undefined, 'grid', 'list'],
  ])('shows the rows only with their template settled: %s', async (_, configured, stored, expected) => {
    // Both sources are filled before `create`, so the page finds them when it starts.
    if (configured) core.patchConfig('templates', configured);
    if (stored) (TestBed.inject(Store) as MemoryStore).data.set('templates', stored);
    const news = create();
    answers[0].answer.next([]);
    answerPage(posts(10));
    // Whether the template is known this early is left open; the rule is that rows are shown
    // exactly when it is.
    expect(news.listTemplate() !== undefined).toBe(news.shown());
    await settle();
    expect(news.shown()).toBe(true);
    expect(news.listTemplate()).toBe(expected);
  });
});

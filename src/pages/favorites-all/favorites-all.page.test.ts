/*
 * Drives the favourites screen against an HTTP testing backend and an in-memory store, checking
 * both the request it sends and the list it then draws. A test seeds `store.data` first where it
 * needs favourites, then calls `open`, which leaves the posts request pending, and then `answer`,
 * which replies to it and renders the result. Seeding has to come before `open`, because the
 * screen reads the stored choice while it opens. Load-more and refresh repeat the same cycle: call
 * the component, then answer the next request.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { FavoritesAllPage } from './favorites-all.page';

/**
 * Ends with a slash because `postsRequest` appends the route directly to it.
 */
const ROOT = 'https://site.test/wp-json/';

/**
 * Ids run on from `from`, and the titles follow them: `posts(2, 3)` gives Post 3 and Post 4, so it
 * continues `posts(2)` without overlap.
 */
const posts = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Post ${from + i}`, date: '2026-12-01T10:00:00', format: 'standard' }));

describe('FavoritesAllPage', () => {
  let store: MemoryStore;
  let http: HttpTestingController;
  let core: CoreProvider;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })) });
    await useCatalogue('english');
    core = TestBed.inject(CoreProvider);
    // `last_time` is the stamp that requests carry as `t`, so an unrenewed one shows up as '1000'
    // in the tests below.
    core.setConfig({ root_endpoint: ROOT, last_time: 1000, templates: 'list' });
    store = TestBed.inject(Store) as MemoryStore;
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test in which the screen sent a request that no `postsRequest` call picked up, such as
  // an unexpected second load.
  afterEach(() => http.verify());

  // Matches on the address without its query, so the parameters can be checked separately.
  // `expectOne` throws unless exactly one such request is open, and a request it has returned is
  // not matched again.
  const postsRequest = (): TestRequest => http.expectOne((request) => request.url === `${ROOT}wp/v2/m_posts`);

  async function open(): Promise<ComponentFixture<FavoritesAllPage>> {
    const fixture = TestBed.createComponent(FavoritesAllPage);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // A text body goes out as it is, which lets a test send broken JSON; anything else is serialised
  // first. The request is returned so that its parameters can still be checked after the reply.
  async function answer(fixture: ComponentFixture<FavoritesAllPage>, body: unknown, status = 200): Promise<TestRequest> {
    const request = postsRequest();
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), status === 200 ? {} : { status, statusText: 'Error' });
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    return request;
  }

  const element = (fixture: ComponentFixture<FavoritesAllPage>) => fixture.nativeElement as HTMLElement;
  const titles = (fixture: ComponentFixture<FavoritesAllPage>) =>
    [...element(fixture).querySelectorAll('list-posts .title')].map((title) => title.textContent);

  // An empty or unusable choice still sends the request, with an empty `categories` value. In the
  // mixed row '7' becomes 7, while 3.5, 'x' and null are dropped, leaving '7,4'.
  it.each([
    ['nothing stored', undefined, ''],
    ['an empty list', [], ''],
    ['ids in stored order', [12, 5, 31], '12,5,31'],
    ['ids as texts, and entries that are no id', ['7', 3.5, 'x', null, 4], '7,4'],
    ['a text instead of a list', '12,5', ''],
    ['a record instead of a list', { '0': 12 }, ''],
  ])('%s: sends one categories key %j with page 1', async (_case, stored, sent) => {
    if (stored !== undefined) store.data.set('favorites', stored);
    await open();
    const request = postsRequest();
    // `getAll` lists each occurrence of the key, so this fails both when the key is missing and
    // when the ids are spread over repeated keys.
    expect(request.request.params.getAll('categories')).toEqual([sent]);
    expect(request.request.params.get('page')).toBe('1');
    expect(request.request.params.get('t')).toBe('1000');
    request.flush('[]');
  });

  it('shows a spinner until the answer, then the posts', async () => {
    store.data.set('favorites', [3]);
    const fixture = await open();
    expect(element(fixture).querySelector('.feed-spinner ion-spinner')).not.toBeNull();
    await answer(fixture, posts(2));
    expect(element(fixture).querySelector('.feed-spinner')).toBeNull();
    expect(element(fixture).querySelector('img.no-data')).toBeNull();
    expect(titles(fixture)).toEqual(['Post 1', 'Post 2']);
    expect(element(fixture).querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  // The first three rows succeed as HTTP answers and differ only in the body; the last fails by
  // status. All must end in the same state, with `loaded` true.
  it.each([
    ['an empty list', '[]', 200],
    ['a body that is not JSON', '<b>Fatal error</b>', 200],
    ['an object instead of a list', '{"id":3}', 200],
    ['an error answer', '{"code":"rest_error","message":"Boom"}', 500],
  ])('%s: the "no data" picture, spinner gone', async (_case, body, status) => {
    const fixture = await open();
    await answer(fixture, body, status);
    expect(fixture.componentInstance.loaded()).toBe(true);
    expect(element(fixture).querySelector('.feed-spinner')).toBeNull();
    expect(element(fixture).querySelector('img.no-data')?.getAttribute('src')).toBe('assets/imgs/no-data.png');
    expect(titles(fixture)).toEqual([]);
  });

  it('a load-more appends the next page; an empty page removes the load-more', async () => {
    store.data.set('favorites', [3, 8]);
    const fixture = await open();
    await answer(fixture, posts(2));
    const more = { complete: vi.fn() };
    fixture.componentInstance.load(more);
    const second = await answer(fixture, posts(2, 3));
    expect(second.request.params.get('page')).toBe('2');
    expect(second.request.params.get('categories')).toBe('3,8');
    expect(titles(fixture)).toEqual(['Post 1', 'Post 2', 'Post 3', 'Post 4']);
    expect(more.complete).toHaveBeenCalledOnce();

    const last = { complete: vi.fn() };
    fixture.componentInstance.load(last);
    await answer(fixture, []);
    expect(last.complete).toHaveBeenCalledOnce();
    expect(titles(fixture)).toHaveLength(4);
    expect(element(fixture).querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('a failed load-more ends its spinner and keeps the list', async () => {
    const fixture = await open();
    await answer(fixture, posts(2));
    const more = { complete: vi.fn() };
    fixture.componentInstance.load(more);
    await answer(fixture, '{"code":"x"}', 500);
    expect(more.complete).toHaveBeenCalledOnce();
    expect(titles(fixture)).toEqual(['Post 1', 'Post 2']);
    // Page 1 was shown and the request for page 2 failed: the counter stands at 2, neither moved
    // on to 3 nor set back to 1.
    expect(fixture.componentInstance.page()).toBe(2);
  });

  it('opening keeps the stamp; a pull-to-refresh reads the choice again, renews the stamp and starts at page 1', async () => {
    store.data.set('favorites', [3]);
    // The spy still runs the real method, which the later check that `t` is no longer '1000'
    // depends on.
    const updateTime = vi.spyOn(core, 'updateTime');
    const fixture = await open();
    expect(updateTime).not.toHaveBeenCalled();
    await answer(fixture, posts(2));
    // An empty page takes the load-more away before the refresh, so finding it again at the end
    // shows that the refresh restored it.
    fixture.componentInstance.load({ complete: vi.fn() });
    await answer(fixture, []);

    // A save in the settings tab since then.
    store.data.set('favorites', [9, 4]);
    const refresher = { complete: vi.fn() };
    // Not awaited, because the request it leads to is answered only further down.
    void fixture.componentInstance.doRefresh(refresher);
    await settle();
    expect(updateTime).toHaveBeenCalledOnce();
    const request = await answer(fixture, posts(1, 50));
    expect(request.request.params.get('categories')).toBe('9,4');
    expect(request.request.params.get('page')).toBe('1');
    expect(request.request.params.get('t')).not.toBe('1000');
    // Post 50 alone shows that the refreshed page replaces the earlier posts instead of joining
    // them.
    expect(titles(fixture)).toEqual(['Post 50']);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(element(fixture).querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('an unreadable store at a refresh keeps the choice it had', async () => {
    store.data.set('favorites', [3]);
    const fixture = await open();
    await answer(fixture, posts(1));
    // Set only after opening, so the first read gave [3] and just the refresh meets the rejection.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    const refresher = { complete: vi.fn() };
    void fixture.componentInstance.doRefresh(refresher);
    await settle();
    const request = await answer(fixture, posts(1, 7));
    expect(request.request.params.get('categories')).toBe('3');
    expect(refresher.complete).toHaveBeenCalledOnce();
  });
});

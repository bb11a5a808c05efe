import { HttpParams } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Platform } from '../../platform/platform';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakePlatform, FakeSystemBrowser, FakeToaster, MemoryStore } from '../../testing/platform';
import { SystemBrowser } from '../../platform/browser';
import { cacheKey, CoreProvider, SiteAnswer, type SiteFailure } from './core.provider';

const ROOT = 'https://site.test/wp-json/';

describe('CoreProvider', () => {
  let core: CoreProvider;
  let http: HttpTestingController;
  let store: MemoryStore;
  let toaster: FakeToaster;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(),
    });
    await useCatalogue('english');
    core = TestBed.inject(CoreProvider);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store) as MemoryStore;
    toaster = TestBed.inject(Toaster) as FakeToaster;
    await core.setTrans();
    core.setConfig({ root_endpoint: ROOT });
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Subscribes and collects the one outcome. */
  function outcome<T>(source: import('rxjs').Observable<T>) {
    const seen: { value?: T; failure?: SiteFailure; failed: boolean } = { failed: false };
    source.subscribe({ next: (value) => (seen.value = value), error: (failure: SiteFailure) => ((seen.failed = true), (seen.failure = failure)) });
    return seen;
  }

  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('reads sent ahead', () => {
    it('the same read takes the answer over once, caches it, and sends nothing itself; the next one goes out', async () => {
      core.prefetch({ root_endpoint: ROOT, last_time: 5 }, 'm_posts', { page: 1 });
      const early = http.expectOne(`${ROOT}wp/v2/m_posts?page=1&t=5`);
      core.setConfig({ root_endpoint: ROOT, last_time: 5 });
      const first = outcome(core.getPosts({ page: 1 }));
      early.flush('[{"id":7,"title":"Sept"}]');
      await flush();
      expect(first.value?.map((post) => post.id)).toEqual([7]);
      expect(store.data.get('_cachewp/v2/m_postssearch=page=1')).toMatchObject({ status: 200 });

      const again = outcome(core.getPosts({ page: 1 }));
      http.expectOne(`${ROOT}wp/v2/m_posts?page=1&t=5`).flush('[]');
      await flush();
      expect(again.value).toEqual([]);
    });

    it.each([
      ['answered or failed', true, 1000],
      ['still under way after the wait', false, 20],
    ])('whenPrefetched resolves once the reads sent ahead have %s', async (_, answer, wait) => {
      let done = false;
      await core.whenPrefetched(wait);
      core.prefetch({ root_endpoint: ROOT }, 'm_posts', { sticky: true });
      core.prefetch({ root_endpoint: ROOT }, 'm_posts', { page: 1 });
      void core.whenPrefetched(wait).then(() => (done = true));
      const sticky = http.expectOne(`${ROOT}wp/v2/m_posts?sticky=true`);
      const page = http.expectOne(`${ROOT}wp/v2/m_posts?page=1`);
      if (answer) sticky.flush('[]');
      await flush();
      expect(done).toBe(false);
      if (answer) page.flush('', { status: 500, statusText: 'Error' });
      await new Promise((resolve) => setTimeout(resolve, answer ? 0 : wait + 10));
      expect(done).toBe(true);
      if (!answer) [sticky, page].forEach((request) => request.flush('[]'));
    });

    it('a failure reaches the read that takes it over; another stamp or query sends its own; offline sends nothing', async () => {
      core.prefetch({ root_endpoint: ROOT }, 'm_posts', { sticky: true });
      core.prefetch({ root_endpoint: ROOT, offline: true }, 'm_posts', { page: 1 });
      http.expectOne(`${ROOT}wp/v2/m_posts?sticky=true`).flush('{"code":"x","message":"Panne"}', { status: 500, statusText: 'Error' });
      const failed = outcome(core.getPosts({ sticky: true }));
      await flush();
      expect(failed.failure).toBeInstanceOf(SiteAnswer);
      expect(toaster.shown.map((toast) => toast.message)).toContain('Panne');

      core.prefetch({ root_endpoint: ROOT, last_time: 1 }, 'm_posts', { page: 1 });
      const early = http.expectOne(`${ROOT}wp/v2/m_posts?page=1&t=1`);
      core.setConfig({ root_endpoint: ROOT, last_time: 2 });
      outcome(core.getPosts({ page: 1 }));
      http.expectOne(`${ROOT}wp/v2/m_posts?page=1&t=2`).flush('[]');
      early.flush('[]');
    });
  });

  describe('addresses and cache keys', () => {
    it.each([
      ['https://site.test/wp-json/', 'https://site.test/wp-json/wp/v2/m_pages'],
      ['https://site.test/wp-json', 'https://site.test/wp-json/wp/v2/m_pages'],
    ])('joins %s and the route with one slash and caches under the same key', async (root, address) => {
      core.setConfig({ root_endpoint: root });
      const seen = outcome(core.request('m_pages'));
      http.expectOne(address).flush('[{"id":1}]');
      await flush();
      expect(seen.value?.body).toBe('[{"id":1}]');
      expect(store.data.get('_cachewp/v2/m_pages')).toMatchObject({ _body: '[{"id":1}]', status: 200 });
    });

    it.each([
      ['wp/v2/m_pages', undefined, '_cachewp/v2/m_pages'],
      ['wp/v2/m_posts', new HttpParams().set('page', 2), '_cachewp/v2/m_postssearch=page=2'],
      ['wp/v2/m_posts', new HttpParams().set('sticky', true), '_cachewp/v2/m_postssearch=sticky=true'],
      ['wp/v2/m_categories?parent=0', undefined, '_cachewp/v2/m_categories?parent=0'],
      [
        'wp/v2/m_posts',
        new HttpParams().set('page', 1).set('search', 'été à paris'),
        '_cachewp/v2/m_postssearch=page=1%26search=%25C3%25A9t%25C3%25A9%2520%25C3%25A0%2520paris',
      ],
      ['wp/v2/m_tools/deeplinks', new HttpParams().set('url', 'https://a.b/x?y=1'), '_cachewp/v2/m_tools/deeplinkssearch=url=https://a.b/x?y=1'],
    ])('cache key of %s %s', (path, search, key) => {
      expect(cacheKey(path, search)).toBe(key);
    });

    it('sends root routes without the wp/v2 prefix, a query in the route before the stamp', async () => {
      core.patchConfig('last_time', 5);
      outcome(core.requestRoot('jwt-auth/v1/token', { method: 'POST', body: { username: 'a' } }));
      const post = http.expectOne(`${ROOT}jwt-auth/v1/token`);
      expect(post.request.body).toEqual({ username: 'a' });
      expect(post.request.params.has('t')).toBe(false);
      post.flush('{}');

      outcome(core.request('m_categories?parent=0'));
      const read = http.expectOne((r) => r.url === `${ROOT}wp/v2/m_categories?parent=0`);
      expect(read.request.urlWithParams).toBe(`${ROOT}wp/v2/m_categories?parent=0&t=5`);
      read.flush('[]');
    });

    it('sends a parameter set as a form-encoded body', () => {
      outcome(core.requestRoot('contact-form-7/v1/contact-forms/7/feedback', { method: 'post', body: new HttpParams().set('your-name', 'Zoé') }));
      const post = http.expectOne(`${ROOT}contact-form-7/v1/contact-forms/7/feedback`);
      expect(post.request.method).toBe('POST');
      expect(post.request.serializeBody()).toBe('your-name=Zo%C3%A9');
      expect(post.request.detectContentTypeHeader()).toContain('application/x-www-form-urlencoded');
      post.flush('{}');
    });
  });

  describe('plumbing', () => {
    it('hands the headers, the credentials flag and the body to the HTTP client, and caches no write', async () => {
      const seen = outcome(
        core.request('users/5', { method: 'POST', body: { name: 'Zoé' }, headers: { Authorization: 'Bearer abc' }, withCredentials: true }),
      );
      const post = http.expectOne(`${ROOT}wp/v2/users/5`);
      expect(post.request.method).toBe('POST');
      expect(post.request.headers.get('Authorization')).toBe('Bearer abc');
      expect(post.request.withCredentials).toBe(true);
      expect(post.request.body).toEqual({ name: 'Zoé' });
      post.flush('{"name":"Zoé"}');
      await flush();
      expect(seen.value?.body).toBe('{"name":"Zoé"}');
      expect(store.data.size).toBe(0);
    });

    it.each([[undefined], ['GET'], ['get'], ['Get']])('takes the method %j as a read: stamped, sent as GET, cached', async (method) => {
      core.patchConfig('last_time', 5);
      outcome(core.request('m_pages', { method }));
      const read = http.expectOne((r) => r.url === `${ROOT}wp/v2/m_pages`);
      expect(read.request.method).toBe('GET');
      expect(read.request.params.get('t')).toBe('5');
      expect(read.request.withCredentials).toBe(false);
      read.flush('[]');
      await flush();
      expect(store.data.get('_cachewp/v2/m_pages')).toMatchObject({ _body: '[]' });
    });

    it.each([['POST'], ['put'], ['Delete']])('caches no answer to %s', async (method) => {
      outcome(core.request('m_users/keep', { method }));
      http.expectOne(`${ROOT}wp/v2/m_users/keep`).flush('true');
      await flush();
      expect(store.data.size).toBe(0);
    });

    it('decides offline when the caller subscribes, with the key and stamp fixed at the call', async () => {
      store.data.set('_cachewp/v2/m_pages', { status: 200, _body: '["stored"]' });
      const prepared = core.request('m_pages');
      core.setConfig({ offline: true });
      const seen = outcome(prepared);
      await flush();
      expect(seen.value?.body).toBe('["stored"]');

      const preparedOffline = core.request('m_pages');
      core.setConfig({ root_endpoint: ROOT });
      expect(outcome(preparedOffline)).toMatchObject({ failed: true, failure: null });
      http.expectNone(() => true);
    });

    it('answers offline from the entry it wrote online', async () => {
      outcome(core.getPosts({ page: 2 }));
      http.expectOne((r) => r.url === `${ROOT}wp/v2/m_posts`).flush('[{"id":8,"title":"Huit"}]', { headers: { 'X-WP-Total': '9' } });
      await flush();
      expect(store.data.get('_cachewp/v2/m_postssearch=page=2')).toMatchObject({
        status: 200,
        headers: { 'X-WP-Total': '9' },
        _time: expect.any(Number),
      });
      core.setConfig({ offline: true });
      const seen = outcome(core.getPosts({ page: 2 }));
      await flush();
      expect(seen.value).toEqual([expect.objectContaining({ id: 8, title: 'Huit' })]);
    });
  });

  describe('the t stamp', () => {
    it('is absent until a refresh, then the current time; taken when the request is made', () => {
      outcome(core.request('m_pages'));
      expect(http.expectOne(`${ROOT}wp/v2/m_pages`).request.params.has('t')).toBe(false);

      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
      core.updateTime();
      const prepared = core.request('m_pages');
      core.patchConfig('last_time', 42);
      outcome(prepared);
      const read = http.expectOne((r) => r.url === `${ROOT}wp/v2/m_pages`);
      expect(read.request.params.get('t')).toBe('1700000000000');
      read.flush('[]');
    });

    it("keeps the caller's own t, which is then part of the cache key", async () => {
      core.patchConfig('last_time', 5);
      outcome(core.request('m_posts', { search: new HttpParams().set('search', 'jazz').set('t', 99) }));
      const read = http.expectOne((r) => r.url === `${ROOT}wp/v2/m_posts`);
      expect(read.request.params.get('t')).toBe('99');
      read.flush('[]');
      await flush();
      expect(store.data.has('_cachewp/v2/m_postssearch=search=jazz%26t=99')).toBe(true);
    });

    it('does not change in offline mode', () => {
      core.setConfig({ offline: true, last_time: 7 });
      core.updateTime();
      expect(core.getConfig('last_time')).toBe(7);
    });

    it('is never sent with writes', () => {
      core.patchConfig('last_time', 5);
      outcome(core.request('comments', { method: 'POST', body: { content: 'x' } }));
      expect(http.expectOne(`${ROOT}wp/v2/comments`).request.params.keys()).toEqual([]);
    });
  });

  describe('offline mode', () => {
    beforeEach(() => core.setConfig({ offline: true }));

    it('answers a cached read from the store whatever t was sent, without the network', async () => {
      store.data.set('_cachewp/v2/m_postssearch=page=1', { status: 200, _body: '[{"id":3}]' });
      core.patchConfig('last_time', 123);
      const seen = outcome(core.getPosts({ page: 1 }));
      await flush();
      expect(seen.value).toEqual([expect.objectContaining({ id: 3 })]);
    });

    it.each([
      ['an uncached read', () => ({}), undefined],
      ['a corrupted entry', () => store.data.set('_cachewp/v2/m_pages', { body: 1 }), undefined],
      ['a write', () => ({}), 'POST'],
    ])('fails %s with nothing and no toast', async (_case, arrange, method) => {
      arrange();
      const before = new Map(store.data);
      const seen = outcome(core.request('m_pages', { method }));
      await flush();
      expect(seen).toMatchObject({ failed: true, failure: null });
      expect(toaster.shown).toEqual([]);
      expect(store.data).toEqual(before);
    });
  });

  describe('failures', () => {
    it('fails at once with nothing when the record has no REST root', () => {
      core.setConfig({});
      expect(outcome(core.request('m_pages'))).toMatchObject({ failed: true, failure: null });
    });

    it('times out after request_timeout: one toast, the request cancelled, nothing cached', async () => {
      vi.useFakeTimers();
      core.patchConfig('request_timeout', 1000);
      const seen = outcome(core.request('m_pages'));
      const pending = http.expectOne(`${ROOT}wp/v2/m_pages`);
      vi.advanceTimersByTime(999);
      expect(seen.failed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(seen).toMatchObject({ failed: true, failure: null });
      expect(pending.cancelled).toBe(true);
      expect(toaster.messages()).toEqual(['Request timeout']);
      expect(store.data.size).toBe(0);
    });

    it.each([[undefined], [0], [-5], [300_001], [Number.NaN], ['1000']])('waits 30000 ms when request_timeout is %j', (value) => {
      vi.useFakeTimers();
      core.patchConfig('request_timeout', value as number);
      const seen = outcome(core.request('m_pages'));
      const pending = http.expectOne(`${ROOT}wp/v2/m_pages`);
      vi.advanceTimersByTime(29_999);
      expect(seen.failed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(pending.cancelled).toBe(true);
    });

    it.each([
      ['maintenance', '{"code":"maintenance","message":"En travaux"}', ['System maintenance']],
      ['a site message', '{"code":"rest_invalid_param","message":"Paramètre invalide"}', ['Paramètre invalide']],
      ['a body that is not JSON', '<html>oops</html>', []],
      ['an error without message', '{"code":"x"}', []],
    ])('getPosts against %s', async (_case, body, toasts) => {
      const seen = outcome(core.getPosts({ page: 1 }));
      http.expectOne((r) => r.url === `${ROOT}wp/v2/m_posts`).flush(body, { status: 503, statusText: 'Unavailable' });
      await flush();
      expect(seen.failure).toBeInstanceOf(SiteAnswer);
      expect((seen.failure as SiteAnswer).body).toBe(body);
      expect(toaster.messages()).toEqual(toasts);
      expect(toaster.shown.map((t) => t.duration)).toEqual(toasts.map((m) => (m === 'System maintenance' ? 'short' : 'long')));
      expect(store.data.size).toBe(0);
    });

    it.each([['{"not":"a list"}'], ['not json'], ['42']])('getPosts fails with nothing on an answer %s', async (body) => {
      const seen = outcome(core.getPosts());
      http.expectOne((r) => r.url === `${ROOT}wp/v2/m_posts`).flush(body);
      await flush();
      expect(seen).toMatchObject({ failed: true, failure: null });
    });

    it('still delivers the answer when the cache write fails', async () => {
      store.failWrites = true;
      const seen = outcome(core.request('m_pages'));
      http.expectOne(`${ROOT}wp/v2/m_pages`).flush('[]');
      await flush();
      expect(seen.value?.body).toBe('[]');
    });

    it('keeps the last good answer when a later read fails', async () => {
      outcome(core.request('m_pages'));
      http.expectOne(`${ROOT}wp/v2/m_pages`).flush('["good"]');
      outcome(core.request('m_pages'));
      http.expectOne(`${ROOT}wp/v2/m_pages`).flush('{"code":"x"}', { status: 500, statusText: 'Error' });
      await flush();
      expect(store.data.get('_cachewp/v2/m_pages')).toMatchObject({ _body: '["good"]' });
    });
  });

  it('objectParams: lists repeat with brackets, absent values are left out', () => {
    const params = core.objectParams({ page: 1, categories: [3, 7], search: null, sticky: true, skip: undefined });
    expect(params.toString()).toBe('page=1&categories%5B%5D=3&categories%5B%5D=7&sticky=true');
    expect(core.objectParams().keys()).toEqual([]);
  });

  it.each([
    ['ios', 'itms-apps://itunes.apple.com/app/id123?mt=8'],
    ['android', 'market://details?id=com.ardentia.magazine'],
  ] as const)('openStore on %s', (os, link) => {
    (TestBed.inject(Platform) as FakePlatform).os = os;
    core.setConfig({ apple_id: 123, package: 'com.ardentia.magazine' });
    core.openStore();
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([link]);
  });
});

/*
 * Registers one shared test suite for a tab that lists posts of a single format. Before each test
 * it configures the test app over the in-memory fakes, sets the site root and grabs the HTTP
 * testing controller; after each test that controller checks that no request was left open. The
 * tests build the screen with `open`, reply to its posts request with `answer`, then read the
 * rendered cards and the `page` signal. The order matters, since a reply can only be given once
 * the screen has sent its request.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import type { Signal, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { Store } from '../platform/store';
import { CoreProvider } from '../providers/core/core.provider';
import type { Completable } from '../providers/core/paged-feed';
import { provideTestApp, useCatalogue } from './app';
import { MemoryStore } from './platform';
import { settle } from './settle';

/** What the tests read and call on a feed of one post format. */
export interface FormatFeedScreen {
  readonly page: Signal<number>;
  doRefresh(refresher: Completable): void;
  load(loadMore: Completable): void;
}

const ROOT = 'https://site.test/wp-json/';
const POSTS = `${ROOT}wp/v2/m_posts`;

/**
 * Builds a JSON array with consecutive ids starting at `from`: `rows(2, 40)` gives ids 40 and 41,
 * titled "Post 40" and "Post 41".
 */
const rows = (count: number, from = 1) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Post ${from + i}`, date: '2026-12-01T10:00:00' })));

/** The tests the videos and images tabs share: one feed each, of one post format, always as cards. */
export function describeFormatFeed(name: string, screen: Type<FormatFeedScreen>, format: string): void {
  describe(name, () => {
    let http: HttpTestingController;
    let core: CoreProvider;

    beforeEach(async () => {
      TestBed.configureTestingModule({ providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })) });
      await useCatalogue('english');
      core = TestBed.inject(CoreProvider);
      // `last_time` is the floor for the refresh test below, which expects a `t` parameter above
      // 1000.
      core.setConfig({ root_endpoint: ROOT, last_time: 1000 });
      // The reader's own template, which these two feeds do not follow.
      (TestBed.inject(Store) as MemoryStore).data.set('templates', 'thumbnail');
      http = TestBed.inject(HttpTestingController);
    });

    afterEach(() => http.verify());

    // The first change detection starts the component, `settle` lets its pending work run, and the
    // second pass renders what that work changed.
    async function open(): Promise<ComponentFixture<FormatFeedScreen>> {
      const fixture = TestBed.createComponent(screen);
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      return fixture;
    }

    async function answer(fixture: ComponentFixture<FormatFeedScreen>, body: string, status = {}): Promise<TestRequest> {
      // `url` leaves out the query, so the match holds for whichever page is asked for.
      // `expectOne` throws when there is no match or more than one, which also catches a doubled
      // request.
      const request = http.expectOne((candidate) => candidate.url === POSTS);
      request.flush(body, status);
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
      return request;
    }

    const element = (fixture: ComponentFixture<FormatFeedScreen>) => fixture.nativeElement as HTMLElement;

    it(`asks for the format ${format} page by page and shows cards whatever the reader's template`, async () => {
      const fixture = await open();
      const first = await answer(fixture, rows(10));
      expect(first.request.params.keys()).toEqual(['format', 'page', 't']);
      expect(first.request.params.get('format')).toBe(format);
      expect(first.request.params.get('page')).toBe('1');
      expect(element(fixture).querySelector('list-posts .posts')?.classList).toContain('card');
      expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(10);

      fixture.componentInstance.load({ complete: vi.fn() });
      // An empty second page marks the end of the feed, so the infinite scroll has to disappear.
      const second = await answer(fixture, '[]');
      expect(second.request.params.get('page')).toBe('2');
      expect(element(fixture).querySelector('ion-infinite-scroll')).toBeNull();
    });

    it('a failed refresh keeps the cards and the next page; a good one starts again at page 1', async () => {
      const fixture = await open();
      await answer(fixture, rows(10));
      const page = fixture.componentInstance;
      const refresher = { complete: vi.fn() };
      page.doRefresh(refresher);
      await answer(fixture, '{"code":"oops","message":"Down"}', { status: 500, statusText: 'Error' });
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(10);
      // One page has loaded, so 2 is the next to ask for; the failed refresh must not move it.
      expect(page.page()).toBe(2);

      page.doRefresh({ complete: vi.fn() });
      const again = await answer(fixture, rows(2, 40));
      expect(again.request.params.get('page')).toBe('1');
      expect(Number(again.request.params.get('t'))).toBeGreaterThan(1000);
      expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(2);
      expect(page.page()).toBe(2);
    });
  });
}

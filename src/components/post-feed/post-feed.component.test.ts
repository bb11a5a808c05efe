/*
 * Draws whole feed screens against a mocked HTTP backend and checks what they show before the
 * first answer, after posts, after an empty list and after a failure. The tests run once for each
 * row of `FEEDS`. In each, `open` creates the screen and lets its first requests go out,
 * `pageRequest` picks the list's request to answer, and `seen` reads the settled page. They share
 * `http`, which is set anew before each test and verified after it, so a request that no test has
 * matched fails the run.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { DetailCategoryPage } from '../../pages/detail-category/detail-category.page';
import { FavoritesAllPage } from '../../pages/favorites-all/favorites-all.page';
import { ImagesPage } from '../../pages/images/images.page';
import { NewsPage } from '../../pages/news/news.page';
import { VideosPage } from '../../pages/videos/videos.page';
import { settle } from '../../testing/settle';

const ROOT = 'https://site.test/wp-json/';
const POSTS = `${ROOT}wp/v2/m_posts`;

/**
 * Ids count from 1, so `rows(2)` holds posts 1 and 2, titled `Post 1` and `Post 2`.
 */
const rows = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `Post ${i + 1}`, date: '2026-12-01T10:00:00' })));

/** Every paged feed screen that draws its feed with this component, with what it needs to start. */
const FEEDS: [string, Type<unknown>, Record<string, unknown>, string][] = [
  ['news', NewsPage, {}, 'Nothing here yet. Pull down to refresh.'],
  ['videos', VideosPage, {}, 'Nothing here yet. Pull down to refresh.'],
  ['images', ImagesPage, {}, 'Nothing here yet. Pull down to refresh.'],
  [
    'favourite posts',
    FavoritesAllPage,
    {},
    'No posts from your favourite categories yet. Choose them in the settings tab, then pull down to refresh.',
  ],
  ['category', DetailCategoryPage, { data: { id: 3, name: 'Culture' } }, 'Nothing here yet. Pull down to refresh.'],
];
const FAILED = 'This list could not be loaded. Check your connection, then pull down to try again.';

// The first column only fills the `%s` of the title; `empty` is the sentence this screen must show
// for an empty list.
describe.each(FEEDS)('the %s feed as drawn', (_, screen, inputs, empty) => {
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })) });
    await useCatalogue('english');
    // Has to precede `open`, as the screens build their requests on `root_endpoint`. A template
    // named here also spares `chooseListTemplate` its read of the store.
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT, last_time: 1000, templates: 'list' });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Inputs go in before the first `detectChanges`, so the category screen has its `data` when it
  // initialises. The second pass draws what changed while the requests settled.
  async function open(): Promise<ComponentFixture<unknown>> {
    const fixture = TestBed.createComponent(screen);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  /** The page request of the list; every other request (slider, subcategories) gets an empty list. */
  function pageRequest(): TestRequest {
    // Matching takes these requests off the open list, which `verify` needs. A sticky request
    // shares the list's address, so only its parameter tells the two apart.
    for (const other of http.match((request) => request.url !== POSTS || request.params.has('sticky'))) other.flush('[]');
    // Throws unless exactly one request fits, so a first page asked for twice fails too.
    return http.expectOne((request) => request.url === POSTS && request.params.get('page') === '1');
  }

  // The answer must be flushed before this call. `whenStable` also waits for rows that the list
  // adds in later frames, though six rows fit within its first eight.
  async function seen(fixture: ComponentFixture<unknown>) {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const spinner = element.querySelector<HTMLElement & { name?: string }>('.feed-spinner ion-spinner');
    return {
      spinner: spinner ? spinner.name : null,
      noData: element.querySelectorAll('img.no-data').length,
      words: element.querySelector('.empty-state .empty-text')?.textContent?.trim() ?? null,
      rows: element.querySelectorAll('list-posts .post').length,
      loadMore: element.querySelector('ion-infinite-scroll') !== null,
    };
  }

  it('shows a drawn spinner until the first answer, and nothing else', async () => {
    const fixture = await open();
    expect(await seen(fixture)).toMatchObject({ spinner: 'lines', noData: 0, rows: 0 });
    pageRequest().flush(rows(2));
  });

  // An empty list ends the feed and takes the load-more away, while a failure keeps it and changes
  // the words. An empty options object flushes as a plain success.
  it.each([
    ['a list of posts', rows(6), {}, { spinner: null, noData: 0, words: null, rows: 6, loadMore: true }],
    ['an empty list', '[]', {}, { spinner: null, noData: 1, words: empty, rows: 0, loadMore: false }],
    [
      'a failure',
      '{"code":"oops","message":"Down"}',
      { status: 500, statusText: 'Error' },
      { spinner: null, noData: 1, words: FAILED, rows: 0, loadMore: true },
    ],
  ])('after %s', async (_case, body, status, view) => {
    const fixture = await open();
    pageRequest().flush(body, status);
    expect(await seen(fixture)).toEqual(view);
  });

  it("pull-to-refresh and load-more carry the catalogue's icon and drawn spinners", async () => {
    const fixture = await open();
    pageRequest().flush(rows(3));
    await seen(fixture);
    const element = fixture.nativeElement as HTMLElement;
    // `RefresherTextsDirective` assigns these values as element properties, so they are read as
    // properties, not attributes.
    const refresher = element.querySelector('ion-refresher-content')!;
    expect({ icon: refresher.pullingIcon, spinner: refresher.refreshingSpinner }).toEqual({ icon: 'ios-refresh-outline', spinner: 'lines' });
    const loadMore = element.querySelector('ion-infinite-scroll-content')!;
    expect(loadMore.loadingSpinner).toBe('lines');
  });
});

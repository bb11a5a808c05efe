/*
 * Tests the search history rule on its own, then the search page against a mocked HTTP backend, an
 * in-memory store and fake alerts and toasts. A typical test opens the page, submits a text,
 * collects the resulting requests, answers them by hand and compares what the DOM shows with the
 * page's signals and the stored history. Much of it concerns timing: answers that arrive late, a
 * load-more fired too early, and a search made before the history is read. `settle` has to run
 * between a step and its check, because storage and rendering finish asynchronously.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAlertController, provideFakeOverlays } from '../../testing/overlays';
import { FakeToaster, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { remember } from './search-history';
import { SearchPage } from './search.page';

const ROOT = 'https://site.test/wp-json/';
const POSTS = `${ROOT}wp/v2/m_posts`;

/**
 * Builds an answer as JSON text with consecutive ids: `posts(3, 11)` gives ids 11, 12 and 13.
 * Choosing different starts lets a test tell which answer is on screen.
 */
const posts = (count: number, from = 1) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Post ${from + i}`, date: '2024-05-02T08:00:00' })));

describe('remember', () => {
  // The last two rows show that a known keyword does not move: `rome` stays in the middle and
  // `lyon` at the end.
  it.each([
    [[], 'rome', ['rome']],
    [['paris', 'lyon'], 'rome', ['rome', 'paris', 'lyon']],
    [['paris', 'rome', 'lyon'], 'rome', ['paris', 'rome', 'lyon']],
    [['paris', 'lyon'], 'lyon', ['paris', 'lyon']],
  ])('%j after a search for %s: %j', (history, keyword, result) => {
    expect(remember(history, keyword)).toEqual(result);
  });
});

describe('SearchPage', () => {
  let store: MemoryStore;
  let toaster: FakeToaster;
  let alerts: FakeAlertController;
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), provideFakeOverlays()),
    });
    await useCatalogue('english');
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT, last_time: 111 });
    store = TestBed.inject(Store) as MemoryStore;
    toaster = TestBed.inject(Toaster) as FakeToaster;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function open(params: Record<string, unknown> = {}): Promise<ComponentFixture<SearchPage>> {
    const fixture = TestBed.createComponent(SearchPage);
    // Inputs are set before the first change detection, so the page already has its category when
    // it initialises.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  /** Submits the bar with this text, as the keyboard's search key does. */
  async function submit(fixture: ComponentFixture<SearchPage>, text: string): Promise<void> {
    // Typing alone changes the bar; the search starts with `onSearch`.
    fixture.componentInstance.typed(text);
    fixture.componentInstance.onSearch();
    await settle();
  }

  // Two texts for an empty screen: this one for a search that worked but found nothing, the next
  // for one that failed.
  const NOTHING = 'No posts match this search. Try other words.';
  const FAILED = 'The search could not be done. Check your connection, then try again.';
  // `match` takes the requests it returns out of the open list, so a second call sees only newer
  // ones. A test must therefore keep the request it wants to answer later. The comparison uses the
  // address without its parameters.
  const searches = (): TestRequest[] => http.match((request) => request.url === POSTS);
  // Renders, then reads the DOM. The child selectors count only an empty state placed directly in
  // the content, and `words` is undefined when there is none.
  const seen = (fixture: ComponentFixture<SearchPage>) => {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      spinner: element.querySelector('.search-spinner') !== null,
      noData: element.querySelector('ion-content > .empty-state .no-data') !== null,
      words: element.querySelector('ion-content > .empty-state .empty-text')?.textContent?.trim(),
      rows: element.querySelectorAll('list-posts .post').length,
      loadMore: element.querySelector('ion-infinite-scroll') !== null,
      history: [...element.querySelectorAll('.history-word')].map((word) => word.textContent),
      panel: element.querySelector('.history-panel') !== null,
    };
  };

  it('offline, searches what was read before on the device and asks the site nothing', async () => {
    TestBed.inject(CoreProvider).setConfig({ offline: true });
    // The id doubles as the day of the month, so a higher id is a later post.
    const read = (id: number, title: string) => ({ id, title, date: `2024-05-0${id}T08:00:00` });
    // An earlier answer of the posts route as the cache stores it, with the body as text. Only the
    // first title contains the keyword.
    store.data.set('_cachewp/v2/m_posts', {
      status: 200,
      statusText: 'OK',
      url: null,
      headers: {},
      _body: JSON.stringify([read(1, 'Rome antique'), read(2, 'Paris')]),
    });
    // A bookmark is the second source. Its title carries markup, which must be gone from the row
    // shown below.
    store.data.set('bookmark_3', {
      id: 3,
      title: { rendered: 'Retour à <em>Rome</em>' },
      content: { rendered: '' },
      modified_gmt: '2024-05-03T08:00:00',
    });
    const fixture = await open();
    await submit(fixture, 'Rome');
    expect(searches()).toHaveLength(0);
    expect(seen(fixture)).toMatchObject({ spinner: false, rows: 2 });
    // Newest first across both sources: the bookmark of 3 May precedes the cached post of 1 May,
    // and `Paris` does not match.
    expect([...fixture.nativeElement.querySelectorAll('list-posts .title')].map((title) => title.textContent)).toEqual([
      'Retour à Rome',
      'Rome antique',
    ]);
  });

  it('shows nothing before the first search, then a spinner, the rows and a load-more', async () => {
    const fixture = await open();
    expect(seen(fixture)).toMatchObject({ spinner: false, noData: false, rows: 0, panel: false });

    await submit(fixture, 'Rome Antique');
    const page = fixture.componentInstance;
    // The keyword is lower-cased on submit, and the same form is stored and sent.
    expect(page.keyword()).toBe('rome antique');
    expect(store.data.get('search')).toEqual(['rome antique']);
    expect(seen(fixture)).toMatchObject({ spinner: true, noData: false });

    const [request] = searches();
    // An exact list: without a category, no `categories` parameter may appear.
    expect(request.request.params.keys()).toEqual(['search', 't', 'page']);
    expect(request.request.params.get('search')).toBe('rome antique');
    // Must lie within the last minute, so the configured `last_time` of 111 would not pass.
    expect(Number(request.request.params.get('t'))).toBeGreaterThan(Date.now() - 60_000);
    expect(request.request.params.get('page')).toBe('1');
    request.flush(posts(10));
    await settle();
    expect(seen(fixture)).toMatchObject({ spinner: false, noData: false, rows: 10, loadMore: true });
    expect(page.searching()).toBe(false);

    // Stands in for the infinite scroll element, of which only `complete` is needed here.
    const more = { complete: vi.fn() };
    page.load(more);
    await settle();
    const [next] = searches();
    expect(next.request.params.get('page')).toBe('2');
    next.flush(posts(3, 11));
    await settle();
    expect(more.complete).toHaveBeenCalledOnce();
    // `Array(13).keys()` runs from 0 to 12, so the expected ids are 1 to 13: ten from the first
    // page, three appended, none repeated.
    expect(page.posts().map((post) => post.id)).toEqual([...Array(13).keys()].map((i) => i + 1));

    page.load({ complete: vi.fn() });
    await settle();
    // An empty page ends the list. The short page of three before it did not, since another load
    // was still possible.
    searches()[0].flush('[]');
    await settle();
    expect(seen(fixture)).toMatchObject({ rows: 13, loadMore: false });
    // The number is the next page to ask for: 1 became 2, then 3, and the empty answer did not
    // raise it.
    expect(page.page()).toBe(3);

    // A new search brings the load-more back.
    await submit(fixture, 'lyon');
    searches()[0].flush(posts(2, 50));
    await settle();
    // Two rows are far fewer than a first page of ten, yet load-more is offered until an empty
    // page arrives.
    expect(seen(fixture)).toMatchObject({ rows: 2, loadMore: true });
    expect(store.data.get('search')).toEqual(['lyon', 'rome antique']);
  });

  it('entering offline mode leaves the results as they are and asks for nothing', async () => {
    const fixture = await open();
    await submit(fixture, 'rome');
    searches()[0].flush(posts(4));
    await settle();
    const core = TestBed.inject(CoreProvider);
    // Spied on after the first search, so only calls caused by going offline would count.
    const getPosts = vi.spyOn(core, 'getPosts');
    core.setConfig({ offline: true });
    await settle();
    expect(getPosts).not.toHaveBeenCalled();
    expect(seen(fixture)).toMatchObject({ rows: 4, loadMore: true });
  });

  it('a load-more fired before a search has listed its first page asks for nothing', async () => {
    const fixture = await open();
    await submit(fixture, 'rome');
    const more = { complete: vi.fn() };
    fixture.componentInstance.load(more);
    await settle();
    // Even a refused load-more must call `complete`, or the scroll element would keep spinning.
    expect(more.complete).toHaveBeenCalledOnce();
    const [first] = searches();
    first.flush(posts(10));
    await settle();
    expect(seen(fixture).rows).toBe(10);
    // Raised once, from 1 to 2: the early load-more neither asked for a page nor counted as one.
    expect(fixture.componentInstance.page()).toBe(2);
  });

  it('a load-more keeps to the keyword on screen when the bar was edited without submitting', async () => {
    const fixture = await open();
    await submit(fixture, 'rome');
    searches()[0].flush(posts(10));
    await settle();
    // Changes the bar without submitting, so the bar and the listed results now belong to
    // different keywords.
    fixture.componentInstance.typed('half typed');
    fixture.componentInstance.load({ complete: vi.fn() });
    await settle();
    const [next] = searches();
    expect(next.request.params.get('search')).toBe('rome');
    expect(next.request.params.get('page')).toBe('2');
    next.flush('[]');
    // Loading more leaves the half-typed text in the bar alone.
    expect(fixture.componentInstance.keyword()).toBe('half typed');
    expect(store.data.get('search')).toEqual(['rome']);
  });

  it('submitting an empty bar clears the results and hides the history; nothing is searched or stored', async () => {
    const fixture = await open();
    await submit(fixture, 'rome');
    searches()[0].flush(posts(4));
    await settle();
    const page = fixture.componentInstance;
    page.toggleHistory();
    // Emptied after the first search has stored `rome`, so a key found later could only come from
    // the empty submit.
    store.data.clear();
    await submit(fixture, '');
    expect(searches()).toHaveLength(0);
    expect(store.data.has('search')).toBe(false);
    // Here the empty state shows, unlike before the first search, when the page has neither rows
    // nor a picture.
    expect(seen(fixture)).toMatchObject({ rows: 0, panel: false, noData: true });
  });

  it('an empty bar submitted while a search runs ends its spinner; the late answer is dropped', async () => {
    const fixture = await open();
    await submit(fixture, 'rome');
    // Kept now because the request is still open; it is answered only after the empty submit.
    const [late] = searches();
    await submit(fixture, '');
    // Angular's test backend throws when a cancelled request is flushed, so this also shows that
    // the page leaves the old request running and ignores its answer.
    late.flush(posts(4));
    await settle();
    expect(seen(fixture)).toMatchObject({ spinner: false, rows: 0, noData: true });
  });

  it('drops the answer of a search that a newer one replaced', async () => {
    const fixture = await open();
    await submit(fixture, 'rome');
    const [first] = searches();
    await submit(fixture, 'lyon');
    const [second] = searches();
    // The newer search is answered first and the older one last, the order in which a stale answer
    // could overwrite the results.
    second.flush(posts(2, 20));
    await settle();
    first.flush(posts(10));
    await settle();
    const page = fixture.componentInstance;
    expect(page.posts().map((post) => post.id)).toEqual([20, 21]);
    // One accepted answer raises the page from 1 to 2; a counted stale one would have made it 3.
    expect(page.page()).toBe(2);
    expect(page.searching()).toBe(false);
  });

  it('a history entry runs a new search from page 1 and leaves the history order as it was', async () => {
    store.data.set('search', ['paris', 'rome', 'lyon']);
    const fixture = await open();
    const page = fixture.componentInstance;
    page.toggleHistory();
    expect(seen(fixture).history).toEqual(['paris', 'rome', 'lyon']);
    // Index 1 is `rome`. The click goes through the DOM, so the template's binding is tested along
    // with the search.
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.history-entry')[1].click();
    await settle();
    const [request] = searches();
    expect(request.request.params.get('search')).toBe('rome');
    expect(request.request.params.get('page')).toBe('1');
    request.flush(posts(1));
    await settle();
    expect(page.keyword()).toBe('rome');
    // The keyword was already in the list, so `remember` hands back the same order.
    expect(store.data.get('search')).toEqual(['paris', 'rome', 'lyon']);
    expect(seen(fixture)).toMatchObject({ panel: false, rows: 1 });
  });

  it('a search made before the stored history is read adds to it instead of replacing it', async () => {
    store.data.set('search', ['paris']);
    // Built by hand because `open` waits for the stored history. Here the search has to be
    // submitted before that read has finished.
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    fixture.componentInstance.typed('rome');
    fixture.componentInstance.onSearch();
    await settle();
    searches()[0].flush('[]');
    expect(store.data.get('search')).toEqual(['rome', 'paris']);
  });

  // Neither value is an array, so `parseHistory` gives undefined. The record has a numeric key,
  // which still does not make it a list.
  it.each([
    ['a stored text', 'rome'],
    ['a stored record', { 0: 'rome' }],
  ])('%s is no history', async (_, stored) => {
    store.data.set('search', stored);
    const fixture = await open();
    fixture.componentInstance.toggleHistory();
    const element = fixture.nativeElement as HTMLElement;
    expect(seen(fixture).history).toEqual([]);
    expect(element.querySelector('.history-panel .no-data')).not.toBeNull();
  });

  it('opened from a category: the toast names it and every request carries it', async () => {
    const fixture = await open({ data: { id: 3, name: 'Culture &amp; Arts' } });
    // The category name arrives with an HTML entity and must appear decoded in the toast.
    expect(toaster.shown).toEqual([{ message: 'Search in Culture & Arts', duration: 'long', position: 'center' }]);
    await submit(fixture, 'rome');
    const [first] = searches();
    expect(first.request.params.keys()).toEqual(['search', 't', 'page', 'categories']);
    expect(first.request.params.get('categories')).toBe('3');
    first.flush(posts(10));
    await settle();
    fixture.componentInstance.load({ complete: vi.fn() });
    await settle();
    const [next] = searches();
    // Checked on the second page too, since a load-more that lost the category would mix in posts
    // from elsewhere.
    expect(next.request.params.get('categories')).toBe('3');
    next.flush('[]');
  });

  // The first three rows count as failures, two of them despite status 200, because the body is
  // not a list. The last is a list whose rows are dropped, one lacking an id and one having a text
  // as id, so it reads as nothing found. Only the server error brings its own message to a toast.
  it.each([
    ['a server error', { status: 500, statusText: 'Error' }, '{"code":"oops","message":"Search is down"}', ['Search is down'], FAILED],
    ['a body that is not JSON', { status: 200, statusText: 'OK' }, '<html>', [], FAILED],
    ['a record instead of a list', { status: 200, statusText: 'OK' }, '{"id":1}', [], FAILED],
    ['rows without an id', { status: 200, statusText: 'OK' }, '[{"title":"x"},{"id":"x"}]', [], NOTHING],
  ])('%s ends the spinner with the "no data" picture and its words; the keyword stays in the history', async (_, status, body, toasts, words) => {
    const fixture = await open();
    await submit(fixture, 'rome');
    searches()[0].flush(body, status);
    await settle();
    expect(seen(fixture)).toMatchObject({ spinner: false, noData: true, words, rows: 0 });
    expect(fixture.componentInstance.searching()).toBe(false);
    expect(toaster.messages()).toEqual(toasts);
    // The keyword is stored before the request goes out, so a failed search does not remove it.
    expect(store.data.get('search')).toEqual(['rome']);
  });

  it('a failed load-more ends its spinner and keeps the rows and the page', async () => {
    const fixture = await open();
    await submit(fixture, 'rome');
    searches()[0].flush(posts(10));
    await settle();
    const more = { complete: vi.fn() };
    fixture.componentInstance.load(more);
    await settle();
    // A network failure, with no status or body at all.
    searches()[0].error(new ProgressEvent('error'));
    await settle();
    expect(more.complete).toHaveBeenCalledOnce();
    expect(seen(fixture)).toMatchObject({ rows: 10, loadMore: true, spinner: false });
    // Still 2, so trying again asks for the page that failed and leaves no gap in the list.
    expect(fixture.componentInstance.page()).toBe(2);
  });

  it('sends nothing when the history cannot be written', async () => {
    // Writing the history comes before the request, so a refused write ends the search there, and
    // the spinner with it.
    store.failWrites = true;
    const fixture = await open();
    await submit(fixture, 'rome');
    expect(searches()).toHaveLength(0);
    expect(seen(fixture)).toMatchObject({ spinner: false, noData: true });
  });

  it('clears the history after asking; "No" keeps it; the panel stays open', async () => {
    store.data.set('search', ['paris', 'rome']);
    const fixture = await open();
    const page = fixture.componentInstance;
    page.toggleHistory();

    // Awaited so that the alert exists before a button is tapped; the clearing itself happens in
    // the button's handler.
    await page.clear();
    expect(alerts.last()).toMatchObject({ header: 'Clear history', message: 'Are you sure to clear Search history?' });
    expect(alerts.last()!.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    alerts.tap('No');
    await settle();
    expect(seen(fixture).history).toEqual(['paris', 'rome']);

    await page.clear();
    alerts.tap('Yes');
    await settle();
    // The key is removed altogether rather than stored as an empty list.
    expect(store.data.has('search')).toBe(false);
    expect(seen(fixture)).toMatchObject({ history: [], panel: true });
  });
});

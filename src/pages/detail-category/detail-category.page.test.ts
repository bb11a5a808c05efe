/*
 * Tests the category screen from the outside: requests are caught by Angular's HTTP testing
 * controller, while storage, push and menus are replaced by fakes that tests can inspect. Opening
 * the page with a category sends two requests, one for subcategories and one for posts, and a test
 * answers both before it looks at the rendered page. The setup builds fresh fakes for each test
 * and sets the site address before a page exists. After each test, a request nobody claimed makes
 * it fail, so silence is checked as well as traffic.
 */
import { Injectable } from '@angular/core';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController, provideIonicAngular } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import { Push } from '../../platform/push';
import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakePush, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { DetailCategoryPage } from './detail-category.page';

const ROOT = 'https://site.test/wp-json/';
const CATEGORIES = `${ROOT}wp/v2/m_categories`;
const POSTS = `${ROOT}wp/v2/m_posts`;

/**
 * The name keeps its HTML entity on purpose: the title must show it decoded, while the push tag
 * and the stored subscription keep it as received.
 */
const culture = {
  id: 3,
  name: 'Culture &amp; loisirs',
  image: 'https://site.test/culture.jpg',
  description: '<p>Nos <strong>coups de cœur</strong></p>',
};

/**
 * Builds a JSON list with consecutive ids: posts(3, 50) gives the ids 50, 51 and 52. A second
 * batch can thus be told from the first.
 */
const posts = (count: number, from = 1) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Article ${from + i}`, date: '2024-05-02T08:00:00' })));

/**
 * Logs all calls into one list, so a test can check their order across methods and not just that
 * they happened.
 */
@Injectable()
class FakeMenus {
  readonly calls: unknown[][] = [];

  async enable(on: boolean, id: string) {
    this.calls.push(['enable', on, id]);
  }

  async open(id: string) {
    this.calls.push(['open', id]);
    return true;
  }

  async close(id: string) {
    this.calls.push(['close', id]);
    return true;
  }
}

describe('DetailCategoryPage', () => {
  let http: HttpTestingController;
  let store: MemoryStore;
  let push: FakePush;
  let menus: FakeMenus;
  let navigator: Navigator;
  let pushed: { name: string; params: unknown }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), {
        provide: MenuController,
        useClass: FakeMenus,
      }),
    });
    await useCatalogue('english');
    // Must come before any page is created, because opening one sends its requests at once to
    // addresses built on this root.
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store) as MemoryStore;
    push = TestBed.inject(Push) as FakePush;
    // The cast goes through unknown because the fake has only some of the real controller's
    // methods.
    menus = TestBed.inject(MenuController) as unknown as FakeMenus;
    navigator = TestBed.inject(Navigator);
    pushed = [];
    // Records the target instead of navigating, so no second screen is built and no further
    // request appears.
    vi.spyOn(navigator, 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
    vi.spyOn(navigator, 'popToRoot').mockResolvedValue();
  });

  // Fails the test when a request is left that no expectation claimed, so every test has to claim
  // all that its page sends.
  afterEach(() => http.verify());

  // Leaves the input unset when no data is given, so that case tests the input's own default. The
  // input is set before the first change detection, which is what runs the page's init hook.
  async function open(data?: unknown): Promise<ComponentFixture<DetailCategoryPage>> {
    const fixture = TestBed.createComponent(DetailCategoryPage);
    if (data !== undefined) fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // Each call claims exactly one matching request and fails on none or on several. A claimed
  // request is no longer matched, so a later call finds the next one.
  const childsRequest = (): TestRequest => http.expectOne((request) => request.url.startsWith(CATEGORIES));
  const postsRequest = (): TestRequest => http.expectOne((request) => request.url === POSTS);

  /** Opens the screen and answers both of its requests. */
  async function openAnswered(data: unknown, childs = '[]', list = posts(10)): Promise<ComponentFixture<DetailCategoryPage>> {
    const fixture = await open(data);
    // Subcategories are answered first, then posts. By default there are no subcategories and ten
    // posts, so tests about something else need not care about either.
    childsRequest().flush(childs);
    postsRequest().flush(list);
    await settle();
    await fixture.whenStable();
    return fixture;
  }

  // Reads the color property of the Ionic element, which is undefined when the label itself is
  // missing.
  const colour = (label: Element | null) => (label as HTMLIonLabelElement | null)?.color;
  const element = (fixture: ComponentFixture<DetailCategoryPage>) => fixture.nativeElement as HTMLElement;
  const text = (fixture: ComponentFixture<DetailCategoryPage>, selector: string) => element(fixture).querySelector(selector)?.textContent?.trim();

  // Three inputs that give no usable id: nothing at all, an object lacking one, and a plain
  // string.
  it.each([
    ['no record', undefined],
    ['a record without an id', { name: 'Culture' }],
    ['something that is no record', 'culture'],
  ])('opened with %s: nothing asked or read, the "no data" picture, the default title and picture', async (_case, data) => {
    // The spy is set before the page opens, so a read during its creation would be noticed too.
    const get = vi.spyOn(store, 'get');
    const fixture = await open(data);
    await fixture.whenStable();

    // The matcher accepts every request, so this fails if anything at all was sent.
    http.expectNone(() => true);
    expect(get).not.toHaveBeenCalledWith('subscribe');
    expect(element(fixture).querySelector('.no-data')).not.toBeNull();
    expect(element(fixture).querySelector('.feed-spinner')).toBeNull();
    expect(element(fixture).querySelector('ion-infinite-scroll')).toBeNull();
    expect(text(fixture, 'ion-title')).toBe('Category');
    expect(element(fixture).querySelector('.menu-picture img')?.getAttribute('src')).toBe('assets/imgs/menu.png');
    expect(element(fixture).querySelectorAll('ion-menu ion-item')).toHaveLength(0);
  });

  it('asks for the subcategories and page 1, with a spinner until the posts come', async () => {
    const fixture = await open(culture);
    const childs = childsRequest();
    expect(childs.request.urlWithParams).toBe(`${CATEGORIES}?parent=3`);
    const first = postsRequest();
    // Comparing the whole string also proves that no further parameter is sent.
    expect(first.request.params.toString()).toBe('categories=3&page=1');
    // Checked while both requests are open, the only time the spinner is expected.
    expect(element(fixture).querySelector('.feed-spinner')).not.toBeNull();
    expect(text(fixture, 'ion-title')).toBe('Culture & loisirs');

    childs.flush(
      JSON.stringify([
        { id: 8, name: 'Cin&eacute;ma', parent: 3 },
        { id: 9, name: 'Livres', parent: 3 },
      ]),
    );
    first.flush(posts(10));
    await settle();
    await fixture.whenStable();

    expect(element(fixture).querySelector('.feed-spinner')).toBeNull();
    expect(element(fixture).querySelector('.no-data')).toBeNull();
    expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(10);
    // The first name was sent as Cin&eacute;ma, so this also checks that entities are decoded in
    // the menu.
    expect([...element(fixture).querySelectorAll('.menu-childs ion-label')].map((label) => label.textContent)).toEqual(['Cinéma', 'Livres']);
    // The counter names the page to ask for next, so it reads 2 once page 1 has arrived.
    expect(fixture.componentInstance.page()).toBe(2);
  });

  // Three well-delivered but useless answers and one server error must all end in the same state,
  // from which the reader can refresh.
  it.each([
    ['an empty list', '[]', 200],
    ['an answer that is not JSON', '<html>oops</html>', 200],
    ['an object in place of a list', '{"posts":[]}', 200],
    ['a site error', '{"code":"internal_server_error","message":"Erreur"}', 500],
  ])('posts answered with %s: spinner gone, the "no data" picture, refresh available', async (_case, body, status) => {
    const fixture = await open(culture);
    childsRequest().flush('[]');
    postsRequest().flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await settle();
    await fixture.whenStable();

    expect(fixture.componentInstance.loaded()).toBe(true);
    expect(element(fixture).querySelector('.feed-spinner')).toBeNull();
    expect(element(fixture).querySelector('.no-data')).not.toBeNull();
    // Accepts undefined as well as false, since the property may never have been set.
    expect((element(fixture).querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBeFalsy();
  });

  // In the last case the list itself is valid but none of its entries is, so the result is an
  // empty list.
  it.each([
    ['not JSON', 'Bad gateway'],
    ['an object', '{"id":8}'],
    ['wrong types', '[{"id":"huit","name":8},null,"x"]'],
  ])('subcategories answered with %s: no subcategory list', async (_case, body) => {
    const fixture = await openAnswered(culture, body);
    expect(element(fixture).querySelector('.menu-childs')).toBeNull();
    expect(fixture.componentInstance.childs()).toEqual([]);
  });

  it('a failed subcategory request shows nothing and says nothing', async () => {
    const fixture = await open(culture);
    childsRequest().flush('', { status: 500, statusText: 'Error' });
    // The posts are answered normally to show that the two requests don't depend on each other.
    postsRequest().flush(posts(2));
    await settle();
    await fixture.whenStable();
    expect(element(fixture).querySelector('.menu-childs')).toBeNull();
    expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(2);
  });

  it('the description entry shows and hides the description over the picture', async () => {
    const fixture = await openAnswered(culture);
    expect(element(fixture).querySelector('.menu-picture img')?.getAttribute('src')).toBe(culture.image);
    expect(element(fixture).querySelector('.description')).toBeNull();
    expect(text(fixture, '.show-description')).toBe('Description');

    (element(fixture).querySelector('.show-description') as HTMLElement).click();
    await fixture.whenStable();
    // Text content drops the paragraph and strong tags of the description, leaving only the words.
    expect(text(fixture, '.description')).toBe('Nos coups de cœur');
    expect(text(fixture, '.show-description')).toBe('Hide description');
    expect(colour(element(fixture).querySelector('.show-description ion-label'))).toBe('danger');

    (element(fixture).querySelector('.show-description') as HTMLElement).click();
    await fixture.whenStable();
    expect(element(fixture).querySelector('.description')).toBeNull();
  });

  // Such a record has just an id and a name. Subscribing must still be offered, since it needs no
  // more than these.
  it('a record from an article (no picture, no description): default picture, no description entry', async () => {
    const fixture = await openAnswered({ id: 3, name: 'Culture' });
    expect(element(fixture).querySelector('.menu-picture img')?.getAttribute('src')).toBe('assets/imgs/menu.png');
    expect(element(fixture).querySelector('.show-description')).toBeNull();
    expect(text(fixture, '.subscribe')).toBe('Subscribe');
  });

  it('subscribe then unsubscribe: one tag sent, the same key deleted, the map stored whole each time', async () => {
    // Another category is already stored, which shows that adding and removing id 3 leaves the
    // entry for 12 in place.
    store.data.set('subscribe', { '12': 'Sport' });
    const fixture = await openAnswered(culture);
    // A function, not a stored element, so every check looks up the entry as it is rendered at
    // that moment.
    const entry = () => element(fixture).querySelector('.subscribe') as HTMLElement;
    expect(entry().textContent?.trim()).toBe('Subscribe');

    entry().click();
    await fixture.whenStable();
    expect(entry().textContent?.trim()).toBe('Unsubscribe');
    expect(colour(entry().querySelector('ion-label'))).toBe('danger');
    expect(push.calls).toEqual([['sendTag', '3', 'Culture &amp; loisirs']]);
    // The label and the push call are checked before this wait, the stored map after it, because
    // the write is asynchronous.
    await settle();
    expect(store.data.get('subscribe')).toEqual({ '12': 'Sport', '3': 'Culture &amp; loisirs' });

    // A second tap right away works on the changed map, not on the store.
    entry().click();
    await fixture.whenStable();
    expect(entry().textContent?.trim()).toBe('Subscribe');
    // The recorder keeps earlier calls, so the list holds the first tag as well. Deleting uses the
    // same key, '3', without the name.
    expect(push.calls).toEqual([
      ['sendTag', '3', 'Culture &amp; loisirs'],
      ['deleteTag', '3'],
    ]);
    await settle();
    expect(store.data.get('subscribe')).toEqual({ '12': 'Sport' });
  });

  // Only a non-empty string under the category's own id counts as subscribed. An empty name, a
  // list and a number all read as not subscribed.
  it.each([
    ['subscribed in the store', { '3': 'Culture' }, 'Unsubscribe'],
    ['stored with an empty name', { '3': '' }, 'Subscribe'],
    ['nothing stored', undefined, 'Subscribe'],
    ['a list stored', ['3'], 'Subscribe'],
    ['a number stored under the id', { '3': 3 }, 'Subscribe'],
  ])('%s: the entry reads %s, from the store alone', async (_case, stored, label) => {
    if (stored !== undefined) store.data.set('subscribe', stored);
    // The push service claims a subscription in every row, so the rows that expect Subscribe prove
    // that its tags are not consulted.
    push.tags = { '3': 'Culture' };
    const fixture = await openAnswered(culture);
    expect(text(fixture, '.subscribe')).toBe(label);
    expect(push.calls).toEqual([]);
  });

  it('a failing push service or store does not stop the entry from following the tap', async () => {
    // Both sides fail at once: the tag is rejected and the store refuses writes, yet the label
    // must still change.
    vi.spyOn(push, 'sendTag').mockRejectedValue(new Error('offline'));
    store.failWrites = true;
    const fixture = await openAnswered(culture);
    (element(fixture).querySelector('.subscribe') as HTMLElement).click();
    await settle();
    await fixture.whenStable();
    expect(text(fixture, '.subscribe')).toBe('Unsubscribe');
  });

  // With id 5 and no name, the id serves as the name. An empty one would be read back as not
  // subscribed, as the table of stored values shows, and the entry could then never offer to
  // unsubscribe.
  it('subscribing a nameless category still stores a name, so that it can be undone', async () => {
    const fixture = await openAnswered({ id: 5 });
    (element(fixture).querySelector('.subscribe') as HTMLElement).click();
    await settle();
    await fixture.whenStable();
    expect(push.calls).toEqual([['sendTag', '5', '5']]);
    expect(text(fixture, '.subscribe')).toBe('Unsubscribe');
  });

  it('the last page removes the load-more; a refresh brings it back and starts again at page 1', async () => {
    const fixture = await openAnswered(culture);
    const page = fixture.componentInstance;
    // The page only needs something with a complete method, so no real Ionic element is involved.
    const more = { complete: vi.fn() };
    page.load(more);
    const second = postsRequest();
    expect(second.request.params.toString()).toBe('categories=3&page=2');
    // An empty page marks the end of the list: the ten posts already shown stay and only the
    // load-more goes.
    second.flush('[]');
    await fixture.whenStable();
    expect(more.complete).toHaveBeenCalledOnce();
    expect(page.over()).toBe(true);
    expect(element(fixture).querySelector('ion-infinite-scroll')).toBeNull();
    expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(10);

    const updateTime = vi.spyOn(TestBed.inject(CoreProvider), 'updateTime');
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    expect(updateTime).toHaveBeenCalledOnce();
    const again = postsRequest();
    expect(again.request.params.get('page')).toBe('1');
    // Three other posts replace the ten. Had the refresh appended them, thirteen rows would be
    // found below.
    again.flush(posts(3, 50));
    await fixture.whenStable();
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(element(fixture).querySelector('ion-infinite-scroll')).not.toBeNull();
    expect(element(fixture).querySelectorAll('list-posts .post')).toHaveLength(3);
  });

  it('a failed load-more ends its spinner and keeps the list', async () => {
    const fixture = await openAnswered(culture);
    const more = { complete: vi.fn() };
    fixture.componentInstance.load(more);
    // Status 0 is how Angular reports a request that got no answer from the network.
    postsRequest().flush('', { status: 0, statusText: 'Unknown Error' });
    await fixture.whenStable();
    expect(more.complete).toHaveBeenCalledOnce();
    expect(fixture.componentInstance.posts()).toHaveLength(10);
    // The counter has not moved, so another attempt would ask for page 2 again and skip nothing.
    expect(fixture.componentInstance.page()).toBe(2);
  });

  it('enables and opens its own menu; a subcategory opens a new category screen; home pops to the root', async () => {
    const fixture = await openAnswered(culture, JSON.stringify([{ id: 8, name: 'Cinéma', parent: 3 }]));
    const page = fixture.componentInstance;
    // The Ionic lifecycle hooks are called by hand because the fixture is created without a router
    // outlet to trigger them.
    page.ionViewWillEnter();
    page.menu();
    page.ionViewWillLeave();
    // Entering enables the menu before it is opened, and leaving disables that same id, so a
    // screen in the background doesn't hold an active menu.
    expect(menus.calls).toEqual([
      ['enable', true, 'category_3'],
      ['open', 'category_3'],
      ['enable', false, 'category_3'],
    ]);

    (element(fixture).querySelector('.menu-childs ion-item') as HTMLElement).click();
    // Matches on part of the record only, so fields added by parsing don't matter here.
    expect(pushed).toEqual([{ name: 'DetailCategoryPage', params: { data: expect.objectContaining({ id: 8, name: 'Cinéma' }) } }]);

    (element(fixture).querySelector('ion-button.home') as HTMLElement).click();
    expect(navigator.popToRoot).toHaveBeenCalledOnce();
  });

  // The first page stays alive while the second opens, as in a navigation stack. The menu id comes
  // from the category, and the content id has to differ as well so that each menu attaches to its
  // own page.
  it('two screens keep apart: each its own menu and its own content id', async () => {
    const first = await openAnswered(culture);
    const second = await openAnswered({ id: 8, name: 'Cinéma' });
    expect(first.componentInstance.menuId()).toBe('category_3');
    expect(second.componentInstance.menuId()).toBe('category_8');
    expect(first.componentInstance.contentId).not.toBe(second.componentInstance.contentId);
    expect(element(second).querySelector('.ion-page')?.id).toBe(second.componentInstance.contentId);
  });
});

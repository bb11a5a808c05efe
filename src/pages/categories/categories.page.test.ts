/*
 * Checks the rules for ordering categories and the screen that loads, shows and rearranges them.
 * The first group calls the ordering functions directly; the second drives the page with a fake
 * HTTP backend, an in-memory store and a fake alert controller. In a page test `open` leaves the
 * category request pending and `answer` completes it, after which the tests compare three things:
 * the rows on screen, the arrangement the page holds as saved, and the order in the store. Each
 * request made has to be answered, since the backend is checked after each page test.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import { Store } from '../../platform/store';
import { cacheKey, CoreProvider } from '../../providers/core/core.provider';
import type { CategoryRecord } from '../../providers/core/site-records';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAlertController, provideFakeOverlays } from '../../testing/overlays';
import { MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { CategoriesPage } from './categories.page';
import { moveItem, readSavedOrder, sortReorder } from './category-order';

const ROOT = 'https://site.test/wp-json/';
/**
 * The order is stored under this key as an object from position to category id: `{ '0': 5, '1': 3
 * }` puts category 5 first and category 3 second.
 */
const KEY = 'reorder_categories';

/**
 * `extra` comes last, so a test can replace a default such as the name or the picture, or add
 * fields like `count`.
 */
const category = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Rubrique ${id}`,
  image: `https://site.test/c${id}.png`,
  ...extra,
});
const ids = (list: readonly CategoryRecord[]) => list.map((c) => c.id);

describe('category order', () => {
  // In the first case the saved ids 7 and 3 are placed in that order and 8 is skipped, as the
  // answer lacks it. The remaining 9 and 5 follow by ascending id, which gives 7, 3, 5, 9. Where
  // the answer put them plays no part, as the second case shows.
  it.each([
    ['the example: gone ids skipped, new ones by ascending id', [7, 3, 8], [3, 9, 7, 5], [7, 3, 5, 9]],
    ['no saved ids: ascending id, not the answer order', [], [9, 2, 5], [2, 5, 9]],
    ['an id saved twice is placed once, at its first place', [5, 2, 5], [2, 5, 8], [5, 2, 8]],
    ['every saved id gone', [1, 2], [4, 3], [3, 4]],
  ])('%s', (_case, saved, answer, shown) => {
    expect(
      ids(
        sortReorder(
          answer.map((id) => category(id)),
          saved,
        ),
      ),
    ).toEqual(shown);
  });

  // Records are merged by id, so a repeated id gives one row, and the record that comes later in
  // the answer supplies its name.
  it('keeps the later of two records that share an id', () => {
    const merged = sortReorder([category(4, { name: 'old' }), category(4, { name: 'new' })], [4]);
    expect(merged).toEqual([expect.objectContaining({ id: 4, name: 'new' })]);
  });

  // Positions count as numbers, so '10' comes after '2' and the second case reads 12, 5, 1, 7.
  // Keys that are no position (x, -1) and values that are no number are dropped, while the text
  // '4' is read as 4. An empty object is an empty order, but a list, a text or null is no order at
  // all.
  it.each([
    [{ '0': 12, '1': 5, '2': 31 }, [12, 5, 31]],
    [{ '10': 7, '2': 1, '1': 5, '0': 12 }, [12, 5, 1, 7]],
    [{ '0': '4', x: 9, '1': 'six', '-1': 3 }, [4]],
    [{}, []],
    [[12, 5], undefined],
    ['12,5', undefined],
    [null, undefined],
  ])('reads the stored order %j as %j', (stored, order) => {
    expect(readSavedOrder(stored)).toEqual(order);
  });

  // The target is an index in the list after the item has been taken out. Moving 0 to 2 first
  // leaves b, c, d and then puts a at index 2, giving b, c, a, d. A target outside the list, such
  // as 9, changes nothing.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 9, ['a', 'b', 'c', 'd']],
  ])('moving %i to %i', (from, to, moved) => {
    expect(moveItem(['a', 'b', 'c', 'd'], from, to)).toEqual(moved);
  });
});

describe('CategoriesPage', () => {
  let store: MemoryStore;
  let http: HttpTestingController;
  let alerts: FakeAlertController;
  let core: CoreProvider;
  let pushed: { name: string; params: unknown }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), provideFakeOverlays()),
    });
    await useCatalogue('english');
    core = TestBed.inject(CoreProvider);
    // `last_time` is the stamp sent as `t`, so requests carry t=1000 until a refresh renews it.
    // Later tests tell a refresh from a plain reload by this value.
    core.setConfig({ root_endpoint: ROOT, last_time: 1000 });
    store = TestBed.inject(Store) as MemoryStore;
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    pushed = [];
    vi.spyOn(TestBed.inject(Navigator), 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
  });

  // Fails a test that leaves a request unanswered, and so also catches a page that asks more often
  // than expected.
  afterEach(() => http.verify());

  // `expectOne` fails unless exactly one pending request matches, and it takes that request off
  // the pending list, so call this once for each request.
  const categoriesRequest = (): TestRequest => http.expectOne((request) => request.url.startsWith(`${ROOT}wp/v2/m_categories`));

  // Returns with the request still pending, so that a test can look at the loading state or choose
  // its own answer.
  async function open(): Promise<ComponentFixture<CategoriesPage>> {
    const fixture = TestBed.createComponent(CategoriesPage);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // A text is sent exactly as given, which lets a test answer with something that is not JSON; a
  // list is serialised first. With status 200 no options are passed, as that is the backend's
  // default.
  async function answer(fixture: ComponentFixture<CategoriesPage>, body: string | unknown[], status = 200): Promise<void> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    categoriesRequest().flush(text, status === 200 ? {} : { status, statusText: 'Error' });
    await settle();
    await fixture.whenStable();
  }

  async function openWith(list: unknown[]): Promise<ComponentFixture<CategoriesPage>> {
    const fixture = await open();
    await answer(fixture, list);
    return fixture;
  }

  const element = (fixture: ComponentFixture<CategoriesPage>) => fixture.nativeElement as HTMLElement;
  const names = (fixture: ComponentFixture<CategoriesPage>) =>
    [...element(fixture).querySelectorAll('.list-categories .category-name')].map((name) => name.textContent);
  // Reads the page's own list rather than the DOM, so it needs no render first, unlike `names`.
  const shown = (fixture: ComponentFixture<CategoriesPage>) => ids(fixture.componentInstance.categories());
  // Calls made straight on the component change its state but not yet the DOM; run this before
  // reading rows or buttons.
  const render = async (fixture: ComponentFixture<CategoriesPage>) => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  // Nothing but the boolean true drops `parent=0` from the address. The text 'true' counts as not
  // set, like false and undefined.
  it.each([
    [true, 'wp/v2/m_categories?t=1000'],
    [false, 'wp/v2/m_categories?parent=0&t=1000'],
    [undefined, 'wp/v2/m_categories?parent=0&t=1000'],
    ['true', 'wp/v2/m_categories?parent=0&t=1000'],
  ])('with show_all_categories %j it asks for %s', async (showAll, address) => {
    // Set before the page opens, because the request goes out while it opens.
    core.patchConfig('show_all_categories', showAll as boolean | undefined);
    await open();
    const request = categoriesRequest();
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(ROOT + address);
    // The content of the answer does not matter here; it is given so that the check after the test
    // finds nothing pending.
    request.flush('[]');
  });

  // The first name mixes entities and markup and the second record has an empty picture address,
  // so one answer covers rich text and the placeholder. Two categories are also enough for the
  // reorder button to appear.
  it('shows a spinner, then each category with its picture and its name as rich text', async () => {
    const fixture = await open();
    expect(element(fixture).querySelector('.list-spinner ion-spinner')).not.toBeNull();
    await answer(fixture, [category(3, { name: 'Cin&eacute;ma &amp; <em>S&eacute;ries</em>' }), category(5, { image: '' })]);

    expect(element(fixture).querySelector('.list-spinner')).toBeNull();
    expect(element(fixture).querySelector('.no-data')).toBeNull();
    expect(names(fixture)).toEqual(['Cinéma & Séries', 'Rubrique 5']);
    expect(element(fixture).querySelector('.category-name em')?.textContent).toBe('Séries');
    const pictures = [...element(fixture).querySelectorAll('.category-image img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://site.test/c3.png', 'assets/imgs/no-image.png']);
    expect(element(fixture).querySelector('.fab-reorder')).not.toBeNull();
  });

  // The two texts keep an answer without categories apart from a load that failed, since the
  // picture is the same for both.
  const NONE = 'No categories to show. Pull down to refresh.';
  const FAILED = 'The categories could not be loaded. Check your connection, then pull down to try again.';
  // Status 200 alone is no success: a body that is not JSON, or is an object instead of a list,
  // counts as a failed load. A list whose records are all unusable is a valid answer that happens
  // to leave nothing to show.
  it.each([
    ['an empty list', '[]', 200, NONE],
    ['a body that is not JSON', '<b>Fatal error</b>', 200, FAILED],
    ['an object instead of a list', '{"id":3,"name":"Culture"}', 200, FAILED],
    ['records without a usable id', '[{"name":"Culture"},"Sport",null,{"id":"x"}]', 200, NONE],
    ['an error answer', '{"code":"internal_server_error","message":"Erreur"}', 500, FAILED],
  ])('%s: the "no data" picture with its words and no reorder button', async (_case, body, status, words) => {
    const fixture = await open();
    await answer(fixture, body, status);
    expect(fixture.componentInstance.loaded()).toBe(true);
    expect(element(fixture).querySelector('img.no-data')?.getAttribute('src')).toBe('assets/imgs/no-data.png');
    expect(element(fixture).querySelector('.empty-state .empty-text')?.textContent?.trim()).toBe(words);
    expect(element(fixture).querySelector('.list-categories')).toBeNull();
    expect(element(fixture).querySelector('.fab-reorder')).toBeNull();
  });

  // The id '4' is accepted and read as the number 4. The numeric name and the list given as a
  // picture become absent, so that row has an empty name and the placeholder, while the record
  // without an id is dropped. Two rows remain, enough for reordering.
  it('keeps usable records of a mixed answer, with wrong-typed fields made absent', async () => {
    const fixture = await openWith([{ id: '4', name: 7, image: ['x'] }, { title: 'no id' }, category(9)]);
    expect(shown(fixture)).toEqual([4, 9]);
    expect(names(fixture)).toEqual(['', 'Rubrique 9']);
    expect(element(fixture).querySelector('.category-image img')?.getAttribute('src')).toBe('assets/imgs/no-image.png');
    expect(element(fixture).querySelector('.fab-reorder')).not.toBeNull();
  });

  it('with a single category there is no reorder button', async () => {
    const fixture = await openWith([category(3)]);
    expect(names(fixture)).toEqual(['Rubrique 3']);
    expect(element(fixture).querySelector('.fab-reorder')).toBeNull();
  });

  // The failed answer leaves the screen empty, which is the condition for reading the cache on
  // going offline. The cache key carries no `t`, so an answer kept under an earlier stamp is still
  // found.
  it('entering offline mode fills an empty screen from the cache and leaves a shown list alone', async () => {
    const fixture = await open();
    await answer(fixture, '{"code":"oops","message":"Down"}', 500);
    const cached = { status: 200, statusText: 'OK', url: null, headers: {}, _body: JSON.stringify([category(3), category(5)]) };
    store.data.set(cacheKey('wp/v2/m_categories?parent=0'), cached);
    core.setConfig({ offline: true });
    await settle();
    await render(fixture);
    expect(names(fixture)).toEqual(['Rubrique 3', 'Rubrique 5']);

    // A configuration without `offline` comes in between, so that the next one is a new switch to
    // offline mode. The store is emptied first: had the page read the cache again, it would have
    // found nothing to show, so the unchanged rows prove that it kept its list.
    core.setConfig({ root_endpoint: ROOT });
    store.data.clear();
    core.setConfig({ offline: true });
    await settle();
    await render(fixture);
    expect(names(fixture)).toEqual(['Rubrique 3', 'Rubrique 5']);
  });

  // A refresh renews the stamp, so `t` is no longer 1000. The refresher must be completed after a
  // failure too, or its spinner would stay on screen. Losing the list does not touch the stored
  // order, which is ready for the next answer.
  it('a failed refresh empties the list and ends the refresher; the saved order stays', async () => {
    store.data.set(KEY, { '0': 5, '1': 3 });
    const fixture = await openWith([category(3), category(5)]);
    const refresher = { complete: vi.fn() };
    const updateTime = vi.spyOn(core, 'updateTime');
    fixture.componentInstance.doRefresh(refresher);
    expect(updateTime).toHaveBeenCalledOnce();
    const request = categoriesRequest();
    expect(request.request.params.get('t')).not.toBe('1000');
    request.error(new ProgressEvent('error'));
    await settle();
    await render(fixture);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(fixture.componentInstance.rawCategories()).toEqual([]);
    expect(element(fixture).querySelector('img.no-data')).not.toBeNull();
    expect(store.data.get(KEY)).toEqual({ '0': 5, '1': 3 });
  });

  it('lays the saved order over the answer, even when the answer comes before the order is read', async () => {
    store.data.set(KEY, { '0': 7, '1': 3, '2': 8 });
    let release!: () => void;
    const read = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy replaces it; calling `store.get` inside the
    // replacement would call the replacement again without end.
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      await read;
      return get(key);
    });
    const fixture = await open();
    categoriesRequest().flush(JSON.stringify([3, 9, 7, 5].map((id) => category(id))));
    await settle();
    await render(fixture);
    // The answer is there but the order is not, so the page still counts as loading and shows no
    // rows. Otherwise they would appear in one order and then jump to another.
    expect(fixture.componentInstance.loaded()).toBe(false);
    expect(names(fixture)).toEqual([]);

    release();
    await settle();
    await render(fixture);
    expect(names(fixture)).toEqual(['Rubrique 7', 'Rubrique 3', 'Rubrique 5', 'Rubrique 9']);
    // Category 8 is missing from the answer and therefore from the screen, but loading does not
    // rewrite the stored order, so 8 would get its place back if it returned.
    expect(store.data.get(KEY)).toEqual({ '0': 7, '1': 3, '2': 8 });
  });

  // The whole record travels to the next screen, fields the list does not show included. In
  // reorder mode the same tap leaves `pushed` at one entry, and the pull-to-refresh is disabled as
  // well.
  it('a tap on a row opens the category with its whole record; in reorder mode it opens nothing', async () => {
    const record = category(3, { description: '<p>Tout</p>', count: 12 });
    const fixture = await openWith([record, category(5)]);
    element(fixture).querySelector<HTMLElement>('.list-categories ion-item')!.click();
    expect(pushed).toEqual([{ name: 'DetailCategoryPage', params: { data: expect.objectContaining(record) } }]);
    expect(element(fixture).querySelector<HTMLIonRefresherElement>('ion-refresher')!.disabled).toBe(false);

    fixture.componentInstance.changeReorder();
    await render(fixture);
    element(fixture).querySelector<HTMLElement>('.list-categories ion-item')!.click();
    expect(pushed).toHaveLength(1);
    expect(element(fixture).querySelector<HTMLIonRefresherElement>('ion-refresher')!.disabled).toBe(true);
  });

  // Moves change `categories` alone. `rawCategories` keeps 1, 2, 3, and the second `toggleReorder`
  // brings that arrangement back to the screen without writing anything to the store.
  it('moves rows in reorder mode; cancelling drops the moves', async () => {
    const fixture = await openWith([category(1), category(2), category(3)]);
    const page = fixture.componentInstance;
    page.toggleReorder();
    page.itemReorder(0, 2);
    await render(fixture);
    expect(names(fixture)).toEqual(['Rubrique 2', 'Rubrique 3', 'Rubrique 1']);
    expect(ids(page.rawCategories())).toEqual([1, 2, 3]);

    page.toggleReorder();
    await render(fixture);
    expect(page.isReorder()).toBe(false);
    expect(names(fixture)).toEqual(['Rubrique 1', 'Rubrique 2', 'Rubrique 3']);
    expect(store.data.has(KEY)).toBe(false);
  });

  // With nothing stored, the rows start in the order of the answer: 12, 5, 31, 2. Moving index 3
  // to 1 takes 2 out and puts it after 12, giving 12, 2, 5, 31, and all four positions are
  // written.
  it('a save folds the buttons, stores every position and keeps the order for the next load', async () => {
    const fixture = await openWith([category(12), category(5), category(31), category(2)]);
    const page = fixture.componentInstance;
    const fab = { close: vi.fn() };
    page.changeReorder();
    page.itemReorder(3, 1);
    await page.saveReorder(fab);
    expect(fab.close).toHaveBeenCalledOnce();
    expect(page.isReorder()).toBe(false);
    expect(store.data.get(KEY)).toEqual({ '0': 12, '1': 2, '2': 5, '3': 31 });
    expect(ids(page.rawCategories())).toEqual([12, 2, 5, 31]);

    // The new answer comes in another order and adds category 40. The saved ids keep their places
    // and 40, unknown to the saved order, goes to the end.
    page.doRefresh({ complete: vi.fn() });
    await answer(
      fixture,
      [2, 5, 12, 31, 40].map((id) => category(id)),
    );
    expect(names(fixture)).toEqual(['Rubrique 12', 'Rubrique 2', 'Rubrique 5', 'Rubrique 31', 'Rubrique 40']);
  });

  // Nothing was moved, yet both positions are written. From then on the order 8, 3 is a saved one
  // and no longer depends on how the site sorts its answer.
  it('a save of an unchanged list still stores a complete order', async () => {
    const fixture = await openWith([category(8), category(3)]);
    fixture.componentInstance.changeReorder();
    await fixture.componentInstance.saveReorder();
    expect(store.data.get(KEY)).toEqual({ '0': 8, '1': 3 });
  });

  it('a failed store write keeps the new arrangement on screen but not as the saved one', async () => {
    store.data.set(KEY, { '0': 1, '1': 2 });
    const fixture = await openWith([category(1), category(2)]);
    const page = fixture.componentInstance;
    // Set after the page has opened, so that the failure hits the save itself. The screen then
    // shows 2, 1, while `rawCategories`, `reorder` and the store all stay at 1, 2; the page does
    // not take an order as saved before the store has it.
    store.failWrites = true;
    page.changeReorder();
    page.itemReorder(0, 1);
    await page.saveReorder();
    await render(fixture);
    expect(page.isReorder()).toBe(false);
    expect(names(fixture)).toEqual(['Rubrique 2', 'Rubrique 1']);
    expect(ids(page.rawCategories())).toEqual([1, 2]);
    expect(page.reorder()).toEqual([1, 2]);
    expect(store.data.get(KEY)).toEqual({ '0': 1, '1': 2 });
  });

  // The saved order opens the list as 3, 1, 2, and moving the first row to the end gives 1, 2, 3.
  // Asking to clear leaves reorder mode without undoing that move, and "No" changes neither the
  // screen nor the store. The refresh then lays the stored order over the answer again.
  it('clear asks first; "No" leaves the unsaved moves on screen and a refresh brings the saved order back', async () => {
    store.data.set(KEY, { '0': 3, '1': 1, '2': 2 });
    const fixture = await openWith([category(1), category(2), category(3)]);
    const page = fixture.componentInstance;
    page.changeReorder();
    page.itemReorder(0, 2);
    const fab = { close: vi.fn() };
    await page.clearReorder(fab);
    expect(fab.close).toHaveBeenCalledOnce();
    expect(page.isReorder()).toBe(false);
    const alert = alerts.last()!;
    expect(alert.header).toBe('Clear reorder');
    expect(alert.message).toBe('Are you sure to clear Reorder categories?');
    expect(alert.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);

    alerts.tap('No');
    await settle();
    await render(fixture);
    expect(shown(fixture)).toEqual([1, 2, 3]);
    expect(store.data.get(KEY)).toEqual({ '0': 3, '1': 1, '2': 2 });

    page.doRefresh({ complete: vi.fn() });
    await answer(fixture, [category(1), category(2), category(3)]);
    expect(shown(fixture)).toEqual([3, 1, 2]);
  });

  // After "Yes" there is no saved order at all, which differs from an empty one: the rows follow
  // the answer, 2, 1, 3, where an empty order would sort them by id. The reload keeps t=1000, as
  // it does not renew the stamp the way a refresh does.
  it('clear with "Yes" forgets the order and reloads in the site\'s order, with the same stamp', async () => {
    store.data.set(KEY, { '0': 3, '1': 1, '2': 2 });
    const fixture = await openWith([category(1), category(2), category(3)]);
    const page = fixture.componentInstance;
    expect(shown(fixture)).toEqual([3, 1, 2]);
    page.changeReorder();
    await page.clearReorder();
    alerts.tap('Yes');
    await settle();
    expect(store.data.has(KEY)).toBe(false);
    expect(page.reorder()).toBeUndefined();
    const request = categoriesRequest();
    expect(request.request.params.get('t')).toBe('1000');
    request.flush(JSON.stringify([category(2), category(1), category(3)]));
    await settle();
    await render(fixture);
    expect(shown(fixture)).toEqual([2, 1, 3]);
  });
});

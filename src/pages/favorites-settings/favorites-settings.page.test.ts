/*
 * Drives the favourites settings screen through its rendered rows and button, with an in-memory
 * store and a mocked HTTP backend. A test seeds the store, opens the screen, answers the category
 * request the screen sends after reading the store, and then reads the ticks back from the page.
 * Seeding must come before opening, because the screen reads the store once, at its start. What is
 * kept is checked in the store itself, so a tick that only shows can be told from one that was
 * saved.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { FavoritesSettingsPage } from './favorites-settings.page';

const ROOT = 'https://site.test/wp-json/';
/**
 * The name defaults to one made from the id, so category(5) shows as "Rubrique 5".
 */
const category = (id: number, name = `Rubrique ${id}`) => ({ id, name, image: '', parent: 0 });
/**
 * The lists of ticks expected below follow this order: [false, false, true] means that only id 8
 * is ticked.
 */
const SITE = [category(3), category(5), category(8)];

describe('FavoritesSettingsPage', () => {
  let store: MemoryStore;
  let http: HttpTestingController;
  let core: CoreProvider;

  beforeEach(async () => {
    // A fixed mode keeps the rendering from depending on the machine that runs the tests.
    TestBed.configureTestingModule({ providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })) });
    await useCatalogue('english');
    core = TestBed.inject(CoreProvider);
    // `last_time` is the stamp expected back as t=1000. `show_all_categories` is off to prove that
    // it does not narrow what this screen asks for.
    core.setConfig({ root_endpoint: ROOT, last_time: 1000, show_all_categories: false });
    store = TestBed.inject(Store) as MemoryStore;
    http = TestBed.inject(HttpTestingController);
  });

  // One test switches to fake timers; restoring them here works even when that test fails halfway.
  // `verify` fails on a request that no expectation has matched.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  // Matches by the start of the address, so the query is left for a test to check. `expectOne`
  // fails on no request as well as on two.
  const categoriesRequest = (): TestRequest => http.expectOne((request) => request.url.startsWith(`${ROOT}wp/v2/m_categories`));

  const render = async (fixture: ComponentFixture<FavoritesSettingsPage>) => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  // The first change detection runs `ngOnInit`, which waits for the store before it asks the site.
  // After `settle` the request is out but not answered, so the screen is still loading.
  async function open(): Promise<ComponentFixture<FavoritesSettingsPage>> {
    const fixture = TestBed.createComponent(FavoritesSettingsPage);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // The screen parses the body itself, so a list is sent as JSON text, while a string goes out
  // untouched and may be broken on purpose. A status other than 200 needs a status text, or
  // `flush` throws.
  async function answer(fixture: ComponentFixture<FavoritesSettingsPage>, body: unknown, status = 200): Promise<TestRequest> {
    const request = categoriesRequest();
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), status === 200 ? {} : { status, statusText: 'Error' });
    await settle();
    await render(fixture);
    return request;
  }

  // Whatever the store should hold, or fail at, during the first read has to be set before this
  // call.
  async function openWith(list: unknown[] = SITE): Promise<ComponentFixture<FavoritesSettingsPage>> {
    const fixture = await open();
    await answer(fixture, list);
    return fixture;
  }

  const element = (fixture: ComponentFixture<FavoritesSettingsPage>) => fixture.nativeElement as HTMLElement;
  // Reads the `checked` property of the checkbox element, which is what the template binding sets,
  // and the name as plain text without its markup.
  const rows = (fixture: ComponentFixture<FavoritesSettingsPage>) =>
    [...element(fixture).querySelectorAll<HTMLElement>('.favorite-row')].map((row) => ({
      name: row.querySelector('.favorite-name')?.textContent,
      ticked: row.querySelector<HTMLIonCheckboxElement>('ion-checkbox')?.checked,
    }));
  const ticked = (fixture: ComponentFixture<FavoritesSettingsPage>) => rows(fixture).map((row) => row.ticked);
  const saveButton = (fixture: ComponentFixture<FavoritesSettingsPage>) => element(fixture).querySelector<HTMLIonButtonElement>('.favorites-save')!;
  // Sends the event the checkbox emits when a reader taps it, so the change goes through the
  // template to the screen. `index` is the place in the shown list, not a category id.
  const tick = async (fixture: ComponentFixture<FavoritesSettingsPage>, index: number, checked: boolean) => {
    const box = element(fixture).querySelectorAll<HTMLIonCheckboxElement>('.favorite-row ion-checkbox')[index];
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    await render(fixture);
  };

  it('reads the choice first, then asks for every category with the old stamp, whatever the categories tab shows', async () => {
    store.data.set('favorites', [5]);
    // Set before opening, so that a call during the first load would be counted too.
    const updateTime = vi.spyOn(core, 'updateTime');
    const fixture = await open();
    expect(element(fixture).querySelector('.feed-spinner ion-spinner')).not.toBeNull();
    const request = await answer(fixture, [category(3, 'Cin&eacute;ma &amp; <em>S&eacute;ries</em>'), category(5)]);
    expect(request.request.method).toBe('GET');
    // The whole address is compared: the stamp is the only parameter, so no filter has been added.
    expect(request.request.urlWithParams).toBe(`${ROOT}wp/v2/m_categories?t=1000`);
    expect(updateTime).not.toHaveBeenCalled();
    expect(element(fixture).querySelector('.feed-spinner')).toBeNull();
    expect(element(fixture).querySelector('.favorites-chose')?.textContent).toBe('Chose categories');
    expect(saveButton(fixture).textContent?.trim()).toBe('Save');
    expect(saveButton(fixture).color).toBe('dark');
    expect(rows(fixture)).toEqual([
      { name: 'Cinéma & Séries', ticked: false },
      { name: 'Rubrique 5', ticked: true },
    ]);
    // The name is rendered as markup: its entities are decoded and its emphasis stays a real
    // element.
    expect(element(fixture).querySelector('.favorite-name em')?.textContent).toBe('Séries');
  });

  // The id 99 matches no category and ticks nothing, so [8, 99] ticks only the third row. Ids kept
  // as texts still match, while a value that is not a list ticks nothing and does not stop the
  // screen from loading.
  it.each([
    ['nothing stored', undefined, [false, false, false]],
    ['ids of which one is gone', [8, 99], [false, false, true]],
    ['ids as texts', ['3', '5'], [true, true, false]],
    ['a text instead of a list', '3,5', [false, false, false]],
    ['a record instead of a list', { '0': 3 }, [false, false, false]],
  ])('stored %s: ticks %j', async (_case, stored, shown) => {
    // For the first case the key stays absent, which is not the same as storing undefined.
    if (stored !== undefined) store.data.set('favorites', stored);
    const fixture = await openWith();
    expect(ticked(fixture)).toEqual(shown);
  });

  // Four of the five answers have status 200, so the body has to be judged and not just the
  // status. Loading must end in every case, or the spinner would stay.
  it.each([
    ['an empty list', '[]', 200],
    ['a body that is not JSON', '<b>Fatal error</b>', 200],
    ['an object instead of a list', '{"id":3,"name":"Culture"}', 200],
    ['records without a usable id', '[{"name":"Culture"},"Sport",null]', 200],
    ['an error answer', '{"code":"internal_server_error","message":"Erreur"}', 500],
  ])('%s: the "no data" picture and no list', async (_case, body, status) => {
    const fixture = await open();
    await answer(fixture, body, status);
    expect(fixture.componentInstance.loaded()).toBe(true);
    expect(element(fixture).querySelector('.feed-spinner')).toBeNull();
    expect(element(fixture).querySelector('img.no-data')?.getAttribute('src')).toBe('assets/imgs/no-data.png');
    expect(element(fixture).querySelector('.list-favorites')).toBeNull();
  });

  // With [3] stored, not all are ticked, so the button ticks the rest too; it does not invert each
  // row. Only a fully ticked list is cleared.
  it.each([
    ['none ticked', [], [true, true, true]],
    ['partly ticked', [3], [true, true, true]],
    ['all ticked', [3, 5, 8], [false, false, false]],
  ])('select-all with %s gives %j', async (_case, stored, after) => {
    store.data.set('favorites', stored);
    const fixture = await openWith();
    element(fixture).querySelector<HTMLElement>('.check-all')!.click();
    await render(fixture);
    expect(ticked(fixture)).toEqual(after);
    // Select-all changes the screen alone; the store waits for a save.
    expect(store.data.get('favorites')).toEqual(stored);
  });

  it('saves the ticked ids in list order, shows "Saved" for one second, and never stores the flag', async () => {
    store.data.set('favorites', [99, 3]);
    // The list order is 8, 3, 5, so index 1 is id 3, ticked from the store, and index 2 is id 5.
    // The stored 99 has no row and is gone after the save.
    const fixture = await openWith([category(8), category(3), category(5)]);
    await tick(fixture, 2, true);
    await tick(fixture, 1, false);
    // Id 3 is now the last one ticked, yet it is saved before 5, because the ids are collected by
    // walking the list.
    await tick(fixture, 1, true);
    // Must come before `save`, so that the timeout started there runs on the fake clock.
    vi.useFakeTimers();
    await fixture.componentInstance.save();
    await render(fixture);
    expect(store.data.get('favorites')).toEqual([3, 5]);
    expect(fixture.componentInstance.favorites()).toEqual([3, 5]);
    expect(saveButton(fixture).textContent?.trim()).toBe('Saved');
    expect(saveButton(fixture).color).toBe('primary');
    // One millisecond short of the 1000 the label stays for; the step of 1 below completes it.
    vi.advanceTimersByTime(999);
    await render(fixture);
    expect(saveButton(fixture).textContent?.trim()).toBe('Saved');
    vi.advanceTimersByTime(1);
    await render(fixture);
    expect(saveButton(fixture).textContent?.trim()).toBe('Save');
    expect(saveButton(fixture).color).toBe('dark');
  });

  // An emptied choice is written as [] and the key is not removed.
  it('saving with nothing ticked stores an empty list', async () => {
    store.data.set('favorites', [3]);
    const fixture = await openWith();
    await tick(fixture, 0, false);
    await fixture.componentInstance.save();
    expect(store.data.get('favorites')).toEqual([]);
  });

  it('a failed write shows no "Saved" and keeps the known choice', async () => {
    store.data.set('favorites', [3]);
    const fixture = await openWith();
    await tick(fixture, 1, true);
    // Set only now, so the first read and the ticks are not touched. `save` catches the failure
    // itself, and awaiting it does not throw.
    store.failWrites = true;
    await fixture.componentInstance.save();
    await render(fixture);
    expect(saveButton(fixture).textContent?.trim()).toBe('Save');
    expect(fixture.componentInstance.favorites()).toEqual([3]);
    expect(store.data.get('favorites')).toEqual([3]);
  });

  // The saved choice becomes [3, 5], while the tick on 8 is never saved. The refresh ticks from
  // the choice the screen holds, giving 3 and 5 but not 8, and the new category 12 starts
  // unticked.
  it('a pull-to-refresh ticks from the saved choice, dropping unsaved ticks, without a new stamp', async () => {
    store.data.set('favorites', [3]);
    const fixture = await openWith();
    await tick(fixture, 1, true);
    await fixture.componentInstance.save();
    await tick(fixture, 2, true);
    store.data.set('favorites', [8]); // written behind the screen's back: not read again
    const updateTime = vi.spyOn(core, 'updateTime');
    const refresher = { complete: vi.fn() };
    fixture.componentInstance.getCategories(refresher);
    const request = await answer(fixture, [...SITE, category(12)]);
    expect(updateTime).not.toHaveBeenCalled();
    expect(request.request.params.get('t')).toBe('1000');
    expect(ticked(fixture)).toEqual([true, true, false, false]);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  // Unlike a refresh that succeeds, a failed one replaces nothing, so even the unsaved tick on the
  // first row survives.
  it('a failed refresh ends the refresher and leaves the list and its ticks as they were', async () => {
    const fixture = await openWith();
    await tick(fixture, 0, true);
    const refresher = { complete: vi.fn() };
    fixture.componentInstance.getCategories(refresher);
    await answer(fixture, '<html>', 502);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(ticked(fixture)).toEqual([true, false, false]);
  });
});

/*
 * Checks how stored values become list entries, how stored times are read, and how the bookmarks
 * screen lists, filters, deletes and clears them. The screen runs against an in-memory store, a
 * fake alert controller and a replaced `push` that records its calls, so the tests read the
 * effects straight from `store.data`, `alerts` and `pushed`. The page walks the store once, when
 * it is initialised, so a test has to seed the store before it calls `open`. Rows are drawn in
 * batches over several frames, which is why the helpers wait before they read the titles.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import { Store } from '../../platform/store';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAlertController, provideFakeOverlays } from '../../testing/overlays';
import { MemoryStore } from '../../testing/platform';
import { utcTime } from '../../providers/core/site-records';
import { bookmarkEntry, BookmarksPage } from './bookmarks.page';

/** `modified_gmt` as the site writes it: UTC, no zone. */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString().slice(0, 19);

/**
 * `extra` is spread last, so it can replace any default, even with undefined: `post(0, 'T', { id:
 * '12' })` has the text '12' as its id, and `{ title: undefined }` makes a record without a usable
 * title.
 */
function post(id: number, title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: { rendered: title },
    content: { rendered: '<p>Corps</p>' },
    modified_gmt: minutesAgo(5),
    featured_square_url: `https://site.test/square-${id}.jpg`,
    encode_link: 'https%3A%2F%2Fsite.test%2F',
    ...extra,
  };
}

describe('bookmark entries', () => {
  // An empty rendered title and a title that is plain text both give an entry with the title ''.
  // Such an entry exists in the page's map, but the filter keeps it off the screen. A field of the
  // wrong type becomes undefined without costing the record its entry.
  it.each([
    ['a post record', post(7, 'Un titre'), { id: 7, title: 'Un titre' }],
    ['an id sent as text', post(0, 'T', { id: '12' }), { id: 12 }],
    ['an empty rendered title (found, never shown)', post(3, ''), { id: 3, title: '' }],
    ['a title that is not a record', post(3, '', { title: 'plain' }), { id: 3, title: '' }],
    ['a date of the wrong type', post(3, 'T', { modified_gmt: 5 }), { date: undefined }],
    ['its two pictures', post(3, 'T', { featured_square_url: 's.jpg', featured_url: 'w.jpg' }), { image: 's.jpg', picture: 'w.jpg' }],
  ])('%s gives an entry', (_, value, expected) => {
    // `toMatchObject` compares just the fields a row names, so each case states the ones it is
    // about and leaves the rest of the entry alone.
    expect(bookmarkEntry('bookmark_x', value)).toMatchObject({ bookmark: 'bookmark_x', ...expected });
  });

  // The id and the title are both required. Note the difference from the cases above: a `title`
  // that is itself '' is refused, while a title record whose `rendered` is '' is accepted.
  it.each([
    ['no id', post(0, 'T', { id: undefined })],
    ['an empty id', post(0, 'T', { id: '' })],
    ['an id that is no number', post(0, 'T', { id: 'abc' })],
    ['no title', post(4, 'T', { title: undefined })],
    ['an empty title', post(4, 'T', { title: '' })],
    ['a text', 'not a record'],
    ['a list', [post(4, 'T')]],
    ['null', null],
  ])('a value with %s is no entry', (_, value) => {
    expect(bookmarkEntry('bookmark_x', value)).toBeUndefined();
  });

  // A time without a zone is marked as UTC by adding +00:00. One that already ends in Z or an
  // offset passes through as it is, since a second zone would make it unreadable, and an empty or
  // absent time gives undefined.
  it.each([
    ['2024-05-02T08:05:00', '2024-05-02T08:05:00+00:00'],
    ['2024-05-02T08:05:00Z', '2024-05-02T08:05:00Z'],
    ['2024-05-02T08:05:00+02:00', '2024-05-02T08:05:00+02:00'],
    ['', undefined],
    [undefined, undefined],
  ])('the stored time %j is read as %j', (stored, shown) => {
    expect(utcTime(stored)).toBe(shown);
  });
});

describe('BookmarksPage', () => {
  let store: MemoryStore;
  let alerts: FakeAlertController;
  let pushed: { name: string; params: unknown }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), provideFakeOverlays()),
    });
    await useCatalogue('english');
    store = TestBed.inject(Store) as MemoryStore;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    pushed = [];
    // The array's own `push` returns the new length, so `void` turns the result into undefined.
    // The callback has no await before it, so the call is recorded before `push` returns its
    // promise.
    vi.spyOn(TestBed.inject(Navigator), 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
  });

  /** A short list is drawn a slice at a time: its last rows come a frame or two after the first. */
  async function drawn(fixture: ComponentFixture<BookmarksPage>): Promise<void> {
    // Two rows are drawn at first and three more after a painted frame, so the three seeded
    // bookmarks need one further batch (2 + 3 = 5). The fixed pause leaves time for that batch.
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await fixture.whenStable();
  }

  // The first `detectChanges` runs `ngOnInit`, which puts the real promise into `opened`. Before
  // that the field holds a promise already resolved, so awaiting it earlier would wait for
  // nothing.
  async function open(): Promise<ComponentFixture<BookmarksPage>> {
    const fixture = TestBed.createComponent(BookmarksPage);
    fixture.detectChanges();
    await fixture.componentInstance.opened;
    await drawn(fixture);
    return fixture;
  }

  const el = (fixture: ComponentFixture<BookmarksPage>) => fixture.nativeElement as HTMLElement;
  // `textContent` drops the markup and gives entities as characters, so expected titles are
  // written as the reader sees them, not as they are stored.
  const titles = (fixture: ComponentFixture<BookmarksPage>) =>
    [...el(fixture).querySelectorAll('.bookmark .title')].map((title) => title.textContent);
  const noData = (fixture: ComponentFixture<BookmarksPage>) => el(fixture).querySelector('img.no-data') !== null;
  const words = (fixture: ComponentFixture<BookmarksPage>) => el(fixture).querySelector('.empty-state .empty-text')?.textContent?.trim();

  // Two calls are needed because `typed` just stores the keyword; `onSearch` applies it and starts
  // drawing again from the first rows.
  async function search(fixture: ComponentFixture<BookmarksPage>, keyword: string): Promise<void> {
    fixture.componentInstance.typed(keyword);
    fixture.componentInstance.onSearch();
    await drawn(fixture);
  }

  // All three titles contain an "e", which the filter and deletion tests rely on. The second has
  // an empty picture address and an age of 120 minutes, to bring out the placeholder and the "2
  // hours ago" wording.
  function seedThree(): void {
    store.data.set('bookmark_1', post(1, 'Marchés de <em>Noël</em>'));
    store.data.set('bookmark_2', post(2, 'Le Tour &amp; ses étapes', { featured_square_url: '', modified_gmt: minutesAgo(120) }));
    store.data.set('bookmark_3', post(3, 'Recettes d’hiver'));
  }

  // Four more values must stay off the list. The cached answer and the search words are not post
  // records, `bookmark_9` has no title and so gives no entry, and `bookmark_10` gives an entry
  // whose empty title the filter drops even when no keyword is set.
  it('lists every bookmark in the store, with its picture, rich title and age, and nothing else', async () => {
    seedThree();
    store.data.set('_cache/wp/v2/posts/1', { body: post(1, 'Cached') });
    store.data.set('search', ['noël']);
    store.data.set('bookmark_9', { id: 9 });
    store.data.set('bookmark_10', post(10, ''));
    const fixture = await open();

    expect(titles(fixture)).toEqual(['Marchés de Noël', 'Le Tour & ses étapes', 'Recettes d’hiver']);
    // The emphasis has to arrive as a real element; if the title were escaped, the tags would show
    // up as text instead.
    expect(el(fixture).querySelector('.bookmark .title em')?.textContent).toBe('Noël');
    const pictures = [...el(fixture).querySelectorAll<HTMLImageElement>('.bookmark .thumbnail img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://site.test/square-1.jpg', 'assets/imgs/no-image-square.png', 'https://site.test/square-3.jpg']);
    const ages = [...el(fixture).querySelectorAll('.bookmark .time')].map((time) => time.textContent?.trim());
    expect(ages).toEqual(['5 minutes ago', '2 hours ago', '5 minutes ago']);
    expect(el(fixture).textContent).toContain('Delete');
    expect(noData(fixture)).toBe(false);
    expect((el(fixture).querySelector('ion-searchbar') as HTMLIonSearchbarElement).placeholder).toBe('Search bookmarks');
  });

  it('draws a long list a few rows at a time until every bookmark shows', async () => {
    for (let id = 1; id <= 30; id++) store.data.set(`bookmark_${id}`, post(id, `Post ${id}`));
    const fixture = TestBed.createComponent(BookmarksPage);
    fixture.detectChanges();
    await fixture.componentInstance.opened;
    fixture.detectChanges();
    // `build` ends by drawing the first two rows in the same task, and no frame has passed since.
    // From here the count goes 5, 8, 11, 14 after painted frames, then rises by three in idle
    // moments until it passes 30.
    expect(titles(fixture)).toHaveLength(2);
    await vi.waitFor(() => expect(titles(fixture)).toHaveLength(30), { timeout: 5000 });
    // Thirty different titles show that the growing slice neither repeats nor skips a row.
    expect(new Set(titles(fixture)).size).toBe(30);
  });

  // `componentOnReady` is set in the constructor, so it can be asked before the first render. The
  // page sets `tools`, draws, and then resolves the promise, so the bar and the button are already
  // in the DOM when `ready` turns true.
  it('builds its search bar and clear button a frame later, and is ready to slide in only once they are there', async () => {
    const fixture = TestBed.createComponent(BookmarksPage);
    const host = el(fixture) as HTMLElement & { componentOnReady(): Promise<unknown> };
    let ready = false;
    void host.componentOnReady().then(() => (ready = true));
    fixture.detectChanges();
    expect(host.querySelector('ion-searchbar')).toBeNull();
    await vi.waitFor(() => expect(ready).toBe(true));
    expect(host.querySelector('ion-searchbar')).not.toBeNull();
    expect(host.querySelector('ion-button.clear-all')).not.toBeNull();
  });

  it('shows the spinner until the store has been walked', async () => {
    let finish!: () => void;
    // `finish` is assigned when the page calls `walkPrefix`, and the walk stays open until the
    // test calls it.
    vi.spyOn(store, 'walkPrefix').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const fixture = TestBed.createComponent(BookmarksPage);
    fixture.detectChanges();
    // The page awaits its texts before it walks the store. This turn of the event loop lets it get
    // that far; otherwise `finish` might still be unset when it is called below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    expect(el(fixture).querySelector('ion-spinner')).not.toBeNull();
    expect(noData(fixture)).toBe(false);
    finish();
    await fixture.componentInstance.opened;
    await fixture.whenStable();
    expect(el(fixture).querySelector('ion-spinner')).toBeNull();
    expect(noData(fixture)).toBe(true);
  });

  // The entry is visited before the error is thrown. `build` catches the error and goes on to
  // `onSearch`, so the entry is listed and `loaded` becomes true instead of the spinner staying.
  it('a store that fails while walked lists what it handed out, without a crash', async () => {
    vi.spyOn(store, 'walkPrefix').mockImplementation(async (_prefix, visit) => {
      visit('bookmark_1', post(1, 'Premier'));
      throw new DOMException('gone', 'InvalidStateError');
    });
    const fixture = await open();
    expect(titles(fixture)).toEqual(['Premier']);
    expect(fixture.componentInstance.loaded()).toBe(true);
  });

  // The keyword is looked up in the title as stored, markup and entities included. That is why
  // '&amp;amp;', '&' and '&lt;em&gt;' all find something, and an empty keyword matches each of the
  // three titles.
  it.each([
    ['noël', ['Marchés de Noël']],
    ['NOËL', ['Marchés de Noël']],
    ['&amp;', ['Le Tour & ses étapes']],
    ['&', ['Le Tour & ses étapes']],
    ['<em>', ['Marchés de Noël']],
    ['e', ['Marchés de Noël', 'Le Tour & ses étapes', 'Recettes d’hiver']],
    ['', ['Marchés de Noël', 'Le Tour & ses étapes', 'Recettes d’hiver']],
    ['absent', []],
  ])('the keyword %j keeps %j', async (keyword, shown) => {
    seedThree();
    const fixture = await open();
    await search(fixture, keyword);
    expect(titles(fixture)).toEqual(shown);
    expect(noData(fixture)).toBe(shown.length === 0);
    expect(words(fixture)).toBe(shown.length ? undefined : 'No bookmark matches this search.');
    // The page writes the keyword back in lower case, so NOËL is held as noël after the search.
    expect(fixture.componentInstance.keyword()).toBe(keyword.toLowerCase());
  });

  // The stored title holds the entity, not the character it stands for, so the apostrophe shown on
  // screen finds nothing while the entity's own code does.
  it('the markup of a title matches its text only as the site wrote it', async () => {
    store.data.set('bookmark_5', post(5, 'L&#8217;été'));
    const fixture = await open();
    await search(fixture, '’');
    expect(titles(fixture)).toEqual([]);
    await search(fixture, '&#8217;');
    expect(titles(fixture)).toEqual(['L’été']);
  });

  it('typing alone does not filter; the bar’s clear button brings every entry back', async () => {
    seedThree();
    const fixture = await open();
    fixture.componentInstance.typed('zzz');
    await fixture.whenStable();
    expect(titles(fixture)).toHaveLength(3);
    fixture.componentInstance.onSearch();
    await fixture.whenStable();
    expect(noData(fixture)).toBe(true);
    fixture.componentInstance.cleared();
    await drawn(fixture);
    expect(titles(fixture)).toHaveLength(3);
    expect(fixture.componentInstance.keyword()).toBe('');
  });

  // With the keyword "e" all three entries are listed, so `posts()[0]` is `bookmark_1`. After the
  // removal the page filters again with the same keyword, which leaves the other two, and no
  // question is asked for a single deletion.
  it('deleting one removes its key and keeps the filter', async () => {
    seedThree();
    const fixture = await open();
    await search(fixture, 'e');
    await fixture.componentInstance.delete(fixture.componentInstance.posts()[0]);
    await fixture.whenStable();
    expect(store.data.has('bookmark_1')).toBe(false);
    expect([...store.data.keys()]).toEqual(['bookmark_2', 'bookmark_3']);
    expect(titles(fixture)).toEqual(['Le Tour & ses étapes', 'Recettes d’hiver']);
    expect(fixture.componentInstance.keyword()).toBe('e');
    expect(alerts.shown).toEqual([]);
  });

  it('a removal that fails leaves the entry on screen and closes its row', async () => {
    seedThree();
    const fixture = await open();
    vi.spyOn(store, 'remove').mockRejectedValue(new DOMException('busy', 'AbortError'));
    const row = { close: vi.fn().mockResolvedValue(true) };
    await fixture.componentInstance.delete(fixture.componentInstance.posts()[1], row as never);
    await fixture.whenStable();
    expect(titles(fixture)).toHaveLength(3);
    expect(row.close).toHaveBeenCalled();
  });

  it('clear asks first; Yes removes every listed key at once and leaves the rest of the store', async () => {
    seedThree();
    // This key looks like a bookmark but its value has no title, so it never entered the page's
    // map. Clearing goes through the keys of that map, which is why this one survives "Yes".
    store.data.set('bookmark_9', { id: 9 });
    store.data.set('_cache/wp/v2/posts/1', {});
    const fixture = await open();
    await fixture.componentInstance.clear();
    expect(alerts.last()).toMatchObject({ header: 'Clear bookmarks', message: 'Are you sure to delete all bookmarks?' });
    expect(alerts.last()!.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);

    alerts.tap('No');
    await fixture.whenStable();
    expect(titles(fixture)).toHaveLength(3);

    await fixture.componentInstance.clear();
    alerts.tap('Yes');
    await fixture.whenStable();
    expect(titles(fixture)).toEqual([]);
    expect(noData(fixture)).toBe(true);
    expect([...store.data.keys()].sort()).toEqual(['_cache/wp/v2/posts/1', 'bookmark_9']);
  });

  // With nothing found, `filtered` stays false, so the words explain how to add a bookmark instead
  // of saying that a search failed. "Yes" then goes through an empty map and leaves the language
  // setting in place.
  it('with no bookmarks: the no-data picture, and clear still asks', async () => {
    store.data.set('language', 'english');
    const fixture = await open();
    expect(noData(fixture)).toBe(true);
    expect(words(fixture)).toBe('No bookmarks yet: tap the bookmark icon in an article to keep it here.');
    await fixture.componentInstance.clear();
    alerts.tap('Yes');
    expect([...store.data.keys()]).toEqual(['language']);
  });

  // The stored id is the text '42', while the article screen is given the number 42, because the
  // entry's id was converted when the record was read.
  it('a tap on a row opens the article by its id', async () => {
    store.data.set('bookmark_42', post(42, 'Quarante-deux', { id: '42' }));
    const fixture = await open();
    el(fixture).querySelector<HTMLElement>('.bookmark')!.click();
    expect(pushed).toEqual([{ name: 'DetailPage', params: { id: 42 } }]);
  });
});

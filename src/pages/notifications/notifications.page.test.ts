/*
 * Drives the inbox page through its rendered template against fakes of the store, push service,
 * dialogs, browser and HTTP backend, then checks what was drawn, stored, requested and opened.
 * Tests that need stored data put it in the store before the page is created, because the page
 * reads it while initialising. Dialogs and site requests stay open until the test answers them,
 * and a settle after an action lets pending work finish before the checks. The last group holds
 * back the tag read and the stored-map read and releases them in a chosen order, since the page
 * starts both at once and the result depends on which answers last.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import { SystemBrowser } from '../../platform/browser';
import { Platform } from '../../platform/platform';
import { Push, type PushTags } from '../../platform/push';
import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAlertController, provideFakeOverlays } from '../../testing/overlays';
import { FakePlatform, FakePush, FakeSystemBrowser, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { NotificationsPage } from './notifications.page';

const ROOT = 'https://site.test/wp-json/';
/** 2 May 2024, 8:05 on the device's clock. */
const OPENED = new Date(2024, 4, 2, 8, 5).getTime();

/**
 * A record with all the fields a card reads, with harmless markup in the title and an image with a
 * script handler in the body.
 */
const FULL = {
  title: 'Élections : <b>résultats</b>',
  body: 'Les chiffres <img src="x" onerror="window.hacked = 1"> de la nuit',
  bigPicture: 'https://site.test/big.jpg',
  launchURL: 'https://example.org/launch',
  additionalData: { link: 'https://site.test/2024/05/resultats/' },
  time: OPENED,
};
/**
 * One minute older than the full record, so it shows 8:04; without title or addresses it exercises
 * the fallback dialog heading and the missing buttons.
 */
const BARE = { body: 'Sans titre ni lien', time: OPENED - 60_000 };
/**
 * Each field is present but of the wrong type. The card drops them one by one: a string as
 * additionalData yields no link, and a string as time yields an empty time text.
 */
const ODD = { title: 42, body: ['x'], additionalData: 'link', launchURL: {}, time: 'yesterday' };

describe('NotificationsPage', () => {
  let store: MemoryStore;
  let alerts: FakeAlertController;
  let push: FakePush;
  let platform: FakePlatform;
  let http: HttpTestingController;
  let pushed: { name: string; params: unknown }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' }), provideFakeOverlays()),
    });
    await useCatalogue('english');
    // The deeplink requests are built on this root, so it has to be set before a page follows a
    // link.
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT });
    store = TestBed.inject(Store) as MemoryStore;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    push = TestBed.inject(Push) as FakePush;
    platform = TestBed.inject(Platform) as FakePlatform;
    http = TestBed.inject(HttpTestingController);
    pushed = [];
    // Records the navigation instead of performing it; `void` discards the new length that the
    // array's push returns, so the mock resolves to nothing.
    vi.spyOn(TestBed.inject(Navigator), 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
  });

  // Fails a test that leaves a request unanswered, which also catches a link followed when none
  // was expected.
  afterEach(() => http.verify());

  async function open(run?: boolean): Promise<ComponentFixture<NotificationsPage>> {
    const fixture = TestBed.createComponent(NotificationsPage);
    // The input must be in place before the first change detection: that runs ngOnInit, and the
    // list read then consults `run` to decide whether to follow the newest link.
    if (run !== undefined) fixture.componentRef.setInput('run', run);
    fixture.detectChanges();
    // Read after detectChanges on purpose: until ngOnInit replaces it, `opened` is an already
    // resolved promise and would wait for nothing. It does not cover the push tags or the
    // catalogue texts.
    await fixture.componentInstance.opened;
    await settle(fixture);
    return fixture;
  }

  const el = (fixture: ComponentFixture<NotificationsPage>) => fixture.nativeElement as HTMLElement;
  const texts = (fixture: ComponentFixture<NotificationsPage>, selector: string) =>
    [...el(fixture).querySelectorAll(selector)].map((node) => node.textContent?.trim());
  // Matches on the address without its query, so tests check the `url` parameter separately. It
  // throws unless exactly one such request is pending.
  const deeplinkRequest = () => http.expectOne((request) => request.url === `${ROOT}wp/v2/m_tools/deeplinks`);
  const click = async (fixture: ComponentFixture<NotificationsPage>, selector: string, index = 0) => {
    el(fixture).querySelectorAll<HTMLElement>(selector)[index].click();
    await settle(fixture);
  };

  it("shows each card with what it has, the sender's text markup kept and nothing that acts, and only the buttons it can serve", async () => {
    store.data.set('notifications', [FULL, BARE, ODD]);
    const fixture = await open();

    // The malformed record still gets its card; it merely has nothing in it.
    expect(el(fixture).querySelectorAll('article.notification')).toHaveLength(3);
    expect(texts(fixture, '.notification .time')).toEqual(['8:05 - 02/05/2024', '8:04 - 02/05/2024', '']);
    expect(texts(fixture, '.notification .title')).toEqual(['Élections : résultats']);
    // Two spaces remain in the first text because the removed image stood between them. The third
    // record adds no entry, as its body is an array.
    expect(texts(fixture, '.notification .body')).toEqual(['Les chiffres  de la nuit', 'Sans titre ni lien']);
    expect([...el(fixture).querySelectorAll('article.notification img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://site.test/big.jpg',
    ]);
    expect(el(fixture).querySelector('.notification .title b')?.textContent).toBe('résultats');
    expect(el(fixture).querySelector('.notification img:not(.picture)')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(texts(fixture, '.launch')).toEqual(['Launch']);
    expect(texts(fixture, '.deeplinks')).toEqual(['Run Deeplinks']);
    expect(el(fixture).querySelector('.clear-all')).not.toBeNull();
    expect(el(fixture).querySelector('img.no-data')).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a value that is not a list', { title: 'x' }],
  ])('with %s: the empty picture and no clear-all button', async (_case, value) => {
    if (value !== undefined) store.data.set('notifications', value);
    const fixture = await open();
    expect(el(fixture).querySelector('img.no-data')).not.toBeNull();
    expect(el(fixture).querySelector('.clear-all')).toBeNull();
  });

  // The list read starts the resolution without awaiting it, so the page counts as opened while
  // the request is still pending and `loading` can be seen as true.
  it("arriving with run follows the newest notification's link at once, without the launch flag", async () => {
    store.data.set('notifications', [FULL, BARE]);
    const fixture = await open(true);
    const request = deeplinkRequest();
    expect(request.request.params.get('url')).toBe(FULL.additionalData.link);
    expect(fixture.componentInstance.loading()).toBe(true);
    request.flush(JSON.stringify({ type: 'post', id: 12 }));
    await settle(fixture);
    expect(pushed).toEqual([{ name: 'DetailPage', params: { id: 12 } }]);
    expect(fixture.componentInstance.loading()).toBe(false);
  });

  // Just the first card is considered. Its missing link ends runDeeplinks before `loading` is set,
  // and the link of the second record is not tried instead.
  it('arriving with run when the newest has no link: the list shows and nothing opens', async () => {
    store.data.set('notifications', [BARE, FULL]);
    const fixture = await open(true);
    http.expectNone(() => true);
    expect(el(fixture).querySelectorAll('article.notification')).toHaveLength(2);
  });

  it('"Launch" resolves launchURL; taps during a resolution do nothing; an unknown address opens in the system browser', async () => {
    store.data.set('notifications', [FULL]);
    const fixture = await open();
    await click(fixture, '.launch');
    // The first tap has set `loading`, so this tap and the next return at once. A second request
    // would make the single-request lookup below throw.
    await click(fixture, '.launch');
    await click(fixture, '.deeplinks');
    const request = deeplinkRequest();
    expect(request.request.params.get('url')).toBe(FULL.launchURL);
    expect(el(fixture).querySelector('ion-spinner.resolving')).not.toBeNull();
    // The site answers that it does not know the address, so the page's fallback, the same
    // address, goes to the system browser.
    request.flush('false');
    await settle(fixture);
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([FULL.launchURL]);
    expect(el(fixture).querySelector('ion-spinner.resolving')).toBeNull();
  });

  it('a failed resolution only ends the spinner', async () => {
    store.data.set('notifications', [FULL]);
    const fixture = await open();
    await click(fixture, '.deeplinks');
    deeplinkRequest().flush('', { status: 500, statusText: 'Server Error' });
    await settle(fixture);
    expect(pushed).toEqual([]);
    // The flag is reset in a `finally`, so a failure cannot leave the buttons blocked by a
    // resolution that has ended.
    expect(fixture.componentInstance.loading()).toBe(false);
  });

  it('deletes one after "Yes", titled by the notification or the catalogue; the last leaves an empty stored list', async () => {
    store.data.set('notifications', [FULL, BARE]);
    const fixture = await open();
    await click(fixture, '.delete', 0);
    expect(alerts.last()).toMatchObject({ header: 'Élections : résultats', message: 'Are you sure to delete?' });
    alerts.tap('No');
    await settle(fixture);
    expect(store.data.get('notifications')).toEqual([FULL, BARE]);

    await click(fixture, '.delete', 0);
    alerts.tap('Yes');
    await settle(fixture);
    expect(store.data.get('notifications')).toEqual([BARE]);

    // The full record is gone, so index 0 is now the one without a title and the heading comes
    // from the catalogue.
    await click(fixture, '.delete', 0);
    expect(alerts.last()?.header).toBe('Delete notification');
    // Dismissing without a button gives a role other than "confirm", which counts as "No".
    alerts.tapOutside();
    await settle(fixture);
    expect(store.data.get('notifications')).toEqual([BARE]);
    await click(fixture, '.delete', 0);
    alerts.tap('Yes');
    await settle(fixture);
    // Deleting the last entry stores an empty list, whereas clearing removes the key altogether.
    expect(store.data.get('notifications')).toEqual([]);
    expect(el(fixture).querySelector('img.no-data')).not.toBeNull();
  });

  it('clears after "Yes": the key goes, then the list, and the clear-all button hides', async () => {
    store.data.set('notifications', [FULL, BARE]);
    const fixture = await open();
    await click(fixture, '.clear-all');
    expect(alerts.last()).toMatchObject({ header: 'Clear notifications', message: 'Are you sure to delete all notifications?' });
    alerts.tap('Yes');
    await settle(fixture);
    // The page awaits the store's clear before emptying its own list, so a failed clear would
    // leave the cards on screen.
    expect(store.data.has('notifications')).toBe(false);
    expect(el(fixture).querySelector('img.no-data')).not.toBeNull();
    expect(el(fixture).querySelector('.clear-all')).toBeNull();
  });

  it.each([
    ['"Yes" stores false and turns the subscription off', (a: FakeAlertController) => a.tap('Yes'), false, [['setSubscription', false]]],
    ['"No" puts the switch back on and stores nothing', (a: FakeAlertController) => a.tap('No'), true, []],
    ['a tap outside puts it back on and stores nothing', (a: FakeAlertController) => a.tapOutside(), true, []],
  ] as const)('turning the switch off: %s', async (_case, answer, all, calls) => {
    const fixture = await open();
    // Not awaited here: changeAll waits for the dialog's answer, so awaiting it before answering
    // would hang the test.
    const changing = fixture.componentInstance.changeAll(false);
    await settle(fixture);
    expect(alerts.last()).toMatchObject({ header: 'Turn off notification' });
    answer(alerts);
    await changing;
    await settle(fixture);
    expect(fixture.componentInstance.all()).toBe(all);
    // After a refusal the key was never written, hence undefined rather than true. The page reads
    // anything but a stored false as on.
    expect(store.data.get('notification')).toBe(all ? undefined : false);
    expect(push.calls.filter(([name]) => name === 'setSubscription')).toEqual(calls);
  });

  it('turning the switch on needs no question', async () => {
    store.data.set('notification', false);
    const fixture = await open();
    expect(fixture.componentInstance.all()).toBe(false);
    await fixture.componentInstance.changeAll(true);
    await settle(fixture);
    expect(alerts.shown).toEqual([]);
    expect(store.data.get('notification')).toBe(true);
    expect(push.calls).toContainEqual(['setSubscription', true]);
  });

  it('unsubscribes a row after "Yes": the tag, the row and the stored entry go; with the switch off the rows hide', async () => {
    store.data.set('subscribe', { '12': 'Cinéma', '4': 'Culture &amp; idées' });
    const fixture = await open();
    fixture.componentInstance.toggleSettings();
    await settle(fixture);
    expect(texts(fixture, '.category ion-label')).toEqual(['Culture & idées', 'Cinéma']);
    // Rows are sorted numerically by id, so index 0 is category 4, although 12 is written first in
    // the stored map.
    await click(fixture, '.unsubscribe', 0);
    expect(alerts.last()).toMatchObject({ header: 'Culture & idées', message: 'Are you sure to unsubscribe category?' });
    alerts.tap('Yes');
    await settle(fixture);
    expect(push.calls).toContainEqual(['deleteTag', '4']);
    expect(store.data.get('subscribe')).toEqual({ '12': 'Cinéma' });
    expect(texts(fixture, '.category ion-label')).toEqual(['Cinéma']);

    // Sets the signal directly, which skips the question and the store write; the rows vanish from
    // view while the subscriptions stay stored.
    fixture.componentInstance.all.set(false);
    await settle(fixture);
    expect(el(fixture).querySelector('.category')).toBeNull();
    expect(store.data.get('subscribe')).toEqual({ '12': 'Cinéma' });
  });

  describe('the subscribed categories on arrival', () => {
    const STORED = { '12': 'Cinéma', '4': 'Culture' };

    /** Opens the inbox with the tag read and the stored-map read answered in the given order. */
    async function arrive(tags: PushTags | undefined, first: 'tags' | 'store') {
      // Without this the tag read returns before asking the push service, and there would be no
      // order to test.
      platform.isDevice = true;
      store.data.set('subscribe', STORED);
      let answerTags!: () => void;
      let answerStore!: () => void;
      vi.spyOn(push, 'getTags').mockImplementation(() => new Promise((resolve) => (answerTags = () => resolve(tags))));
      // Keeps the original method, bound to its store, so that the replacement can call it without
      // calling itself.
      const read = store.get.bind(store);
      // The read sees the store as it was when it was asked, as an IndexedDB read does; it answers later.
      vi.spyOn(store, 'get').mockImplementation((key: string) => {
        if (key !== 'subscribe') return read(key);
        // Reading right away matters when the tags answer first: the page then writes its still
        // empty map to the store, and a later read would find {} instead of the stored categories.
        const value = read(key);
        return new Promise((resolve) => (answerStore = () => void value.then(resolve)));
      });
      // The `open` helper cannot be used: it awaits `opened`, which includes the stored-map read
      // that is held back until the loop below.
      const fixture = TestBed.createComponent(NotificationsPage);
      fixture.componentInstance.toggleSettings();
      fixture.detectChanges();
      await settle(fixture);
      expect(fixture.componentInstance.loadedTags()).toBe(false);
      // The array is built after the settle, when both reads have been asked and their answer
      // functions assigned.
      for (const step of first === 'tags' ? [answerTags, answerStore] : [answerStore, answerTags]) {
        step();
        await settle(fixture);
      }
      expect(fixture.componentInstance.loadedTags()).toBe(true);
      return { rows: fixture.componentInstance.listSubscribe().map((row) => row.id), stored: store.data.get('subscribe') };
    }

    // Tags with entries win in either order: first, they make the stored map give way; last, they
    // replace it. An empty tag map sets {}, so a stored map arriving afterwards fills in 4 and 12
    // and is written back, while one that arrived earlier is wiped from page and store. Undefined
    // tags leave the map untouched.
    it.each([
      ['tags with entries, first', { '7': 'Sport' }, 'tags', ['7'], { '7': 'Sport' }],
      ['tags with entries, last', { '7': 'Sport' }, 'store', ['7'], { '7': 'Sport' }],
      ['no tags (the service cannot tell)', undefined, 'tags', ['4', '12'], STORED],
      ['an empty tag map before the stored map', {}, 'tags', ['4', '12'], STORED],
      ['an empty tag map after the stored map', {}, 'store', [], {}],
    ] as const)('%s', async (_case, tags, first, rows, stored) => {
      expect(await arrive(tags as PushTags | undefined, first)).toEqual({ rows, stored });
    });

    it('without device plug-ins the rows come from the stored map alone', async () => {
      store.data.set('subscribe', STORED);
      const fixture = await open();
      // Off a device the tags count as loaded at once, without a call to the push service.
      expect(fixture.componentInstance.loadedTags()).toBe(true);
      expect(fixture.componentInstance.listSubscribe()).toEqual([
        { id: '4', value: 'Culture' },
        { id: '12', value: 'Cinéma' },
      ]);
      expect(push.calls).toEqual([]);
    });
  });
});

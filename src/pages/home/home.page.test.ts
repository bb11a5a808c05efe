/*
 * Checks the version and theme helpers directly, then the home screen as a plain object built in
 * an injection context, without its template. Fakes replace the platform, the store and the
 * dialogs, and navigation is only recorded, so tests read effects from the store, the root element
 * and the list of pushed screens. Because no tab is rendered, the signal that the first tab has
 * drawn is given by hand, and the request for the side menu's pages follows it. Stored values and
 * device settings must be in place before the screen is built, since it reads them as it starts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController, ModalController } from '@ionic/angular';

import { FirstScreen } from '../../app/first-screen';
import { Navigator } from '../../app/navigator';
import { AppVersion } from '../../platform/app-version';
import { DeepLinkListener } from '../../platform/deep-links';
import { Platform } from '../../platform/platform';
import { SystemBrowser } from '../../platform/browser';
import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { DeeplinksProvider } from '../../providers/deeplinks/deeplinks.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { FakeAlertController, FakeModalController, provideFakeOverlays } from '../../testing/overlays';
import { FakeAppVersion, FakeDeepLinkListener, FakePlatform, FakeSystemBrowser, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { HomePage } from './home.page';
import { hasUpdate, themedClassList } from './version';

describe('hasUpdate', () => {
  // Parts are compared as numbers, so 1.10 is above 1.9 and 2.3.6 is below 2.3.17. An extra part
  // counts for the newest version (1.1.0 over 1.1), while one on the installed side gives no
  // update. In 1.x.2 the unreadable part does not settle it, and 2 over 1 in the third does.
  it.each([
    ['2.3.8', '2.3.7', true],
    ['2.3.7', '2.3.7', false],
    ['2.3.6', '2.3.17', false],
    ['1.10', '1.9', true],
    ['1.1', '1.1.5', false],
    ['1.1.0', '1.1', true],
    ['2.0', '1.9.9', true],
    ['1.x.2', '1.0.1', true],
  ])('newest %s against installed %s: %s', (newest, installed, update) => {
    expect(hasUpdate(newest, installed)).toBe(update);
  });
});

describe('themedClassList', () => {
  // Either theme class is dropped, however often it occurs, and the wanted one goes last. The
  // other classes keep their order, and double spaces shrink to one.
  it.each([
    ['', 'detail-dark', 'detail-dark'],
    ['ios  detail-light  plt-desktop', 'detail-dark', 'ios plt-desktop detail-dark'],
    ['detail-dark detail-dark md', 'detail-light', 'md detail-light'],
  ] as const)('%j with %s', (classes, theme, result) => {
    expect(themedClassList(classes, theme)).toBe(result);
  });
});

describe('HomePage', () => {
  const ROOT = 'https://site.test/wp-json/';
  let store: MemoryStore;
  let platform: FakePlatform;
  let alerts: FakeAlertController;
  let http: HttpTestingController;
  // Each navigation the screen asks for, in order, in place of really opening a screen.
  let pushed: { name: string; params: unknown }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: provideTestApp(provideFakeOverlays(), DeeplinksProvider),
    });
    await useCatalogue('english');
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT, package: 'com.ardentia.magazine' });
    store = TestBed.inject(Store) as MemoryStore;
    platform = TestBed.inject(Platform) as FakePlatform;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    http = TestBed.inject(HttpTestingController);
    pushed = [];
    const navigator = TestBed.inject(Navigator);
    // `push` only records. `load` resolves to an empty class, which is enough for a tab to count
    // as built.
    vi.spyOn(navigator, 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
    vi.spyOn(navigator, 'load').mockResolvedValue(class {});
    // The root element is shared by all tests, so a theme or font size left by one would leak into
    // the next.
    document.documentElement.className = '';
    document.documentElement.style.fontSize = '';
  });

  // Fails on a request that no expectation has matched, which is how tests notice one sent
  // needlessly.
  afterEach(() => http.verify());

  // Builds the screen and brings it past its start, including the request for the site pages,
  // which is answered here with one page. A test that needs that request unanswered has to build
  // the screen itself.
  async function create(): Promise<HomePage> {
    const home = TestBed.runInInjectionContext(() => new HomePage());
    // The first tab (not built here) would report its first rows; the side menu's pages are asked for then.
    TestBed.inject(FirstScreen).drawn();
    await settle();
    await settle();
    // A real wait, as the request follows the drawing signal with a delay and is not out yet when
    // the call returns.
    await new Promise((painted) => setTimeout(painted, 40));
    http.expectOne(`${ROOT}wp/v2/m_pages`).flush('[{"id":2,"title":"&Agrave; propos"}]');
    return home;
  }

  // The sizes 13 and 6 are replaced by 9, and so is the text "11", although the number 11 is a
  // size the screen accepts in the next test. The corrected size is also written back to the
  // store.
  it.each([
    [13, 9],
    [6, 9],
    ['11', 9],
    [undefined, 9],
    [12, 12],
  ])('a stored font size %j shows and stores %i', async (stored, shown) => {
    if (stored !== undefined) store.data.set('fontsize', stored);
    const home = await create();
    expect(home.fontsize()).toBe(shown);
    expect(document.documentElement.style.fontSize).toBe(`${shown}px`);
    expect(store.data.get('fontsize')).toBe(shown);

    // Checked without a wait: a change must show on the root element and reach the store at once.
    home.changeFont(12);
    expect(document.documentElement.style.fontSize).toBe('12px');
    expect(store.data.get('fontsize')).toBe(12);
  });

  it('starts a reader who never chose a size from the device text size', async () => {
    // Kept before the stub goes in, so that elements other than the probe are still measured truly
    // and the stub does not call itself.
    const measured = getComputedStyle;
    // Only an element styled with the size "medium" gets the invented 20px, which the screen turns
    // into its own size 11.
    vi.stubGlobal('getComputedStyle', (element: HTMLElement) => (element.style?.fontSize === 'medium' ? { fontSize: '20px' } : measured(element)));
    try {
      const home = await create();
      expect(home.fontsize()).toBe(11);
      expect(store.data.get('fontsize')).toBe(11);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('loads the site pages and opens one as a page', async () => {
    const home = await create();
    // The title is kept as the site sent it, with its entity undecoded.
    expect(home.pages()).toEqual([{ id: 2, title: '&Agrave; propos' }]);
    home.openPage(home.pages()[0]);
    expect(pushed).toEqual([{ name: 'DetailPage', params: { id: 2, type: 1 } }]);
  });

  // Does not use `create`, which gives the drawing signal itself and would hide a request sent too
  // early.
  it('asks for the site pages only once the first tab has drawn its rows', async () => {
    TestBed.runInInjectionContext(() => new HomePage());
    await settle();
    await settle();
    http.expectNone(`${ROOT}wp/v2/m_pages`);
    TestBed.inject(FirstScreen).drawn();
    // `expectOne` throws until the request is out, so it is tried again until it passes.
    await vi.waitFor(() => http.expectOne(`${ROOT}wp/v2/m_pages`).flush('[]'));
  });

  it.each([
    ['Notifications', (home: HomePage) => home.openScreen('NotificationsPage')],
    ['Bookmarks', (home: HomePage) => home.openScreen('BookmarksPage')],
    ['Refresh application', (home: HomePage) => void home.refresh()],
    ['Share with friends', (home: HomePage) => home.share()],
    ['My settings', (home: HomePage) => void home.settings()],
    ['Rate this application', (home: HomePage) => home.rate()],
  ])('the menu item "%s" closes the side menu', async (_, tap) => {
    // Replaced because no menu element is rendered here; what counts is that the right menu id is
    // asked to close.
    const close = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    const home = await create();
    tap(home);
    await settle();
    expect(close).toHaveBeenCalledWith('home');
  });

  it('entering offline mode loads the site pages again, now from the cache', async () => {
    const home = await create();
    // Seeded after the start, so the first list came from the network and the new one can only
    // come from this entry. No HTTP answer is given for the second load.
    store.data.set('_cachewp/v2/m_pages', { status: 200, statusText: 'OK', url: null, headers: {}, _body: '[{"id":5,"title":"Contact"}]' });
    TestBed.inject(CoreProvider).setConfig({ offline: true });
    await settle();
    expect(home.pages()).toEqual([{ id: 5, title: 'Contact' }]);
  });

  // The title is undefined on the first tab, and going back there must clear the name the other
  // tab had set.
  it('titles the header after the tab, "Home" on the first', async () => {
    const home = await create();
    await settle();
    expect(home.title()).toBeUndefined();
    home.onTabSelect('videos');
    expect(home.title()).toBe('Videos');
    home.onTabSelect('home');
    expect(home.title()).toBeUndefined();
  });

  it('offers every template, marks the stored one, and reloads only after the write', async () => {
    store.data.set('templates', 'card');
    const home = await create();
    await settle();
    await home.updateTemplates();
    const dialog = alerts.last()!;
    expect(dialog.header).toBe('Templates');
    expect(dialog.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      ['List', ''],
      ['List reverse', ''],
      ['Card', 'danger'],
      ['Column', ''],
      ['Cancel', 'place'],
    ]);
    // The tap only starts the write. The count is still 0 right after it and becomes 1 once the
    // write has settled, which proves the order.
    alerts.tap('Column');
    expect(platform.reloads).toBe(0);
    await settle();
    expect(store.data.get('templates')).toBe('column');
    expect(platform.reloads).toBe(1);
  });

  it('switches the theme on the root element and stores it', async () => {
    store.data.set('theme', 'detail-dark');
    const home = await create();
    expect(document.documentElement.className).toBe('detail-dark');
    home.changeTheme();
    // The root element changes at once, while the stored value is looked at only after a wait.
    expect(document.documentElement.className).toBe('detail-light');
    await settle();
    expect(store.data.get('theme')).toBe('detail-light');
  });

  it('changes the language in order: write, remove the configuration, reload; the same language does nothing', async () => {
    store.data.set('last_config', { root_endpoint: ROOT });
    const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    const home = await create();
    const order: string[] = [];
    // The real method is bound before the spy replaces it, so the mock can log the call and still
    // write without calling itself.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => (order.push(`set ${key}`), set(key, value)));
    vi.spyOn(store, 'remove').mockImplementation(async (key) => void (order.push(`remove ${key}`), store.data.delete(key)));
    vi.spyOn(platform, 'reload').mockImplementation(() => void order.push('reload'));

    // The picker's answer has to be set before it opens. This first round picks the language
    // already in use, so the log must stay empty.
    modals.answer = { data: 'english', role: 'confirm' };
    await home.languages();
    expect(modals.opened[0].componentProps).toMatchObject({ selected: 'english' });
    expect(order).toEqual([]);

    modals.answer = { data: 'french', role: 'confirm' };
    await home.languages();
    // The reload has to come last, as both changes to the store must be finished by then.
    expect(order).toEqual(['set language', 'remove last_config', 'reload']);
    expect(store.data.get('language')).toBe('french');
  });

  it('on a device: offers an update and resolves only the first incoming link', async () => {
    // The device, its system and both versions are set before the screen is built, because the
    // update check belongs to its start. Version 2.0 against 1.9.9 counts as an update.
    platform.isDevice = true;
    platform.os = 'android';
    TestBed.inject(CoreProvider).patchConfig('version', '2.0');
    (TestBed.inject(AppVersion) as FakeAppVersion).version = '1.9.9';
    const links = TestBed.inject(DeepLinkListener) as FakeDeepLinkListener;
    await create();
    await settle();
    await settle();

    expect(alerts.last()?.header).toBe('Update');
    alerts.tap('Yes');
    // The store address is made from the `package` value configured in `beforeEach`.
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual(['market://details?id=com.ardentia.magazine']);

    expect(links.subscriptions).toBe(1);
    links.handler?.('https://site.test/2026/12/slug/');
    // After the first link the listener has let go of its handler, so a second link would find
    // nobody to resolve it.
    expect(links.handler).toBeUndefined();
    const resolve = http.expectOne((r) => r.url === `${ROOT}wp/v2/m_tools/deeplinks`);
    expect(resolve.request.params.get('url')).toBe('https://site.test/2026/12/slug/');
    resolve.flush('{"type":"post","id":"12"}');
    await settle();
    // The site sent the id as the text "12", and navigation gets the number 12.
    expect(pushed).toEqual([{ name: 'DetailPage', params: { id: 12 } }]);
  });

  // Only a record whose token is a text counts as logged in. An id alone, a numeric token or a
  // bare string lead to the login screen.
  it.each([
    [undefined, 'LoginPage'],
    [{ token: 'aaa.bbb.ccc', id: 2 }, 'ProfilePage'],
    [{ id: 2 }, 'LoginPage'],
    [{ token: 42 }, 'LoginPage'],
    ['aaa.bbb.ccc', 'LoginPage'],
  ])('with %j stored under login the account button and the avatar open %s', async (login, screen) => {
    if (login !== undefined) store.data.set('login', login);
    const home = await create();
    // Called by hand, since no navigation container is there to announce that the screen is
    // entered.
    home.ionViewWillEnter();
    await settle();
    expect(home.loggedIn()).toBe(screen === 'ProfilePage');
    home.openAccount();
    expect(pushed).toEqual([{ name: screen, params: {} }]);
  });

  it.each([
    ['once they have answered', true],
    ['after a moment when they do not', false],
  ])('builds the first tab after the reads sent ahead for it at the start: %s', async (_, answer) => {
    // Puts a request for posts in flight before the screen exists, as one sent ahead at the start
    // would be.
    TestBed.inject(CoreProvider).prefetch({ root_endpoint: ROOT }, 'm_posts', { page: 1 });
    const early = http.expectOne(`${ROOT}wp/v2/m_posts?page=1`);
    const home = await create();
    const firstBuilt = () => home.tabs()[0].component !== undefined;
    // The start has run through, yet the tab still waits for the open request.
    expect(firstBuilt()).toBe(false);
    if (answer) early.flush('[]');
    // The answered case must build within 150 ms. The unanswered one gets up to 1000 ms, as there
    // the screen has to give up waiting by itself.
    await vi.waitFor(() => expect(firstBuilt()).toBe(true), { timeout: answer ? 150 : 1000, interval: 5 });
    // Ends the request left open, so that it does not outlive the test.
    if (!answer) early.flush('[]');
  });

  it('builds the hidden tabs while the side menu is closed, never while it is open', async () => {
    const home = await create();
    home.menuWillOpen();
    const built = () => home.tabs().filter((tab) => tab.component !== undefined).length;
    // A real wait of 2.3 seconds with the menu open, in which only the first tab may be built.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(built()).toBe(1);
    home.menuDidClose();
    await vi.waitFor(() => expect(built()).toBe(home.tabs().length), { timeout: 3000 });
  });

  it('in a browser: no update check and no link listener', async () => {
    // Version 9.0 would be offered if the check ran, so the empty list of alerts shows that it was
    // skipped and not that no update was found.
    TestBed.inject(CoreProvider).patchConfig('version', '9.0');
    await create();
    await settle();
    expect(alerts.shown).toEqual([]);
    expect((TestBed.inject(DeepLinkListener) as FakeDeepLinkListener).subscriptions).toBe(0);
  });
});

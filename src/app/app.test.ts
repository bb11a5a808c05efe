/*
 * Drives the start-up of `MyApp` from language choice to mounted home screen, with an in-memory
 * store, faked overlays and a controlled HTTP backend. Each test calls `setUp`, seeds the store or
 * the picker's answer, then calls `start`, because start-up reads both while it runs. The test
 * next answers or fails the configuration request by hand and looks at the app's signals, the
 * store, the alerts and `CoreProvider`. After each test the backend is checked for requests nobody
 * claimed, so an unexpected request fails the test too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import english from '../assets/i18n/english.json';
import french from '../assets/i18n/french.json';
import { Store } from '../platform/store';
import { CoreProvider } from '../providers/core/core.provider';
import { provideTestCatalogues } from '../testing/i18n';
import { FakeAlertController, FakeModalController, provideFakeOverlays } from '../testing/overlays';
import { Toaster } from '../platform/toast';
import { FakeToaster, MemoryStore, provideTestPlatform } from '../testing/platform';
import { settle } from '../testing/settle';
import { MyApp } from './app';
import { Navigator } from './navigator';

/**
 * The double slash belongs to the expected address: requests are matched by exact string equality,
 * so collapsing it would leave `configRequest` with no match.
 */
const CONFIG_ADDRESS = 'http://127.0.0.1:8787//wp-json/wp/v2/m_config';
const RECORD = { root_endpoint: 'http://127.0.0.1:8787/wp-json/', version: '1.0.0' };

describe('MyApp start-up', () => {
  let store: MemoryStore;
  let http: HttpTestingController;
  let alerts: FakeAlertController;
  let modals: FakeModalController;
  let homeLoads: number;

  // Must run before `start`, and again after a module reset, since it points the shared variables
  // at the current module's instances. Without `files`, `provideTestCatalogues` falls back on its
  // own default.
  function setUp(files?: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestPlatform(), provideTestCatalogues(files), provideFakeOverlays()],
    });
    store = TestBed.inject(Store) as MemoryStore;
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    homeLoads = 0;
    // Counts the loads and hands back an empty class, so no real home screen is loaded and a test
    // can tell one mount from two.
    vi.spyOn(TestBed.inject(Navigator), 'load').mockImplementation(async () => (homeLoads++, class {}));
  }

  // Builds the class directly in an injection context, so its constructor runs but no template is
  // rendered.
  async function start(): Promise<MyApp> {
    const app = TestBed.runInInjectionContext(() => new MyApp());
    await settle();
    return app;
  }

  // Throws unless exactly one such request is open, and claims it, so a later call sees only newer
  // ones. `request.url` leaves out the query, so the changing `t` parameter does not disturb the
  // match.
  function configRequest(): TestRequest {
    return http.expectOne((request) => request.url === CONFIG_ADDRESS);
  }

  /** The first tab's reads that a second start sends ahead (each test of that start checks its own concern). */
  function earlyReads(): TestRequest[] {
    // Unlike `expectOne`, `match` accepts none at all, which lets the clean-up call this after
    // every test.
    return http.match((request) => request.url === `${RECORD.root_endpoint}wp/v2/m_posts`);
  }

  afterEach(() => {
    // Early reads have to be claimed before `verify`, which would otherwise report them as left
    // open.
    for (const early of earlyReads()) early.flush('[]');
    http.verify();
    vi.useRealTimers();
  });

  it('first start: one picker preselected on French that a tap outside cannot close; the choice is stored', async () => {
    setUp();
    modals.answer = { data: 'english', role: 'confirm' };
    const app = await start();

    expect(store.data.get('intro')).toBe(true);
    expect(modals.opened).toHaveLength(1);
    expect(modals.opened[0]).toMatchObject({ backdropDismiss: false, cssClass: ['choice-picker', 'picker-languages'] });
    expect(modals.opened[0].componentProps).toEqual({
      options: [
        { text: 'Français', value: 'french' },
        { text: 'English', value: 'english' },
      ],
      selected: 'french',
    });
    expect(store.data.get('language')).toBe('english');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('english');

    const request = configRequest();
    expect(Number(request.request.params.get('t'))).toBeGreaterThan(Date.now() - 5000);
    expect(request.request.urlWithParams).toMatch(/^http:\/\/127\.0\.0\.1:8787\/\/wp-json\/wp\/v2\/m_config\?t=\d+$/);
    // The body goes out as text, yet the store is expected to hold the parsed object.
    request.flush(JSON.stringify(RECORD));
    await settle();
    expect(app.rooted()).toBe(true);
    expect(store.data.get('last_config')).toEqual(RECORD);
    expect(TestBed.inject(CoreProvider).getConfig('root_endpoint')).toBe(RECORD.root_endpoint);
  });

  it('a stored language whose catalogue is gone is forgotten and asked again', async () => {
    setUp();
    store.data.set('language', 'german');
    modals.answer = { data: 'french', role: 'confirm' };
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('failed to load "german"'), expect.any(Error));
    warned.mockRestore();
    expect(modals.opened).toHaveLength(1);
    expect(store.data.get('language')).toBe('french');
    configRequest().flush(JSON.stringify(RECORD));
  });

  it('a list of one language starts in it without a picker', async () => {
    setUp({ english, french, languages: { default: 'english', languages: [{ name: 'English', value: 'english' }] } });
    await start();
    expect(modals.opened).toEqual([]);
    expect(store.data.get('language')).toBe('english');
    configRequest().flush(JSON.stringify(RECORD));
  });

  // Only the first body fails to parse. The other four are valid JSON but not plain records;
  // `null` and `[1,2]` would even pass a bare `typeof` check for an object.
  it.each(['not json', 'null', '[1,2]', '42', '"text"'])('a configuration answer %s gives the connection alert', async (body) => {
    setUp();
    store.data.set('language', 'english');
    const app = await start();
    configRequest().flush(body);
    await settle();
    expect(app.rooted()).toBe(false);
    expect(alerts.last()).toMatchObject({
      header: 'Warning',
      message: 'Server connection failed, please check network connection. If this continues, contact administrator',
      backdropDismiss: false,
    });
    expect(alerts.last()?.buttons.map((button) => button.text)).toEqual(['Offline', 'Try again']);
  });

  it('a maintenance answer is shown and neither applied nor stored', async () => {
    setUp();
    store.data.set('language', 'english');
    const app = await start();
    // The record is otherwise complete, so this shows that the maintenance text alone stops it
    // from being applied.
    configRequest().flush(JSON.stringify({ ...RECORD, maintenance: 'Back at noon' }));
    await settle();
    expect(alerts.last()?.message).toBe('Back at noon');
    expect(store.data.has('last_config')).toBe(false);
    expect(app.rooted()).toBe(false);
    expect(TestBed.inject(CoreProvider).getConfig('root_endpoint')).toBeUndefined();
  });

  it("a second start sends the first tab's two reads under the stored configuration, a first start none", async () => {
    setUp();
    store.data.set('language', 'english');
    store.data.set('last_config', RECORD);
    await start();
    // Looked up before the configuration is answered, which proves the reads rest on the stored
    // record and do not wait for the fresh one.
    expect(earlyReads().map((request) => request.request.urlWithParams)).toEqual([
      `${RECORD.root_endpoint}wp/v2/m_posts?sticky=true`,
      `${RECORD.root_endpoint}wp/v2/m_posts?page=1`,
    ]);
    configRequest().flush(JSON.stringify(RECORD));
    await settle();

    // A test module that has already handed out instances cannot be configured again, so it is
    // reset before the second `setUp`.
    TestBed.resetTestingModule();
    setUp();
    modals.answer = { data: 'english', role: 'confirm' };
    await start();
    configRequest().flush(JSON.stringify(RECORD));
    await settle();
    expect(earlyReads()).toEqual([]);
  });

  it('a stored configuration mounts at once; a failed request then offers offline mode or one retry', async () => {
    // Only `Date` is faked: the clock stands still while timers keep running for real, so `settle`
    // is not held up by a frozen timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    setUp();
    store.data.set('language', 'english');
    store.data.set('last_config', RECORD);
    const app = await start();
    expect(app.rooted()).toBe(true);
    configRequest().error(new ProgressEvent('error'));
    await settle();
    expect(alerts.last()?.header).toBe('Warning');

    alerts.tap('Try again');
    configRequest().error(new ProgressEvent('error'));
    await settle();

    alerts.tap('Offline');
    expect(app.isOffline()).toBe(true);
    const core = TestBed.inject(CoreProvider);
    expect(core.getConfig('offline')).toBe(true);
    // Going offline drops the applied endpoint but leaves the stored record alone, so the next
    // start can still mount from it.
    expect(core.getConfig('root_endpoint')).toBeUndefined();
    expect(store.data.get('last_config')).toEqual(RECORD);

    // The offline button: back online without mounting the home screen again.
    app.getConfig();
    configRequest().flush(JSON.stringify({ ...RECORD, version: '2.0.0' }));
    await settle();
    expect(app.isOffline()).toBe(false);
    expect(core.getConfig('offline')).toBeUndefined();
    expect(core.getConfig('version')).toBe('2.0.0');
    // One mount covers the whole course: the stored record, two failed requests, offline mode and
    // the return online.
    expect(homeLoads).toBe(1);
  });

  it('fetches the error texts of the request layer at start-up', async () => {
    setUp();
    store.data.set('language', 'english');
    await start();
    configRequest().flush(JSON.stringify(RECORD));
    await settle();
    const core = TestBed.inject(CoreProvider);
    // The empty error handler matters: RxJS reports an error that no subscriber handles as an
    // uncaught one.
    core.request('m_pages').subscribe({ error: () => undefined });
    http.expectOne(`${RECORD.root_endpoint}wp/v2/m_pages`).flush('{"code":"maintenance"}', { status: 503, statusText: 'Unavailable' });
    expect((TestBed.inject(Toaster) as FakeToaster).messages()).toEqual(['System maintenance']);
  });

  it.each(['fresh', 'stored'])('a %s record with fields of the wrong type starts with them absent', async (source) => {
    const bad = { root_endpoint: 5, request_timeout: 'soon', version: 2, show_all_categories: 'yes', package: 'com.ardentia.magazine' };
    setUp();
    store.data.set('language', 'english');
    if (source === 'stored') store.data.set('last_config', bad);
    const app = await start();
    // The stored case fails the request, so the bad record from the store is the only one in play.
    if (source === 'fresh') configRequest().flush(JSON.stringify(bad));
    else configRequest().error(new ProgressEvent('error'));
    await settle();

    expect(app.rooted()).toBe(true);
    const core = TestBed.inject(CoreProvider);
    for (const key of ['root_endpoint', 'request_timeout', 'version', 'show_all_categories']) {
      expect(core.getConfig(key)).toBeUndefined();
    }
    expect(core.getConfig('package')).toBe('com.ardentia.magazine');
    // Starts as a text so that the `null` expected below cannot be confused with a handler that
    // was never called. Without an endpoint the error arrives during `subscribe`, and no request
    // is sent.
    let failure: unknown = 'none';
    expect(() => core.request('m_pages').subscribe({ error: (error: unknown) => (failure = error) })).not.toThrow();
    expect(failure).toBeNull();
  });

  it('a tap while a configuration request hangs cancels it and sends a fresh one', async () => {
    setUp();
    store.data.set('language', 'english');
    const app = await start();
    configRequest().error(new ProgressEvent('error'));
    await settle();
    alerts.tap('Offline');
    expect(app.isOffline()).toBe(true);

    app.getConfig();
    // Claiming the first request here takes it off the open list, so the second `configRequest`
    // finds just the fresh one.
    const hanging = configRequest();
    app.getConfig();
    expect(hanging.cancelled).toBe(true);
    configRequest().flush(JSON.stringify(RECORD));
    await settle();
    expect(app.isOffline()).toBe(false);
    expect(TestBed.inject(CoreProvider).getConfig('root_endpoint')).toBe(RECORD.root_endpoint);
    // The single alert is the one from the failed start; cancelling the hanging request raises no
    // other.
    expect(alerts.shown).toHaveLength(1);
  });

  it('lifts the loading cover 300 ms after mounting', async () => {
    setUp();
    store.data.set('language', 'english');
    const app = await start();
    // Timers are faked only after `start` has settled. From here nothing is awaited, so the 300 ms
    // timer has to be set while `flush` runs: the cover is still there at 299 ms and gone at 300.
    vi.useFakeTimers();
    configRequest().flush(JSON.stringify(RECORD));
    expect(app.loaded()).toBe(false);
    vi.advanceTimersByTime(299);
    expect(app.loaded()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(app.loaded()).toBe(true);
  });
});

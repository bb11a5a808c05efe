/*
 * Checks what reaches the ad and push plug-ins for a given configuration and platform, and what an
 * opened notification does to the store and the screen stack. `PluginStartup`, `CoreProvider` and
 * `NotificationStore` are the real ones; the fakes under them record calls in `ads.calls` and
 * `push.calls`, and the spied `Navigator` records pushes in `events`. A case sets its fakes first
 * and then calls `start`, because the configuration and the platform are read during that call.
 * The last case replaces `start` itself and looks only at how often `MyApp` calls it.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Ads } from '../platform/ads';
import { Platform, type OperatingSystem } from '../platform/platform';
import { Push } from '../platform/push';
import { Store } from '../platform/store';
import { CoreProvider } from '../providers/core/core.provider';
import type { SiteConfig } from '../providers/core/site-records';
import { NotificationStore } from '../providers/notifications/notification-store';
import { provideTestCatalogues } from '../testing/i18n';
import { provideFakeOverlays } from '../testing/overlays';
import { FakeAds, FakePlatform, FakePush, MemoryStore, provideTestPlatform } from '../testing/platform';
import { MyApp } from './app';
import { Navigator } from './navigator';
import { adUnit, isTestMode, PluginStartup } from './plugin-startup';

/**
 * A different id under each key, so that a mixed-up kind or platform shows in the calls. The blank
 * `ios_interstitial` is trimmed to nothing by `adUnit` and counts as no id.
 */
const UNITS: SiteConfig = {
  android_banner: 'a-banner',
  ios_banner: 'i-banner',
  android_interstitial: 'a-inter',
  ios_interstitial: ' ',
  android_rewards: 'a-rewards',
  ios_rewards: 'i-rewards',
};

describe('push and ads start-up', () => {
  let ads: FakeAds;
  let push: FakePush;
  let platform: FakePlatform;
  let store: MemoryStore;
  let events: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestPlatform(), provideTestCatalogues(), provideFakeOverlays()],
    });
    ads = TestBed.inject(Ads) as FakeAds;
    push = TestBed.inject(Push) as FakePush;
    platform = TestBed.inject(Platform) as FakePlatform;
    store = TestBed.inject(Store) as MemoryStore;
    // The defaults are a device with the ad plug-in present; without `admob`, `startAds` would
    // return before its first call.
    platform.isDevice = true;
    ads.admob = true;
    events = [];
    const navigator = TestBed.inject(Navigator);
    // No stack is mounted here, and `openNotification` opens the inbox only when one is attached.
    vi.spyOn(navigator, 'attached', 'get').mockReturnValue(true);
    // Each event holds the stored list as it was at the moment of the push. An inbox opened before
    // the write would therefore show the old list in the event's text.
    vi.spyOn(navigator, 'push').mockImplementation(async (name, params) => {
      events.push(`push ${name} ${JSON.stringify(params)} with ${JSON.stringify(store.data.get('notifications'))}`);
    });
  });

  // With `os` left out the platform is neither Android nor iOS, and `adUnit` then finds no id for
  // any kind.
  async function start(config: SiteConfig, os?: OperatingSystem): Promise<void> {
    platform.os = os;
    TestBed.inject(CoreProvider).setConfig(config);
    await TestBed.inject(PluginStartup).start();
  }

  // The defaults are those of a live banner or interstitial; the rewarded video passes `autoShow`
  // as false.
  const settings = (adId: string, isTesting = false, autoShow = true) => ({ adId, isTesting, autoShow });

  // The order of the calls counts: kinds go banner, interstitial, rewards, and a kind is loaded
  // only after its own `configure` has resolved. The rewarded video has no `load` entry in any
  // row.
  it.each([
    [
      'Android, the banner only',
      { android_banner: 'b1' },
      'android',
      [
        ['configure', 'banner', settings('b1')],
        ['load', 'banner'],
      ],
    ],
    [
      'Android, every kind: the rewarded video is only set up and never shows itself',
      UNITS,
      'android',
      [
        ['configure', 'banner', settings('a-banner')],
        ['load', 'banner'],
        ['configure', 'interstitial', settings('a-inter')],
        ['load', 'interstitial'],
        ['configure', 'rewards', settings('a-rewards', false, false)],
      ],
    ],
    [
      'iOS takes the ios_ keys; a blank id leaves its kind out',
      UNITS,
      'ios',
      [
        ['configure', 'banner', settings('i-banner')],
        ['load', 'banner'],
        ['configure', 'rewards', settings('i-rewards', false, false)],
      ],
    ],
    ['another platform has no unit ids', UNITS, undefined, []],
    [
      'test mode asks every kind for test ads',
      { ...UNITS, is_testing_ads: true },
      'ios',
      [
        ['configure', 'banner', settings('i-banner', true)],
        ['load', 'banner'],
        ['configure', 'rewards', settings('i-rewards', true, false)],
      ],
    ],
  ] as const)('%s', async (_case, config, os, calls) => {
    await start(config, os);
    expect(ads.calls).toEqual(calls);
  });

  it('without the ad plug-in no ad kind is set up', async () => {
    ads.admob = false;
    await start(UNITS, 'android');
    expect(ads.calls).toEqual([]);
  });

  // The texts '0' and 'false' are truthy in JavaScript, so a plain truth test would turn test ads
  // on for them. `isTestMode` compares text with a list of accepted words instead.
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    [1, true],
    [false, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('is_testing_ads %j means test mode %s', (value, testing) => {
    expect(isTestMode(value)).toBe(testing);
  });

  // A number has no `trim`, so the type check has to come first; 42 gives undefined and does not
  // throw.
  it('takes no unit id that is not text', () => {
    expect(adUnit({ android_banner: 42 }, 'banner', 'android')).toBeUndefined();
  });

  // An app id and an available client are both needed; when either is missing, `start` still
  // resolves and the client is left uncalled.
  it.each([
    ['an app id and a push client', { onesignal_app_id: 'app-1' }, true, [['start', 'app-1']]],
    ['no app id', {}, true, []],
    ['an empty app id', { onesignal_app_id: '' }, true, []],
    ['no push client', { onesignal_app_id: 'app-1' }, false, []],
  ])('push starts with %s', async (_case, config, available, calls) => {
    push.available = available;
    await start(config, 'android');
    expect(push.calls).toEqual(calls);
  });

  it('stores an opened notification with its time first, then opens the inbox on it', async () => {
    // The clock is fixed so that the entry's `time` can be written out below. The events are
    // compared as JSON text, so the order of the keys counts too, with `time` last.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    store.data.set('notifications', [{ title: 'older', time: 1 }]);
    await start({ onesignal_app_id: 'app-1' }, 'android');
    await TestBed.inject(PluginStartup).openNotification({ title: 'Hello', additionalData: { link: 'https://site.test/x/' } });
    expect(events).toEqual([
      'push NotificationsPage {"run":true} with ' +
        JSON.stringify([
          { title: 'Hello', additionalData: { link: 'https://site.test/x/' }, time: 1_700_000_000_000 },
          { title: 'older', time: 1 },
        ]),
    ]);
  });

  // Each change rewrites the whole list, so two that overlap could each start from the same old
  // list and the later write would drop the earlier change. From kept and deleted, the three steps
  // must leave second, first, kept.
  it('two quick openings and an opening during a delete lose nothing', async () => {
    await start({ onesignal_app_id: 'app-1' }, 'android');
    store.data.set('notifications', [{ title: 'kept' }, { title: 'deleted' }]);
    const inbox = TestBed.inject(NotificationStore);
    const shown = await inbox.list();
    // `opened` is the handler that `start` handed to the push client. It returns no promise, so
    // the delete and the second opening begin while this one may still be writing.
    push.opened!({ title: 'first' });
    const deleting = inbox.remove(shown[1]);
    push.opened!({ title: 'second' });
    await deleting;
    // Both openings have been stored once both pushes are recorded, since a push follows its
    // write.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect((store.data.get('notifications') as { title: string }[]).map((entry) => entry.title)).toEqual(['second', 'first', 'kept']);
  });

  it('a notification that cannot be stored opens nothing', async () => {
    // The failed write makes `add` reject, and `openNotification` returns before the navigator is
    // asked. The call itself still resolves.
    store.failWrites = true;
    await TestBed.inject(PluginStartup).openNotification({ title: 'x' });
    expect(events).toEqual([]);
  });

  it('MyApp starts them once per run, and only on a device', async () => {
    const startup = TestBed.inject(PluginStartup);
    const started = vi.spyOn(startup, 'start').mockResolvedValue();
    // Keeps the app object from fetching a real screen's code during the test.
    vi.spyOn(TestBed.inject(Navigator), 'load').mockResolvedValue(class {});
    // Only the plug-ins' start is under test: the language and configuration steps would outlive it.
    vi.spyOn(MyApp.prototype, 'skipIntro').mockResolvedValue();
    const app = TestBed.runInInjectionContext(() => new MyApp());
    await app.preparePlugin();
    await app.preparePlugin();
    expect(started).toHaveBeenCalledTimes(1);

    platform.isDevice = false;
    // A second app object, now off the device: the count staying at 1 shows that it added no
    // start.
    const web = TestBed.runInInjectionContext(() => new MyApp());
    await web.preparePlugin();
    expect(started).toHaveBeenCalledTimes(1);
  });
});

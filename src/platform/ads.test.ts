/*
 * Exercises DeviceAds against a recording fake of the AdMob module, then WebAds and
 * readNativeAdEvent on their own. The DeviceAds tests configure a kind, load it and, where it does
 * not show itself, ask for it to be shown. The fake logs SDK calls in one list, in order, and
 * keeps listeners by event name, so a test closes an ad by calling the stored listener itself.
 * Calls, listeners and the import count start afresh before each of these tests.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { DeviceAds, WebAds } from './ads';
import { NativeAds, readNativeAdEvent, WebNativeAds } from './native-ads';

type Listener = () => void;

/** A stand-in for @capacitor-community/admob's module that records its calls. */
function fakeAdMob(calls: unknown[][], listeners: Map<string, Listener>) {
  // `void` drops what push and set return, so each promise resolves with undefined. A second
  // listener for the same event would replace the first in the map.
  const AdMob = {
    initialize: async (options: unknown) => void calls.push(['initialize', options]),
    addListener: async (event: string, listener: Listener) => void listeners.set(event, listener),
    showBanner: async (options: unknown) => void calls.push(['showBanner', options]),
    prepareInterstitial: async (options: unknown) => void calls.push(['prepareInterstitial', options]),
    showInterstitial: async () => void calls.push(['showInterstitial']),
    prepareRewardVideoAd: async (options: unknown) => void calls.push(['prepareRewardVideoAd', options]),
    showRewardVideoAd: async () => void calls.push(['showRewardVideoAd']),
  };
  // The enum values are plain strings, which is why the tests can compare recorded options and
  // look up listeners by literal text.
  return {
    AdMob,
    BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
    BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
    InterstitialAdPluginEvents: { Dismissed: 'interstitialAdDismissed' },
    RewardAdPluginEvents: { Dismissed: 'onRewardedVideoAdDismissed' },
  };
}

describe('DeviceAds', () => {
  let calls: unknown[][];
  let listeners: Map<string, Listener>;
  // How often the plug-in module was asked for; 0 proves that a path stopped before fetching it.
  let imports: number;
  let ads: DeviceAds;

  beforeEach(() => {
    calls = [];
    listeners = new Map();
    imports = 0;
    vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'AdMob');
    TestBed.configureTestingModule({ providers: [DeviceAds, { provide: NativeAds, useClass: WebNativeAds }] });
    ads = TestBed.inject(DeviceAds);
    // The method is not reachable through the public type, hence the cast. It is replaced before
    // the first configure, so the real module is not loaded by these tests.
    vi.spyOn(ads as unknown as { importAdMob(): unknown }, 'importAdMob').mockImplementation(async () => {
      imports++;
      return fakeAdMob(calls, listeners);
    });
  });

  // The interstitial is not configured at all, so both ways of lacking a unit are covered.
  it('loads nothing, and fetches no plug-in, for a kind without settings', async () => {
    await ads.configure('banner', { adId: '', isTesting: false, autoShow: true });
    await ads.load('banner');
    await ads.load('interstitial');
    expect(ads.hasUnit('banner')).toBe(false);
    expect(imports).toBe(0);
  });

  it('starts the SDK once and shows the banner as it loads, in test mode when asked', async () => {
    await ads.configure('banner', { adId: 'b1', isTesting: true, autoShow: true });
    await ads.load('banner');
    await ads.load('banner');
    expect(ads.hasUnit('banner')).toBe(true);
    const banner = ['showBanner', { adId: 'b1', isTesting: true, position: 'BOTTOM_CENTER', adSize: 'ADAPTIVE_BANNER' }];
    // The whole list is compared: two loads give two banners but a single initialize, and that one
    // comes first.
    expect(calls).toEqual([['initialize', {}], banner, banner]);
  });

  it('shows an interstitial set to show itself as soon as it has loaded, and reports its closing', async () => {
    const closed = vi.fn();
    ads.interstitialClosed.subscribe(closed);
    await ads.configure('interstitial', { adId: 'i1', isTesting: false, autoShow: true });
    await ads.load('interstitial');
    // The slice skips the initialize call. Preparing must come before showing, and load alone has
    // to cause both.
    expect(calls.slice(1)).toEqual([['prepareInterstitial', { adId: 'i1', isTesting: false }], ['showInterstitial']]);
    // Showing uses up the loaded ad, so none is ready although the load succeeded.
    expect(await ads.isReady('interstitial')).toBe(false);
    // The key is the fake's Dismissed value; if the service had not registered for it, this call
    // would throw.
    listeners.get('interstitialAdDismissed')!();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('keeps a rewarded video that does not show itself until it is asked for', async () => {
    const loaded = vi.fn();
    const closed = vi.fn();
    ads.rewardedLoaded.subscribe(loaded);
    ads.rewardedClosed.subscribe(closed);
    // With autoShow off, loading only makes the video ready and reports it; the show is left to
    // the caller.
    await ads.configure('rewards', { adId: 'r1', isTesting: false, autoShow: false });
    expect(await ads.isReady('rewards')).toBe(false);
    await ads.load('rewards');
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(await ads.isReady('rewards')).toBe(true);
    await ads.show('rewards');
    // The second request finds the video already used, so the SDK is asked to show just one.
    await ads.show('rewards');
    expect(calls.filter(([name]) => name === 'showRewardVideoAd')).toHaveLength(1);
    listeners.get('onRewardedVideoAdDismissed')!();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('without the AdMob plug-in in the native shell, does nothing', async () => {
    // The service was already built while the plug-in counted as available, so this passes only if
    // availability is asked for later than construction.
    vi.mocked(Capacitor.isPluginAvailable).mockReturnValue(false);
    await ads.configure('banner', { adId: 'b1', isTesting: false, autoShow: true });
    await ads.load('banner');
    expect(ads.admob).toBe(false);
    expect(imports).toBe(0);
  });

  it('a browser has neither plug-in', () => {
    const web = new WebAds();
    expect([web.admob, web.native, web.hasUnit()]).toEqual([false, false, false]);
  });
});

describe('native-ad events', () => {
  // Each row pairs a raw event with what may be read from it. A bad field is dropped by itself and
  // leaves an empty `adRes`, while an `adRes` that is no object is left out whole. Pictures pass
  // with http or https addresses, and a cover given as bare text instead of an object with `url`
  // is not read. The CustomEvent row carries its ad under `detail`.
  it.each([
    [
      'a full ad',
      {
        adRes: {
          icon: { url: 'https://ads.test/i.png' },
          title: 'T',
          coverImage: { url: 'http://ads.test/c.jpg' },
          socialContext: 'S',
          body: 'B',
          buttonText: 'Go',
        },
      },
      {
        adRes: {
          icon: { url: 'https://ads.test/i.png' },
          title: 'T',
          coverImage: { url: 'http://ads.test/c.jpg' },
          socialContext: 'S',
          body: 'B',
          buttonText: 'Go',
        },
      },
    ],
    ['fields that are not text', { adRes: { title: { toString: 'x' }, body: 5, buttonText: ['Go'], socialContext: null } }, { adRes: {} }],
    [
      'addresses that are not web pictures',
      { adRes: { icon: { url: 'javascript:alert(1)' }, coverImage: { url: 'data:image/svg+xml,<svg onload=alert(1)>' } } },
      { adRes: {} },
    ],
    ['an address that is no address', { adRes: { icon: { url: 'not a url' }, coverImage: 'https://ads.test/c.jpg' } }, { adRes: {} }],
    ['a CustomEvent', { detail: { adRes: { title: 'T' } } }, { adRes: { title: 'T' } }],
    ['no ad', { adRes: 'x' }, {}],
    ['nothing', undefined, {}],
  ])('%s', (_case, event, read) => {
    // toEqual ignores keys whose value is undefined, so a dropped field may be absent or
    // undefined.
    expect(readNativeAdEvent(event)).toEqual(read);
  });
});

/*
 * Follows a native ad through an article screen: its id is read from the placeholder in the raw
 * body, the ad is requested, an event fills the placeholder, and a tappable rectangle is reported
 * until the screen is left. device() gives a fake platform with the plug-in, and scrollArea()
 * gives a prepared body with invented geometry. Order matters in these tests: findNative names the
 * ad, and an event counts only between enter and leave. Calls to the ad layer are read back from
 * host.ads.calls.
 */
import { TestBed } from '@angular/core/testing';

import { SanitizerProvider } from '../../providers/sanitizer/sanitizer.provider';
import { articleHost, settle, type ArticleHost } from '../../testing/article';
import { FailingAds } from '../../testing/platform';
import { ArticleAds } from './article-ads';
import { ArticleNativeAd, nativeClickArea, NATIVE_SLOT_ATTRIBUTE, SECOND_MEASURE_MS } from './article-native-ad';

/** The placeholder as the demo site writes it. */
const placeholder = (ios = 'ios-42', android = 'android-42') =>
  `<div id="facebook-native" data-ios="${ios}" data-android="${android}">` +
  '<div class="native-header"><img class="native-icon" alt="" /><div class="native-label">Sponsorisé</div><div class="native-title"></div></div>' +
  '<img class="native-cover" alt="" />' +
  '<div class="native-footer"><div class="native-social"></div><div class="native-body"></div><div class="native-button"></div></div>' +
  '</div>';

const BODY = `<p>Avant</p>${placeholder()}<p>Après</p>`;

function device(os: 'ios' | 'android' = 'android', native = true) {
  return articleHost((ads, platform) => {
    platform.isDevice = true;
    platform.os = os;
    ads.native = native;
  });
}

/** A scroll area holding the prepared body, laid out as given (jsdom lays nothing out). */
function scrollArea(host: ArticleHost, layout = { contentTop: 100, top: 300, left: 10, width: 300, height: 150, visible: 600, scrollTop: 0 }) {
  const content = document.createElement('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
  const scroller = document.createElement('div');
  // The body goes through the real sanitizer, which prefixes ids; hence the lookup of
  // user-content-facebook-native below, while findNative is given the unprefixed raw body.
  content.innerHTML = `<div class="detail">${TestBed.inject(SanitizerProvider).get(BODY, 'https://site.test/a/')}</div>`;
  // The scroll element comes through a promise, so a measurement needs pending promises to run
  // before its result can be checked.
  content.getScrollElement = async () => scroller;
  const rect =
    (top: number, left = 0) =>
    () =>
      ({ top, left }) as DOMRect;
  content.getBoundingClientRect = rect(layout.contentTop);
  scroller.getBoundingClientRect = rect(layout.contentTop);
  // These are own properties with fixed values, hiding the inherited ones, which would be 0
  // without a layout.
  Object.defineProperties(scroller, {
    scrollTop: { value: layout.scrollTop },
    scrollLeft: { value: 0 },
    clientHeight: { value: layout.visible },
  });
  const ad = content.querySelector<HTMLElement>('#user-content-facebook-native')!;
  // layout.top is the window position before any scrolling, so the scrolled distance is taken off,
  // as a browser would report it.
  ad.getBoundingClientRect = rect(layout.top - layout.scrollTop, layout.left);
  Object.defineProperties(ad, { clientWidth: { value: layout.width }, clientHeight: { value: layout.height } });
  document.body.append(content);
  onTestFinished(() => content.remove());
  host.get(ArticleAds).build(() => content);
  return { content, ad };
}

const clickAreas = (host: ArticleHost) => host.ads.calls.filter(([name]) => name === 'clickArea');

describe('native ad', () => {
  // The platform picks which of the two ids is used. An empty id for the current platform asks for
  // nothing, even when the other platform has one.
  it.each([
    ['android', BODY, true, [['createNative', 'android-42']]],
    ['ios', BODY, true, [['createNative', 'ios-42']]],
    ['android', placeholder('ios-42', ''), true, []],
    ['ios', placeholder('', 'android-42'), true, []],
    ['android', '<p>Sans publicité</p>', true, []],
    ['android', BODY, false, []],
  ] as const)('on %s, body %j, plug-in present %s: asks %j', async (os, body, native, calls) => {
    const host = device(os, native);
    await host.get(ArticleAds).findNative(body);
    expect(host.ads.calls).toEqual(calls);
  });

  it('finds the placeholder in the raw body without running anything in it', async () => {
    const host = device();
    // An image starts loading as soon as its markup is parsed in the live document, even when
    // never attached, and its failed load would run onerror. The settle below leaves time for that
    // before the flag is read.
    const hostile = `<img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>${BODY}`;
    await host.get(ArticleAds).findNative(hostile);
    await settle();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    expect(host.ads.calls).toEqual([['createNative', 'android-42']]);
  });

  it.each([
    ['a device with the plug-in, on Android', 'android', true, true, 'android'],
    ['a device with the plug-in, on iOS', 'ios', true, true, 'ios'],
    ['a device without the plug-in', 'android', true, false, null],
    ['a browser', 'android', false, true, null],
  ] as const)('keeps a slot for the ad on %s: %j', (_case, os, isDevice, native, slot) => {
    const host = articleHost((ads, platform) => {
      platform.isDevice = isDevice;
      platform.os = os;
      ads.native = native;
    });
    // Getting the service is enough to mark the host element; no build or entry is needed. A null
    // in the table means that the attribute is absent.
    host.get(ArticleNativeAd);
    expect(host.element.getAttribute(NATIVE_SLOT_ATTRIBUTE)).toBe(slot);
  });

  it('fills the placeholder from the event while the screen is active, with nothing unsafe', async () => {
    const host = device();
    const { ad } = scrollArea(host);
    const article = host.get(ArticleAds);
    await article.findNative(BODY);
    // Sent before the entry, when nothing is listening yet, so the placeholder stays as it was.
    host.ads.nativeLoaded.next({ adRes: { title: 'Trop tôt' } });
    expect(ad.className).toBe('');

    await article.enter();
    host.ads.nativeLoaded.next({
      adRes: {
        icon: { url: 'javascript:alert(1)' },
        title: 'Le <b>grand</b> salon<img src=x onerror="window.__ran=true">',
        coverImage: { url: 'https://cdn.test/cover.jpg' },
        socialContext: '<i>1 200 personnes</i> aiment ça',
        body: 42 as unknown as string,
        buttonText: 'Découvrir',
      },
    });
    await settle();
    const part = (name: string) => ad.querySelector(`.${name}`)!;
    expect(ad.className).toBe('has-native');
    // The javascript: address is dropped altogether, so no src attribute is left, while the https
    // cover is kept.
    expect(part('native-icon').hasAttribute('src')).toBe(false);
    expect(part('native-cover').getAttribute('src')).toBe('https://cdn.test/cover.jpg');
    // The title keeps simple markup and loses the image with its handler. The social text, by
    // contrast, is inserted as plain text, so its tags read back as entities.
    expect(part('native-title').innerHTML).toBe('Le <b>grand</b> salon');
    expect(part('native-social').innerHTML).toBe('&lt;i&gt;1 200 personnes&lt;/i&gt; aiment ça');
    // The event's body is the number 42, not a text, and leaves the part empty.
    expect(part('native-body').textContent).toBe('');
    expect(part('native-button').textContent).toBe('Découvrir');
    expect(part('native-label').textContent).toBe('Sponsorisé');
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it.each([
    ['no adRes', {}],
    ['adRes not a record', { adRes: 'title' }],
    ['no event at all', undefined],
  ])('an event with %s leaves the placeholder hidden', async (_case, event) => {
    const host = device();
    const { ad } = scrollArea(host);
    await host.get(ArticleAds).findNative(BODY);
    // Called directly so that its promise can be awaited; an empty class name afterwards means
    // that the placeholder was never marked as filled.
    await host.get(ArticleNativeAd).createFacebookNative(event);
    expect(ad.className).toBe('');
  });

  it('keeps the tappable rectangle in step while active, measures again 500 ms later, and empties it on leaving', async () => {
    // The fake clock has to be in place before the entry, so that the delayed second measure is
    // scheduled on it.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const host = device();
    scrollArea(host);
    const article = host.get(ArticleAds);
    await article.findNative(BODY);
    await article.enter();
    host.ads.nativeLoaded.next({ adRes: { title: 'Salon' } });
    // Advancing by 0 ms lets pending promises finish without reaching the second measure.
    await vi.advanceTimersByTimeAsync(0);
    // The placeholder lies 200 px down the content, whose scroll area starts 100 px down the window.
    expect(clickAreas(host)).toEqual([['clickArea', 'android-42', 10, 300, 300, 150]]);

    await vi.advanceTimersByTimeAsync(SECOND_MEASURE_MS);
    expect(clickAreas(host)).toHaveLength(2);

    // An orientation change measures at once and schedules a second measure of its own, which is
    // still pending when the screen is left.
    host.platform.orientation.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(clickAreas(host)).toHaveLength(3);

    article.leave();
    // Waits twice the delay, so a second measure that was not cancelled would have fired by now.
    // The late event and the direct call that follow must not bring the rectangle back either.
    await vi.advanceTimersByTimeAsync(SECOND_MEASURE_MS * 2);
    host.platform.orientation.next();
    host.ads.nativeLoaded.next({ adRes: { title: 'Trop tard' } });
    await article.updateNativeClick();
    await vi.advanceTimersByTimeAsync(SECOND_MEASURE_MS * 2);
    // The pending second measure of the orientation change never came after the empty rectangle.
    expect(clickAreas(host).slice(3)).toEqual([['clickArea', 'android-42', 0, 0, 0, 0]]);
  });

  it('measures nothing before the ad has filled the placeholder', async () => {
    const host = device();
    scrollArea(host);
    const article = host.get(ArticleAds);
    await article.findNative(BODY);
    await article.enter();
    // Both ways of asking for a measure are tried, the direct call and the orientation event,
    // since neither has a filled placeholder to measure.
    await article.updateNativeClick();
    host.platform.orientation.next();
    await settle();
    expect(clickAreas(host)).toEqual([]);
  });

  it('holds exactly one listening of each kind per entry, none after a leave', async () => {
    const host = device();
    const article = host.get(ArticleAds);
    const observers = () => [host.ads.nativeLoaded.observers.length, host.platform.orientation.observers.length];
    await article.enter();
    // A second entry without a leave between must replace the listeners, not add to them; two of
    // each would handle every event twice.
    await article.enter();
    expect(observers()).toEqual([1, 1]);
    article.leave();
    expect(observers()).toEqual([0, 0]);

    // Left while the entry still waited for the device layer.
    const entry = article.enter();
    // Runs before the entry's promise has settled, so the entry must notice on resuming that the
    // screen was left and subscribe to nothing.
    article.leave();
    await entry;
    expect(observers()).toEqual([0, 0]);

    await article.enter();
    // Destroyed without a leave first: destruction alone has to end both subscriptions.
    host.destroy();
    expect(observers()).toEqual([0, 0]);
  });

  it('removes the ad with the screen, and tolerates a plug-in that fails throughout', async () => {
    const host = articleHost((ads, platform) => {
      platform.isDevice = true;
      platform.os = 'android';
      ads.native = true;
    }, FailingAds);
    scrollArea(host);
    const article = host.get(ArticleAds);
    await article.findNative(BODY);
    await article.enter();
    host.ads.nativeLoaded.next({ adRes: { title: 'Salon' } });
    await settle();
    article.leave();
    host.destroy();
    await settle();
    // Each failing call is recorded and the next step still happens. The first clickArea is the
    // measure after filling, the second the empty rectangle on leaving; the delayed measure is
    // missing because the leave comes before it.
    expect(host.ads.calls.map(([name]) => name)).toEqual(['createNative', 'clickArea', 'clickArea', 'removeNative']);
  });

  // Areas are left, top, width and height in window pixels. In the half-out case the ad starts at
  // 100 + 400 - 500 = 0, the scroll area at 100, so 100 of its 200 px remain. At scrollTop 750 it
  // starts at -250 and keeps its full height, ending at -50. In the case reaching below it starts
  // at 600 and is cut at 100 + 600 = 700, which leaves 100.
  it.each([
    ['fully visible', { top: 200, scrollTop: 0 }, [10, 300, 300, 150]],
    ['half out above: only the visible half, from the top of the scroll area', { top: 400, height: 200, scrollTop: 500 }, [10, 100, 300, 100]],
    ['just out of sight above: no height', { top: 400, height: 200, scrollTop: 600 }, [10, 100, 300, 0]],
    ['a little further: less than no height', { top: 400, height: 200, scrollTop: 650 }, [10, 100, 300, -50]],
    ['far out above: wholly above the web view', { top: 400, height: 200, scrollTop: 750 }, [10, -250, 300, 200]],
    ['reaching below: ends at the bottom of the scroll area', { top: 500, height: 200, scrollTop: 0 }, [10, 600, 300, 100]],
    ['taller than the scroll area', { top: 0, height: 1000, scrollTop: 100 }, [10, 100, 300, 600]],
    ['scrolled sideways', { top: 200, scrollTop: 0, scrollLeft: 30 }, [-20, 300, 300, 150]],
  ])('click area %s', (_case, place, area) => {
    // The row is spread last so that its values replace the defaults; top has no default and comes
    // from each row.
    const input = { left: 10, width: 300, height: 150, scrollLeft: 0, contentTop: 100, contentHeight: 600, ...place };
    expect(nativeClickArea(input)).toEqual(area);
  });
});

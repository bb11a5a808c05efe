/*
 * Runs article entries through ArticleAds on fake ad and platform layers, and checks when an
 * interstitial loads and how detail_count moves. An entry is first compared with ads_after and
 * counted last, so a due entry sets the counter to 0 and still leaves it at 1. The two pure
 * functions are also tested directly, for values that a configuration may hold in the wrong type.
 */
import { ArticleAds } from './article-ads';
import { interstitialDue, nextDetailCount } from './article-interstitial';
import { FailingAds } from '../../testing/platform';
import { articleHost, settle } from '../../testing/article';

/** Enters `entries` article screens in a row on an Android device; returns the entries that loaded an interstitial. */
async function schedule(adsAfter: unknown, entries: number, unit = true): Promise<number[]> {
  const host = articleHost((ads, platform) => {
    platform.isDevice = true;
    platform.os = 'android';
    ads.admob = true;
    if (unit) ads.units.add('interstitial');
  });
  // An undefined adsAfter stands for a configuration without the key; the cast lets texts through
  // as well.
  host.core.setConfig(adsAfter === undefined ? {} : { ads_after: adsAfter as number });
  const article = host.get(ArticleAds);
  const loaded: number[] = [];
  for (let entry = 1; entry <= entries; entry++) {
    // The call log grows over the whole run, so only the calls past this length belong to the
    // current entry.
    const before = host.ads.calls.length;
    await article.enter();
    article.leave();
    if (host.ads.calls.slice(before).some(([name, kind]) => name === 'load' && kind === 'interstitial')) loaded.push(entry);
  }
  return loaded;
}

describe('interstitial counting', () => {
  // With ads_after 2, entry 1 finds no count and is not due, entry 2 finds 1, and entry 3 finds 2
  // and loads; the count is then 1 again, so 5 and 7 follow. Entry 1 never loads, even for 0 or
  // -5, because an absent count becomes NaN and every comparison with NaN is false.
  it.each([
    [0, [2, 3, 4, 5, 6, 7]],
    [1, [2, 3, 4, 5, 6, 7]],
    [2, [3, 5, 7]],
    [3, [4, 7]],
    ['3', [4, 7]],
    [undefined, []],
    ['trois', []],
    ['', [2, 3, 4, 5, 6, 7]],
    [-5, [2, 3, 4, 5, 6, 7]],
    [1e308, []],
    ['Infinity', []],
  ])('ads_after %j: entries %j of 7 load one', async (adsAfter, loaded) => {
    expect(await schedule(adsAfter, 7)).toEqual(loaded);
  });

  it('keeps counting without an interstitial unit, and loads nothing', async () => {
    const host = articleHost((ads, platform) => {
      platform.isDevice = true;
      ads.admob = true;
    });
    host.core.setConfig({ ads_after: 2 });
    const article = host.get(ArticleAds);
    for (let i = 0; i < 3; i++) await article.enter();
    expect(host.ads.calls).toEqual([]);
    // Entry 3 was due: the counter started again.
    expect(host.core.getConfig('detail_count')).toBe(1);
  });

  it('counts on a device without the AdMob plug-in, and not at all in a browser', async () => {
    const device = articleHost((_ads, platform) => (platform.isDevice = true));
    await device.get(ArticleAds).enter();
    await device.get(ArticleAds).enter();
    expect(device.core.getConfig('detail_count')).toBe(2);

    const browser = articleHost();
    await browser.get(ArticleAds).enter();
    expect(browser.core.getConfig('detail_count')).toBeUndefined();
  });

  it('a failing interstitial leaves the entry whole', async () => {
    const host = articleHost((ads, platform) => {
      platform.isDevice = true;
      ads.admob = true;
      ads.units.add('interstitial');
    }, FailingAds);
    host.core.setConfig({ ads_after: 0 });
    const article = host.get(ArticleAds);
    await article.enter();
    await article.enter();
    await settle();
    // The first entry has no count to compare, so only the second one loads. The counter is set
    // back before the load is tried, and the rejection is swallowed, so the entry still ends by
    // counting 1.
    expect(host.ads.calls).toEqual([['load', 'interstitial']]);
    expect(host.core.getConfig('detail_count')).toBe(1);
  });

  it('a fresh configuration starts the count again', async () => {
    const host = articleHost((_ads, platform) => (platform.isDevice = true));
    await host.get(ArticleAds).enter();
    // The count is held in the configuration itself, so replacing that drops it.
    host.core.setConfig({ ads_after: 3 });
    expect(host.core.getConfig('detail_count')).toBeUndefined();
  });

  // Equality is enough to be due. An empty text counts as 0, whereas null and an object become NaN
  // and are never due, whatever the count.
  it.each([
    [3, 2, false],
    [3, 3, true],
    ['', 0, true],
    [null, 5, false],
    [{}, 5, false],
    [3, Number.NaN, false],
  ])('ads_after %j at count %j is due: %s', (adsAfter, count, due) => {
    expect(interstitialDue(adsAfter, count)).toBe(due);
  });

  // Only a finite number other than 0 is increased; the text '4' is not a number here, so counting
  // starts again at 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [4, 5],
    [Number.NaN, 1],
    ['4', 1],
  ])('after count %j comes %j', (count, next) => {
    expect(nextDetailCount(count)).toBe(next);
  });

  it('shows a ready interstitial when a screen is built on a device, and only then', async () => {
    const host = articleHost((ads, platform) => {
      platform.isDevice = true;
      ads.admob = true;
      ads.ready.add('interstitial');
    });
    host.get(ArticleAds).build(() => undefined);
    // build() does not return the promise of the readiness check, so the show call is recorded
    // only after pending promises have run.
    await settle();
    expect(host.ads.calls).toEqual([['show', 'interstitial']]);

    const browser = articleHost((ads) => {
      ads.admob = true;
      ads.ready.add('interstitial');
    });
    browser.get(ArticleAds).build(() => undefined);
    await settle();
    expect(browser.ads.calls).toEqual([]);
  });
});

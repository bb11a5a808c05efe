/*
 * Checks how an article's ads are sequenced on entry, that none are requested in a browser, and
 * the two calculations behind them: when an interstitial is due and which rectangle takes the
 * native ad's clicks. The fake host records each ad request in `ads.calls`, so order and absence
 * can both be compared.
 */
import { adDevice, articleHost } from '../../testing/article';
import { ArticleAds, interstitialDue, nativeClickArea } from './article-ads';

describe('article ads', () => {
  it('runs the entry steps in order: rewarded video, interstitial, rectangle, listening, count', async () => {
    const host = adDevice();
    host.core.setConfig({ ads_after: 0, detail_count: 4 });
    await host.get(ArticleAds).enter();
    expect(host.ads.calls).toEqual([
      ['load', 'rewards'],
      ['load', 'interstitial'],
    ]);
    expect(host.ads.nativeLoaded.observed).toBe(true);
    // The count ends at 1 and not 5, so it starts over with the entry that loaded the
    // interstitial.
    expect(host.core.getConfig('detail_count')).toBe(1);
  });

  it('does nothing of the ads in a browser, whatever is configured', async () => {
    // Every ad feature is switched on, so only the missing device can explain the empty call list.
    const host = articleHost((ads) => {
      ads.admob = true;
      ads.native = true;
      ads.units = new Set(['banner', 'interstitial', 'rewards']);
    });
    host.core.setConfig({ ads_after: 0, detail_count: 4 });
    const article = host.get(ArticleAds);
    article.build(() => undefined);
    await article.enter();
    host.ads.rewardedLoaded.next();
    await article.findNative('<div id="facebook-native" data-android="a"></div>');
    article.leave();
    await article.left(host.element);
    expect(host.ads.calls).toEqual([]);
    expect(article.isRewards()).toBe(false);
  });
});

describe('article ads arithmetic', () => {
  it.each([
    [3, undefined, false],
    [3, 2, false],
    [3, 3, true],
    ['3', 3, true],
    ['', 1, true],
    [undefined, 5, false],
    [null, 5, false],
    ['trois', 5, false],
  ])('an interstitial with ads_after %j at count %j: %s', (adsAfter, count, due) => {
    expect(interstitialDue(adsAfter, count)).toBe(due);
  });

  it.each([
    ['half out above', { top: 400, height: 200, scrollTop: 500 }, [0, 100, 300, 100]],
    ['reaching below', { top: 700, height: 200, scrollTop: 0 }, [0, 800, 300, 100]],
    ['fully visible', { top: 100, height: 200, scrollTop: 0 }, [0, 200, 300, 200]],
  ])('native click area %s', (_case, place, area) => {
    // The content shows from 100 to 900. An ad at 400 scrolled by 500 spans 0 to 200 on screen,
    // which leaves 100 to 200.
    const input = { left: 0, width: 300, scrollLeft: 0, contentTop: 100, contentHeight: 800, ...place };
    expect(nativeClickArea(input)).toEqual(area);
  });
});

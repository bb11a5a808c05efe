import { adDevice, articleHost } from '../../testing/article';
import { ArticleAds } from './article-ads';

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
    expect(host.core.getConfig('detail_count')).toBe(1);
  });

  it('does nothing of the ads in a browser, whatever is configured', async () => {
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

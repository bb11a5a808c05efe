import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { Ads } from '../../platform/ads';
import { Platform } from '../../platform/platform';
import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { articleHost, settle } from '../../testing/article';
import { FailingAds, FakeAds, FakePlatform, MemoryStore } from '../../testing/platform';
import { ArticleAds } from './article-ads';
import { DetailPage } from './detail.page';

function admobDevice(units: ('banner' | 'interstitial' | 'rewards')[] = ['banner', 'interstitial', 'rewards']) {
  return articleHost((ads, platform) => {
    platform.isDevice = true;
    platform.os = 'android';
    ads.admob = true;
    ads.native = true;
    for (const unit of units) ads.units.add(unit);
  });
}

/** An element of the root stack, of which the banner step asks the active screen and the one below it. */
function stack(active: string | undefined, below: string | undefined, host: HTMLElement) {
  const nav = document.createElement('ion-nav') as unknown as HTMLElement & Record<string, unknown>;
  const view = (name: string | undefined) => (name ? { element: document.createElement(name) } : undefined);
  nav['getActive'] = async () => view(active);
  nav['getPrevious'] = async () => view(below);
  nav.append(host);
  return nav;
}

describe('article ads', () => {
  it('runs the entry steps in order: rewarded video, interstitial, rectangle, listening, count', async () => {
    const host = admobDevice();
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
    await article.left(stack('page-home', undefined, host.element));
    expect(host.ads.calls).toEqual([]);
    expect(article.isRewards()).toBe(false);
  });

  describe('rewarded video', () => {
    it('shows the badge once a video has loaded, hides it and loads the next when it closes', async () => {
      const host = admobDevice();
      const article = host.get(ArticleAds);
      article.build(() => undefined);
      await settle();
      host.ads.rewardedLoaded.next();
      expect(article.isRewards()).toBe(true);

      // A video is waiting: the next entry loads none.
      await article.enter();
      expect(host.ads.calls.filter(([, kind]) => kind === 'rewards')).toEqual([]);

      host.ads.ready.add('rewards');
      await article.rewards();
      expect(host.ads.calls.at(-1)).toEqual(['show', 'rewards']);
      host.ads.rewardedClosed.next();
      expect(article.isRewards()).toBe(false);
      expect(host.ads.calls.at(-1)).toEqual(['load', 'rewards']);

      host.destroy();
      host.ads.rewardedLoaded.next();
      expect(host.ads.rewardedLoaded.observed || host.ads.rewardedClosed.observed || host.ads.interstitialClosed.observed).toBe(false);
    });

    it('shows nothing when no video is ready, and a failing show troubles no one', async () => {
      const host = admobDevice();
      await host.get(ArticleAds).rewards();
      expect(host.ads.calls).toEqual([]);

      const failing = articleHost((ads, platform) => {
        platform.isDevice = true;
        ads.admob = true;
        ads.ready.add('rewards');
      }, FailingAds);
      await expect(failing.get(ArticleAds).rewards()).resolves.toBeUndefined();
      expect(failing.ads.calls).toEqual([['show', 'rewards']]);
    });

    it('loads no video on entry without a rewarded unit', async () => {
      const host = admobDevice(['banner']);
      await host.get(ArticleAds).enter();
      expect(host.ads.calls).toEqual([]);
    });
  });

  describe('banner', () => {
    it.each([
      ['back to the list', 'page-home', undefined, true],
      ['back to the list over the category screen', 'page-detail-category', 'page-home', true],
      ['to the comments of the article', 'page-comments', 'page-detail', true],
      ['an article opened over this article', 'page-detail', 'page-detail', false],
      ['back to the article below', 'page-detail', 'page-home', true],
    ])('leaving %s: banner loaded %s', async (_case, active, below, loads) => {
      const host = admobDevice();
      await host.get(ArticleAds).left(stack(active, below, host.element).firstElementChild as HTMLElement);
      expect(host.ads.calls).toEqual(loads ? [['load', 'banner']] : []);
    });

    it('loads none without a banner unit or the AdMob plug-in, and a failing load is ignored', async () => {
      const host = admobDevice(['interstitial']);
      await host.get(ArticleAds).left(stack('page-home', undefined, host.element).firstElementChild as HTMLElement);
      expect(host.ads.calls).toEqual([]);

      const failing = articleHost((ads, platform) => {
        platform.isDevice = true;
        ads.admob = true;
        ads.units.add('banner');
      }, FailingAds);
      await expect(failing.get(ArticleAds).left(stack('page-home', undefined, failing.element).firstElementChild as HTMLElement)).resolves.toBeUndefined();
      expect(failing.ads.calls).toEqual([['load', 'banner']]);
    });
  });
});

describe('the article screen with ads', () => {
  it('shows the "Ads" badge when a rewarded video has loaded, and its tap shows the video', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestApp(provideIonicAngular({ useSetInputAPI: true, mode: 'ios' })) });
    await useCatalogue('french');
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: 'https://site.test/wp-json/' });
    const platform = TestBed.inject(Platform) as FakePlatform;
    platform.isDevice = true;
    const ads = TestBed.inject(Ads) as FakeAds;
    ads.admob = true;
    (TestBed.inject(Store) as MemoryStore).data.set('bookmark_12', {
      id: 12,
      link: 'https://site.test/a/',
      title: { rendered: 'Article' },
      content: { rendered: '<p>Texte</p>' },
    });
    const fixture = TestBed.createComponent(DetailPage);
    fixture.componentRef.setInput('id', 12);
    fixture.detectChanges();
    await settle();
    const badge = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.rewards');
    await fixture.whenStable();
    expect(badge()).toBeNull();

    ads.rewardedLoaded.next();
    await fixture.whenStable();
    expect(badge()?.textContent?.trim()).toBe('Publicités');
    ads.ready.add('rewards');
    badge()!.click();
    await settle();
    expect(ads.calls).toContainEqual(['show', 'rewards']);
  });
});

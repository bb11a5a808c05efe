/*
 * Drives the rewarded video from two sides: through ArticleAds on a fake ad platform, then through
 * the badge of a rendered DetailPage. The tests push the plug-in's events by hand and read the
 * requests back from the fake's list of calls, each an action with its ad kind. Order matters,
 * since a load or a show depends on which events and entries came before it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { Ads } from '../../platform/ads';
import { Platform } from '../../platform/platform';
import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { provideTestApp, useCatalogue } from '../../testing/app';
import { adDevice, articleHost, settle } from '../../testing/article';
import { FailingAds, FakeAds, FakePlatform, MemoryStore } from '../../testing/platform';
import { ArticleAds } from './article-ads';
import { DetailPage } from './detail.page';

describe('rewarded video', () => {
  it('shows the badge once a video has loaded, hides it and loads the next when it closes', async () => {
    const host = adDevice();
    const article = host.get(ArticleAds);
    article.build(() => undefined);
    await settle();
    // The badge follows this event alone; whether the video can really be shown is asked
    // separately, at the tap.
    host.ads.rewardedLoaded.next();
    expect(article.isRewards()).toBe(true);

    // A video is waiting: the next entry loads none.
    await article.enter();
    // Only calls for the rewards kind are compared, so what an entry asks for other kinds doesn't
    // matter here.
    expect(host.ads.calls.filter(([, kind]) => kind === 'rewards')).toEqual([]);

    // Without this, isReady would answer false and the tap would stop before the show.
    host.ads.ready.add('rewards');
    await article.rewards();
    expect(host.ads.calls.at(-1)).toEqual(['show', 'rewards']);
    // The close handler clears the signal and asks for the next load within this call, so nothing
    // has to be awaited before the checks.
    host.ads.rewardedClosed.next();
    expect(article.isRewards()).toBe(false);
    expect(host.ads.calls.at(-1)).toEqual(['load', 'rewards']);

    host.destroy();
    host.ads.rewardedLoaded.next();
    // One leftover subscription on any of the three subjects makes the whole expression true and
    // fails the test.
    expect(host.ads.rewardedLoaded.observed || host.ads.rewardedClosed.observed || host.ads.interstitialClosed.observed).toBe(false);
  });

  it('shows nothing when no video is ready, and a failing show troubles no one', async () => {
    const host = adDevice();
    await host.get(ArticleAds).rewards();
    expect(host.ads.calls).toEqual([]);

    const failing = articleHost((ads, platform) => {
      platform.isDevice = true;
      ads.admob = true;
      ads.ready.add('rewards');
    }, FailingAds);
    await expect(failing.get(ArticleAds).rewards()).resolves.toBeUndefined();
    // The recorded show proves that the call was reached and its failure swallowed, not skipped
    // because no video was ready.
    expect(failing.ads.calls).toEqual([['show', 'rewards']]);
  });

  it('loads no video on entry without a rewarded unit', async () => {
    const host = adDevice(['banner']);
    await host.get(ArticleAds).enter();
    expect(host.ads.calls).toEqual([]);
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
    // Queried afresh each time, because the badge element doesn't exist until a video has loaded.
    const badge = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.rewards');
    await fixture.whenStable();
    expect(badge()).toBeNull();

    ads.rewardedLoaded.next();
    await fixture.whenStable();
    expect(badge()?.textContent?.trim()).toBe('Publicités');
    ads.ready.add('rewards');
    badge()!.click();
    // The click returns before the readiness check and the show have resolved.
    await settle();
    expect(ads.calls).toContainEqual(['show', 'rewards']);
  });
});

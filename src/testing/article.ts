import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ARTICLE_ADS_PROVIDERS } from '../pages/detail/article-ads';
import { Ads, type AdKind } from '../platform/ads';
import { Platform } from '../platform/platform';
import { CoreProvider } from '../providers/core/core.provider';
import { provideTestApp } from './app';
import { FakeAds, FakePlatform } from './platform';

/** Stands in for the article screen: the same element name and the same per-screen ad services. */
@Component({ selector: 'page-detail', template: '', providers: [ARTICLE_ADS_PROVIDERS] })
class ArticleHostComponent {}

export interface ArticleHost {
  ads: FakeAds;
  platform: FakePlatform;
  core: CoreProvider;
  element: HTMLElement;
  /** One of the screen's own services. */
  get<T>(token: Type<T>): T;
  destroy(): void;
}

/**
 * An article screen's ad services over the fake seams. `setUp` runs before the
 * screen is built (the platform and the plug-ins are known at that moment);
 * `ads` replaces the fake ads class, e.g. with `FailingAds`.
 */
export function articleHost(setUp: (ads: FakeAds, platform: FakePlatform) => void = () => undefined, ads: Type<FakeAds> = FakeAds): ArticleHost {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideTestApp(), { provide: Ads, useClass: ads }] });
  const fakeAds = TestBed.inject(Ads) as FakeAds;
  const platform = TestBed.inject(Platform) as FakePlatform;
  setUp(fakeAds, platform);
  const fixture = TestBed.createComponent(ArticleHostComponent);
  return {
    ads: fakeAds,
    platform,
    core: TestBed.inject(CoreProvider),
    element: fixture.nativeElement as HTMLElement,
    get: (token) => fixture.debugElement.injector.get(token),
    destroy: () => fixture.destroy(),
  };
}

export { settle } from './settle';

/** An Android device with the AdMob and native-ads plug-ins and the given ad units. */
export function adDevice(units: AdKind[] = ['banner', 'interstitial', 'rewards']): ArticleHost {
  return articleHost((ads, platform) => {
    platform.isDevice = true;
    platform.os = 'android';
    ads.admob = true;
    ads.native = true;
    for (const unit of units) ads.units.add(unit);
  });
}

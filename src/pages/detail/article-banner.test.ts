/*
 * Checks when leaving an article loads the banner: the decision depends on the active screen and
 * the one below it, on the plug-in and the unit, and a failed load must not surface.
 */
import { adDevice, articleHost } from '../../testing/article';
import { FailingAds } from '../../testing/platform';
import { ArticleAds } from './article-ads';

/** Puts the screen into a root stack, of which the banner step asks the active screen and the one below it. */
function onStack(active: string | undefined, below: string | undefined, host: HTMLElement): HTMLElement {
  // A plain element is enough, since the banner step finds the stack through `closest('ion-nav')`
  // and calls just these two methods. The host must be appended to it, or no stack would be found.
  const nav = document.createElement('ion-nav') as unknown as HTMLElement & Record<string, unknown>;
  // Only the element's tag name is looked at, so an empty element stands for a whole screen.
  const view = (name: string | undefined) => (name ? { element: document.createElement(name) } : undefined);
  nav['getActive'] = async () => view(active);
  nav['getPrevious'] = async () => view(below);
  nav.append(host);
  return host;
}

describe('banner', () => {
  it.each([
    ['back to the list', 'page-home', undefined, true],
    ['back to the list over the category screen', 'page-detail-category', 'page-home', true],
    ['to the comments of the article', 'page-comments', 'page-detail', true],
    ['an article opened over this article', 'page-detail', 'page-detail', false],
    ['back to the article below', 'page-detail', 'page-home', true],
  ])('leaving %s: banner loaded %s', async (_case, active, below, loads) => {
    const host = adDevice();
    await host.get(ArticleAds).left(onStack(active, below, host.element));
    expect(host.ads.calls).toEqual(loads ? [['load', 'banner']] : []);
  });

  it('loads none without a banner unit or the AdMob plug-in, and a failing load is ignored', async () => {
    const host = adDevice(['interstitial']);
    await host.get(ArticleAds).left(onStack('page-home', undefined, host.element));
    expect(host.ads.calls).toEqual([]);

    // The unit exists here but the plug-in is off, which shows that each condition blocks the
    // banner by itself.
    const plain = adDevice();
    plain.ads.admob = false;
    await plain.get(ArticleAds).left(onStack('page-home', undefined, plain.element));
    expect(plain.ads.calls).toEqual([]);

    const failing = articleHost((ads, platform) => {
      platform.isDevice = true;
      ads.admob = true;
      ads.units.add('banner');
    }, FailingAds);
    await expect(failing.get(ArticleAds).left(onStack('page-home', undefined, failing.element))).resolves.toBeUndefined();
    // The recorded call proves that the load was attempted and its failure swallowed, rather than
    // skipped by an earlier check.
    expect(failing.ads.calls).toEqual([['load', 'banner']]);
  });
});

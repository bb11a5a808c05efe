import { interstitialDue, nativeClickArea } from './article-ads';

describe('article ads', () => {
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
    const input = { left: 0, width: 300, scrollLeft: 0, contentTop: 100, contentHeight: 800, ...place };
    expect(nativeClickArea(input)).toEqual(area);
  });
});

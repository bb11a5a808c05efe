/*
 * Checks how the site's answer about a link turns into a pushed screen, an address handed to the
 * system, or nothing. The run cases pass in a parsed record, while the last test goes through
 * follow and a mocked HTTP backend, joining request, parsing and action. The push spy and the fake
 * browser record into lists that are compared whole, so an unexpected extra opening fails a case
 * too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Navigator } from '../../app/navigator';
import { SystemBrowser } from '../../platform/browser';
import { CoreProvider } from '../core/core.provider';
import { provideTestCatalogues } from '../../testing/i18n';
import { FakeSystemBrowser, provideTestPlatform } from '../../testing/platform';
import { DeeplinksProvider, readDeepLinkAnswer, sameId, UNREADABLE } from './deeplinks.provider';

const ROOT = 'https://site.test/wp-json/';
const CATEGORY = { id: 5, name: 'Culture', image: '', description: '' };

describe('DeeplinksProvider', () => {
  let deeplinks: DeeplinksProvider;
  let browser: FakeSystemBrowser;
  let pushed: { name: string; params: unknown }[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [DeeplinksProvider, provideHttpClient(), provideHttpClientTesting(), provideTestPlatform(), provideTestCatalogues()],
    });
    TestBed.inject(CoreProvider).setConfig({ root_endpoint: ROOT });
    deeplinks = TestBed.inject(DeeplinksProvider);
    browser = TestBed.inject(SystemBrowser) as FakeSystemBrowser;
    pushed = [];
    // The mock body has no await, so a push is already recorded when run returns, although run
    // does not wait for the navigation promise.
    vi.spyOn(TestBed.inject(Navigator), 'push').mockImplementation(async (name, params) => void pushed.push({ name, params }));
  });

  // Fails a case that leaves a request unanswered, which also shows that run by itself asks the
  // site nothing.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Columns: case name, record, excluded id, fallback address, expected screens, expected browser
  // openings. The fallback is for absent records: {} opens it, but { type: 'tag', id: 4 } is not
  // empty and matches no case of the switch, so nothing opens. [1] is neither empty nor a record
  // and ends the same way.
  it.each([
    ['a post', { type: 'post', id: 12 }, undefined, undefined, [{ name: 'DetailPage', params: { id: 12 } }], []],
    ['a post given as text', { type: 'post', id: '12' }, 3, 'https://site.test/x/', [{ name: 'DetailPage', params: { id: 12 } }], []],
    ['the article being read', { type: 'post', id: 12 }, 12, 'https://site.test/x/', [], []],
    ['the article being read, its id as text', { type: 'post', id: 12 }, '12', undefined, [], []],
    ['a page', { type: 'page', id: 7 }, 12, undefined, [{ name: 'DetailPage', params: { id: 7, type: 1 } }], []],
    ['a page that is the one being read', { type: 'page', id: '7' }, 7, undefined, [], []],
    ['a post without an id', { type: 'post' }, undefined, 'https://site.test/x/', [], []],
    [
      'a category',
      { type: 'category', data: CATEGORY },
      undefined,
      'https://site.test/c/',
      [{ name: 'DetailCategoryPage', params: { data: expect.objectContaining(CATEGORY) } }],
      [],
    ],
    ['an unknown type, with a fallback', { type: 'tag', id: 4 }, undefined, 'https://site.test/tag/x/', [], []],
    ['false, with a fallback', false, 12, 'https://example.org/page', [], ['https://example.org/page']],
    ['false, without a fallback', false, undefined, undefined, [], []],
    ['nothing, with a fallback', undefined, undefined, 'mailto:redaction@site.test', [], ['mailto:redaction@site.test']],
    ['false, with a script address as fallback', false, undefined, 'javascript:alert(1)', [], []],
    ['an empty text, with a fallback', '', 12, 'https://example.org/page', [], ['https://example.org/page']],
    ['an empty list, with a fallback', [], 12, 'https://example.org/page', [], ['https://example.org/page']],
    ['an empty record, with a fallback', {}, 12, 'https://example.org/page', [], ['https://example.org/page']],
    ['an empty list, without a fallback', [], undefined, undefined, [], []],
    ['a list that is not empty', [1], undefined, 'https://example.org/page', [], []],
  ])('%s', (_case, record, exclude, href, screens, opened) => {
    deeplinks.run(record, exclude, href);
    expect(pushed).toEqual(screens);
    expect(browser.opened).toEqual(opened);
  });

  // The address is parsed as a URL before its scheme is looked up, so HTTPS: passes in capitals
  // and the space before JavaScript: makes no difference. A text without a scheme makes the URL
  // constructor throw, which counts as refused.
  it.each([
    ['market://details?id=com.ardentia.magazine', true],
    ['itms-apps://itunes.apple.com/app/id123?mt=8', true],
    ['geo:48.8566,2.3522?q=Paris', true],
    ['HTTPS://example.org/a', true],
    ['tel:+33123456789', true],
    ['sms:+33123456789', true],
    ['mailto:redaction@site.test', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://site.test/0a1b', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['vbscript:msgbox(1)', false],
    ['not an address', false],
  ])('hands %j to the system: %s', (address, opened) => {
    deeplinks.run(false, undefined, address);
    expect(browser.opened.length).toBe(opened ? 1 : 0);
  });

  // An empty JSON value is folded into false, which lets the fallback open; text that is not JSON
  // gives UNREADABLE instead, which follow keeps away from run.
  it.each([
    ['', false],
    ['{}', false],
    ['""', false],
    ['false', false],
    ['null', false],
    ['[]', false],
    ['{"type":"post","id":3}', { type: 'post', id: 3 }],
    ['<html>not json</html>', UNREADABLE],
  ])('reads the answer %j', (body, record) => {
    expect(readDeepLinkAnswer(body)).toEqual(record);
  });

  // 12 and '12' are compared as numbers, 'abc' and 'abc' as text. An undefined side does not
  // match, so a screen that passes no excluded id suppresses no link.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    [12, undefined, false],
    ['abc', 'abc', true],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('follows a link through the site: an answer that is not JSON opens nothing, a failure neither', async () => {
    const http = TestBed.inject(HttpTestingController);
    const url = (request: { url: string; params: { get(name: string): string | null } }) =>
      request.url === `${ROOT}wp/v2/m_tools/deeplinks` && request.params.get('url') === 'https://example.org/a';

    // The promise is kept rather than awaited here: it resolves once the request is answered, and
    // the answer comes from the flush that follows.
    let done = deeplinks.follow('https://example.org/a', 12, 'https://example.org/a');
    http.expectOne(url).flush('<html>oops</html>');
    await done;
    done = deeplinks.follow('https://example.org/a', 12, 'https://example.org/a');
    http.expectOne(url).flush('', { status: 500, statusText: 'Server Error' });
    await done;
    // A fallback was given both times, so the empty list shows that neither an unreadable answer
    // nor a 500 falls through to it.
    expect(browser.opened).toEqual([]);

    done = deeplinks.follow('https://example.org/a', 12, 'https://example.org/a');
    http.expectOne(url).flush('false');
    await done;
    expect(browser.opened).toEqual(['https://example.org/a']);
  });
});

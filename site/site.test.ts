/*
 * Checks the demo site over real HTTP, from configuration and CORS to errors, test controls,
 * pictures and the app server. Most tests share one running site, which is reset before each of
 * them, so a test may change content or set failures without undoing it. Tests that need other
 * options start a site of their own and close it in a finally block. Expected values come partly
 * from seed data, so changing that data can break assertions here.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { configRecord, SAMPLE_AD_UNITS } from './data/config';
import { createSite } from './server';
import { startSite, type ListItem, type TestSite } from './test-helpers';

/**
 * Compared as a whole set, so a key added to or missing from the record fails the test. The
 * maintenance key isn't listed because it is expected only after the control sets it.
 */
const CONFIG_KEYS = [
  'root_endpoint',
  'request_timeout',
  'templates',
  'show_all_categories',
  'require_name_email',
  'version',
  'version_ios',
  'apple_id',
  'package',
  'share_android',
  'share_ios',
  'android_banner',
  'ios_banner',
  'android_interstitial',
  'ios_interstitial',
  'android_rewards',
  'ios_rewards',
  'is_testing_ads',
  'ads_after',
  'onesignal_app_id',
  'google_analytics',
];

let t: TestSite;
// Starting once keeps the suite quick; isolation comes from the reset below.
beforeAll(async () => {
  t = await startSite();
});
afterAll(() => t.site.close());
// The returned promise is awaited, so the rebuild is finished before a test sends its first
// request.
beforeEach(() => t.control('reset'));

describe('configuration record', () => {
  it('answers at the double-slash address the app sends, pointing the REST root at itself', async () => {
    // The path starts with a slash on purpose, to be joined to a base that already ends in one.
    // The t parameter must not change the answer.
    const { status, body } = await t.json<Record<string, unknown>>(`/wp-json/wp/v2/m_config?t=${Date.now()}`);
    expect(status).toBe(200);
    // Both sides are sorted because key order doesn't matter; the constant is copied first, since
    // sort works in place.
    expect(Object.keys(body).sort()).toEqual([...CONFIG_KEYS].sort());
    expect(body['root_endpoint']).toBe(`${t.site.url}wp-json/`);
    expect(body).toMatchObject({ request_timeout: 30000, templates: '', ads_after: 3, onesignal_app_id: '', android_banner: '' });
  });

  // Calls configRecord directly with its own environment, so variables set in the shell can't
  // affect these cases and no server is needed. The spaces around the app id check trimming: '
  // 0f3c-demo ' must become '0f3c-demo'.
  it.each([
    ['nothing asked', {}, { android_banner: '', ios_rewards: '', onesignal_app_id: '', is_testing_ads: true }],
    ['sample ads', { DEMO_ADS: '1' }, { ...SAMPLE_AD_UNITS, is_testing_ads: true, onesignal_app_id: '' }],
    ['a push app', { DEMO_ONESIGNAL_APP_ID: ' 0f3c-demo ' }, { android_banner: '', onesignal_app_id: '0f3c-demo' }],
  ])('carries ad units and a push app only when the environment asks: %s', (_case, env, expected) => {
    expect(configRecord('http://127.0.0.1:1/wp-json/', env)).toMatchObject(expected);
  });

  it('follows the test controls: maintenance text, merged and deleted keys', async () => {
    await t.control('maintenance', { message: 'Retour à 14 h' });
    // The two keys take different branches: templates is overwritten, while null removes
    // request_timeout altogether instead of storing null.
    await t.control('config', { templates: 'card', request_timeout: null });
    const { body } = await t.json<Record<string, unknown>>('/wp-json/wp/v2/m_config');
    expect(body).toMatchObject({ maintenance: 'Retour à 14 h', templates: 'card' });
    expect(body).not.toHaveProperty('request_timeout');
    // Maintenance changes only the configuration; content keeps answering.
    expect((await t.json('wp-json/wp/v2/m_pages')).status).toBe(200);
  });
});

describe('CORS', () => {
  // One case uses a scheme that isn't HTTP and one a port. The header must match the whole origin
  // exactly, because a browser compares it as a string.
  it.each(['capacitor://localhost', 'http://localhost', 'http://127.0.0.1:8100'])('echoes the origin %s', async (origin) => {
    const res = await fetch(t.url('wp-json/wp/v2/m_pages'), { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link');
  });

  it('answers preflights with 200, even on a route set to fail', async () => {
    // The rule is for the very route asked below. A preflight that got the 409 would be refused by
    // the browser before the real request was sent.
    await t.control('fail', { route: 'wp/v2/comments', mode: 'status', status: 409 });
    const res = await fetch(t.url('wp-json/wp/v2/comments'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
  });
});

describe('errors as WordPress sends them', () => {
  // The posts cases differ in how far they get: 999999 is a valid form of id with no post behind
  // it, while abc doesn't match a route at all, so the codes differ although both are 404.
  it.each([
    ['GET', 'wp-json/wp/v2/nothing-here', 404, 'rest_no_route'],
    ['POST', 'wp-json/wp/v2/m_posts', 404, 'rest_no_route'],
    ['GET', 'wp-json/wp/v2/posts/999999', 404, 'rest_post_invalid_id'],
    ['GET', 'wp-json/wp/v2/posts/abc', 404, 'rest_no_route'],
    ['GET', 'wp-json/wp/v2/m_posts?page=0', 400, 'rest_invalid_param'],
    ['GET', 'wp-json/wp/v2/m_tools/deeplinks', 400, 'rest_missing_callback_param'],
  ])('%s %s → %i %s', async (method, path, status, code) => {
    const answer = await t.json<{ code: string; data: { status: number } }>(path, { method });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // The status is repeated inside the record, and a client may read either one, so the two must
    // agree.
    expect(answer.body.data.status).toBe(status);
  });
});

describe('test controls', () => {
  it('fail a route with a status, a raw body or a dropped connection, and leave other routes alone', async () => {
    // Three rules are active together, one per route, which shows that setting one doesn't replace
    // another.
    await t.control('fail', { route: 'wp/v2/m_posts', mode: 'status', status: 503, code: 'maintenance', message: 'En maintenance' });
    // No status is given here, so the 500 expected below is the default. The body must arrive as
    // written, not wrapped in JSON.
    await t.control('fail', { route: 'wp/v2/m_pages', mode: 'status', body: '<b>Fatal error</b>' });
    await t.control('fail', { route: 'wp/v2/m_categories', mode: 'drop' });

    const posts = await t.json('wp-json/wp/v2/m_posts');
    expect(posts).toMatchObject({ status: 503, body: { code: 'maintenance', message: 'En maintenance', data: { status: 503 } } });
    const pages = await fetch(t.url('wp-json/wp/v2/m_pages'));
    expect([pages.status, await pages.text()]).toEqual([500, '<b>Fatal error</b>']);
    // A dropped connection has no status to check: fetch itself rejects.
    await expect(fetch(t.url('wp-json/wp/v2/m_categories'))).rejects.toThrow();
    expect((await t.json('wp-json/wp/v2/m_config')).status).toBe(200);

    // A null mode lifts the rule for this route, after which the normal answer returns.
    await t.control('fail', { route: 'wp/v2/m_posts', mode: null });
    expect((await t.json('wp-json/wp/v2/m_posts')).status).toBe(200);
  });

  it('delays every route with "*" until the delay is removed', async () => {
    await t.control('delay', { route: '*', ms: 200 });
    let start = Date.now();
    await t.json('wp-json/wp/v2/m_pages');
    // The limit is 10 ms below the delay, because timer and clock rounding can make a 200 ms wait
    // measure slightly short.
    expect(Date.now() - start).toBeGreaterThanOrEqual(190);
    await t.control('delay', { route: '*', ms: 0 });
    start = Date.now();
    await t.json('wp-json/wp/v2/m_pages');
    // Kept below 200 ms so that a delay still in force would fail, with room left for an ordinary
    // request.
    expect(Date.now() - start).toBeLessThan(150);
  });

  it('log the requests made since the last clear, with collapsed paths, but not their own', async () => {
    // This address begins with a slash and the next doesn't, yet both must be logged with a single
    // one.
    await fetch(t.url('/wp-json/wp/v2/m_config?t=5'));
    await fetch(t.url('wp-json/wp/v2/m_posts?page=2&t=5'));
    const { body } = await t.json('__test/log');
    // An exact comparison, so neither the reset before the test nor this reading of the log may
    // appear. Query values are strings, hence '5' and not 5.
    expect(body).toEqual([
      { method: 'GET', path: '/wp-json/wp/v2/m_config', query: { t: '5' } },
      { method: 'GET', path: '/wp-json/wp/v2/m_posts', query: { page: '2', t: '5' } },
    ]);
    await fetch(t.url('__test/log'), { method: 'DELETE' });
    expect((await t.json('__test/log')).body).toEqual([]);
  });

  it('reset puts the content back', async () => {
    // The id is read from the list because it depends on how many posts are seeded.
    const id = (await t.json<ListItem[]>('wp-json/wp/v2/m_posts')).body[0]!.id;
    const before = await t.json<{ travinex_total_views: number }>(`wp-json/wp/v2/posts/${id}`);
    // A plain GET is enough to raise the count, so without the reset the two readings would
    // differ.
    await fetch(t.url(`wp-json/vorta_route_uvc/update-views-count/${id}`));
    await t.control('reset');
    const after = await t.json<{ travinex_total_views: number }>(`wp-json/wp/v2/posts/${id}`);
    // Equality holds because the view count comes from a generator seeded by the post's position,
    // so a rebuild repeats it.
    expect(after.body.travinex_total_views).toBe(before.body.travinex_total_views);
  });

  it('add a hostile post, category and page on request, with their markup as an editor wrote it, until reset', async () => {
    await t.control('hostile');
    // Sent a second time to check that repeating the control doesn't add the post twice; the
    // filter below must find exactly one.
    await t.control('hostile');
    const list = (await t.json<ListItem[]>('wp-json/wp/v2/m_posts')).body;
    expect(list.filter((p) => p.id === 9001)).toHaveLength(1);
    // Being first in the list shows that it counts as the newest post. The tags must come through
    // unchanged, while the ampersand is expected as an entity.
    expect(list[0]).toMatchObject({ id: 9001, title: '<a href="http://elsewhere.test/titre">Titre piégé</a> : <b>gras</b> &#038; <i>italique</i>' });
    const post = (await t.json<{ content: { rendered: string }; m_categories: { name: string }[] }>('wp-json/wp/v2/posts/9001')).body;
    expect(post.content.rendered).toContain('popovertarget="voile"');
    expect(post.m_categories[0]!.name).toContain('<a href="http://elsewhere.test/rubrique">');
    const pages = (await t.json<{ title: string }[]>('wp-json/wp/v2/m_pages')).body;
    expect(pages.at(-1)!.title).toBe('<a href="http://elsewhere.test/page">Page</a> <i>piégée</i>');
    await t.control('reset');
    // Only the id is compared: after the rebuild the newest seeded post leads the list again.
    expect((await t.json<ListItem[]>('wp-json/wp/v2/m_posts')).body[0]!.id).not.toBe(9001);
  });

  it('do not exist without the test flag', async () => {
    // Needs its own site, since the flag is fixed when a site is created.
    const plain = await startSite({ test: false });
    try {
      const answer = await plain.control('maintenance', { message: 'x' });
      expect(answer).toMatchObject({ status: 404, body: { code: 'rest_no_route' } });
      expect((await plain.json('__test/log')).status).toBe(404);
      // The refused control must also have had no effect. The dotted name is a path: maintenance
      // inside body.
      expect(await plain.json('wp-json/wp/v2/m_config')).not.toHaveProperty('body.maintenance');
    } finally {
      await plain.site.close();
    }
  });
});

describe('uploads', () => {
  it('serves the pictures the lists name, and 404 for others', async () => {
    const { body } = await t.json<ListItem[]>('wp-json/wp/v2/m_posts');
    // Some seeded posts have no picture and would give an empty address, so the first one with a
    // picture is taken.
    const withPicture = body.find((p) => p.image)!;
    // The large and the square version are separate entries in the picture store, so one could be
    // missing while the other works.
    for (const address of [withPicture.image, withPicture.image_square]) {
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg [^>]*viewBox=/);
    }
    // The address has the right form for an upload, so this tests the lookup of an unknown name
    // rather than the pattern.
    expect((await fetch(t.url('wp-content/uploads/2020/01/missing.svg'))).status).toBe(404);
  });
});

describe('serving the built app', () => {
  it('sends files with their types, the start page for screen addresses, and nothing outside the folder', async () => {
    // A unique folder per run, so runs at the same time don't share files.
    const dir = await mkdtemp(join(tmpdir(), 'site-app-'));
    await mkdir(join(dir, 'assets/i18n'), { recursive: true });
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>App</title>');
    await writeFile(join(dir, 'main-ABC.js'), 'console.log(1)');
    await writeFile(join(dir, 'assets/i18n/french.json'), '{}');
    // Port 0 for both servers avoids a clash with a running copy; left out, the app port would be
    // 8100.
    const site = await createSite({ port: 0, appDir: dir, appPort: 0 });
    try {
      const app = site.appUrl!;
      // A screen address such as home/news has no file and gets the start page, but a missing
      // .json must be a 404, or the app would try to parse HTML as a translation.
      const cases: [string, number, string][] = [
        ['', 200, 'text/html; charset=utf-8'],
        ['home/news', 200, 'text/html; charset=utf-8'],
        ['main-ABC.js', 200, 'text/javascript; charset=utf-8'],
        ['assets/i18n/french.json', 200, 'application/json; charset=utf-8'],
        ['assets/i18n/german.json', 404, 'text/plain; charset=utf-8'],
      ];
      for (const [path, status, type] of cases) {
        const res = await fetch(app + path);
        // The path is put into both arrays only so that a failure shows which case it was.
        expect([path, res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([path, status, type, 'no-store']);
      }
      // The slashes are encoded because URL parsing would resolve a plain ../ before sending. In
      // this form the dots reach the server, which has to handle them itself.
      const escaped = await new Promise<number>((resolve, reject) => {
        get(`${app}..%2f..%2f..%2fetc%2fpasswd`, (res) => resolve(res.statusCode ?? 0)).on('error', reject);
      });
      expect(escaped).toBe(404);
    } finally {
      await site.close();
    }
  });
});

describe('generated posts for the benchmark', () => {
  it('keeps paging through a long list, newest first, with no id twice, and survives a reset', async () => {
    const long = await startSite({ benchPosts: 300 });
    try {
      // Resetting first makes every check below run on a rebuilt site, so a reset that lost the
      // generated posts would fail at the total.
      await long.control('reset');
      const first = await long.json<ListItem[]>('wp-json/wp/v2/m_posts?page=1');
      expect(first.headers.get('x-wp-total')).toBe('300');
      // 300 posts at 10 a page make page 30 the last full one.
      const last = await long.json<ListItem[]>('wp-json/wp/v2/m_posts?page=30');
      expect(last.body).toHaveLength(10);
      // A page past the end is an empty list, not an error, so a client can simply scroll until
      // nothing comes.
      expect((await long.json<ListItem[]>('wp-json/wp/v2/m_posts?page=31')).body).toEqual([]);
      // Joining the two ends of the list would reveal ids that start again when posts are
      // repeated: 20 entries must give 20 distinct ids.
      const ids = [...first.body, ...last.body].map((p) => p.id);
      expect(new Set(ids).size).toBe(ids.length);
      const dates = last.body.map((p) => p.date);
      // Sorts a copy of the date strings and turns it round, which equals the original only if the
      // page already runs from newest to oldest.
      expect([...dates].sort().reverse()).toEqual(dates);
      // A listed post must also open by its id, so the generated ones can't exist in the list
      // alone.
      expect((await long.json(`wp-json/wp/v2/posts/${last.body[0]!.id}`)).status).toBe(200);
    } finally {
      await long.site.close();
    }
  });
});

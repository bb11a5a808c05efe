/*
 * Checks the site's read routes over HTTP against a running test site: post lists, single records,
 * categories, address lookup and comment threads. One site is started for the whole file, and the
 * full post list is fetched once into `everything`, from which the tests pick their examples
 * instead of fixed post ids. List items lack fields such as categories, so many tests fetch the
 * full record behind an item to judge it. The tests here only read, so they can share the site,
 * but several depend on the seeded content, such as the number of categories or the newest post's
 * comments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { allPosts, startSite, type ListItem, type TestSite } from './test-helpers';

interface PostRecord {
  id: number;
  type: string;
  link: string;
  title: { rendered: string };
  content: { rendered: string };
  modified_gmt: string;
  date: string;
  categories: number[];
  m_categories: Record<string, unknown>[];
  sticky: boolean;
  format: string;
  /**
   * An empty string, not null, means there is no neighbour on that side.
   */
  m_previous_post: number | '';
  m_next_post: number | '';
  travinex_comments: unknown[];
}

interface Category {
  id: number;
  name: string;
  slug: string;
  parent: number;
}

/**
 * Ids from the seeded data. The tests below rely on `CINEMA` being the one child of `CULTURE`.
 */
const CULTURE = 4;
const CINEMA = 12;
const MONDE = 11;

/**
 * Filled in `beforeAll`, so both are still undefined while `describe` bodies and `it.each` tables
 * are evaluated. Tables can therefore hold functions and constants but not values taken from
 * `everything`.
 */
let t: TestSite;
let everything: ListItem[];
/**
 * Fetches a full record. Pass `pages` as the kind for a page, since the default route serves
 * posts.
 */
const record = async (id: number, kind = 'posts') => (await t.json<PostRecord>(`wp-json/wp/v2/${kind}/${id}`)).body;

beforeAll(async () => {
  // The site must be up before the list can be fetched from it.
  t = await startSite();
  everything = await allPosts(t);
});
// Returns the result of `close()`, so Vitest waits for it if it is a promise.
afterAll(() => t.site.close());

describe('m_posts', () => {
  it('pages newest first, ten at a time, with an empty page past the end', async () => {
    const first = await t.json<ListItem[]>('wp-json/wp/v2/m_posts?page=1');
    expect(first.body).toHaveLength(10);
    expect(Object.keys(first.body[0]!).sort()).toEqual(['comment', 'date', 'format', 'id', 'image', 'image_square', 'title']);
    expect(typeof first.body[0]!.title).toBe('string');
    expect(first.headers.get('x-wp-total')).toBe(String(everything.length));

    expect(everything.length).toBeGreaterThanOrEqual(64);
    // A repeated id would mean that a post showed up on two pages.
    expect(new Set(everything.map((p) => p.id)).size).toBe(everything.length);
    const dates = everything.map((p) => p.date);
    // The dates are compared as text, so this relies on a format whose alphabetical order is also
    // its time order. Posts with equal dates may come in either order.
    expect(dates).toEqual([...dates].sort().reverse());

    // The first page after the last full or partial one: 64 posts fill 7 pages, so page 8 is asked
    // for. It must answer 200 with an empty list, not an error.
    const past = await t.json(`wp-json/wp/v2/m_posts?page=${Math.ceil(everything.length / 10) + 1}`);
    expect(past).toMatchObject({ status: 200, body: [] });
  });

  it('holds what the feeds need: breaking news inside and outside 48 hours, entities, posts without pictures or comments', () => {
    // Measured against the real clock, so the seeded dates have to move with the time the site
    // starts; fixed dates would make these checks fail later.
    const ageHours = (p: ListItem) => (Date.now() - new Date(p.date).getTime()) / 3_600_000;
    const breaking = everything.filter((p) => /^(URGENT|BREAKING)/.test(p.title.toUpperCase()));
    expect(breaking.filter((p) => ageHours(p) < 48).length).toBeGreaterThanOrEqual(2);
    expect(breaking.some((p) => ageHours(p) > 48)).toBe(true);
    expect(ageHours(everything[0]!)).toBeLessThan(3);
    // Titles arrive with their HTML entities still encoded, and the seed must contain each of
    // these forms.
    for (const entity of ['&#8217;', '&#038;', '&laquo;&nbsp;']) expect(everything.some((p) => p.title.includes(entity))).toBe(true);
    expect(everything.some((p) => p.image === '' && p.image_square === '')).toBe(true);
    expect(everything.some((p) => p.comment === 0)).toBe(true);
  });

  // Each row gives a name, a query and a rule for the full record. The rule is used in both
  // directions below, so a row needs a condition that is true for exactly the posts the filter
  // should return.
  it.each([
    [
      'a parent category, which takes in its children',
      `categories=${CULTURE}`,
      (p: PostRecord) => p.categories.some((c) => c === CULTURE || c === CINEMA),
    ],
    ['any of several categories', `categories=${MONDE},${CINEMA}`, (p: PostRecord) => p.categories.some((c) => c === MONDE || c === CINEMA)],
    ['sticky posts', 'sticky=true', (p: PostRecord) => p.sticky],
    ['videos', 'format=play', (p: PostRecord) => p.format === 'play'],
    ['galleries', 'format=image', (p: PostRecord) => p.format === 'image'],
  ])('filters %s', async (_name, query, holds) => {
    const found = await allPosts(t, query);
    expect(found.length).toBeGreaterThan(0);
    const records = await Promise.all(found.map((p) => record(p.id)));
    expect(records.every(holds)).toBe(true);
    // The other half of the check: no post left out of the result may satisfy the rule. Without
    // it, a filter that returned too few posts would still pass.
    const missed = await Promise.all(everything.filter((p) => !found.some((f) => f.id === p.id)).map((p) => record(p.id)));
    expect(missed.some(holds)).toBe(false);
  });

  it('finds posts in the parent category that are filed only under a child', async () => {
    const culture = await allPosts(t, `categories=${CULTURE}`);
    const records = await Promise.all(culture.map((p) => record(p.id)));
    // The table row above accepts either category, so it would also pass if every film post were
    // filed under the parent too. This asks for at least one post that is not.
    expect(records.some((r) => r.categories.includes(CINEMA) && !r.categories.includes(CULTURE))).toBe(true);
  });

  it.each([
    ['louvre', 'Le Louvre ouvre ses réserves'],
    ['ECONOMISTES', 'économistes'],
    ['pepite nantaise', 'pépite nantaise'],
    ['30 centimètres de neige', 'URGENT : fortes chutes de neige'],
  ])('searches titles and text without case or accents: %s', async (search, expected) => {
    const found = await allPosts(t, `search=${encodeURIComponent(search)}`);
    // Title and body are joined because a hit may be in either. The last row searches for one
    // phrase and expects another, so it passes only when a found post contains the expected one.
    const texts = await Promise.all(found.map(async (p) => `${p.title} ${(await record(p.id)).content.rendered}`));
    expect(texts.some((text) => text.includes(expected))).toBe(true);
  });

  it('leaves out the excluded post, as the related posts ask', async () => {
    const target = everything.find((p) => p.format === 'standard')!;
    const { categories } = await record(target.id);
    // Uses the target's own categories, so the target would be in the list if `exclude` had no
    // effect.
    const related = await allPosts(t, `categories=${categories.join(',')}&exclude=${target.id}`);
    expect(related.length).toBeGreaterThan(0);
    expect(related.some((p) => p.id === target.id)).toBe(false);
  });
});

describe('post and page records', () => {
  it('carry the site fields with neighbours in date order', async () => {
    const [newest, second] = [everything[0]!, everything[1]!];
    const post = await record(newest.id);
    // The newest post has nothing after it, so its next neighbour is empty; the oldest post has an
    // empty previous one.
    expect(post).toMatchObject({ id: newest.id, type: 'post', m_next_post: '', m_previous_post: second.id });
    expect(post.title.rendered).toBe(newest.title);
    expect(post.modified_gmt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(post.link).toMatch(new RegExp(`^${t.site.url}\\d{4}/\\d\\d/[a-z0-9-]+/$`));
    expect(Object.keys(post.m_categories[0]!).sort()).toEqual(['count', 'description', 'id', 'image', 'name', 'parent', 'slug']);
    expect((await record(everything[everything.length - 1]!.id)).m_previous_post).toBe('');
    expect((await record(second.id)).m_next_post).toBe(newest.id);
  });

  it('put every kind of body element in the newest post', async () => {
    // Depends on the newest seeded post being the one that holds all these elements. Adding a
    // newer post to the seed would break this test.
    const body = (await record(everything[0]!.id)).content.rendered;
    expect(body).toContain('<a href="#section-2">');
    expect(body).toContain('id="section-2"');
    expect(body).toMatch(/<iframe [^>]*src="https:\/\/www\.youtube\.com\/embed\//);
    expect(body).toMatch(/<div id="facebook-native" data-ios="\w+" data-android="\w+">/);
    expect(body).toMatch(/<a href="[^"]+"><img /);
    expect(body).toContain('href="https://fr.wikipedia.org/');
    expect(body).toContain(`href="${t.site.url}a-propos/"`);
    expect(body).toContain(`href="${t.site.url}category/culture/"`);
  });

  it('hold the contact form as the form plug-in renders it', async () => {
    const { body: pages } = await t.json<{ id: number; title: string }[]>('wp-json/wp/v2/m_pages');
    // Found by title so that the test does not depend on the page's id.
    const contact = pages.find((p) => p.title === 'Contact')!;
    const page = await record(contact.id, 'pages');
    expect(page.type).toBe('page');
    const html = page.content.rendered;
    expect(html).toMatch(/<form [^>]*class="wpcf7-form init"/);
    expect(html).toContain('<input type="hidden" name="_wpcf7" value="42" />');
    for (const name of ['your-name', 'your-email', 'your-subject', 'your-message', '_wpcf7_unit_tag']) expect(html).toContain(`name="${name}"`);
    expect(html).toMatch(/<input class="[^"]*wpcf7-submit[^"]*" type="submit"/);
  });
});

describe('m_categories', () => {
  it('lists every category, or one level with `parent`', async () => {
    const all = (await t.json<Category[]>('wp-json/wp/v2/m_categories')).body;
    expect(all).toHaveLength(8);
    // Every parent named must itself be in the list, so no category hangs from one that is
    // missing.
    expect(all.every((c) => c.parent === 0 || all.some((p) => p.id === c.parent))).toBe(true);
    const top = (await t.json<Category[]>('wp-json/wp/v2/m_categories?parent=0&t=1')).body;
    // Checks two things at once: exactly four categories come back, and all of them are at the top
    // level.
    expect(top.map((c) => c.parent)).toEqual([0, 0, 0, 0]);
    expect((await t.json<Category[]>(`wp-json/wp/v2/m_categories?parent=${CULTURE}`)).body.map((c) => c.id)).toEqual([CINEMA]);
  });
});

describe('m_tools', () => {
  it("resolves the site's own addresses, whichever host name they use", async () => {
    const post = await record(everything[3]!.id);
    // Swaps host and port for ones this site does not use, leaving the path as it was, to show
    // that the lookup still recognises the post.
    const localhost = post.link.replace(/127\.0\.0\.1:\d+/, 'localhost:9999');
    const cases: [string, unknown][] = [
      [post.link, { type: 'post', id: post.id }],
      [`${localhost}#section-2`, { type: 'post', id: post.id }],
      [`${t.site.url}a-propos/`, { type: 'page', id: 2 }],
      [`${t.site.url}category/culture/`, { type: 'category', data: expect.objectContaining({ id: CULTURE, slug: 'culture' }) }],
      ['http://localhost:8787/category/actualites/monde/', { type: 'category', data: expect.objectContaining({ id: MONDE }) }],
      ['https://fr.wikipedia.org/wiki/France', false],
      [`${t.site.url}2020/01/nothing-here/`, false],
      [t.site.url, false],
    ];
    for (const [url, expected] of cases) {
      const { body } = await t.json(`wp-json/wp/v2/m_tools/deeplinks?url=${encodeURIComponent(url)}`);
      // The address is put on both sides so that a failure shows which case went wrong.
      expect([url, body]).toEqual([url, expected]);
    }
  });

  it('answers the final address of a picture as a JSON text', async () => {
    const image = everything.find((p) => p.image)!.image;
    expect((await t.json(`wp-json/wp/v2/m_tools/final_url?url=${encodeURIComponent(image)}`)).body).toBe(image);
  });
});

describe('m_comments', () => {
  interface CommentRecord {
    id: number;
    has_child: boolean;
  }

  it('pages a thread ten at a time and opens replies by parent', async () => {
    const id = everything[0]!.id;
    const pages = await Promise.all([1, 2, 3].map((page) => t.json<CommentRecord[]>(`wp-json/wp/v2/m_comments/${id}?parent=0&page=${page}`)));
    // The newest post has 13 top-level comments: ten on page 1, three on page 2 and none on page
    // 3.
    expect(pages.map((p) => p.body.length)).toEqual([10, 3, 0]);
    expect(Object.keys(pages[0]!.body[0]!).sort()).toEqual(['avatar', 'content', 'date', 'has_child', 'id', 'name', 'user_id']);
    const parents = pages.flatMap((p) => p.body).filter((c) => c.has_child);
    const replies = await Promise.all(
      parents.map(async (c) => (await t.json<CommentRecord[]>(`wp-json/wp/v2/m_comments/${id}?parent=${c.id}&page=1`)).body),
    );
    // Every comment marked `has_child` must really have a reply to open.
    expect(replies.every((r) => r.length > 0)).toBe(true);
    // One thread goes two levels deep, so a reply screen can open replies of its own.
    expect(replies.flat().some((r) => r.has_child)).toBe(true);
  });
});

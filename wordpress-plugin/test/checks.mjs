// Route checks against the test WordPress: one row per route and case, run in order (later rows
// build on what earlier ones did). Prints a table and writes { passed, failed } to $CHECKS_RESULT.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Joined directly with paths that begin with a slash, so it has to be given without one at its
 * end. Pictures and avatars in the answers are compared with it as a prefix too.
 */
const SITE = process.env.ARDENTIA_WP_URL;
/**
 * Ids of the seeded content. `ids.posts` runs from newest to oldest: index 0 is the newest post
 * and 23 the oldest, so a higher index means an earlier post.
 */
const ids = JSON.parse(readFileSync(join(process.env.ARDENTIA_WP_WORK, 'seed.json'), 'utf8'));
const here = new URL('.', import.meta.url).pathname;

/** Sets an option of the site (a value of null deletes it). */
function option(name, value) {
  // Blocks until the PHP script has ended, so the next request already meets the new setting. The
  // value travels as JSON, which keeps 0, true, '3' and null distinct. A failing exit code throws
  // and fails the calling row.
  execFileSync('php', [join(here, 'option.php'), name, JSON.stringify(value)], { stdio: ['ignore', 'inherit', 'inherit'] });
}

/**
 * Last part of the default client address. The loop at the end raises it before each row, so rows
 * that give no `ip` present themselves as different clients.
 */
let client = 10;
/**
 * Sends one request; the answer's JSON is in `json` (undefined for other bodies).
 * @param {string} method
 * @param {string} path
 * @param {{ query?: Record<string, unknown>, body?: unknown, headers?: Record<string, string>, token?: string, ip?: string }} [options]
 */
async function call(method, path, { query, body, headers = {}, token, ip } = {}) {
  // A path with a leading slash is added to the site as it stands, which keeps doubled slashes:
  // '//wp-json/wp/v2/m_config' is sent with both. Other paths go below /wp-json/, so
  // 'wp/v2/m_posts' becomes SITE/wp-json/wp/v2/m_posts.
  const url = new URL(path.startsWith('/') ? SITE + path : `${SITE}/wp-json/${path}`);
  // `set` replaces a parameter of the same name already written in the path, and values are sent
  // as text: true becomes 'true'.
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
  /** @type {Record<string, string>} */
  const h = { 'X-Test-Client': ip ?? `10.0.0.${client}`, ...headers };
  if (token) h.Authorization = `Bearer ${token}`;
  if (body !== undefined) h['Content-Type'] = 'application/json';
  // Redirects are not followed, so a row sees the 3xx status itself rather than the page behind
  // it. With no body given, neither a body nor a content type is sent.
  const res = await fetch(url, { method, headers: h, body: body === undefined ? undefined : JSON.stringify(body), redirect: 'manual' });
  const text = await res.text();
  let json;
  try {
    // A body that is not JSON is a normal case here, such as the empty one of a 304 or the HTML
    // captcha page. `json` is then undefined and `text` still holds the raw answer.
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}
/**
 * `more` carries headers, token or ip and is spread last, so an entry there would win over the
 * query given before it.
 */
const get = (path, query, more) => call('GET', path, { query, ...more });
const post = (path, body, more) => call('POST', path, { body, ...more });

/**
 * Marks an expectation that was not met. The loop at the end prints just its message, while any
 * other exception is shown with its stack.
 */
class Failed extends Error {}
function check(condition, what) {
  if (!condition) throw new Failed(what);
}
/**
 * Compares the JSON text of both sides, so arrays and nested records work but key order counts. A
 * missing value inside an array is written as null, so [undefined] equals [null]; an undefined
 * property is left out altogether.
 */
function same(actual, expected, what) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Failed(`${what}: got ${a}, expected ${e}`);
}
/** A WordPress error answer with this status and code. */
function error(res, status, code) {
  // The status is checked twice, on the HTTP answer and again in the body's `data.status`, because
  // the two are set separately and a client may read either.
  same(res.status, status, 'status');
  check(res.json && typeof res.json.message === 'string', `an error record, got ${res.text.slice(0, 200)}`);
  same(res.json.code, code, 'code');
  same(res.json.data?.status, status, 'data.status');
}
/**
 * Accepts 201 as well, the status for a created record such as a comment. It returns the parsed
 * body, so rows can check and unpack in one expression; a 304 fails here, which is why the ETag
 * row reads the status itself.
 */
function ok(res) {
  check(res.status === 200 || res.status === 201, `status ${res.status}: ${res.text.slice(0, 300)}`);
  return res.json;
}
/**
 * Date and time joined by T, to the second, with no zone: a trailing Z or an offset fails.
 */
const isDate = (v) => typeof v === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(v);
/**
 * The key list is compared whole, so an added field fails as surely as a missing one. Each picture
 * is either an empty string or an address in the site's own uploads folder.
 */
function listItem(item) {
  same(Object.keys(item).sort(), ['comment', 'date', 'format', 'id', 'image', 'image_square', 'title'], 'list item keys');
  check(Number.isInteger(item.id) && typeof item.title === 'string' && isDate(item.date), 'id, title, date');
  check(Number.isInteger(item.comment) && typeof item.format === 'string', 'comment count and format');
  check(item.image === '' || item.image.startsWith(`${SITE}/wp-content/uploads/`), `image ${item.image}`);
}
/**
 * Looser than the list item check: the named fields have to be there, but further ones are
 * allowed.
 */
function categoryRecord(c) {
  for (const k of ['id', 'name', 'image', 'description', 'parent', 'count']) check(k in c, `category field ${k}`);
  check(Number.isInteger(c.id) && typeof c.name === 'string' && typeof c.image === 'string', 'category types');
}
/**
 * A function, so the list is put together when a row asks for it.
 */
const hidden = () => [ids.draft, ids.private, ids.protected, ids.trashed];
/**
 * Searches the raw text instead of chosen fields, so a marker is found wherever it turns up,
 * including in the body of an error.
 */
const leaks = (res) => /SECRET-BODY|HELD-COMMENT|SPAM-COMMENT|PROTECTED-COMMENT/.test(res.text);

/**
 * Carries results from row to row: `lastTime` from the configuration record, `token` and
 * `tokenByEmail` from the sign-in row. A row that reads one of these depends on the earlier row
 * having got that far.
 */
const state = {};
const rows = [];
/**
 * Only queues the check. Nothing is sent until the loop at the bottom, so the table-driven `for`
 * blocks below build all their rows before the first request.
 */
const row = (route, name, fn) => rows.push({ route, name, fn });

// Configuration record
const CONFIG_KEYS = [
  'root_endpoint',
  'request_timeout',
  'last_time',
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
  'onesignal_app_id',
  'google_analytics',
];
// Runs before any settings are written, so it sees the defaults. It also saves `last_time`, which
// later rows send as `t` and compare against.
row('m_config', 'every key, asked with two slashes as the app does', async () => {
  const res = await get('//wp-json/wp/v2/m_config', { t: Date.now() });
  const c = ok(res);
  for (const k of CONFIG_KEYS) check(k in c, `key ${k}`);
  same(c.root_endpoint, `${SITE}/wp-json/`, 'root_endpoint');
  // Being within 3,600,000 ms, one hour, of the local clock also proves the unit: a time in
  // seconds would be about a thousand times too small and fail.
  check(Number.isInteger(c.last_time) && Math.abs(c.last_time - Date.now()) < 3_600_000, `last_time ${c.last_time}`);
  // The last two entries ask whether a key exists at all: with no settings, `maintenance` and
  // `ads_after` have to be absent, not merely empty.
  same([c.require_name_email, c.request_timeout, 'maintenance' in c, 'ads_after' in c], [true, 30000, false, false], 'defaults');
  same(res.headers.get('cache-control'), 'no-store', 'Cache-Control');
  state.lastTime = c.last_time;
});
row('m_config', 'settings page values come through with their types', async () => {
  // `ads_after` goes in as the text '3' and has to come out as the number 3, while the boolean and
  // the number 15000 keep their types.
  option('ardentia_app_settings', {
    templates: 'card',
    ads_after: '3',
    is_testing_ads: true,
    version: '1.2.0',
    share_ios: 'Lisez-nous',
    request_timeout: 15000,
    cache_max_age: 300,
    facebook_graph_url: 'https://graph.facebook.com/',
  });
  const c = ok(await get('wp/v2/m_config'));
  same(
    [c.templates, c.ads_after, c.is_testing_ads, c.version, c.share_ios, c.request_timeout],
    ['card', 3, true, '1.2.0', 'Lisez-nous', 15000],
    'values',
  );
  check(!('facebook_app_secret' in c) && !('facebook_app_id' in c), 'no Facebook settings in the record');
});
row('m_config', 'require_name_email follows the discussion setting', async () => {
  option('require_name_email', 0);
  same(ok(await get('wp/v2/m_config')).require_name_email, false, 'require_name_email');
  // Put back to 1 because later rows count on it: a comment without name and e-mail has to be
  // refused with a 400.
  option('require_name_email', 1);
});
row('m_config', 'maintenance: the record carries the text, the lists answer 503 maintenance', async () => {
  // During maintenance the configuration record still answers normally, since that is where the
  // app finds the text to show. Only the list request gets the 503.
  option('ardentia_app_settings', { maintenance: 'Retour à 14 h', cache_max_age: 300 });
  same(ok(await get('wp/v2/m_config')).maintenance, 'Retour à 14 h', 'maintenance');
  error(await get('wp/v2/m_posts'), 503, 'maintenance');
  // Writing the settings without `maintenance` lifts it, as the next request proves.
  // `cache_max_age` stays at 300 because the Cache-Control checks further down expect 'public,
  // max-age=300'.
  option('ardentia_app_settings', { cache_max_age: 300 });
  ok(await get('wp/v2/m_posts'));
});

// Post lists
row('m_posts', 'page 1: ten items of the list shape, newest first, sticky ones in place', async () => {
  const res = await get('wp/v2/m_posts', { page: 1 });
  const items = ok(res);
  same(items.length, 10, 'length');
  items.forEach(listItem);
  same(items[0].id, ids.newest, 'newest first');
  check(items[0].title.includes('Marchés de Noël'), 'title');
  // The same four comments appear elsewhere: the article record lists four, and the thread route
  // gives two at top level plus two replies.
  same(items[0].comment, 4, 'approved comments only');
  check(items[0].image_square.includes('-600x600'), 'square picture');
});
row('m_posts', 'all pages together: every public post once, nothing hidden', async () => {
  const seen = [];
  // Pages hold ten items, so 24 posts fill three pages as 10 + 10 + 4. The set of ids then has to
  // be 24 too: a post shown on two pages would keep the count but shrink the set.
  for (let page = 1; page <= 3; page++) seen.push(...ok(await get('wp/v2/m_posts', { page })).map((p) => p.id));
  same(seen.length, 24, 'count');
  same(new Set(seen).size, 24, 'no repeats');
  check(!hidden().some((id) => seen.includes(id)), 'no draft, private, protected or trashed post');
});
// A client can keep asking for the next page until it gets an empty list, without treating the end
// as a failure.
row('m_posts', 'past the last page: an empty list, not an error', async () => {
  const res = await get('wp/v2/m_posts', { page: 99 });
  same(res.status, 200, 'status');
  same(res.json, [], 'body');
});
// Each pair becomes a row of its own, so one wrongly accepted parameter does not hide the others.
for (const [label, query] of [
  ['page 0', { page: 0 }],
  ['page not a number', { page: 'deux' }],
  ['categories not ids', { categories: '3;drop' }],
  ['sticky not a boolean', { sticky: 'peut-être' }],
  ['unknown format', { format: 'podcast' }],
]) {
  row('m_posts', `refused: ${label}`, async () => error(await get('wp/v2/m_posts', query), 400, 'rest_invalid_param'));
}
row('m_posts', 'categories: a parent includes its subcategories', async () => {
  // Two pages are joined because the pattern below gives 13 matching posts out of 24, more than
  // one page of ten. A post from the sport category has to be missing from both.
  const items = ok(await get('wp/v2/m_posts', { categories: ids.cat_news, page: 1 }));
  const all = [...items, ...ok(await get('wp/v2/m_posts', { categories: ids.cat_news, page: 2 }))].map((p) => p.id);
  // Posts 0, 1, 4 of each ten are in Actualités, 3 in Europe and 5 in Monde (its descendants).
  for (const i of [0, 1, 3, 4, 5]) check(all.includes(ids.posts[i]), `post ${i}`);
  check(!all.includes(ids.posts[7]), 'no sport post');
});
row('m_posts', 'categories: a comma list', async () => {
  // Six posts match, so one page is enough. The default sort orders numbers as text, which does no
  // harm here because both sides are sorted the same way.
  const all = ok(await get('wp/v2/m_posts', { categories: `${ids.cat_sport},${ids.cat_film}` })).map((p) => p.id);
  same(all.slice().sort(), [7, 8, 9, 17, 18, 19].map((i) => ids.posts[i]).sort(), 'sport and film posts');
});
row('m_posts', 'sticky=true: only the sticky posts; with exclude', async () => {
  same(
    ok(await get('wp/v2/m_posts', { sticky: 'true' }))
      .map((p) => p.id)
      .sort(),
    ids.sticky.slice().sort(),
    'sticky',
  );
  // With two sticky posts, excluding the first has to leave exactly the second, which shows that
  // both parameters apply together.
  same(
    ok(await get('wp/v2/m_posts', { sticky: 'true', exclude: ids.sticky[0] })).map((p) => p.id),
    [ids.sticky[1]],
    'minus one',
  );
});
row('m_posts', 'format=play gives the video posts, marked play; format=image', async () => {
  // The filter value and the `format` field of the answer have to agree: the two videos, posts 4
  // and 14, come back marked 'play'.
  const videos = ok(await get('wp/v2/m_posts', { format: 'play', page: 1 }));
  same(videos.map((p) => p.id).sort(), [ids.posts[4], ids.posts[14]].sort(), 'videos');
  check(
    videos.every((p) => p.format === 'play'),
    'format play',
  );
  same(
    ok(await get('wp/v2/m_posts', { format: 'image' })).map((p) => [p.id, p.format]),
    [[ids.image, 'image']],
    'images',
  );
});
row('m_posts', "search, with the caller's own t", async () => {
  // The extra `t` has to be accepted beside a search and not alter its result. The last request
  // looks for a word of the protected post's title, which must find nothing rather than reveal the
  // title.
  const found = ok(await get('wp/v2/m_posts', { search: 'réserves', t: Date.now(), page: 1 }));
  check(found.length === 3 && found.every((p) => p.title.includes('Louvre')), `found ${found.length}`);
  same(ok(await get('wp/v2/m_posts', { search: 'zzzqqq' })), [], 'nothing');
  same(ok(await get('wp/v2/m_posts', { search: 'Protégé' })), [], 'protected post not searchable');
});
row('m_posts', 'exclude leaves the post out (related posts)', async () => {
  // The newest post is in both of these categories, so its absence can only come from `exclude`.
  // The length check keeps an empty list from passing as a success.
  const items = ok(await get('wp/v2/m_posts', { categories: `${ids.cat_news},${ids.cat_culture}`, page: 1, exclude: ids.newest }));
  check(items.length > 0 && !items.some((p) => p.id === ids.newest), 'excluded');
});
row('m_posts', 'shared caches: public max-age and ETag; a matching If-None-Match is 304 without body', async () => {
  // `t` comes from the first configuration row and is repeated in the second request, so both ask
  // for the same address.
  const res = await get('wp/v2/m_posts', { page: 1, t: state.lastTime });
  same(res.headers.get('cache-control'), 'public, max-age=300', 'Cache-Control');
  const etag = res.headers.get('etag');
  // A strong tag, 32 hexadecimal digits in quotes; a weak one starting with W/ would fail.
  check(/^"[0-9a-f]{32}"$/.test(etag ?? ''), `ETag ${etag}`);
  const again = await get('wp/v2/m_posts', { page: 1, t: state.lastTime }, { headers: { 'If-None-Match': etag } });
  same([again.status, again.text], [304, ''], '304');
  // The tag of page 1 sent with page 2 has to give a full answer, which shows that the tag depends
  // on what is returned.
  same((await get('wp/v2/m_posts', { page: 2 }, { headers: { 'If-None-Match': etag } })).status, 200, 'other page');
});

// CORS
row('CORS', 'capacitor:// and ionic:// origins are echoed with credentials', async () => {
  // The allowed origin has to be the caller's own and not '*', because browsers refuse the
  // wildcard when credentials are allowed.
  for (const origin of ['capacitor://localhost', 'ionic://localhost', 'http://localhost']) {
    const res = await get('wp/v2/m_pages', {}, { headers: { Origin: origin } });
    same([res.headers.get('access-control-allow-origin'), res.headers.get('access-control-allow-credentials')], [origin, 'true'], origin);
  }
  const other = await get('wp/v2/m_pages', {}, { headers: { Origin: 'capacitor://evil.example' } });
  // Only asks that the origin is not echoed; the header may be missing or hold another value.
  check(other.headers.get('access-control-allow-origin') !== 'capacitor://evil.example', 'another app scheme is not echoed');
});
row('CORS', 'preflight of an authenticated POST from the web view', async () => {
  // A browser sends this request by itself before the real POST and without the token, so it has
  // to succeed for a caller who is not signed in.
  const res = await call('OPTIONS', 'wp/v2/comments', {
    headers: {
      Origin: 'capacitor://localhost',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  same(res.status, 200, 'status');
  same(res.headers.get('access-control-allow-origin'), 'capacitor://localhost', 'origin');
  check(/authorization/i.test(res.headers.get('access-control-allow-headers') ?? ''), 'Authorization allowed');
  check(/POST/.test(res.headers.get('access-control-allow-methods') ?? ''), 'POST allowed');
});

// Post records
row('posts/<id>', "the article record with the app's fields", async () => {
  const res = await get(`wp/v2/posts/${ids.newest}`);
  const p = ok(res);
  // The newest post has no next one, given as an empty string rather than null, and its previous
  // one is the next older post, index 1.
  same([p.id, p.comment_status, p.m_next_post, p.m_previous_post], [ids.newest, 'open', '', ids.posts[1]], 'id, comments, neighbours');
  same(p.m_categories.map((c) => c.id).sort(), [ids.cat_news, ids.cat_culture].sort(), 'm_categories');
  p.m_categories.forEach(categoryRecord);
  check(p.featured_url.endsWith('/marche-de-noel.jpg') && p.featured_square_url.endsWith('-600x600.jpg'), 'pictures');
  // No earlier row has counted a view for this post. The view rows near the end use other ids, so
  // this stays 0.
  same(p.travinex_total_views, 0, 'views');
  same(p.travinex_comments.length, 4, 'approved comments');
  same(Object.keys(p.travinex_comments[0]).sort(), ['comment_author', 'comment_content', 'comment_date'], 'comment fields');
  // Plain text here, while the thread route gives the same commenter as escaped markup, 'Jeanne
  // &lt;b&gt;D.&lt;/b&gt;'. The two routes have different rules for names.
  same(p.travinex_comments[0].comment_author, 'Jeanne D.', 'plain-text author');
  // These dates have a space between day and time, unlike the T that `isDate` asks for.
  check(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(p.travinex_comments[0].comment_date), 'comment_date');
  check(isDate(p.modified_gmt) && p.content.rendered.includes('<a href'), 'modified_gmt, body');
  check(!leaks(res), 'no held or spam comment');
  same(res.headers.get('cache-control'), 'public, max-age=300', 'Cache-Control');
});
row('posts/<id>', 'the oldest post has no previous; a middle one has both', async () => {
  const middle = ok(await get(`wp/v2/posts/${ids.posts[5]}`));
  // As the ids run from newest to oldest, previous means a higher index: post 5 has 6 before it
  // and 4 after it.
  same([middle.m_previous_post, middle.m_next_post], [ids.posts[6], ids.posts[4]], 'middle');
  same(ok(await get(`wp/v2/posts/${ids.posts[23]}`)).m_previous_post, '', 'oldest');
});
// The second column is a key of `ids`, looked up when the row runs. The protected post has a code
// of its own, while the other three share 'rest_forbidden'.
for (const [label, key, status, code] of [
  ['a draft', 'draft', 401, 'rest_forbidden'],
  ['a private post', 'private', 401, 'rest_forbidden'],
  ['a password-protected post', 'protected', 401, 'rest_post_incorrect_password'],
  ['a trashed post', 'trashed', 401, 'rest_forbidden'],
]) {
  row('posts/<id>', `${label}: an error, never its content`, async () => {
    const res = await get(`wp/v2/posts/${ids[key]}`);
    error(res, status, code);
    check(!leaks(res), 'no content');
  });
}
row('posts/<id>', 'an unknown id', async () => error(await get('wp/v2/posts/987654'), 404, 'rest_post_invalid_id'));
row('pages/<id>', 'a page record; a private page is refused', async () => {
  const p = ok(await get(`wp/v2/pages/${ids.page_about}`));
  // The 0 views matter later: the view-count row pings this page once and then expects 1.
  same([p.id, p.m_previous_post, p.m_next_post, p.travinex_total_views], [ids.page_about, '', '', 0], 'page');
  error(await get(`wp/v2/pages/${ids.page_private}`), 401, 'rest_forbidden');
});

// Pages and categories
row('m_pages', 'published pages in menu order, id and title only', async () => {
  const res = await get('wp/v2/m_pages');
  // Compared as one value, so the order, the exact fields and the absence of any other page are
  // all checked at once.
  same(
    ok(res),
    [
      { id: ids.page_about, title: 'À propos' },
      { id: ids.page_contact, title: 'Contact' },
    ],
    'pages',
  );
  same(res.headers.get('cache-control'), 'public, max-age=300', 'Cache-Control');
});
row('m_categories', 'every category as a record, names as stored', async () => {
  const all = ok(await get('wp/v2/m_categories'));
  all.forEach(categoryRecord);
  // The name is expected with its entity, 'Film &amp; TV', so whoever shows it has to decode it.
  check(
    all.some((c) => c.name === 'Film &amp; TV'),
    'Film &amp; TV',
  );
  check(all.find((c) => c.id === ids.cat_culture).image.includes('/wp-content/uploads/'), 'category picture');
  same(all.find((c) => c.id === ids.cat_news).description, 'Toute l’actualité, <em>heure par heure</em>.', 'description');
});
row('m_categories', '?parent=0 written into the route, with t after it', async () => {
  // The query is part of the path text here, and the leading slash makes `call` send it as
  // written. It covers a client that builds the address by joining strings.
  const res = await get(`/wp-json/wp/v2/m_categories?parent=0&t=${state.lastTime}`);
  const names = ok(res).map((c) => c.name);
  // Monde and Europe lie below Actualités, so neither may appear among the top-level categories.
  check(names.includes('Actualités') && !names.includes('Monde') && !names.includes('Europe'), names.join(', '));
  same(res.headers.get('cache-control'), 'public, max-age=300', 'Cache-Control');
});
row('m_categories', '?parent=<id>: the children of one category', async () => {
  // Only direct children count: Actualités gives Monde alone, although Europe is also among its
  // descendants. The post list differs, as its category filter reaches all levels.
  same(
    ok(await get('wp/v2/m_categories', { parent: ids.cat_news })).map((c) => c.id),
    [ids.cat_world],
    'children',
  );
  // A category without children gives an empty list, not an error.
  same(ok(await get('wp/v2/m_categories', { parent: ids.cat_sport })), [], 'none');
});
row('m_categories', 'refused: parent not a whole number', async () => {
  error(await get('wp/v2/m_categories', { parent: 'x' }), 400, 'rest_invalid_param');
  error(await get('wp/v2/m_categories', { parent: -1 }), 400, 'rest_invalid_param');
});

// Comment threads
row('m_comments/<post>', 'top level: approved only, newest first, replies flagged, names escaped', async () => {
  const res = await get(`wp/v2/m_comments/${ids.newest}`, { parent: 0, page: 1 });
  const list = ok(res);
  // The names prove three things together: newest first, no replies mixed in, and markup in a name
  // escaped instead of removed.
  same(
    list.map((c) => c.name),
    ['Paul', 'Jeanne &lt;b&gt;D.&lt;/b&gt;'],
    'names',
  );
  same(
    list.map((c) => c.has_child),
    [false, true],
    'has_child',
  );
  same(Object.keys(list[0]).sort(), ['avatar', 'content', 'date', 'has_child', 'id', 'name', 'user_id'], 'keys');
  check(
    list.every((c) => isDate(c.date) && (c.avatar === '' || c.avatar.startsWith(SITE))),
    'dates, avatars of the site or empty',
  );
  // The ampersand may be written as a named or a numeric entity; both are correct HTML, so either
  // is accepted.
  check(list[1].content.includes('&amp;') || list[1].content.includes('&#038;'), `content as HTML: ${list[1].content}`);
  check(!leaks(res), 'no held or spam');
  same(res.headers.get('cache-control'), 'public, max-age=300', 'Cache-Control');
});
row('m_comments/<post>', "replies of one comment, with the member's user id", async () => {
  const list = ok(await get(`wp/v2/m_comments/${ids.newest}`, { parent: ids.comment_top }));
  same(list.length, 2, 'replies');
  // One reply is from a guest, whose user id is 0, and one from the seeded member.
  same(list.map((c) => c.user_id).sort(), [0, ids.reader].sort(), 'user ids');
});
row('m_comments/<post>', 'ten a page, then an empty page', async () => {
  // The post has exactly ten comments at this level, so page 1 is full and page 2 is the first
  // empty one.
  same(ok(await get(`wp/v2/m_comments/${ids.posts[1]}`, { page: 1 })).length, 10, 'page 1');
  same(ok(await get(`wp/v2/m_comments/${ids.posts[1]}`, { page: 2 })), [], 'page 2');
});
for (const key of ['draft', 'private', 'protected']) {
  row('m_comments/<post>', `the comments of a ${key} post are not shown`, async () => {
    const res = await get(`wp/v2/m_comments/${ids[key]}`);
    // The same status and code as for an id that does not exist, so the answer does not tell a
    // reader that a hidden post is there.
    error(res, 404, 'rest_post_invalid_id');
    check(!leaks(res), 'nothing leaks');
  });
}
row('m_comments/<post>', 'an unknown post; a bad parent', async () => {
  error(await get('wp/v2/m_comments/987654'), 404, 'rest_post_invalid_id');
  error(await get(`wp/v2/m_comments/${ids.newest}`, { parent: 'x' }), 400, 'rest_invalid_param');
});

// Deep links
const link = async (url) => ok(await get('wp/v2/m_tools/deeplinks', { url }));
row('m_tools/deeplinks', 'a post permalink and ?p=', async () => {
  // The permalink is taken from the post's own record, so the row does not depend on how the site
  // builds its addresses.
  const permalink = ok(await get(`wp/v2/posts/${ids.posts[1]}`)).link;
  same(await link(permalink), { type: 'post', id: ids.posts[1] }, 'permalink');
  same(await link(`${SITE}/?p=${ids.posts[2]}`), { type: 'post', id: ids.posts[2] }, '?p=');
});
row('m_tools/deeplinks', 'a page permalink and ?page_id=', async () => {
  same(await link(`${SITE}/a-propos/`), { type: 'page', id: ids.page_about }, 'permalink');
  same(await link(`${SITE}/?page_id=${ids.page_contact}`), { type: 'page', id: ids.page_contact }, '?page_id=');
});
row('m_tools/deeplinks', 'a nested category link and ?cat=', async () => {
  // A category answer carries the whole record in `data`, where posts and pages give just an id.
  // The link names parent and child, and the child has to be the one found.
  const nested = await link(`${SITE}/category/actualites/monde/`);
  same([nested.type, nested.data?.id], ['category', ids.cat_world], 'nested');
  categoryRecord(nested.data);
  same((await link(`${SITE}/?cat=${ids.cat_sport}`)).data?.id, ids.cat_sport, '?cat=');
});
// Addresses made from an id are functions, called when the row runs; the others are plain text.
for (const [label, url] of [
  ['another site', 'https://example.org/2026/12/marches/'],
  ['the same host on another port', 'http://127.0.0.1:1/?p=5'],
  ['an unknown path', `${SITE}/nulle-part/`],
  ['a draft by ?p=', () => `${SITE}/?p=${ids.draft}`],
  ['a password-protected post', () => `${SITE}/?p=${ids.protected}`],
  ['a private page', () => `${SITE}/?page_id=${ids.page_private}`],
  ['an unknown category', `${SITE}/category/inconnue/`],
  ['not an address', 'javascript:alert(1)'],
]) {
  // An address that leads nowhere is a valid question: the answer is 200 with the JSON value
  // false, since `link` would fail on an error status.
  row('m_tools/deeplinks', `false for ${label}`, async () => same(await link(typeof url === 'function' ? url() : url), false, 'answer'));
}
row('m_tools/deeplinks', 'refused without url', async () => error(await get('wp/v2/m_tools/deeplinks'), 400, 'rest_missing_callback_param'));
row('m_tools/final_url', 'a resized copy gives the original; other addresses come back', async () => {
  same(ok(await get('wp/v2/m_tools/final_url', { url: ids.resized_url })), ids.original_url, 'original');
  same(ok(await get('wp/v2/m_tools/final_url', { url: ids.original_url })), ids.original_url, 'already original');
  // The name has the -300x200 ending of a resized copy, but the address is on another site, so it
  // has to come back unchanged.
  same(ok(await get('wp/v2/m_tools/final_url', { url: 'https://example.org/a-300x200.jpg' })), 'https://example.org/a-300x200.jpg', 'outside');
  error(await get('wp/v2/m_tools/final_url'), 400, 'rest_missing_callback_param');
});

// Sign-in
const login = async (username = 'lectrice', password = 'lectrice-password-1') => post('jwt-auth/v1/token', { username, password });
row('jwt-auth/v1/token', 'the login answer', async () => {
  const a = ok(await login());
  check(/^[\w-]+\.[\w-]+\.[\w-]+$/.test(a.token), 'token');
  same([a.id, a.user_email, a.user_display_name], [ids.reader, 'lectrice@example.test', 'Claire Martin'], 'fields');
  check(typeof a.avatar === 'string', 'avatar');
  // Decodes the first two parts of the token, header and claims. The signature is not checked
  // here; the forged tokens below cover that.
  const [head, body] = a.token
    .split('.')
    .slice(0, 2)
    .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
  same(head.alg, 'HS256', 'alg');
  // The user id in the claims is text, though the login answer gives it as a number.
  check(body.exp > body.iat && body.data.user.id === String(ids.reader), 'claims');
  // Used by most of the rows below that need a signed-in member, so it has to survive the session
  // and password checks that follow.
  state.token = a.token;
  // A second sign-in of the same member, this time by e-mail address. It is kept so that the
  // 'keep' row has another session to end.
  state.tokenByEmail = ok(await login('lectrice@example.test')).token;
});
// Each case has its own code, so the app can tell which field was wrong. All of them answer 403.
for (const [label, username, password, code] of [
  ['wrong password', 'lectrice', 'nope', '[jwt_auth] incorrect_password'],
  ['unknown user', 'personne', 'x', '[jwt_auth] invalid_username'],
  ['empty username', '', 'x', '[jwt_auth] empty_username'],
  ['empty password', 'lectrice', '', '[jwt_auth] empty_password'],
]) {
  row('jwt-auth/v1/token', `refused: ${label}`, async () => error(await login(username, password), 403, code));
}
row('bearer', 'a token edits its own account (user answer)', async () => {
  const u = ok(await post(`wp/v2/users/${ids.reader}`, { name: 'Claire M.', email: 'lectrice@example.test' }, { token: state.token }));
  same([u.name, u.email], ['Claire M.', 'lectrice@example.test'], 'user answer');
});
row('bearer', 'the token works while the web view also sends a cookie', async () => {
  // The stale cookie must not take precedence over the token. The request also puts back the
  // display name that the previous row changed.
  const u = ok(
    await post(`wp/v2/users/${ids.reader}`, { name: 'Claire Martin' }, { token: state.token, headers: { Cookie: 'wordpress_logged_in_x=stale' } }),
  );
  same(u.name, 'Claire Martin', 'name');
});
row('bearer', 'refused: no token, another account, a forged or unsigned token', async () => {
  // Without a token the answer is 401, not known; with a valid token for someone else's account it
  // is 403, known but not allowed.
  error(await post(`wp/v2/users/${ids.reader}`, { name: 'X' }), 401, 'rest_cannot_edit');
  error(await post('wp/v2/users/1', { name: 'X' }, { token: state.token }), 403, 'rest_cannot_edit');
  // Changes the user id in the claims to 1 but keeps the old signature, which no longer fits the
  // changed text. The server has to refuse the token itself rather than act as user 1.
  const [h, b, s] = state.token.split('.');
  const claims = JSON.parse(Buffer.from(b, 'base64url').toString());
  claims.data.user.id = '1';
  const forged = `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${s}`;
  error(await post('wp/v2/users/1', { name: 'X' }, { token: forged }), 403, 'jwt_auth_invalid_token');
  // The claims are genuine, but the header names no algorithm and the signature is empty. Refusing
  // it shows that the server does not let the token choose how it is checked.
  const none = `${Buffer.from('{"typ":"JWT","alg":"none"}').toString('base64url')}.${b}.`;
  error(await post(`wp/v2/users/${ids.reader}`, { name: 'X' }, { token: none }), 403, 'jwt_auth_invalid_token');
  error(await post(`wp/v2/users/${ids.reader}`, { name: 'X' }, { token: 'abc' }), 403, 'jwt_auth_invalid_token');
});
row('bearer', 'password change: repass must match', async () => {
  // Because the change is refused, the old password stays valid, and later rows still sign in with
  // it.
  error(await post(`wp/v2/users/${ids.reader}`, { password: 'nouveau-1', repass: 'nouveau-2' }, { token: state.token }), 400, 'password_mismatch');
});
row('m_users/keep', 'ends the other sign-ins, keeps this one', async () => {
  // Sends no body at all: the token alone says who is asking and which session to keep.
  same(ok(await post('wp/v2/m_users/keep', undefined, { token: state.token })), true, 'answer');
  // The session opened by e-mail address is over, while the next request shows that the one which
  // asked still works.
  error(await post(`wp/v2/users/${ids.reader}`, { name: 'X' }, { token: state.tokenByEmail }), 403, 'jwt_auth_invalid_token');
  ok(await post(`wp/v2/users/${ids.reader}`, { name: 'Claire Martin' }, { token: state.token }));
});
row('jwt-auth/v1/token', 'left to another plug-in that serves it; its tokens are not judged here', async () => {
  // Makes the test site behave as if another plug-in served this route. While that holds, a token
  // in an unknown form has to be ignored and the two public pages returned.
  option('ardentia_test_other_jwt', 1);
  same(ok(await login()), { other: true }, 'the other plug-in answers');
  same(ok(await get('wp/v2/m_pages', {}, { token: 'someone.elses.token' })).length, 2, 'a foreign token is not refused');
  // Null deletes the option. The same foreign token is then refused with 403, even on a route that
  // needs no sign-in.
  option('ardentia_test_other_jwt', null);
  error(await get('wp/v2/m_pages', {}, { token: 'someone.elses.token' }), 403, 'jwt_auth_invalid_token');
});
row('m_users/keep', 'refused without a token', async () => error(await post('wp/v2/m_users/keep'), 401, 'rest_not_logged_in'));
row('bearer', 'a new password ends the other sign-ins', async () => {
  // A fresh sign-in is needed as the second session, since the earlier one was ended by the 'keep'
  // row.
  const other = ok(await login()).token;
  ok(await post(`wp/v2/users/${ids.reader}`, { password: 'lectrice-password-2', repass: 'lectrice-password-2' }, { token: state.token }));
  error(await post(`wp/v2/users/${ids.reader}`, { name: 'X' }, { token: other }), 403, 'jwt_auth_invalid_token');
  // The session that changed the password stays signed in. From here on the default password of
  // `login` is out of date, so later rows use this token.
  ok(await post(`wp/v2/users/${ids.reader}`, { name: 'Claire Martin' }, { token: state.token }));
  ok(await login('lectrice', 'lectrice-password-2'));
});

// Registration and password reset
row('m_users/register', 'a new account', async () => {
  const a = ok(await post('wp/v2/m_users/register', { username: 'nouvelle', email: 'nouvelle@example.test' }));
  check(Number.isInteger(a.id), 'id');
});
// In each row only one field is at fault and the other is unused or well formed, so the code can
// have just one cause.
for (const [label, body, code] of [
  ['a taken username', { username: 'lectrice', email: 'autre1@example.test' }, 'username_exists'],
  ['a taken address', { username: 'autre1', email: 'lectrice@example.test' }, 'email_exists'],
  ['a bad address', { username: 'autre2', email: 'pas-une-adresse' }, 'invalid_email'],
]) {
  row('m_users/register', `refused: ${label}`, async () => error(await post('wp/v2/m_users/register', body), 400, code));
}
row('m_users/register', 'refused: a missing field', async () =>
  error(await post('wp/v2/m_users/register', { username: 'x' }), 400, 'rest_missing_callback_param'),
);
row('m_users/register', 'registration closed on the site', async () => {
  // Registration is closed for a single request and opened again for whatever runs after it.
  option('users_can_register', 0);
  error(await post('wp/v2/m_users/register', { username: 'ferme', email: 'ferme@example.test' }), 403, 'users_can_not_register');
  option('users_can_register', 1);
});
row('m_users/password', 'true when the mail left, false when the site cannot send', async () => {
  same(ok(await post('wp/v2/m_users/password', { username: 'lectrice' })), true, 'sent');
  // A mail that cannot be sent is answered with false and a success status, unlike an unknown
  // account, which is an error.
  same(ok(await post('wp/v2/m_users/password', { username: 'nomail@example.test' })), false, 'not sent');
});
row('m_users/password', 'refused: unknown account, missing field', async () => {
  error(await post('wp/v2/m_users/password', { username: 'personne' }), 400, 'invalidcombo');
  error(await post('wp/v2/m_users/password', {}), 400, 'rest_missing_callback_param');
});

// Facebook
row('m_facebook/login', 'off until configured, with a clear error', async () => {
  // Has to run before the next row, which writes the Facebook settings and so turns the route on.
  error(await post('wp/v2/m_facebook/login', { token: 'fb-good' }), 501, 'facebook_login_disabled');
});
row('m_facebook/login', 'configured: a valid token signs in (and registers once)', async () => {
  option('ardentia_app_settings', {
    cache_max_age: 300,
    facebook_app_id: '4242',
    facebook_app_secret: 'fb-secret',
    facebook_graph_url: 'https://graph.facebook.test/',
  });
  const a = ok(await post('wp/v2/m_facebook/login', { token: 'fb-good' }));
  same([a.user_email, a.user_display_name], ['camille.fb@example.test', 'Camille Lefèvre'], 'account');
  // The same id both times proves that the second sign-in found the existing account instead of
  // registering another.
  same(ok(await post('wp/v2/m_facebook/login', { token: 'fb-good' })).id, a.id, 'same account the second time');
  // The token from this route is also accepted as a bearer token, like one from the password
  // login.
  ok(await post('wp/v2/m_users/keep', undefined, { token: a.token }));
});
row('m_facebook/login', 'refused: a token of another app, a bad token', async () => {
  error(await post('wp/v2/m_facebook/login', { token: 'fb-other' }), 403, 'facebook_invalid_token');
  error(await post('wp/v2/m_facebook/login', { token: 'nimporte' }), 403, 'facebook_invalid_token');
  error(await post('wp/v2/m_facebook/login', {}), 400, 'rest_missing_callback_param');
  // Removes the Facebook settings again and keeps the cache time that other rows expect.
  option('ardentia_app_settings', { cache_max_age: 300 });
});

// Comments through core's route
const guest = (content, more = {}) => ({
  post: ids.posts[2],
  parent: 0,
  author_name: 'Invitée',
  author_email: 'invitee@example.test',
  content,
  ...more,
});
row('wp/v2/comments', 'a guest comment is accepted and held for moderation', async () => {
  const c = ok(await post('wp/v2/comments', guest('Premier commentaire.'), { ip: '10.1.0.1' }));
  same([c.status, c.author], ['hold', 0], 'held');
  check(Number.isInteger(c.id) && isDate(c.date_gmt), 'posted-comment answer');
});
row('wp/v2/comments', 'the same comment twice: duplicate', async () => {
  // Same text from a different address, so the refusal is for the repeated comment and not for its
  // speed.
  error(await post('wp/v2/comments', guest('Premier commentaire.'), { ip: '10.1.0.2' }), 409, 'comment_duplicate');
});
row('wp/v2/comments', 'too fast: flood', async () => {
  // New text from the first address, so only the short time since that guest's accepted comment
  // can be the reason. Moving this row far from the first would weaken it.
  error(await post('wp/v2/comments', guest('Un autre.'), { ip: '10.1.0.1' }), 400, 'comment_flood');
});
row('wp/v2/comments', 'missing name and e-mail; closed post', async () => {
  error(
    await post('wp/v2/comments', guest('Sans nom.', { author_name: '', author_email: '' }), { ip: '10.1.0.3' }),
    400,
    'rest_comment_author_data_required',
  );
  error(await post('wp/v2/comments', guest('Fermé.', { post: ids.closed }), { ip: '10.1.0.4' }), 403, 'rest_comment_closed');
});
row('wp/v2/comments', 'a member with a token is approved at once', async () => {
  // Empty name and e-mail are fine here because the token identifies the author. The approved
  // comment is also what the `last_time` row below relies on.
  const c = ok(
    await post(
      'wp/v2/comments',
      { post: ids.posts[2], parent: 0, author_name: '', author_email: '', content: 'Avis de membre.' },
      { token: state.token, ip: '10.1.0.5' },
    ),
  );
  same([c.status, c.author], ['approved', ids.reader], 'approved');
});
row('wp/v2/comments', 'guests refused where the site wants members', async () => {
  // Switched on for one request and off again; the article's quick comment rows further down post
  // as guests.
  option('comment_registration', 1);
  error(await post('wp/v2/comments', guest('Refusé.'), { ip: '10.1.0.6' }), 401, 'rest_comment_login_required');
  option('comment_registration', 0);
});
row('m_config', 'last_time moves with a new approved comment', async () => {
  const c = ok(await get('wp/v2/m_config'));
  // Compares with the value saved by the first row, so it needs the member's approved comment in
  // between. Clients that send `last_time` as `t` then ask for a new address and pass by older
  // cached copies.
  check(c.last_time > state.lastTime, `${c.last_time} after ${state.lastTime}`);
  state.lastTime = c.last_time;
});

// View counts and the article's quick comment
row('vorta_route_uvc/update-views-count', 'twenty pings at once count twenty', async () => {
  const before = ok(await get(`wp/v2/posts/${ids.posts[9]}`)).travinex_total_views;
  // All twenty are sent together, not one after another. A counter that reads, adds one and writes
  // back could lose some of them, and the total would then fall short of `before + 20`.
  const answers = await Promise.all(Array.from({ length: 20 }, () => get(`vorta_route_uvc/update-views-count/${ids.posts[9]}`)));
  check(
    answers.every((a) => a.status === 200 && a.json === true),
    'answers',
  );
  same(answers[0].headers.get('cache-control'), 'no-store', 'never cached');
  // A new `t` gives the address a value not used before, so the count is not read from an answer
  // stored earlier.
  same(ok(await get(`wp/v2/posts/${ids.posts[9]}`, { t: Date.now() })).travinex_total_views, before + 20, 'views');
});
row('vorta_route_uvc/update-views-count', 'the first view of a post without a count', async () => {
  ok(await get(`vorta_route_uvc/update-views-count/${ids.page_about}`));
  // The page row above read 0 for this page, so a single ping has to give 1.
  same(ok(await get(`wp/v2/pages/${ids.page_about}`, { t: Date.now() })).travinex_total_views, 1, 'views');
});
row('vorta_route_uvc/update-views-count', 'refused: a draft, an unknown id', async () => {
  error(await get(`vorta_route_uvc/update-views-count/${ids.draft}`), 404, 'rest_post_invalid_id');
  error(await get('vorta_route_uvc/update-views-count/987654'), 404, 'rest_post_invalid_id');
});
/**
 * The route has field names of its own, `postid`, `username` and `comment`, unlike core's comment
 * route. `more` overrides single fields for the refused cases.
 */
const quick = (postid, more = {}) => ({ postid, username: 'Lina', email: 'lina@example.test', comment: 'Super article !', ...more });
row('vorta_route_uvc/add-comment', 'a comment from the article, held by moderation', async () => {
  // Leaves a held comment on post 5, which the first refused case below repeats to be called a
  // duplicate.
  same(ok(await post('vorta_route_uvc/add-comment/', quick(ids.posts[5]), { ip: '10.2.0.1' })).status, 'hold', 'held');
});
// The bodies are functions, so each is built when its row runs. The 'no name' case also changes
// the text, so it cannot be refused as a duplicate instead.
for (const [label, body, status, code] of /** @type {[string, () => object, number, string][]} */ ([
  ['the same twice', () => quick(ids.posts[5]), 409, 'comment_duplicate'],
  ['no name', () => quick(ids.posts[5], { username: '', comment: 'Anonyme' }), 400, 'require_name_email'],
  ['no text', () => quick(ids.posts[5], { comment: '' }), 400, 'require_valid_comment'],
  ['a closed post', () => quick(ids.closed), 403, 'comment_closed'],
  ['a draft', () => quick(ids.draft), 404, 'comment_on_draft'],
  ['a password-protected post', () => quick(ids.protected), 404, 'comment_on_password_protected'],
  ['an unknown post', () => quick(987654), 404, 'comment_id_not_found'],
])) {
  // Each case gets an address of its own, so the flood limit does not answer before the rule being
  // tested. `client++` comes on top of the step the main loop takes for every row.
  row('vorta_route_uvc/add-comment', `refused: ${label}`, async () =>
    error(await post('vorta_route_uvc/add-comment/', body(), { ip: `10.2.1.${client++}` }), status, code),
  );
}
row('vorta_route_uvc/add-comment', 'refused: postid missing', async () =>
  error(await post('vorta_route_uvc/add-comment/', { username: 'a' }), 400, 'rest_missing_callback_param'),
);

// The settings page in the admin
row('settings page', 'an administrator sees and saves it; the secret never comes back', async () => {
  // A small cookie store kept by name: a cookie set again replaces the old one, and everything
  // after the first semicolon, such as path and expiry, is dropped.
  const jar = new Map();
  const keep = (res) => {
    for (const c of res.headers.getSetCookie()) jar.set(c.split('=')[0], c.split(';')[0]);
  };
  // The test cookie is added each time because the WordPress login form checks that the browser
  // accepts cookies.
  const cookies = () => [...jar.values(), 'wordpress_test_cookie=WP%20Cookie%20check'].join('; ');
  const form = (fields) => new URLSearchParams(fields).toString();
  const signIn = await fetch(`${SITE}/wp-login.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookies() },
    body: form({ log: 'admin', pwd: 'admin-password-test', testcookie: '1' }),
  });
  keep(signIn);
  // A successful login redirects, while a refused one shows the form again with status 200. This
  // is visible only because redirects are not followed.
  same(signIn.status, 302, 'signed in');
  const page = await fetch(`${SITE}/wp-admin/options-general.php?page=ardentia-app`, { headers: { Cookie: cookies() } });
  const html = await page.text();
  same(page.status, 200, 'page');
  for (const key of ['maintenance', 'root_endpoint', 'ads_after', 'onesignal_app_id', 'facebook_app_secret', 'cache_max_age'])
    check(html.includes(`ardentia_app_settings[${key}]`), key);
  // The form's one-time value has to be read from the page just loaded, as WordPress ties it to
  // the signed-in session. Without it the save below would be turned down.
  const nonce = /name="_wpnonce" value="([^"]+)"/.exec(html)?.[1];
  check(nonce, 'nonce');
  const saved = await fetch(`${SITE}/wp-admin/options.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookies() },
    body: form({
      option_page: 'ardentia_app',
      action: 'update',
      _wpnonce: nonce,
      _wp_http_referer: '/wp-admin/options-general.php?page=ardentia-app',
      'ardentia_app_settings[version]': '2.0.1',
      'ardentia_app_settings[templates]': 'bogus',
      'ardentia_app_settings[cache_max_age]': '300',
      'ardentia_app_settings[facebook_app_secret]': 'tres-secret',
      'ardentia_app_settings[share_android]': '<script>x</script>Lisez',
    }),
  });
  same(saved.status, 302, 'saved');
  const c = ok(await get('wp/v2/m_config'));
  // Shows the cleaning on save: an unknown template becomes an empty string, and the script
  // element goes together with its content, leaving 'Lisez'.
  same([c.version, c.templates, c.share_android], ['2.0.1', '', 'Lisez'], 'cleaned values');
  // Loads the form again after saving, since a settings page usually fills its fields with the
  // stored values. The secret may not be among them.
  const again = await (await fetch(`${SITE}/wp-admin/options-general.php?page=ardentia-app`, { headers: { Cookie: cookies() } })).text();
  check(!again.includes('tres-secret'), 'secret not shown');
  const refused = await fetch(`${SITE}/wp-admin/options.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({ option_page: 'ardentia_app', action: 'update', 'ardentia_app_settings[version]': '6.6.6' }),
  });
  // Without cookies the refusal may take several forms, so any status other than 200 or a page
  // without the value is accepted. The version read on the next line is the firm proof.
  check(refused.status !== 200 || !(await refused.text()).includes('6.6.6'), 'no change without a login');
  same(ok(await get('wp/v2/m_config')).version, '2.0.1', 'unchanged');
  // Takes the saved test values, the secret included, out of the settings again.
  option('ardentia_app_settings', { cache_max_age: 300 });
});
row('settings page', 'a category picture from its edit form', async () => {
  const jar = new Map();
  const cookies = () => [...jar.values()].join('; ');
  const signIn = await fetch(`${SITE}/wp-login.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'wordpress_test_cookie=WP%20Cookie%20check' },
    body: new URLSearchParams({ log: 'admin', pwd: 'admin-password-test', testcookie: '1' }).toString(),
  });
  for (const c of signIn.headers.getSetCookie()) jar.set(c.split('=')[0], c.split(';')[0]);
  const edit = await fetch(`${SITE}/wp-admin/term.php?taxonomy=category&tag_ID=${ids.cat_sport}`, { headers: { Cookie: cookies() } });
  const html = await edit.text();
  same(edit.status, 200, 'edit form');
  check(html.includes('name="ardentia_app_image"'), 'picture field');
  // Reads a hidden field of the loaded form by name and gives an empty string when it is not
  // there. It expects `value` to follow directly after `name`.
  const value = (name) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';
  const saved = await fetch(`${SITE}/wp-admin/edit-tags.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookies() },
    body: new URLSearchParams({
      action: 'editedtag',
      taxonomy: 'category',
      tag_ID: String(ids.cat_sport),
      _wpnonce: /id="_wpnonce" name="_wpnonce" value="([^"]+)"/.exec(html)?.[1] ?? '',
      ardentia_app_term_nonce: value('ardentia_app_term_nonce'),
      name: 'Sport',
      slug: 'sport',
      parent: '-1',
      description: '',
      ardentia_app_image: String(ids.picture),
    }).toString(),
  });
  same(saved.status, 302, 'saved');
  // Looks the category up among the top-level ones, where Sport belongs, with a new `t` so that an
  // older cached list does not hide the change.
  check(
    ok(await get('wp/v2/m_categories', { parent: 0, t: Date.now() }))
      .find((c) => c.id === ids.cat_sport)
      .image.includes('/wp-content/uploads/'),
    'picture in the record',
  );
  // The form for a new category is a different page from the edit form, so the picture field is
  // checked there separately.
  const add = await fetch(`${SITE}/wp-admin/edit-tags.php?taxonomy=category`, { headers: { Cookie: cookies() } });
  check((await add.text()).includes('name="ardentia_app_image"'), 'field on the new-category form');
});

// Captcha page
row('quorvel', 'the page under the REST root, asked with two slashes', async () => {
  // Here the doubled slash comes after wp-json, not before it as in the first configuration row.
  // The answer is a page, so the row reads `text` and leaves `json` alone.
  const res = await get('/wp-json//quorvel');
  same(res.status, 200, 'status');
  check(/^text\/html/.test(res.headers.get('content-type') ?? '') && res.text.includes('<html'), 'an HTML page');
});

let passed = 0;
let failed = 0;
// Rows run strictly one after another in the order they were queued, because they share site
// options, tokens and comments. A row that throws is counted and the next one still runs.
for (const { route, name, fn } of rows) {
  client++;
  try {
    await fn();
    passed++;
    console.log(`  ok    ${route.padEnd(38)} ${name}`);
  } catch (e) {
    failed++;
    // An unmet expectation explains itself in one line; anything else, such as a network failure
    // or a missing field, needs the stack to be found.
    console.log(`  FAIL  ${route.padEnd(38)} ${name}\n        ${e instanceof Failed ? e.message : e.stack}`);
  }
}
console.log(`route checks: ${passed} passed, ${failed} failed`);
// Written before the exit call, which ends the process at once.
if (process.env.CHECKS_RESULT) writeFileSync(process.env.CHECKS_RESULT, JSON.stringify({ passed, failed }));
// Exit code 1 tells the calling script that at least one row failed. The explicit call also ends
// the process without waiting for connections still open.
process.exit(failed ? 1 : 0);

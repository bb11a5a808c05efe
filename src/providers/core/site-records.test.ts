/*
 * Checks how answers from the site become typed records. `parseConfig` is lenient and drops a bad
 * field while keeping the rest, whereas `parseArticle` refuses the whole record when its id, title
 * or content is wrong. The bad cases start mostly from a good record with one field changed, so a
 * failure points at that field.
 */
import { parseArticle, parseConfig, requestTimeout } from './site-records';

describe('parseConfig', () => {
  const GOOD = {
    root_endpoint: 'https://site.test/wp-json/',
    request_timeout: 15000,
    last_time: 1_700_000_000_000,
    templates: 'card',
    show_all_categories: true,
    require_name_email: false,
    version: '2.1.0',
    apple_id: 123,
    package: 'com.ardentia.magazine',
    ads_after: '3',
    is_testing_ads: true,
    google_analytics: 'UA-1',
    some_site_key: { kept: ['as', 'sent'] },
  };

  it('keeps every field of the right type, and the keys it does not know as they came', () => {
    expect(parseConfig(GOOD)).toEqual(GOOD);
  });

  // Fields missing from `GOOD`, such as `maintenance`, are simply added with their wrong value.
  it.each([
    ['root_endpoint', 5],
    ['root_endpoint', { url: 'https://site.test/' }],
    ['maintenance', true],
    ['request_timeout', '15000'],
    ['request_timeout', 0],
    ['request_timeout', -1],
    ['request_timeout', 300_001],
    ['last_time', 'yesterday'],
    ['templates', ['card']],
    ['show_all_categories', 'true'],
    ['require_name_email', 1],
    ['version', 2],
    ['apple_id', { id: 1 }],
    ['ads_after', null],
    ['onesignal_app_id', 42],
    ['share_android', ['x']],
  ])('leaves out %s given as %j', (key, value) => {
    const parsed = parseConfig({ ...GOOD, [key]: value });
    expect(parsed).not.toHaveProperty(key);
    // One bad field must not cost the others: `root_endpoint` survives unless it is the field
    // under test.
    expect(parsed?.root_endpoint ?? 'left out').toBe(key === 'root_endpoint' ? 'left out' : GOOD.root_endpoint);
  });

  // Each row is a list of arguments, so `[[GOOD]]` passes an array holding a good record, which is
  // still no configuration.
  it.each([[null], [[GOOD]], ['text'], [42]])('reads %j as no configuration', (body) => {
    expect(parseConfig(body)).toBeUndefined();
  });

  // Both ends, 1 and 300000, are accepted. A value outside falls back to 30000 and is not clamped
  // to the nearest limit.
  it.each([
    [15000, 15000],
    [1, 1],
    [300_000, 300_000],
    [undefined, 30000],
    [0, 30000],
    [300_001, 30000],
    ['15000', 30000],
  ])('a request_timeout of %j waits %d ms', (value, ms) => {
    expect(requestTimeout(value)).toBe(ms);
  });
});

describe('parseArticle', () => {
  const POST = { id: 101, title: { rendered: 'Titre' }, content: { rendered: '<p>Corps</p>' }, link: 'https://site.test/a/' };

  it('takes a real post, the one asked for, its id sent as text too', () => {
    // Matched loosely because the parsed record also carries keys for absent fields, set to
    // undefined.
    expect(parseArticle(POST, 101)).toMatchObject(POST);
    expect(parseArticle({ ...POST, id: '101' }, 101)).toMatchObject({ id: 101 });
    // Empty content is still text, so the check is on the type and not on there being something to
    // read.
    expect(parseArticle({ ...POST, content: { rendered: '' } }, 101)).toMatchObject({ content: { rendered: '' } });
  });

  // An `id` of undefined overrides the spread one, so that row has no usable id, like the error
  // answer.
  it.each([
    ['content of the wrong type', { id: 101, title: { rendered: 'Titre' }, content: { rendered: 7 } }],
    ['no content', { id: 101, title: { rendered: 'Titre' } }],
    ['a title that is plain text', { ...POST, title: 'Titre' }],
    ['a title without its text', { ...POST, title: {} }],
    ['content as text', { ...POST, content: '<p>Corps</p>' }],
    ['another post', { ...POST, id: 102 }],
    ['no id', { ...POST, id: undefined }],
    ['an error answer', { code: 'rest_post_invalid_id', message: 'Identifiant invalide', data: { status: 404 } }],
    ['a list', [POST]],
  ])('refuses %s', (_case, body) => {
    expect(parseArticle(body, 101)).toBeUndefined();
  });
});

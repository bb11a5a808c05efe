/*
 * Checks sign-in, site settings and comment moderation of the demo site, mostly over HTTP against
 * one running instance shared by the tests. Before each test the site is reset and a post is
 * looked up, so a test can change settings through the control route without affecting the next.
 * The helpers then sign the demo reader in or send a comment, and the tests compare status and
 * error code. The token tests work without the server: they seed a state of their own and call
 * login directly.
 */
import { createHmac } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { login } from './accounts';
import { DEFAULT_DEMO_PASSWORD } from './data/users';
import { seedSite } from './seed';
import { startSite, type ListItem, type TestSite } from './test-helpers';

let t: TestSite;
let post: number;
beforeAll(async () => {
  t = await startSite();
});
afterAll(() => t.site.close());
// The reset has to come first, so that the id belongs to the fresh data. The list must hold at
// least two posts, as the second one is used.
beforeEach(async () => {
  await t.control('reset');
  post = (await t.json<ListItem[]>('wp-json/wp/v2/m_posts')).body[1]!.id;
});

/**
 * Covers both successful and refused requests, so every field is optional: errors carry a code,
 * sign-ins a token, comments a status.
 */
interface Answer {
  code?: string;
  token?: string;
  id?: number;
  status?: string;
}

const signIn = () => t.post<Answer>('wp-json/jwt-auth/v1/token', { username: 'lecteur', password: DEFAULT_DEMO_PASSWORD });
/**
 * Sends a guest's comment unless told otherwise. To comment as a signed-in reader, pass the bearer
 * token in headers and {} as who, so that no guest name or address goes along.
 */
const comment = (
  content: string,
  headers: Record<string, string> = {},
  who: Record<string, string> = { author_name: 'Zoé', author_email: 'zoe@exemple.fr' },
) => t.post<Answer>('wp-json/wp/v2/comments', { post, parent: 0, content, ...who }, headers);

describe('sign-in tokens', () => {
  it('are HS256 tokens signed with the secret of the setting', () => {
    const state = seedSite('http://site.test/', new Date(), { JWT_AUTH_SECRET_KEY: 'un secret de test' });
    const { token } = login(state, { username: 'lecteur', password: DEFAULT_DEMO_PASSWORD });
    // The signature is computed again over the two encoded parts exactly as they stand in the
    // token; encoding the parsed JSON anew could give other bytes.
    const [head, body, signature] = token.split('.') as [string, string, string];
    expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'HS256' });
    expect(signature).toBe(createHmac('sha256', 'un secret de test').update(`${head}.${body}`).digest('base64url'));
  });

  it('keep no password in clear', () => {
    const state = seedSite('http://site.test/', new Date(), { DEMO_PASSWORD: 'mot-de-passe-9' });
    expect(JSON.stringify(state.users, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('utf8') : v))).not.toContain('mot-de-passe-9');
  });
});

describe('site settings', () => {
  it('refuses an unknown option or a value of the wrong type', async () => {
    // One request has an unknown name with a plausible value, the other a known name with a string
    // where a boolean belongs; both must end in the same 400.
    const unknown = await t.json<Answer>('__test/settings', { method: 'POST', body: JSON.stringify({ open_bar: true }) });
    const wrongType = await t.json<Answer>('__test/settings', { method: 'POST', body: JSON.stringify({ comment_registration: 'yes' }) });
    expect([unknown.status, unknown.body.code, wrongType.status, wrongType.body.code]).toEqual([
      400,
      'rest_invalid_param',
      400,
      'rest_invalid_param',
    ]);
  });

  it('closes registration', async () => {
    await t.control('settings', { users_can_register: false });
    const answer = await t.post<Answer>('wp-json/wp/v2/m_users/register', { username: 'nouveau', email: 'nouveau@exemple.fr' });
    expect(answer).toMatchObject({ status: 403, body: { code: 'users_can_not_register', data: { status: 403 } } });
  });
});

describe('Facebook sign-in', () => {
  // Columns: case, token set on the site, token sent, expected status, expected code. In the
  // second row the tokens differ in their last letter only, so a comparison by length or prefix
  // would fail the test.
  it.each([
    ['no token set on the site', '', 'jeton', 403, 'facebook_invalid_token'],
    ['another token', 'fb-test-token', 'fb-test-tokem', 403, 'facebook_invalid_token'],
    ['no token sent', 'fb-test-token', '', 400, 'rest_missing_callback_param'],
  ])('refuses %s', async (_case, accepted, sent, status, code) => {
    await t.control('settings', { facebook_test_token: accepted });
    expect(await t.post<Answer>('wp-json/wp/v2/m_facebook/login', { token: sent })).toMatchObject({ status, body: { code, data: { status } } });
  });

  it('signs the demo reader in with the token of the setting', async () => {
    await t.control('settings', { facebook_test_token: 'fb-test-token' });
    const { status, body } = await t.post<Answer & { user_display_name: string }>('wp-json/wp/v2/m_facebook/login', { token: 'fb-test-token' });
    expect([status, body.id, body.user_display_name]).toEqual([200, 2, 'Camille Lecteur']);
    // Uses the token on a route for user 2, which shows that it is accepted for later requests and
    // not merely returned.
    const mine = await t.post(`wp-json/wp/v2/users/2`, {}, { Authorization: `Bearer ${body.token}` });
    expect(mine.status).toBe(200);
  });
});

describe('comment settings', () => {
  it('asks guests to sign in when the site requires it, and still takes signed-in readers', async () => {
    await t.control('settings', { comment_registration: true });
    expect(await comment('Texte')).toMatchObject({ status: 401, body: { code: 'rest_comment_login_required', data: { status: 401 } } });
    const { token } = (await signIn()).body;
    expect(await comment('Texte', { Authorization: `Bearer ${token}` }, {})).toMatchObject({ status: 201, body: { status: 'approved' } });
  });

  // Each row starts from the defaults restored by the reset. The empty one shows that a new guest
  // is held by default, the first that switching off comment_previously_approved lifts this, and
  // the second that comment_moderation holds the comment even then.
  it.each([
    [{ comment_previously_approved: false }, 'approved'],
    [{ comment_moderation: true, comment_previously_approved: false }, 'hold'],
    [{}, 'hold'],
  ])('with %j a new guest is %s', async (settings, status) => {
    await t.control('settings', settings);
    expect((await comment('Un premier avis')).body.status).toBe(status);
  });

  it('holds even a signed-in reader while every comment is moderated', async () => {
    // The same kind of comment by the same reader is approved in the first test of this group, so
    // the hold comes from this setting.
    await t.control('settings', { comment_moderation: true });
    const { token } = (await signIn()).body;
    expect((await comment('Texte', { Authorization: `Bearer ${token}` }, {})).body.status).toBe('hold');
  });

  it('sets every option back on reset', async () => {
    await t.control('settings', { comment_registration: true });
    // Resets in mid-test, on top of the one before each test: the guest's comment must then get
    // 201 and not the 401 that comment_registration causes.
    await t.control('reset');
    expect((await comment('Texte')).status).toBe(201);
  });
});

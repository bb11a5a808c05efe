/*
 * Drives a running site over HTTP through its contact form, view counter, article notes, accounts
 * and comments, checking the status and the body of the answers. One site serves the whole file,
 * and before each test it is reset and its post listing read again, so a test starts from the
 * seeded state and takes post ids from the listing instead of hard-coding them. Small helpers send
 * a valid request by default, and each case overrides just the field it is about. Because the site
 * is shared, the tests must run one after another: a reset in the middle of another test would
 * wipe its accounts and comments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD } from './data/users';
import { startSite, type ListItem, type TestSite } from './test-helpers';

let t: TestSite;
let posts: ListItem[];
beforeAll(async () => {
  t = await startSite();
});
afterAll(() => t.site.close());
// The reset comes before the listing, so the ids belong to the state the test will use. Without it
// changes would leak: one test renames the reader to "Camille L.", and a later one expects
// "Camille Lecteur" again.
beforeEach(async () => {
  await t.control('reset');
  posts = (await t.json<ListItem[]>('wp-json/wp/v2/m_posts')).body;
});

/**
 * `invalid_fields` may be missing from an answer, which the tests read as no field refused.
 */
interface Feedback {
  status: string;
  message: string;
  invalid_fields?: { field: string }[];
}

/**
 * The form id stands once in this path, so replacing "42" with "41" is enough to address a form
 * that does not exist.
 */
const FEEDBACK = 'wp-json/contact-form-7/v1/contact-forms/42/feedback';
/**
 * A form that is accepted as it stands, without a captcha answer. Cases spread their change over a
 * copy, so a refusal can only come from the field they changed.
 */
const GOOD = {
  _wpcf7: '42',
  _wpcf7_unit_tag: 'wpcf7-f42-p7-o1',
  'your-name': 'Zoé Martin',
  'your-email': 'zoe@exemple.fr',
  'your-subject': 'Abonnement',
  'your-message': 'Bonjour, une question sur mon abonnement.',
};

function sendForm(fields: Record<string, string>) {
  return t.json<Feedback>(FEEDBACK, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('contact form feedback', () => {
  // Each row gives a title, the fields to override, the expected status and the expected invalid
  // fields. The empty name is a single space, so blank text must count as missing, and "SPAM" in
  // capitals must be caught inside a sentence.
  it.each([
    ['a complete form', {}, 'mail_sent', []],
    ['a solved captcha', { 'g-recaptcha-response': '03AGdBq2' }, 'mail_sent', []],
    ['an empty name', { 'your-name': ' ' }, 'validation_failed', ['your-name']],
    ['a malformed address and no message', { 'your-email': 'zoe@', 'your-message': '' }, 'validation_failed', ['your-email', 'your-message']],
    ['a message about spam', { 'your-message': 'Achetez du SPAM pas cher' }, 'spam', []],
    ['a refused captcha', { 'g-recaptcha-response': 'bad' }, 'spam', []],
  ])('answers %s with %s', async (_name, change, status, invalid) => {
    const { status: http, body } = await sendForm({ ...GOOD, ...change });
    // A refused form still answers 200; the outcome is told by `status` in the body.
    expect(http).toBe(200);
    expect(body.status).toBe(status);
    // Compares order as well as content: with a bad address and no message, `your-email` must come
    // before `your-message`.
    expect((body.invalid_fields ?? []).map((f) => f.field)).toEqual(invalid);
    if (status === 'mail_sent') expect(body.message).toBe('Merci pour votre message. Il a été envoyé.');
  });

  it('takes multipart bodies too, and refuses an unknown form', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(GOOD)) form.append(k, v);
    // No Content-Type is set here, unlike in `sendForm`: a multipart header has to name the
    // boundary generated with the body, which a handwritten one would not match.
    const multipart = await t.json<Feedback>(FEEDBACK, { method: 'POST', body: form });
    expect(multipart.body.status).toBe('mail_sent');
    const unknown = await t.json<{ code: string }>(FEEDBACK.replace('42', '41'), { method: 'POST', body: form });
    expect(unknown).toMatchObject({ status: 404, body: { code: 'wpcf7_not_found' } });
  });
});

describe("view count and the article's own comment form", () => {
  it('counts a view and appends a note as plain text', async () => {
    const id = posts[2]!.id;
    // The count is read before and after, and must differ by exactly 1. So neither reading the
    // post nor adding the note may count as a view.
    const before = (await t.json<{ travinex_total_views: number }>(`wp-json/wp/v2/posts/${id}`)).body.travinex_total_views;
    expect((await t.json(`/wp-json/vorta_route_uvc/update-views-count/${id}`)).body).toBe(true);

    // The empty email is accepted, whereas the comments route refuses a guest without one. The
    // tags must go and their text stay: "<b>Très</b> bon article" becomes "Très bon article".
    const note = await t.post('wp-json/vorta_route_uvc/add-comment/', { postid: id, username: 'Zoé', email: '', comment: '<b>Très</b> bon article' });
    expect(note).toMatchObject({ status: 200, body: true });

    const after = (await t.json<{ travinex_total_views: number; travinex_comments: Record<string, string>[] }>(`wp-json/wp/v2/posts/${id}`)).body;
    expect(after.travinex_total_views).toBe(before + 1);
    expect(after.travinex_comments.at(-1)).toMatchObject({ comment_author: 'Zoé', comment_content: 'Très bon article' });
    // This date has a space between day and time, where `date_gmt` on the comments route has a
    // "T".
    expect(after.travinex_comments.at(-1)!['comment_date']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('refuses a note without its text', async () => {
    // The `comment` key is left out altogether, which is answered as a missing parameter.
    const answer = await t.post('wp-json/vorta_route_uvc/add-comment/', { postid: posts[0]!.id, username: 'Zoé', email: 'z@exemple.fr' });
    expect(answer).toMatchObject({ status: 400, body: { code: 'rest_missing_callback_param' } });
  });
});

interface Login {
  token: string;
  id: number;
  avatar: string;
  user_display_name: string;
  user_email: string;
}

/**
 * Uses the built-in default and not `demoPassword()`, so it depends on the site under test running
 * with that default.
 */
async function signIn(password = DEFAULT_DEMO_PASSWORD) {
  return t.post<Login>('wp-json/jwt-auth/v1/token', { username: 'lecteur', password });
}

describe('accounts', () => {
  it('signs in with the demo password only', async () => {
    const wrong = await signIn('nope');
    expect(wrong).toMatchObject({ status: 403, body: { code: '[jwt_auth] incorrect_password', data: { status: 403 } } });
    const { status, body } = await signIn();
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 2, user_display_name: 'Camille Lecteur', user_email: 'lecteur@ardentia.example' });
    // A signed JWT has three parts separated by dots: header, payload and signature.
    expect(body.token.split('.')).toHaveLength(3);
    // Plain `fetch` needs an absolute URL, so this also checks that the avatar address is a full
    // one and can be loaded.
    expect((await fetch(body.avatar)).status).toBe(200);
  });

  it('lets a user change only their own account, with a valid token', async () => {
    const { token, id } = (await signIn()).body;
    const auth = { Authorization: `Bearer ${token}` };
    // Each row gives a title, headers, target user id, HTTP status and error code. The forged
    // token changes only the last three characters, so the header and payload stay intact and the
    // signature has to be checked. An unknown id gives 404 and not 403, so existence is decided
    // before ownership.
    const cases: [string, Record<string, string>, number, number, string][] = [
      ['no token', {}, id, 401, 'rest_cannot_edit'],
      ['a forged token', { Authorization: `Bearer ${token.slice(0, -3)}abc` }, id, 401, 'rest_cannot_edit'],
      ['another account', auth, 1, 403, 'rest_cannot_edit'],
      ['an unknown account', auth, 999, 404, 'rest_user_invalid_id'],
    ];
    for (const [name, headers, target, status, code] of cases) {
      const answer = await t.post<{ code: string }>(`wp-json/wp/v2/users/${target}`, { name: 'Pirate' }, headers);
      // The title is part of both arrays so that a failure shows which case broke.
      expect([name, answer.status, answer.body.code]).toEqual([name, status, code]);
    }
    const saved = await t.post(`wp-json/wp/v2/users/${id}`, { name: 'Camille L.', email: 'camille@exemple.fr' }, auth);
    expect(saved).toMatchObject({ status: 200, body: { name: 'Camille L.', email: 'camille@exemple.fr' } });
  });

  it('refuses a profile change as a whole when one field is wrong', async () => {
    const { token, id } = (await signIn()).body;
    const auth = { Authorization: `Bearer ${token}` };
    // The name is valid but the address belongs to the other account. Both must be dropped, which
    // the last step of this test verifies.
    const taken = await t.post(`wp-json/wp/v2/users/${id}`, { name: 'Autre nom', email: 'redaction@ardentia.example' }, auth);
    expect(taken).toMatchObject({ status: 400, body: { code: 'rest_user_invalid_email' } });
    const mismatch = await t.post(`wp-json/wp/v2/users/${id}`, { password: 'nouveau1', repass: 'nouveau2' }, auth);
    expect(mismatch).toMatchObject({ status: 400, body: { code: 'password_mismatch' } });
    // Signing in with the old password proves that the mismatched pair changed nothing.
    expect((await signIn()).status).toBe(200);
    // An empty update serves as a read: it changes no field and returns the profile as stored.
    const { body } = await t.post<{ name: string }>(`wp-json/wp/v2/users/${id}`, {}, auth);
    expect(body.name).toBe('Camille Lecteur');
  });

  it("ends the other sign-ins but keeps the caller's", async () => {
    const here = (await signIn()).body;
    // A second sign-in to the same account, standing for another device. Its token must stop
    // working while the first one stays valid.
    const elsewhere = (await signIn()).body;
    expect((await t.post('wp-json/wp/v2/m_users/keep', {}, { Authorization: `Bearer ${here.token}` })).body).toBe(true);
    const stillHere = await t.post(`wp-json/wp/v2/users/${here.id}`, {}, { Authorization: `Bearer ${here.token}` });
    const gone = await t.post(`wp-json/wp/v2/users/${here.id}`, {}, { Authorization: `Bearer ${elsewhere.token}` });
    expect([stillHere.status, gone.status]).toEqual([200, 401]);
  });

  it('registers new names and addresses only, and sends resets to known accounts', async () => {
    const register = (username: string, email: string) => t.post<{ code?: string }>('wp-json/wp/v2/m_users/register', { username, email });
    expect((await register('nouveau', 'nouveau@exemple.fr')).status).toBe(200);
    // Differs from the first name only by its capital and uses a fresh address, so just the
    // case-insensitive name check can refuse it. The next call does the reverse, with a fresh name
    // and a used address.
    expect((await register('Nouveau', 'autre@exemple.fr')).body.code).toBe('username_exists');
    expect((await register('autre', 'nouveau@exemple.fr')).body.code).toBe('email_exists');
    expect((await t.post('wp-json/wp/v2/m_users/password', { username: 'nouveau' })).body).toBe(true);
    expect((await t.post('wp-json/wp/v2/m_users/password', { username: 'personne' })).status).toBe(400);
  });
});

interface Posted {
  id: number;
  status: string;
  date_gmt: string;
  author_name: string;
  author: number;
}

describe('posting comments', () => {
  // `who` is spread last, so a case can replace the name or address, or blank it with an empty
  // string.
  const guest = (post: number, content: string, who: Record<string, string> = {}) =>
    t.post<Posted & { code?: string }>('wp-json/wp/v2/comments', {
      post,
      parent: 0,
      content,
      author_name: 'Zoé',
      author_email: 'zoe@exemple.fr',
      ...who,
    });
  // Reads the first page of top-level comments without a token, as a visitor would see it.
  const thread = async (post: number) =>
    (await t.json<{ id: number; content: string; user_id: number }[]>(`wp-json/wp/v2/m_comments/${post}?parent=0&page=1`)).body;

  // The order matters. The repeated text is also too soon, yet must answer 409, so duplicates are
  // checked before the flood limit; only a different text reaches `comment_flood`.
  it("holds a new guest's comment, then refuses the same again and a second one too soon", async () => {
    const post = posts[1]!.id;
    const first = await guest(post, 'Premier commentaire <script>alert(1)</script>');
    expect(first).toMatchObject({ status: 201, body: { status: 'hold', author_name: 'Zoé', author: 0 } });
    expect((await thread(post)).some((c) => c.id === first.body.id)).toBe(false);
    expect((await guest(post, 'Premier commentaire <script>alert(1)</script>')).status).toBe(409);
    expect(await guest(post, 'Un autre avis')).toMatchObject({ status: 400, body: { code: 'comment_flood' } });
  });

  it('approves a guest whose address already has an approved comment, with its text kept as text', async () => {
    const post = posts[1]!.id;
    // Only the address differs from the default guest, whose comment is held, so it is the address
    // that brings the approval.
    const answer = await guest(post, 'Bravo <img src=x onerror=alert(1)>', { author_email: 'sophie.m@exemple.fr' });
    expect(answer.body.status).toBe('approved');
    const shown = (await thread(post)).find((c) => c.id === answer.body.id)!;
    // Passes whether the tags were escaped or removed; what matters is that no live `<img` or
    // `<script` reaches the reader.
    expect(shown.content).not.toMatch(/<img|<script/);
    expect(shown.content).toContain('Bravo');
  });

  // A missing name and a missing address share one code, while an address that is present but
  // malformed has its own.
  it.each([
    ['no name', { author_name: '' }, 400, 'rest_comment_author_data_required'],
    ['no address', { author_email: '' }, 400, 'rest_comment_author_data_required'],
    ['a malformed address', { author_email: 'zoe' }, 400, 'rest_invalid_param'],
  ])('refuses a guest with %s', async (_name, who, status, code) => {
    expect(await guest(posts[1]!.id, 'Texte', who)).toMatchObject({ status, body: { code } });
  });

  it('refuses comments on a closed post', async () => {
    // The status is read from each post's own record, fetched in parallel. At least one listed
    // post must be closed, or the search below finds nothing to test.
    const all = await Promise.all(posts.map(async (p) => (await t.json<{ id: number; comment_status: string }>(`wp-json/wp/v2/posts/${p.id}`)).body));
    const closed = all.find((p) => p.comment_status === 'closed')!;
    expect(await guest(closed.id, 'Texte')).toMatchObject({ status: 403, body: { code: 'rest_comment_closed' } });
  });

  it("publishes a signed-in reader's comment at once, at the top of the thread", async () => {
    const { token, id } = (await signIn()).body;
    const post = posts[4]!.id;
    // No name or address is sent: the author must come from the token's account, as the next check
    // shows.
    const answer = await t.post<Posted>('wp-json/wp/v2/comments', { post, parent: 0, content: 'Merci !' }, { Authorization: `Bearer ${token}` });
    expect(answer).toMatchObject({ status: 201, body: { status: 'approved', author: id, author_name: 'Camille Lecteur' } });
    expect(answer.body.date_gmt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // Being first in the thread shows both that the comment skipped moderation and that the newest
    // comes first.
    expect((await thread(post))[0]).toMatchObject({ id: answer.body.id, user_id: id });
  });
});

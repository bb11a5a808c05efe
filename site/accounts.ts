/**
 * Accounts: sign-in tokens in the JWT plug-in's format, registration, password reset, ending other
 * sign-ins, and profile changes. Passwords are kept only as salted scrypt hashes.
 */

import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { DEMO_USERNAME } from './data/users';
import { RestError, missingParams, text, type Fields } from './http';
import type { SiteState, User } from './model';
import { userAvatar, userRecord } from './records';
import { escapeHtml, isEmailAddress, stripTags } from './text';

/**
 * Seven days in seconds, 604,800, because token claims count in seconds while `Date.now()` counts
 * in milliseconds.
 */
const TOKEN_LIFETIME_S = 7 * 24 * 3600;

/**
 * The 32-byte length is part of what is stored: `timingSafeEqual` throws on buffers of different
 * lengths, so changing it here would make `passwordMatches` fail for accounts hashed before the
 * change. The call is synchronous and holds up the event loop while it runs.
 */
export function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

/**
 * Hashes the typed password again with the account's own salt and compares the bytes in constant
 * time. `salt` and `passwordHash` therefore have to change together, as `updateUser` does.
 */
function passwordMatches(user: User, password: string): boolean {
  return timingSafeEqual(hashPassword(password, user.salt), user.passwordHash);
}

/**
 * Strings are encoded as UTF-8 first. The base64url form has no `=` padding, which the pattern in
 * `caller` would refuse.
 */
const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * Used both to issue and to check tokens, so the two sides cannot drift apart. A different
 * `tokenSecret` makes tokens signed with the old one invalid.
 */
function sign(state: SiteState, unsigned: string): Buffer {
  return createHmac('sha256', state.tokenSecret).update(unsigned).digest();
}

/**
 * Signing in has a side effect: the new session id is stored on the user, and `caller` accepts the
 * token only while that id is still there. Several sign-ins of one account can live side by side.
 */
function issueToken(state: SiteState, user: User, now = Date.now()): string {
  const sid = randomBytes(12).toString('hex');
  user.sessions.add(sid);
  // Rounded down to whole seconds, so `nbf` is not ahead of the clock that issued the token.
  const iat = Math.floor(now / 1000);
  const header = base64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  // The user id is written as a string, and `caller` compares it as one; a numeric id here would
  // match no user. One trailing slash is dropped from the issuer address.
  const payload = base64url(
    JSON.stringify({
      iss: state.base.replace(/\/$/, ''),
      iat,
      nbf: iat,
      exp: iat + TOKEN_LIFETIME_S,
      data: { user: { id: String(user.id) }, session: sid },
    }),
  );
  // The signature covers the encoded text rather than the JSON, so `caller` can check it before
  // decoding anything.
  const unsigned = `${header}.${payload}`;
  return `${unsigned}.${base64url(sign(state, unsigned))}`;
}

export type Caller = { kind: 'user'; user: User; session: string } | { kind: 'guest' } | { kind: 'invalid' };

/** Who sent the request: a valid bearer token's user, a guest (no token), or a refused token. */
export function caller(state: SiteState, headers: IncomingHttpHeaders, now = Date.now()): Caller {
  const header = headers.authorization;
  // Only an absent or empty header makes a guest. A header in some other form is `invalid`, which
  // lets callers refuse a bad token instead of quietly treating its sender as a guest.
  if (!header) return { kind: 'guest' };
  const match = /^Bearer\s+([\w-]+)\.([\w-]+)\.([\w-]+)$/i.exec(header.trim());
  if (!match) return { kind: 'invalid' };
  const [, head, body, signature] = match as unknown as [string, string, string, string];
  // The signature is checked before the payload is parsed, so the claims read below come from text
  // signed with this site's secret.
  const expected = sign(state, `${head}.${body}`);
  const given = Buffer.from(signature, 'base64url');
  // The length test has to come first, because `timingSafeEqual` throws when lengths differ, and
  // the sender chooses how long the given signature is.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { kind: 'invalid' };
  let claims: { exp?: number; nbf?: number; data?: { user?: { id?: string }; session?: string } };
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return { kind: 'invalid' };
  }
  const seconds = now / 1000;
  // `exp` is required, while a missing `nbf` counts as 0. A token with `exp` 1000 still passes at
  // second 1000 and fails at 1000.5. The 60 seconds of tolerance apply to `nbf` alone, for clocks
  // that run slightly apart.
  if (typeof claims.exp !== 'number' || claims.exp < seconds || (claims.nbf ?? 0) > seconds + 60) return { kind: 'invalid' };
  const user = state.users.find((u) => String(u.id) === claims.data?.user?.id);
  const session = claims.data?.session;
  // A correctly signed, unexpired token is still refused once its session id has left the set.
  // This is how `keepOnlyThisSession` ends other sign-ins early.
  if (!user || !session || !user.sessions.has(session)) return { kind: 'invalid' };
  return { kind: 'user', user, session };
}

/**
 * Accepts a username or an e-mail address, ignoring case and outer spaces. The first match in list
 * order wins, which is why `register` compares both without case too.
 */
function findUser(state: SiteState, login: string): User | undefined {
  const wanted = login.trim().toLowerCase();
  return state.users.find((u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted);
}

export function login(state: SiteState, fields: Fields) {
  // The username is trimmed but the password is not, since spaces may be part of a password.
  const username = text(fields['username'])?.trim() ?? '';
  const password = text(fields['password']) ?? '';
  if (!username) throw new RestError(403, '[jwt_auth] empty_username', '<strong>Erreur :</strong> le champ de l’identifiant est vide.');
  if (!password) throw new RestError(403, '[jwt_auth] empty_password', '<strong>Erreur :</strong> le champ du mot de passe est vide.');
  const user = findUser(state, username);
  if (!user) {
    throw new RestError(
      403,
      '[jwt_auth] invalid_username',
      '<strong>Erreur :</strong> cet identifiant n’est pas enregistré sur ce site. Si vous n’êtes pas certain de votre identifiant, essayez votre adresse e-mail.',
    );
  }
  // The message is HTML, so the stored username is escaped before it goes in. It shows the
  // username even when the visitor signed in with an e-mail address.
  if (!passwordMatches(user, password)) {
    throw new RestError(
      403,
      '[jwt_auth] incorrect_password',
      `<strong>Erreur :</strong> le mot de passe saisi pour l’identifiant <strong>${escapeHtml(user.username)}</strong> est incorrect.`,
    );
  }
  return loginAnswer(state, user);
}

/** The JWT plug-in's answer to a sign-in, with the site's `id` and `avatar`. */
function loginAnswer(state: SiteState, user: User) {
  return {
    token: issueToken(state, user),
    user_email: user.email,
    user_nicename: user.username,
    user_display_name: user.displayName,
    id: user.id,
    avatar: userAvatar(state, user),
  };
}

/**
 * `m_facebook/login`: the site asks Facebook whom the access token belongs to. The demo cannot
 * reach Facebook, so it knows one token, from its settings, which stands for the demo reader.
 */
export function facebookLogin(state: SiteState, fields: Fields) {
  const token = text(fields['token'])?.trim() ?? '';
  if (!token) throw missingParams(['token']);
  const expected = Buffer.from(state.settings.facebook_test_token, 'utf8');
  const given = Buffer.from(token, 'utf8');
  // An empty setting switches this sign-in off: with no expected bytes, every token is refused.
  // Lengths are compared in UTF-8 bytes, as `timingSafeEqual` needs.
  if (!expected.length || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new RestError(403, 'facebook_invalid_token', 'Le jeton d’accès Facebook n’est pas valide ou a expiré.');
  }
  const user = state.users.find((u) => u.username === DEMO_USERNAME);
  if (!user) throw new RestError(403, 'facebook_invalid_token', 'Aucun compte n’est lié à ce compte Facebook.');
  return loginAnswer(state, user);
}

/**
 * All checks come before `nextUserId` is advanced and the user is stored, so a refused
 * registration uses up no id and leaves no trace.
 */
export function register(state: SiteState, fields: Fields, now = new Date()) {
  if (!state.settings.users_can_register) {
    throw new RestError(403, 'users_can_not_register', 'Les inscriptions ne sont pas autorisées sur ce site.');
  }
  const username = stripTags(text(fields['username']) ?? '');
  const email = (text(fields['email']) ?? '').trim();
  // Collects the absent fields so that one error names them all: with neither sent, it lists
  // `username` and `email`.
  const missing = [!username && 'username', !email && 'email'].filter((n): n is string => !!n);
  if (missing.length) throw missingParams(missing);
  // Applied to the name after `stripTags`. Accented letters are not allowed, and "ab" is refused
  // because three characters are the minimum.
  if (!/^[A-Za-z0-9 _.\-@]{3,60}$/.test(username)) {
    throw new RestError(400, 'invalid_username', 'Cet identifiant n’est pas valide : il contient des caractères non autorisés.');
  }
  if (!isEmailAddress(email)) throw new RestError(400, 'invalid_email', 'L’adresse e-mail n’est pas correcte.');
  if (state.users.some((u) => u.username.toLowerCase() === username.toLowerCase())) {
    throw new RestError(400, 'username_exists', 'Désolé, cet identifiant existe déjà !');
  }
  if (state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
    throw new RestError(400, 'email_exists', 'Désolé, cette adresse e-mail est déjà utilisée !');
  }
  const salt = randomBytes(16);
  const user: User = {
    id: state.nextUserId++,
    username,
    email,
    displayName: username,
    salt,
    // The site mails the new member a password of its own; the demo sends no mail, so nobody knows it.
    passwordHash: hashPassword(randomBytes(24).toString('hex'), salt),
    avatar: 'avatars/lecteur-96x96',
    registered: now,
    sessions: new Set(),
  };
  state.users.push(user);
  return { id: user.id, username: user.username, email: user.email };
}

/** A reset request: `true` once the (pretended) mail has left. */
export function lostPassword(state: SiteState, fields: Fields): boolean {
  const username = text(fields['username'])?.trim() ?? '';
  if (!username) throw missingParams(['username']);
  if (!findUser(state, username)) {
    throw new RestError(400, 'invalid_username', 'Aucun compte n’utilise cet identifiant ou cette adresse e-mail.');
  }
  return true;
}

/** Ends every sign-in of the account except the caller's own. */
export function keepOnlyThisSession(state: SiteState, headers: IncomingHttpHeaders): boolean {
  const who = caller(state, headers);
  if (who.kind !== 'user') throw new RestError(401, 'rest_not_logged_in', 'Vous n’êtes actuellement pas connecté.');
  // Deleting an id is enough to end that sign-in, because `caller` looks the session up on every
  // request. The caller's own id stays, so the token in use keeps working.
  for (const sid of [...who.user.sessions]) if (sid !== who.session) who.user.sessions.delete(sid);
  return true;
}

/**
 * A missing account answers 404 before the token is looked at, then 401 without a valid sign-in,
 * then 403 for somebody else's account. Fields that were not sent stay unchanged.
 */
export function updateUser(state: SiteState, id: number, headers: IncomingHttpHeaders, fields: Fields) {
  const user = state.users.find((u) => u.id === id);
  if (!user) throw new RestError(404, 'rest_user_invalid_id', 'ID d’utilisateur non valide.');
  const who = caller(state, headers);
  if (who.kind !== 'user') {
    throw new RestError(401, 'rest_cannot_edit', 'Désolé, vous n’avez pas l’autorisation de modifier cet utilisateur.');
  }
  if (who.user.id !== user.id) {
    throw new RestError(403, 'rest_cannot_edit', 'Désolé, vous n’avez pas l’autorisation de modifier cet utilisateur.');
  }

  const name = text(fields['name']);
  const email = text(fields['email'])?.trim();
  const password = text(fields['password']);
  const repass = text(fields['repass']);
  // `undefined` means the field was not sent. An empty string does count as sent, so it has to
  // pass the address check like any other value.
  if (email !== undefined) {
    if (!isEmailAddress(email)) {
      throw new RestError(400, 'rest_invalid_param', 'Paramètre(s) non valide(s) : email', {
        email: 'Adresse e-mail non valide.',
      });
    }
    // The owner found may be this same user, so saving an unchanged address, or changing only its
    // capitals, is accepted.
    const owner = state.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
    if (owner && owner.id !== user.id) throw new RestError(400, 'rest_user_invalid_email', 'Adresse e-mail non valide.');
  }
  if (password !== undefined) {
    if (!password.trim()) throw new RestError(400, 'rest_user_invalid_password', 'Les mots de passe ne peuvent pas être vides.');
    // The repeated password is compared only when it was sent, so a client may leave it out.
    if (repass !== undefined && repass !== password) {
      throw new RestError(400, 'password_mismatch', 'Les deux mots de passe ne correspondent pas.');
    }
  }

  // Applied only once every field has passed, so a refused change leaves the account as it was.
  if (name !== undefined) user.displayName = stripTags(name);
  if (email !== undefined) user.email = email;
  if (password !== undefined) {
    // The new salt must be set before hashing, because the next line reads it from the user.
    user.salt = randomBytes(16);
    user.passwordHash = hashPassword(password, user.salt);
  }
  return userRecord(state, user);
}

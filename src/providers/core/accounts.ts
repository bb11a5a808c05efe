import { SiteAnswer } from './core.provider';
import { isRecord, numericId, parseErrorAnswer, text, type LoginRecord } from './site-records';

/** A picture address the app may load: http(s) only. */
export function webPicture(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A sign-in answer of the site, to be stored whole; undefined when it carries
 * no token text, which is no sign-in whatever else it holds.
 */
export function parseLoginAnswer(body: unknown): LoginRecord | undefined {
  if (!isRecord(body)) return undefined;
  const token = body['token'];
  return typeof token === 'string' && token !== '' ? (body as LoginRecord) : undefined;
}

/**
 * The stored `login` record as the screens read it, its fields of the wrong
 * type dropped; undefined (signed out) when the value is no sign-in at all.
 */
export function readLoginRecord(stored: unknown): LoginRecord | undefined {
  const record = parseLoginAnswer(stored);
  if (!record) return undefined;
  return {
    ...record,
    id: numericId(record['id']),
    avatar: webPicture(record['avatar']),
    user_display_name: text(record['user_display_name']),
    user_email: text(record['user_email']),
  };
}

/** The headers of an authenticated call: the record's bearer token. */
export function bearer(login: LoginRecord | undefined): Record<string, string> | undefined {
  return login?.token ? { Authorization: 'Bearer ' + login.token } : undefined;
}

/** The site's error `code` of a failed call, when its answer has one. */
export function failureCode(failure: unknown): string | undefined {
  return failure instanceof SiteAnswer ? parseErrorAnswer(failure.body).code : undefined;
}

/**
 * The text of an error code in a catalogue section that holds one text per
 * code, or the section's `default` for any other code and for no code at all.
 */
export function errorText(section: unknown, code: string | undefined): string {
  if (!isRecord(section)) return '';
  const own = code !== undefined && Object.hasOwn(section, code) ? section[code] : undefined;
  if (typeof own === 'string') return own;
  const fallback = section['default'];
  return typeof fallback === 'string' ? fallback : '';
}

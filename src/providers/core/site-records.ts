/**
 * The records the site sends. The site is outside input: `parse*` helpers turn
 * a field of the wrong type into an absent one rather than letting it reach a view.
 */

export type PostListTemplate = 'list' | 'reverse' | 'card' | 'column';
/** The post-list templates the reader can pick. */
export const POST_LIST_TEMPLATES: readonly PostListTemplate[] = ['list', 'reverse', 'card', 'column'];

/** The configuration record of `m_config`, plus the app's runtime keys. */
export interface SiteConfig {
  maintenance?: string;
  root_endpoint?: string;
  request_timeout?: number;
  last_time?: number;
  templates?: string;
  show_all_categories?: boolean;
  require_name_email?: boolean;
  version?: string;
  version_ios?: string;
  apple_id?: string | number;
  package?: string;
  share_android?: string;
  share_ios?: string;
  android_banner?: string;
  ios_banner?: string;
  android_interstitial?: string;
  ios_interstitial?: string;
  android_rewards?: string;
  ios_rewards?: string;
  is_testing_ads?: boolean;
  ads_after?: number | string;
  onesignal_app_id?: string;
  google_analytics?: string;
  /** Runtime: every read is answered from the request cache. */
  offline?: boolean;
  /** Runtime: articles opened since the last interstitial. */
  detail_count?: number;
  [key: string]: unknown;
}

export interface PostListItem {
  id: number;
  title?: string;
  date?: string;
  image?: string;
  image_square?: string;
  comment?: number;
  format?: string;
}

export interface Rendered {
  rendered?: string;
}

export interface CategoryRecord {
  id: number;
  name?: string;
  image?: string;
  description?: string;
  parent?: number;
  [key: string]: unknown;
}

export interface TravinexComment {
  comment_author?: string;
  comment_date?: string;
  comment_content?: string;
}

/** A post or page record (`posts/<id>`, `pages/<id>`), with the app's `encode_link`. */
export interface PostRecord {
  id: number;
  link?: string;
  title?: Rendered;
  content?: Rendered;
  modified_gmt?: string;
  categories?: number[];
  m_categories?: CategoryRecord[];
  featured_url?: string;
  featured_square_url?: string;
  travinex_total_views?: number;
  travinex_comments?: TravinexComment[];
  m_previous_post?: number | string;
  m_next_post?: number | string;
  comment_status?: string;
  encode_link?: string;
  [key: string]: unknown;
}

export interface PageListItem {
  id: number;
  title?: string;
}

export interface CommentRecord {
  id: number;
  name?: string;
  avatar?: string;
  user_id?: number;
  date?: string;
  content?: string;
  has_child?: boolean;
}

export interface PostedComment {
  id: number;
  status?: string;
  date_gmt?: string;
  author_name?: string;
  author?: number;
}

export interface LoginRecord {
  token?: string;
  id?: number;
  avatar?: string;
  user_display_name?: string;
  user_email?: string;
  [key: string]: unknown;
}

export interface UserAnswer {
  name?: string;
  email?: string;
}

export interface DeepLinkRecord {
  type?: string;
  id?: number | string;
  data?: CategoryRecord;
}

export interface FormAnswer {
  status?: string;
  message?: string;
  [key: string]: unknown;
}

export interface ErrorAnswer {
  code?: string;
  message?: string;
  data?: { status?: number };
}

type Loose = Record<string, unknown>;

/** A value as `JSON.parse` gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a record whose value is text; anything but a record has none. */
export function textValues(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!isRecord(value)) return result;
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') result[key] = entry;
  return result;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** An id as the site may send it: a number, or a text of digits. */
export function numericId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** Five minutes: a longer wait is no time-out a reader would sit through. */
const MAX_REQUEST_TIMEOUT_MS = 300000;

function validTimeout(value: unknown): number | undefined {
  const ms = finiteNumber(value);
  return ms !== undefined && ms >= 1 && ms <= MAX_REQUEST_TIMEOUT_MS ? ms : undefined;
}

/** The request time-out in force: `request_timeout` when it is a sensible number of milliseconds, else 30 s. */
export function requestTimeout(value: unknown): number {
  return validTimeout(value) ?? DEFAULT_REQUEST_TIMEOUT_MS;
}

type FieldReader = (value: unknown) => unknown;

const textOrNumber: FieldReader = (value) => text(value) ?? finiteNumber(value);

/** How each known key of the configuration record is read; the others are kept as the site sent them. */
const CONFIG_FIELDS: Record<string, FieldReader> = {
  maintenance: text,
  root_endpoint: text,
  request_timeout: validTimeout,
  last_time: finiteNumber,
  templates: text,
  show_all_categories: bool,
  require_name_email: bool,
  version: text,
  version_ios: text,
  apple_id: textOrNumber,
  package: text,
  share_android: text,
  share_ios: text,
  android_banner: text,
  ios_banner: text,
  android_interstitial: text,
  ios_interstitial: text,
  android_rewards: text,
  ios_rewards: text,
  is_testing_ads: bool,
  ads_after: textOrNumber,
  onesignal_app_id: text,
  google_analytics: text,
  offline: bool,
  detail_count: finiteNumber,
};

/**
 * Parses a configuration record, fresh or stored: anything but a JSON object is
 * no configuration; a known key of the wrong type is left out, so that it
 * counts as absent wherever it is read.
 */
export function parseConfig(body: unknown): SiteConfig | undefined {
  if (!isRecord(body)) return undefined;
  const config: SiteConfig = {};
  for (const [key, value] of Object.entries(body)) {
    const read = Object.hasOwn(CONFIG_FIELDS, key) ? CONFIG_FIELDS[key] : undefined;
    const parsed = read ? read(value) : value;
    if (parsed !== undefined) config[key] = parsed;
  }
  return config;
}

/** A UTC time as the site writes it (`modified_gmt`, no zone) marked as UTC; a time that carries its zone stays as it is. */
export function utcTime(date: string | undefined): string | undefined {
  const value = date?.trim();
  if (!value) return undefined;
  return /(Z|[+-]\d{2}:?\d{2})$/i.test(value) ? value : value + '+00:00';
}

export function parsePostListItem(value: unknown): PostListItem | undefined {
  if (!isRecord(value)) return undefined;
  const id = numericId(value['id']);
  if (id === undefined) return undefined;
  return {
    id,
    title: text(value['title']),
    date: text(value['date']),
    image: text(value['image']),
    image_square: text(value['image_square']),
    comment: finiteNumber(value['comment']) ?? numericId(value['comment']),
    format: text(value['format']),
  };
}

/** Parses an `m_posts` answer; undefined when the answer is not a list at all. */
export function parsePostList(body: unknown): PostListItem[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(parsePostListItem).filter((item): item is PostListItem => item !== undefined);
}

export function parsePageList(body: unknown): PageListItem[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.flatMap((value) => {
    if (!isRecord(value)) return [];
    const id = numericId(value['id']);
    return id === undefined ? [] : [{ id, title: text(value['title']) }];
  });
}

export function parseCategory(value: unknown): CategoryRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = numericId(value['id']);
  if (id === undefined) return undefined;
  return {
    ...value,
    id,
    name: text(value['name']),
    image: text(value['image']),
    description: text(value['description']),
    parent: numericId(value['parent']),
  };
}

export function parseCategoryList(body: unknown): CategoryRecord[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(parseCategory).filter((c): c is CategoryRecord => c !== undefined);
}

function rendered(value: unknown): Rendered | undefined {
  if (isRecord(value)) return { rendered: text(value['rendered']) };
  return undefined;
}

/** Parses a post or page record, keeping every other field as the site sent it. */
export function parsePostRecord(body: unknown): PostRecord | undefined {
  if (!isRecord(body)) return undefined;
  const id = numericId(body['id']);
  if (id === undefined) return undefined;
  const list = <T>(value: unknown, item: (v: unknown) => T | undefined): T[] | undefined =>
    Array.isArray(value) ? value.map(item).filter((v): v is T => v !== undefined) : undefined;
  return {
    ...body,
    id,
    link: text(body['link']),
    title: rendered(body['title']),
    content: rendered(body['content']),
    modified_gmt: text(body['modified_gmt']),
    categories: list(body['categories'], numericId),
    m_categories: list(body['m_categories'], parseCategory),
    featured_url: text(body['featured_url']),
    featured_square_url: text(body['featured_square_url']),
    travinex_total_views: finiteNumber(body['travinex_total_views']) ?? numericId(body['travinex_total_views']),
    travinex_comments: list(body['travinex_comments'], (c) =>
      isRecord(c)
        ? {
            comment_author: text(c['comment_author']),
            comment_date: text(c['comment_date']),
            comment_content: text(c['comment_content']),
          }
        : undefined,
    ),
    m_previous_post: numericId(body['m_previous_post']),
    m_next_post: numericId(body['m_next_post']),
    comment_status: text(body['comment_status']),
    encode_link: text(body['encode_link']),
  };
}

/**
 * The answer to `posts/<id>` or `pages/<id>` when it is a real post: the id the
 * one asked for, title and content as text. Only such an answer may replace the
 * record on screen or in a bookmark; anything else counts as a failed load.
 */
export function parseArticle(body: unknown, id: number): PostRecord | undefined {
  const record = parsePostRecord(body);
  if (record?.id !== id) return undefined;
  if (typeof record.title?.rendered !== 'string' || typeof record.content?.rendered !== 'string') return undefined;
  return record;
}

/** Reads an error answer's body; a body that is not JSON has no code. */
export function parseErrorAnswer(body: string | undefined): ErrorAnswer {
  if (!body) return {};
  try {
    const value: unknown = JSON.parse(body);
    if (!isRecord(value)) return {};
    return { code: text(value['code']), message: text(value['message']) };
  } catch {
    return {};
  }
}

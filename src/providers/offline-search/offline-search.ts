import { inject, Injectable } from '@angular/core';
import { defer, type Observable } from 'rxjs';

import { parseDateTime } from '../../pipes/time.pipe';
import { Store } from '../../platform/store';
import { safeJson } from '../core/core.provider';
import { isRecord, numericId, parsePostList, parsePostRecord, utcTime, type PostListItem, type PostRecord } from '../core/site-records';
import { BOOKMARK_PREFIX, CACHE_PREFIX } from '../core/store-keys';

/** At most this many results: a search on the device lists what was read, not the archive. */
export const OFFLINE_RESULTS = 50;
/** Results per page, as the site pages `m_posts`. */
const PAGE_SIZE = 10;

const LIST_KEY = CACHE_PREFIX + 'wp/v2/m_posts';
const ARTICLE_KEY = /^_cachewp\/v2\/posts\/\d+$/;

/** One post found on the device: how the list draws it and what it is searched by. */
interface Found {
  item: PostListItem;
  /** Title and text, folded for matching. */
  text: string;
  /** Whether a list drew the item; its fields are what the list shows best. */
  fromList: boolean;
  /** Categories the post is known to be in. */
  categories: Set<number>;
}

/**
 * Text as a search compares it: markup, entities, case and accents gone,
 * typographic apostrophes and ligatures as typed on a keyboard.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss')
    .replace(/\s+/g, ' ');
}

/** The words of the site's HTML as a reader sees them; nothing in it runs or loads. */
export function bodyText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const document = new DOMParser().parseFromString(html, 'text/html');
  for (const hidden of Array.from(document.querySelectorAll('script, style, template, noscript'))) hidden.remove();
  // Blocks end with a space, so that the last word of a paragraph and the first of the next stay two words.
  for (const block of Array.from(document.body.querySelectorAll('p, div, li, h1, h2, h3, h4, h5, h6, br, td, figcaption'))) {
    block.append(' ');
  }
  return document.body.textContent ?? '';
}

function listItemOf(record: PostRecord): PostListItem {
  const date = typeof record['date'] === 'string' ? record['date'] : utcTime(record.modified_gmt);
  return {
    id: record.id,
    title: record.title?.rendered,
    date,
    image: record.featured_url,
    image_square: record.featured_square_url,
  };
}

/** `base` with the fields it lacks taken from `extra`. */
function fill(base: PostListItem, extra: PostListItem): PostListItem {
  const filled: Record<string, unknown> = { ...base };
  for (const [name, value] of Object.entries(extra)) if (filled[name] === undefined) filled[name] = value;
  return filled as unknown as PostListItem;
}

/** The category a cached list was asked for, from its cache key's query. */
function listCategories(key: string): number[] {
  const at = key.indexOf('search=');
  if (at < 0) return [];
  let query: string;
  try {
    query = decodeURIComponent(key.slice(at + 'search='.length));
  } catch {
    return [];
  }
  const params = new URLSearchParams(query);
  return [...params.getAll('categories'), ...params.getAll('categories[]')]
    .flatMap((value) => value.split(','))
    .map(numericId)
    .filter((id): id is number => id !== undefined);
}

/**
 * Searches what the reader has read before, on the device alone: the post
 * lists and articles of the request cache and the bookmarks. Every word must
 * be in the title or the text; results come newest first, one per post.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSearch {
  private readonly store = inject(Store);
  /** The results of the last search, for its next pages. */
  private last?: { key: string; results: Promise<PostListItem[]> };

  /**
   * One page of results for the query the search screen would send the site
   * (`search`, `page`, `categories`); an empty page past the last one.
   */
  getPosts(query: Record<string, unknown>): Observable<PostListItem[]> {
    return defer(async () => {
      const words = typeof query['search'] === 'string' ? query['search'] : '';
      const category = numericId(query['categories']);
      const page = Math.max(1, numericId(query['page']) ?? 1);
      const key = JSON.stringify([words, category]);
      if (page === 1 || this.last?.key !== key) this.last = { key, results: this.find(words, category) };
      const results = await this.last.results;
      return results.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    });
  }

  /** Every post read before that matches `words`, newest first, at most `OFFLINE_RESULTS`. */
  async find(words: string, category?: number): Promise<PostListItem[]> {
    const terms = foldText(words).split(' ').filter(Boolean);
    if (!terms.length) return [];
    const found = new Map<number, Found>();
    const add = (item: PostListItem, texts: (string | undefined)[], fromList: boolean, categories: number[]) => {
      const text = foldText(texts.map((html) => bodyText(html ?? '')).join(' '));
      const known = found.get(item.id);
      if (!known) {
        found.set(item.id, { item, text, fromList, categories: new Set(categories) });
        return;
      }
      known.text += ' ' + text;
      for (const id of categories) known.categories.add(id);
      // A list's fields win over an article's, the first seen over later ones; each fills what the other left out.
      known.item = fromList && !known.fromList ? fill(item, known.item) : fill(known.item, item);
      known.fromList ||= fromList;
    };
    const addRecord = (value: unknown) => {
      const record = parsePostRecord(value);
      if (!record || record['type'] === 'page') return;
      add(listItemOf(record), [record.title?.rendered, record.content?.rendered], false, record.categories ?? []);
    };

    // What a failing walk handed out before it failed is searched, and the other walk still runs.
    await this.store
      .walkPrefix(CACHE_PREFIX, (key, value) => {
        if (!isRecord(value) || typeof value['_body'] !== 'string') return;
        if (key === LIST_KEY || key.startsWith(LIST_KEY + 'search=')) {
          const categories = listCategories(key);
          for (const item of parsePostList(safeJson(value['_body'])) ?? []) add(item, [item.title], true, categories);
        } else if (ARTICLE_KEY.test(key)) {
          addRecord(safeJson(value['_body']));
        }
      })
      .catch(() => undefined);
    await this.store.walkPrefix(BOOKMARK_PREFIX, (_key, value) => addRecord(value)).catch(() => undefined);

    const matches = [...found.values()].filter(
      (entry) => (category === undefined || entry.categories.has(category)) && terms.every((term) => entry.text.includes(term)),
    );
    const time = (entry: Found) => parseDateTime(entry.item.date) ?? 0;
    matches.sort((a, b) => time(b) - time(a) || b.item.id - a.item.id);
    return matches.slice(0, OFFLINE_RESULTS).map((entry) => entry.item);
  }
}

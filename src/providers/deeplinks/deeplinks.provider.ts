import { HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { Navigator } from '../../app/navigator';
import { SystemBrowser } from '../../platform/browser';
import { CoreProvider, safeJson } from '../core/core.provider';
import { isRecord, numericId, parseCategory, type JsonValue } from '../core/site-records';
import { systemAddress } from './system-address';

/**
 * What `m_tools/deeplinks` answered, parsed: a record (`type`, `id`, `data`)
 * to act on; `false`, or any empty value (`isAbsent`), for "not the site's";
 * any other value opens nothing.
 */
export type DeepLinkAnswer = JsonValue | undefined;

/** Marks an answer that is not JSON at all: such an answer opens nothing, not even the fallback. */
export const UNREADABLE = Symbol('unreadable deep-link answer');

/**
 * Whether the site's answer says "not a link into the site": nothing, false, or
 * an empty text, list or record (what PHP sends for an empty result).
 */
export function isAbsent(record: DeepLinkAnswer): boolean {
  if (record === undefined || record === null || record === false || record === '') return true;
  if (Array.isArray(record)) return record.length === 0;
  return isRecord(record) && Object.keys(record).length === 0;
}

/**
 * Reads the body of a `m_tools/deeplinks` answer. An empty body and the empty
 * JSON values (`isAbsent`) all mean "not a link into the site".
 */
export function readDeepLinkAnswer(body: string): DeepLinkAnswer | typeof UNREADABLE {
  if (body.trim() === '') return false;
  const value = safeJson(body) as JsonValue | undefined;
  if (value === undefined) return UNREADABLE;
  return isAbsent(value) ? false : value;
}

/** Whether two ids name the same post, when one is a number and the other its decimal text (12 and "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const left = numericId(a);
  const right = numericId(b);
  if (left !== undefined && right !== undefined) return left === right;
  return String(a) === String(b);
}

/**
 * Turns the site's answer about a link into navigation on the root stack: an
 * article, a page, a category, or the system browser for links that are not
 * the site's. Each screen that resolves links holds its own instance.
 */
@Injectable()
export class DeeplinksProvider {
  private readonly core = inject(CoreProvider);
  private readonly navigator = inject(Navigator);
  private readonly browser = inject(SystemBrowser);

  /**
   * Acts on a deep-link record. `exclude` is the id of the article being read
   * (a link to it opens nothing); `href` is opened outside the app when the
   * site does not know the link.
   */
  run(record: DeepLinkAnswer, exclude?: unknown, href?: string): void {
    if (isAbsent(record)) {
      const address = href ? systemAddress(href) : undefined;
      // Only schemes the system opens in another app: a javascript: or data: link must not run in our origin.
      if (address) void this.browser.open(address);
      return;
    }
    if (!isRecord(record)) return;
    const id = numericId(record['id']);
    switch (record['type']) {
      case 'post':
        if (id !== undefined && !sameId(id, exclude)) void this.navigator.push('DetailPage', { id });
        break;
      case 'page':
        if (id !== undefined && !sameId(id, exclude)) void this.navigator.push('DetailPage', { id, type: 1 });
        break;
      case 'category': {
        const data = parseCategory(record['data']);
        if (data) void this.navigator.push('DetailCategoryPage', { data });
        break;
      }
    }
  }

  /**
   * Asks the site what a link stands for and acts on the answer; resolves once
   * that is done. A failed request opens nothing, not even the fallback.
   */
  follow(url: string, exclude?: unknown, href?: string): Promise<void> {
    return new Promise((resolve) => {
      this.core.request('m_tools/deeplinks', { search: new HttpParams().set('url', url) }).subscribe({
        next: (answer) => {
          const record = readDeepLinkAnswer(answer.body);
          if (record !== UNREADABLE) this.run(record, exclude, href);
          resolve();
        },
        error: () => resolve(),
      });
    });
  }
}

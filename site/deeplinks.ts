/** Tells what one of the site's public addresses stands for: a post, a page, a category, or nothing. */

import { whole } from './http';
import type { SiteState } from './model';
import { categoryRecord } from './records';

export type DeepLink = { type: 'post'; id: number } | { type: 'page'; id: number } | { type: 'category'; data: ReturnType<typeof categoryRecord> };

/**
 * Matches on the path only: the same site is reached as 127.0.0.1 and as localhost, on whatever
 * port, so links written either way inside bodies resolve alike.
 */
export function resolveLink(state: SiteState, address: string): DeepLink | false {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const ownHosts = new Set([new URL(state.base).hostname, '127.0.0.1', 'localhost']);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !ownHosts.has(url.hostname)) return false;

  const byQuery = whole(url.searchParams.get('p')) ?? whole(url.searchParams.get('page_id'));
  if (byQuery !== undefined) {
    if (state.posts.some((p) => p.id === byQuery)) return { type: 'post', id: byQuery };
    if (state.pages.some((p) => p.id === byQuery)) return { type: 'page', id: byQuery };
    return false;
  }
  const cat = whole(url.searchParams.get('cat'));
  if (cat !== undefined) {
    const category = state.categories.find((c) => c.id === cat);
    return category ? { type: 'category', data: categoryRecord(state, category) } : false;
  }

  let segments: string[];
  try {
    segments = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return false;
  }
  if (segments[0] === 'category' && segments.length >= 2) {
    const category = state.categories.find((c) => c.slug === segments[segments.length - 1]);
    return category ? { type: 'category', data: categoryRecord(state, category) } : false;
  }
  if (segments.length === 3 && /^\d{4}$/.test(segments[0]!) && /^\d{2}$/.test(segments[1]!)) {
    const [year, month, slug] = segments as [string, string, string];
    const post = state.posts.find((p) => p.slug === slug && p.date.getFullYear() === Number(year) && p.date.getMonth() + 1 === Number(month));
    return post ? { type: 'post', id: post.id } : false;
  }
  if (segments.length === 1) {
    const page = state.pages.find((p) => p.slug === segments[0]);
    return page ? { type: 'page', id: page.id } : false;
  }
  return false;
}

import { formatDate } from '@angular/common';

import { safeJson } from '../../providers/core/core.provider';
import { isRecord, utcTime } from '../../providers/core/site-records';
import { plainText } from '../../providers/sanitizer/plain-text';

/** A share button of the catalogue (`detail.socialShare`), with this screen's own count. */
export interface ShareItem {
  id: string;
  icon: string;
  /** Share-count lookup address; the encoded article address is appended. */
  url?: string;
  count: number;
}

/** The share buttons of the catalogue; malformed entries are left out. Each screen starts from 0. */
export function readShareItems(list: unknown): ShareItem[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    if (!isRecord(item) || typeof item['id'] !== 'string' || typeof item['icon'] !== 'string') return [];
    const url = typeof item['url'] === 'string' && item['url'] ? item['url'] : undefined;
    return [{ id: item['id'], icon: item['icon'], url, count: 0 }];
  });
}

/** The article address in the standard URI-component encoding. */
export function encodeLink(link: string): string {
  return encodeURIComponent(link);
}

/** Whether the article address is one that can be shared and looked up. */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The share count in a lookup's answer, for the buttons whose answer is read:
 * LinkedIn sends JSON, Pinterest a JSON record wrapped in a callback call `_(...)`.
 */
export function shareCount(id: string, body: string): number | undefined {
  let answer: unknown;
  if (id === 'linkedin') answer = safeJson(body);
  else if (id === 'pinterest') answer = safeJson(body.slice(2, -1));
  else return undefined;
  const count = isRecord(answer) ? answer['count'] : undefined;
  if (typeof count === 'number' && Number.isFinite(count)) return count;
  if (typeof count === 'string' && /^\d+$/.test(count)) return Number(count);
  return undefined;
}

function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The share message: the title, CR LF, and the address as a reader would type it. */
export function shareMessage(title: string, link: string): string {
  return `${plainText(title)}\r\n${decodePercent(plainText(link))}`;
}

/** Reading progress in percent; a scroll that reached the end is a full bar. */
export function readingProgress(offset: number, visible: number, full: number): number {
  if (full <= 0) return 0;
  // Scroll offsets can be fractional on high-density screens, so "at the end" allows for rounding.
  if (Math.ceil(offset + visible) >= full) return 100;
  return (offset / full) * 100;
}

/** The article's last change, a UTC time (normally without zone), in the pattern and the device's time zone. */
export function articleDate(modified: unknown, pattern: string): string {
  if (typeof modified !== 'string' || !modified || !pattern) return '';
  const time = Date.parse(utcTime(modified) ?? '');
  if (Number.isNaN(time)) return '';
  return formatDate(time, pattern, 'en-US');
}

/** Whether a previous/next field names a post (the site sends an empty value, or 0, for none). */
export function targetId(value: unknown): number | string | undefined {
  if (typeof value === 'number') return value > 0 ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && value.trim() !== '0') return value.trim();
  return undefined;
}

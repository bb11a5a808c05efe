import { formatDate } from '@angular/common';

import type { Subscriptions } from '../../providers/core/subscriptions';
import type { NotificationRecord } from '../../providers/notifications/notification-store';

/** One inbox card, read from a stored record: only what is there, each field of the type it must have. */
export interface NotificationCard {
  record: NotificationRecord;
  /** When it was opened, in milliseconds since the epoch. */
  time?: number;
  /** Heading and text as the sender wrote them: shown through the rich-text pipe, so nothing in them acts. */
  title?: string;
  body?: string;
  picture?: string;
  /** Address behind "Launch". */
  launchURL?: string;
  /** Site address behind "Run Deeplinks". */
  link?: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() ? value : undefined);

/** The card of a stored notification; a field of the wrong type is left out, and so is its button. */
export function notificationCard(record: NotificationRecord): NotificationCard {
  const data = record['additionalData'];
  const link = typeof data === 'object' && data !== null ? text((data as Record<string, unknown>)['link']) : undefined;
  const title = text(record['title']);
  const body = text(record['body']);
  const time = record['time'];
  return {
    record,
    time: typeof time === 'number' && Number.isFinite(time) ? time : undefined,
    title,
    body,
    picture: text(record['bigPicture']),
    launchURL: text(record['launchURL']),
    link,
  };
}

/** The time of opening in the catalogue's pattern, on the device's clock. */
export function cardTime(time: number | undefined, pattern: string): string {
  if (time === undefined) return '';
  try {
    return formatDate(time, pattern, 'en-US');
  } catch {
    return '';
  }
}

/** One row of the subscribed categories. */
export interface SubscriptionRow {
  id: string;
  value: string;
}

/** The rows of the category map, by category id ascending (numerically: "4" before "12"). */
export function subscriptionRows(map: Subscriptions | undefined): SubscriptionRow[] {
  return Object.entries(map ?? {})
    .map(([id, value]) => ({ id, value }))
    .sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }));
}

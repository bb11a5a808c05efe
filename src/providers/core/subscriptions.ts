import { textValues } from './site-records';

/** The categories whose notifications the reader receives: category id (as text) to category name. */
export type Subscriptions = Record<string, string>;

/** The stored subscription map; anything but a record of texts counts as no subscription. */
export function readSubscriptions(stored: unknown): Subscriptions {
  return textValues(stored);
}

import { numericId } from '../../providers/core/site-records';

/**
 * The favourite category ids as stored. Anything that is not a list counts as
 * no favourites; entries that are no id are left out rather than sent.
 */
export function readFavorites(stored: unknown): number[] {
  if (!Array.isArray(stored)) return [];
  return stored.map(numericId).filter((id): id is number => id !== undefined);
}

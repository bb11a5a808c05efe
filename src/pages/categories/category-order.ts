import { isRecord, numericId, type CategoryRecord } from '../../providers/core/site-records';

/** The reader's order as stored: position ("0", "1", ...) to category id. */
export type SavedOrder = Record<string, number>;

/**
 * Reads a stored order into a list of ids by ascending position. Anything that
 * is not such a record is no order at all; a position or an id that cannot be
 * read is left out rather than guessed at.
 */
export function readSavedOrder(value: unknown): number[] | undefined {
  if (!isRecord(value)) return undefined;
  return Object.entries(value)
    .flatMap(([position, id]) => {
      const at = /^\d+$/.test(position) ? Number(position) : undefined;
      const category = numericId(id);
      return at === undefined || category === undefined ? [] : [{ at, category }];
    })
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.category);
}

/** The stored form of a list's order: every record gets its position. */
export function buildSavedOrder(categories: readonly CategoryRecord[]): SavedOrder {
  return Object.fromEntries(categories.map((category, position) => [String(position), category.id]));
}

/**
 * Lays a saved order over an answer of the site: saved ids first, in their
 * order and once each, skipping ids the site no longer sends; categories that
 * are new since the save follow by ascending id, so that their place does not
 * depend on how the site happens to sort them.
 */
export function sortReorder(answer: readonly CategoryRecord[], reorder: readonly number[]): CategoryRecord[] {
  const byId = new Map<number, CategoryRecord>();
  for (const category of answer) byId.set(category.id, category);
  const sorted: CategoryRecord[] = [];
  for (const id of reorder) {
    const category = byId.get(id);
    if (category) sorted.push(category);
    byId.delete(id);
  }
  const rest = [...byId.values()].sort((a, b) => a.id - b.id);
  return [...sorted, ...rest];
}

/** The list with the record at `from` moved to `to`; the ones between shift by one. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  if (from < 0 || from >= moved.length || to < 0 || to >= moved.length) return moved;
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  return moved;
}

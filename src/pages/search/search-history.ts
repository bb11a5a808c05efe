/** The stored history as the screen can use it: its texts, in order; anything else stored there counts as no history. */
export function parseHistory(stored: unknown): string[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  return stored.filter((entry): entry is string => typeof entry === 'string');
}

/**
 * The history after a search for `keyword` (already lower-cased): a new keyword
 * goes to the front, one already there keeps its place, and nothing is dropped.
 */
export function remember(history: readonly string[], keyword: string): string[] {
  return history.includes(keyword) ? [...history] : [keyword, ...history];
}

/*
 * Checks how IndexedDbStore hands out readings started ahead, with a map in place of IndexedDB.
 * `readAhead` queues one reading per listed key, and `get` and `takeReadAhead` take from the front
 * of that key's queue. A reused reading is told from a fresh one by the length of `reads`, which
 * grows only when the database is asked.
 */
import { IndexedDbStore } from './store';

/** The store over a fake database that counts its reads. */
function storeOver(values: Map<string, unknown>) {
  const reads: string[] = [];
  const db = {
    get: async (_store: string, key: string) => (reads.push(key), structuredClone(values.get(key))),
    put: async (_store: string, value: unknown, key: string) => void values.set(key, value),
    delete: async (_store: string, key: string) => void values.delete(key),
  };
  const store = new IndexedDbStore();
  // An own `db` property hides the private method, so no real database is opened.
  Object.assign(store, { db: () => Promise.resolve(db) });
  return { store, reads };
}

describe('IndexedDbStore read-ahead', () => {
  it('hands each reading started ahead to one later get, then reads again', async () => {
    const { store, reads } = storeOver(
      new Map<string, unknown>([
        ['templates', 'card'],
        ['login', { token: 't' }],
      ]),
    );
    store.readAhead(['templates', 'login', 'templates']);
    // Each reading first awaits `db()`, so the fake is not asked until a later microtask.
    expect(reads).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(reads).toEqual(['templates', 'login', 'templates']);

    expect(await store.get('templates')).toBe('card');
    expect(await store.get('login')).toEqual({ token: 't' });
    expect(await store.get('templates')).toBe('card');
    // Two queued readings of `templates` served its first two gets; the next one finds the queue
    // empty and makes read 4.
    expect(reads).toHaveLength(3);
    expect(await store.get('templates')).toBe('card');
    expect(reads).toHaveLength(4);
  });

  it('hands a reading over at once only once it has arrived, in turn with the gets', async () => {
    const { store, reads } = storeOver(new Map<string, unknown>([['templates', 'card']]));
    store.readAhead(['templates', 'templates']);
    expect(store.takeReadAhead('templates')).toBeUndefined();
    // A timer fires after the pending microtasks, so both readings have their `value` by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await store.get('templates')).toBe('card');
    expect(store.takeReadAhead('templates')).toEqual({ value: 'card' });
    expect(store.takeReadAhead('templates')).toBeUndefined();
    expect(reads).toHaveLength(2);
  });

  // Both changes drop the key's queue before touching the database, so the old 9 is never
  // returned.
  it.each([
    ['written', (store: IndexedDbStore) => store.set('fontsize', 12), 12],
    ['removed', (store: IndexedDbStore) => store.remove('fontsize'), undefined],
  ])('never hands out a reading from before the key was %s', async (_, change, expected) => {
    const { store } = storeOver(new Map<string, unknown>([['fontsize', 9]]));
    store.readAhead(['fontsize']);
    await change(store);
    expect(await store.get('fontsize')).toBe(expected);
  });
});

/*
 * Checks which entries `RequestCache` keeps in a `MemoryStore` when its bound is passed, when
 * earlier runs left entries behind and when the store fails. Most expectations read `store.data`
 * directly, so they see what is really stored and not what the index believes. The clock is a
 * counter that moves by one per stamped write, which gives entries distinct times without waiting.
 * Tests fill the store or set its failure switches before the write concerned, because the index
 * is built during the first write that succeeds.
 */
import { MemoryStore } from '../../testing/platform';
import { CACHE_BOUND, RequestCache, type CachedAnswer } from './request-cache';

/**
 * `_time` is left out because `write` stamps it. The null address and empty headers add nothing to
 * the size, so only key, body, the two letters of `OK` and the fixed 64 count.
 */
function answer(body: string): Omit<CachedAnswer, '_time'> {
  return { status: 200, statusText: 'OK', url: null, headers: {}, _body: body };
}

/** Room an entry takes besides its body, under a key of this length. */
const overhead = (key: string) => key.length + 2 + 64;

describe('RequestCache', () => {
  let store: MemoryStore;
  let clock: number;

  beforeEach(() => {
    store = new MemoryStore();
    clock = 1000;
  });

  // The limit a test does not name stays at its large default, so only the named one can cause
  // evictions.
  function cache(bound: Partial<typeof CACHE_BOUND> = {}): RequestCache {
    return new RequestCache(store, { ...CACHE_BOUND, ...bound }, () => clock++);
  }

  const cacheKeys = () => [...store.data.keys()].filter((key) => key.startsWith('_cache')).sort();
  const USER_DATA = {
    bookmark_7: { id: 7, title: { rendered: 'Gardé' } },
    last_config: { root_endpoint: 'https://site.test/wp-json/' },
    language: 'french',
    search: ['jazz'],
  };

  it.each([
    ['count', { maxEntries: 3 }, ['_cacheb', '_cachec', '_cached']],
    // Each entry takes 83 characters (body 10, key 7, status text 2, 64 for the record): 250 holds three.
    ['size', { maxSize: 250 }, ['_cacheb', '_cachec', '_cached']],
  ])('by %s: the oldest written go first, and nothing but the request cache is touched', async (_bound, bound, kept) => {
    for (const [key, value] of Object.entries(USER_DATA)) store.data.set(key, value);
    const requests = cache(bound);
    // By size, the fourth write brings the total to 332; dropping `a` brings it back to 249,
    // within 250.
    for (const name of ['a', 'b', 'c', 'd']) await requests.write('_cache' + name, answer('x'.repeat(10)));
    expect(cacheKeys()).toEqual(kept);
    for (const [key, value] of Object.entries(USER_DATA)) expect(store.data.get(key)).toEqual(value);
  });

  it('indexes what earlier runs left with one walk, entries of older builds first, and answers from what stays', async () => {
    store.data.set('_cacheold', { status: 200, _body: 'older build' });
    store.data.set('_cachenew', { ...answer('recent'), _time: 500 });
    store.data.set('_cachemid', { ...answer('middle'), _time: 100 });
    store.data.set('_cachebroken', 'not an answer');
    const walk = vi.spyOn(store, 'walkPrefix');
    const requests = cache({ maxEntries: 3 });

    // Five entries meet a limit of three. The one without `_time` and the one that is not an
    // answer both count as time 0, so they go first.
    await requests.write('_cachefresh', answer('fresh'));
    expect(cacheKeys()).toEqual(['_cachefresh', '_cachemid', '_cachenew']);
    await requests.write('_cachefresh2', answer('fresh'));
    expect(cacheKeys()).toEqual(['_cachefresh', '_cachefresh2', '_cachenew']);
    expect(walk).toHaveBeenCalledTimes(1);
    expect(walk).toHaveBeenCalledWith('_cache', expect.any(Function));

    expect((await requests.read('_cachenew'))?._body).toBe('recent');
    expect(await requests.read('_cachemid')).toBeUndefined();
  });

  it('a rewritten answer counts as new; the one that arrived last is the one kept', async () => {
    const requests = cache({ maxEntries: 2 });
    await requests.write('_cachea', answer('a1'));
    await requests.write('_cacheb', answer('b'));
    // Not awaited: the queue runs both in call order before `c`, so `a3` lands last. A rewrite
    // also moves `a` behind `b` in the index, which makes `b` the one evicted.
    void requests.write('_cachea', answer('a2'));
    void requests.write('_cachea', answer('a3'));
    await requests.write('_cachec', answer('c'));
    expect(cacheKeys()).toEqual(['_cachea', '_cachec']);
    expect(store.data.get('_cachea')).toMatchObject({ _body: 'a3' });
  });

  it('keeps an answer larger than the whole bound out, and the older one under its key for offline reading', async () => {
    const requests = cache({ maxSize: 1000 });
    await requests.write('_cachehuge', answer('small'));
    // The size is 1000 + 10 + 2 + 64 = 1076, over the bound, so the write returns before it
    // reaches the store.
    await requests.write('_cachehuge', answer('x'.repeat(1000)));
    expect(store.data.get('_cachehuge')).toMatchObject({ _body: 'small' });
    expect(cacheKeys()).toEqual(['_cachehuge']);
  });

  it('evicts down to exactly the bound, never the answer just written', async () => {
    // An entry with a body of 100 takes 173, so the bound is 519. The large one below takes 346:
    // 519 + 346 - 2 × 173 is 519 again, and a total equal to the bound is allowed.
    const requests = cache({ maxSize: 3 * (overhead('_cachea') + 100) });
    for (const name of ['a', 'b', 'c']) await requests.write('_cache' + name, answer('x'.repeat(100)));
    expect(cacheKeys()).toEqual(['_cachea', '_cacheb', '_cachec']);
    // Twice the room of one: the two oldest go, and the cache is then exactly full.
    await requests.write('_cached', answer('x'.repeat(2 * 100 + overhead('_cachea'))));
    expect(cacheKeys()).toEqual(['_cachec', '_cached']);
  });

  describe('when the store fails', () => {
    it('a refused write changes nothing and later writes still work', async () => {
      const requests = cache({ maxEntries: 2 });
      await requests.write('_cachea', answer('a'));
      await requests.write('_cacheb', answer('b'));
      store.failWrites = true;
      await expect(requests.write('_cachec', answer('c'))).resolves.toBeUndefined();
      expect(cacheKeys()).toEqual(['_cachea', '_cacheb']);
      store.failWrites = false;
      await requests.write('_cached', answer('d'));
      // The refused `c` never entered the index, so `d` is the third entry and pushes out only
      // `a`.
      expect(cacheKeys()).toEqual(['_cacheb', '_cached']);
    });

    it('a refused removal does not stop the write nor the next evictions', async () => {
      const requests = cache({ maxEntries: 1 });
      await requests.write('_cachea', answer('a'));
      store.failRemoves = true;
      await expect(requests.write('_cacheb', answer('b'))).resolves.toBeUndefined();
      expect(cacheKeys()).toEqual(['_cachea', '_cacheb']);
      store.failRemoves = false;
      await requests.write('_cachec', answer('c'));
      // `a` left the index although its removal failed, so this run no longer counts it. `b` is
      // the one evicted, and `a` stays until a later run's walk finds it.
      expect(cacheKeys()).toEqual(['_cachea', '_cachec']);
    });

    it('a walk that breaks off indexes what it handed out and still writes', async () => {
      store.data.set('_cachea', { ...answer('a'), _time: 1 });
      store.data.set('_cacheb', { ...answer('b'), _time: 2 });
      // The walk hands out `a` and then fails, so `b` is stored but not indexed. The limit of two
      // is then applied to `a`, `c` and `d`, and `b` remains as a third stored key.
      store.failWalkAfter = 1;
      const requests = cache({ maxEntries: 2 });
      await requests.write('_cachec', answer('c'));
      await requests.write('_cached', answer('d'));
      expect(cacheKeys()).toEqual(['_cacheb', '_cachec', '_cached']);
    });
  });
});

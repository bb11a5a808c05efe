/*
 * Checks that changes to the stored notification list run one after the other and lose nothing.
 * The store used here delays its reads and writes, so operations started together would overlap if
 * the queue did not hold them apart. Expectations on writes look at the raw stored value, not at
 * the list an operation returns.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Store } from '../../platform/store';
import { MemoryStore, provideTestPlatform } from '../../testing/platform';
import { NotificationStore } from './notification-store';

/** A store whose every read and write takes a turn of the event loop, as IndexedDB does. */
@Injectable()
class SlowStore extends MemoryStore {
  override async get<T>(key: string): Promise<T | undefined> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.set(key, value);
  }
}

describe('NotificationStore', () => {
  let store: SlowStore;
  let notifications: NotificationStore;

  beforeEach(() => {
    // SlowStore comes after the platform providers because the last provider given for a token
    // wins.
    TestBed.configureTestingModule({ providers: [provideTestPlatform(), { provide: Store, useClass: SlowStore }] });
    store = TestBed.inject(Store) as SlowStore;
    notifications = TestBed.inject(NotificationStore);
  });

  const stored = () => store.data.get('notifications');

  it('puts each opening at the front with its time; two quick openings both stay', async () => {
    store.data.set('notifications', [{ title: 'old', time: 1 }]);
    // Unqueued, both calls would read just the old entry and the later write would drop the
    // other's. The payload's own time 99 gives way to 20, the moment of opening.
    await Promise.all([notifications.add({ title: 'a' }, 10), notifications.add({ title: 'b', time: 99 }, 20)]);
    expect(stored()).toEqual([
      { title: 'b', time: 20 },
      { title: 'a', time: 10 },
      { title: 'old', time: 1 },
    ]);
  });

  it('an opening during a delete is kept, and the delete still takes its entry', async () => {
    store.data.set('notifications', [
      { title: 'x', time: 2 },
      { title: 'y', time: 1 },
    ]);
    const shown = await notifications.list();
    // Unqueued, add would still read x and y and could write y back after its removal.
    await Promise.all([notifications.remove(shown[1]), notifications.add({ title: 'new' }, 3)]);
    expect(stored()).toEqual([
      { title: 'new', time: 3 },
      { title: 'x', time: 2 },
    ]);
  });

  it('clear takes the entries the inbox showed; one opened meanwhile stays, and the key goes once nothing is left', async () => {
    store.data.set('notifications', [{ title: 'x', time: 1 }]);
    const shown = await notifications.list();
    // add is queued first, so clear finds new and x stored and takes x alone, the one entry in
    // shown.
    await Promise.all([notifications.add({ title: 'new' }, 2), notifications.clear(shown)]);
    expect(stored()).toEqual([{ title: 'new', time: 2 }]);
    await notifications.clear(await notifications.list());
    expect(store.data.has('notifications')).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['a text', 'junk'],
    ['a record', { title: 'x' }],
    ['null', null],
  ])('a stored value that is %s reads as empty, and the next write replaces it', async (_case, value) => {
    if (value !== undefined) store.data.set('notifications', value);
    expect(await notifications.list()).toEqual([]);
    await notifications.add({ title: 'a' }, 5);
    expect(stored()).toEqual([{ title: 'a', time: 5 }]);
  });

  // null and [1] need checks of their own, since typeof gives 'object' for both.
  it('reads entries that are records only', async () => {
    store.data.set('notifications', [{ title: 'a' }, 'junk', null, [1], { title: 'b' }]);
    expect(await notifications.list()).toEqual([{ title: 'a' }, { title: 'b' }]);
  });

  it('a failed write fails its caller and does not stop the next operation', async () => {
    store.failWrites = true;
    await expect(notifications.add({ title: 'a' }, 1)).rejects.toThrow();
    store.failWrites = false;
    // This runs because the queue's tail swallows the earlier rejection, while the caller of the
    // failed add still receives it.
    await notifications.add({ title: 'b' }, 2);
    expect(stored()).toEqual([{ title: 'b', time: 2 }]);
  });
});

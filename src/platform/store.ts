import { Injectable } from '@angular/core';
import { openDB, type IDBPDatabase } from 'idb';

import { OBJECT_STORE, STORE_DATABASE, STORE_VERSION } from './store-names';

/**
 * The app's key-value store. Values are structured and come back as written;
 * every operation reports once, after the call that started it has returned.
 */
export abstract class Store {
  /** The stored value, or undefined when the key is absent or cannot be read. */
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  /** Replaces the whole value of the key. */
  abstract set(key: string, value: unknown): Promise<void>;
  /** Deletes the key; removing an absent key is no error. */
  abstract remove(key: string): Promise<void>;
  /** Calls back once per entry, in key order, then resolves. */
  abstract walk(visit: (key: string, value: unknown) => void): Promise<void>;
  /** Like `walk`, limited to the keys that begin with `prefix`. */
  abstract walkPrefix(prefix: string, visit: (key: string, value: unknown) => void): Promise<void>;

  /**
   * Starts reading keys that will be asked for soon: each later `get` of such a key (one per time
   * it is listed) takes that reading, unless the key was written or removed since. A hint only.
   */
  readAhead(keys: readonly string[]): void {
    void keys;
  }

  /**
   * Takes the next reading started ahead for `key`, as `get` would, but only if its value has already
   * arrived: for a screen that can draw at once with it. Undefined when there is none in hand.
   */
  takeReadAhead(key: string): { value: unknown } | undefined {
    void key;
    return undefined;
  }
}

/** IndexedDB, which both the desktop browser and the phone's web view provide. */
@Injectable()
export class IndexedDbStore extends Store {
  private database?: Promise<IDBPDatabase>;
  /** Readings started ahead, per key, in the order they will be handed out; `value` once arrived. */
  private readonly ahead = new Map<string, { reading: Promise<unknown>; value?: { value: unknown } }[]>();

  private db(): Promise<IDBPDatabase> {
    this.database ??= openDB(STORE_DATABASE, STORE_VERSION, {
      upgrade(db) {
        db.createObjectStore(OBJECT_STORE);
      },
    });
    return this.database;
  }

  override readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      const readings = this.ahead.get(key) ?? [];
      const entry: { reading: Promise<unknown>; value?: { value: unknown } } = { reading: this.read(key) };
      void entry.reading.then((value) => (entry.value = { value }));
      readings.push(entry);
      this.ahead.set(key, readings);
    }
  }

  override takeReadAhead(key: string): { value: unknown } | undefined {
    const value = this.ahead.get(key)?.[0]?.value;
    if (value) this.next(key);
    return value;
  }

  get<T>(key: string): Promise<T | undefined> {
    return (this.next(key)?.reading ?? this.read(key)) as Promise<T | undefined>;
  }

  async set(key: string, value: unknown): Promise<void> {
    // A reading from before this write would hand out the old value.
    this.ahead.delete(key);
    await (await this.db()).put(OBJECT_STORE, value, key);
  }

  async remove(key: string): Promise<void> {
    this.ahead.delete(key);
    await (await this.db()).delete(OBJECT_STORE, key);
  }

  walk(visit: (key: string, value: unknown) => void): Promise<void> {
    return this.walkRange(null, visit);
  }

  walkPrefix(prefix: string, visit: (key: string, value: unknown) => void): Promise<void> {
    // '\uffff' sorts after every character a key may hold, so the range is exactly the prefix.
    return this.walkRange(IDBKeyRange.bound(prefix, prefix + '\uffff'), visit);
  }

  /** Takes the next reading started ahead for `key`. */
  private next(key: string): { reading: Promise<unknown> } | undefined {
    const readings = this.ahead.get(key);
    const entry = readings?.shift();
    if (readings && !readings.length) this.ahead.delete(key);
    return entry;
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await (await this.db()).get(OBJECT_STORE, key);
    } catch {
      return undefined;
    }
  }

  private async walkRange(range: IDBKeyRange | null, visit: (key: string, value: unknown) => void): Promise<void> {
    const tx = (await this.db()).transaction(OBJECT_STORE);
    for (let cursor = await tx.store.openCursor(range); cursor; cursor = await cursor.continue()) {
      visit(String(cursor.key), cursor.value);
    }
  }
}

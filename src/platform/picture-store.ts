import { Injectable } from '@angular/core';
import { openDB, type IDBPDatabase } from 'idb';

import { PICTURE_DATABASE, PICTURE_ENTRIES as ENTRIES } from './store-names';

// A database of its own: the app's key-value store never holds, walks or loses a picture.
const DATA = 'pictures';

/** A kept picture's bytes and type, as it was received. */
export interface PictureData {
  type: string;
  /** An ArrayBuffer rather than a Blob: every web view stores it, some older iOS ones failed on Blobs. */
  data: ArrayBuffer;
}

/** What the cache needs to know of a kept picture without reading its bytes. */
export interface PictureEntry {
  url: string;
  size: number;
  /** When the picture was last kept or seen online (ms since the epoch). */
  time: number;
}

/**
 * The pictures kept for offline reading, by address. Every operation reports
 * once; a write that the device refuses (a full disk) rejects.
 */
export abstract class PictureStore {
  /** The picture kept under `url`, or undefined. */
  abstract get(url: string): Promise<PictureData | undefined>;
  /** Keeps a picture, replacing any older one under the address. */
  abstract put(url: string, picture: PictureData, time: number): Promise<void>;
  /** Moves a kept picture's time forward, its bytes untouched. */
  abstract touch(url: string, time: number): Promise<void>;
  /** Lets a picture go; an absent one is no error. */
  abstract remove(url: string): Promise<void>;
  /** Every kept picture's entry, in no particular order. */
  abstract entries(): Promise<PictureEntry[]>;
}

/** IndexedDB: the desktop browser and both phones' web views have it, custom schemes included. */
@Injectable()
export class IndexedDbPictureStore extends PictureStore {
  private database?: Promise<IDBPDatabase>;

  private db(): Promise<IDBPDatabase> {
    this.database ??= openDB(PICTURE_DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(DATA);
        db.createObjectStore(ENTRIES);
      },
    });
    // A database that cannot be opened is tried again at the next call.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  async get(url: string): Promise<PictureData | undefined> {
    const value: unknown = await (await this.db()).get(DATA, url);
    if (typeof value !== 'object' || value === null) return undefined;
    const { type, data } = value as Partial<PictureData>;
    return typeof type === 'string' && data instanceof ArrayBuffer ? { type, data } : undefined;
  }

  async put(url: string, picture: PictureData, time: number): Promise<void> {
    const tx = (await this.db()).transaction([DATA, ENTRIES], 'readwrite');
    const entry: PictureEntry = { url, size: picture.data.byteLength, time };
    await Promise.all([tx.objectStore(DATA).put(picture, url), tx.objectStore(ENTRIES).put(entry, url), tx.done]);
  }

  async touch(url: string, time: number): Promise<void> {
    const tx = (await this.db()).transaction(ENTRIES, 'readwrite');
    const entry = (await tx.store.get(url)) as PictureEntry | undefined;
    if (entry) await tx.store.put({ ...entry, time }, url);
    await tx.done;
  }

  async remove(url: string): Promise<void> {
    const tx = (await this.db()).transaction([DATA, ENTRIES], 'readwrite');
    await Promise.all([tx.objectStore(DATA).delete(url), tx.objectStore(ENTRIES).delete(url), tx.done]);
  }

  async entries(): Promise<PictureEntry[]> {
    const values = (await (await this.db()).getAll(ENTRIES)) as unknown[];
    return values.filter(isEntry);
  }
}

function isEntry(value: unknown): value is PictureEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { url, size, time } = value as Partial<PictureEntry>;
  return typeof url === 'string' && typeof size === 'number' && Number.isFinite(size) && typeof time === 'number' && Number.isFinite(time);
}

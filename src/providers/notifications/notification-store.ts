import { inject, Injectable } from '@angular/core';

import { Store } from '../../platform/store';
import { StoreKeys } from '../core/store-keys';

/** An opened notification as stored: the push service's payload plus `time`, the moment of opening (ms). */
export type NotificationRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is NotificationRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether two records hold the same data: the inbox's copy of an entry and the stored one are never the same object. */
function sameRecord(a: NotificationRecord, b: NotificationRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The one owner of the stored notification list. The opened-notification
 * handler and the inbox both rewrite the whole list; each of their changes
 * runs here, one after the other, on the list as it is stored at that moment,
 * so a notification opened while another one is being stored or deleted is
 * never written over.
 *
 * A stored value that is not a list reads as empty, and entries that are not
 * records are dropped: the next change writes only what can be shown.
 */
@Injectable({ providedIn: 'root' })
export class NotificationStore {
  private readonly store = inject(Store);
  /** The end of the queue: every operation starts once the one before has settled. */
  private tail: Promise<unknown> = Promise.resolve();

  /** The stored notifications, newest first. */
  list(): Promise<NotificationRecord[]> {
    return this.queue(() => this.read());
  }

  /** Stores an opened notification at the front, stamped with the moment of opening; resolves once written. */
  add(payload: NotificationRecord, time = Date.now()): Promise<NotificationRecord[]> {
    return this.queue(async () => {
      const list = [{ ...payload, time }, ...(await this.read())];
      await this.store.set(StoreKeys.notifications, list);
      return list;
    });
  }

  /** Deletes one entry, found by its data in the list as stored now; resolves with the list written. */
  remove(entry: NotificationRecord): Promise<NotificationRecord[]> {
    return this.queue(async () => {
      const list = await this.read();
      const at = list.findIndex((candidate) => sameRecord(candidate, entry));
      if (at >= 0) list.splice(at, 1);
      await this.store.set(StoreKeys.notifications, list);
      return list;
    });
  }

  /**
   * Deletes the given entries; the key goes when nothing else is left. An
   * entry opened after the inbox was read is not among them, so it stays.
   */
  clear(entries: readonly NotificationRecord[]): Promise<void> {
    return this.queue(async () => {
      const rest = await this.read();
      for (const entry of entries) {
        const at = rest.findIndex((candidate) => sameRecord(candidate, entry));
        if (at >= 0) rest.splice(at, 1);
      }
      if (rest.length) await this.store.set(StoreKeys.notifications, rest);
      else await this.store.remove(StoreKeys.notifications);
    });
  }

  private async read(): Promise<NotificationRecord[]> {
    const stored = await this.store.get<unknown>(StoreKeys.notifications);
    return Array.isArray(stored) ? stored.filter(isRecord) : [];
  }

  private queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failed operation must not stop the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

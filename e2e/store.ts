// The app's IndexedDB store seen from a test: seeded before the app starts, read and edited while it runs.
// The bench seeds through here too. Only types come from Playwright, so plain Node scripts can import it.
import type { Page } from '@playwright/test';

import { OBJECT_STORE, STORE_DATABASE, STORE_VERSION } from '../src/platform/store-names';

const names = { database: STORE_DATABASE, objects: OBJECT_STORE, version: STORE_VERSION };

/** Writes entries into the app's store before it starts (the app must not be running in this page). */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.goto('/assets/i18n/languages.json');
  await page.evaluate(
    async ({ values, store }) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(store.database, store.version);
        open.onupgradeneeded = () => open.result.createObjectStore(store.objects);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store.objects, 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore(store.objects).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { values: entries, store: names },
  );
}

/** Reads one entry of the app's store. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ name, store }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(store.database, store.version);
        open.onupgradeneeded = () => open.result.createObjectStore(store.objects);
        open.onsuccess = () => {
          const get = open.result.transaction(store.objects).objectStore(store.objects).get(name);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { name: key, store: names },
  );
}

/** Removes one entry of the app's store. */
export async function removeFromStore(page: Page, key: string): Promise<void> {
  await page.evaluate(
    ({ name, store }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(store.database, store.version);
        open.onsuccess = () => {
          const tx = open.result.transaction(store.objects, 'readwrite');
          tx.objectStore(store.objects).delete(name);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
        open.onerror = () => reject(open.error);
      }),
    { name: key, store: names },
  );
}

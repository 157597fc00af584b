// What the app keeps on the device of its answer queue, read straight from the page's
// IndexedDB (one record per entry, under the key [table, key]).
import type { Page } from '@playwright/test';

export interface StoredRecord {
  key: string;
  value: unknown;
}

/** The records of one table of the app's store, in key order. */
export function storedRecords(page: Page, table = 'answer_queue'): Promise<StoredRecord[]> {
  return page.evaluate(
    (name) =>
      new Promise<StoredRecord[]>((resolve, reject) => {
        const opening = indexedDB.open('velmo');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve([]);
            return;
          }
          const store = db.transaction('records').objectStore('records');
          const range = IDBKeyRange.bound([name], [name, []]);
          const keys = store.getAllKeys(range);
          const values = store.getAll(range);
          values.onsuccess = () => {
            db.close();
            resolve(
              keys.result.map((key, i) => ({
                key: String((key as unknown[])[1]),
                value: values.result[i] as unknown,
              })),
            );
          };
          values.onerror = () => reject(new Error(String(values.error)));
        };
      }),
    table,
  );
}

/** How many entries the queue keeps on the device. */
export async function storedCount(page: Page): Promise<number> {
  return (await storedRecords(page)).length;
}

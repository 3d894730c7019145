import { Page } from '@playwright/test';

/** What the app keeps under a key of its IndexedDB store "__mydb", or null. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('__mydb');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const [storeName] = Array.from(db.objectStoreNames);
          if (!storeName) {
            db.close();
            resolve(null);
            return;
          }
          const reading = db.transaction(storeName, 'readonly').objectStore(storeName).get(wanted);
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result ?? null);
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    key,
  );
}

/** Writes a value under a key of the store "__mydb", which the app must already have created. */
export function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('__mydb');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const [storeName] = Array.from(db.objectStoreNames);
          const writing = db.transaction(storeName, 'readwrite');
          writing.objectStore(storeName).put(value, key);
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    { key, value },
  );
}

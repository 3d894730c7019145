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

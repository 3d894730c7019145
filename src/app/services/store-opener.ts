import { InjectionToken, inject } from '@angular/core';
import { CodeImport, LazyCode } from '../shared/lazy-code';

/** What StorageService uses of an open key-value store. */
export interface OpenStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
}

/** Opens the persistent store; called once per run. */
export interface StoreOpener {
  create(): Promise<OpenStore>;
}

const STORE_LIBRARY: CodeImport<typeof import('@ionic/storage')> = () => import('@ionic/storage');

/**
 * The store "__mydb" in IndexedDB, or in localStorage where IndexedDB is unavailable. The store's
 * library is fetched by the opening itself, so the first screen does not wait for its code.
 */
export const STORE_OPENER = new InjectionToken<StoreOpener>('persistent store', {
  providedIn: 'root',
  factory: () => {
    const code = inject(LazyCode);
    return {
      create: async () => {
        const { Drivers, Storage } = await code.load(STORE_LIBRARY);
        return new Storage({ name: '__mydb', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create();
      },
    };
  },
});

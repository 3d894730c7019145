import { InjectionToken, inject } from '@angular/core';
import { CodeImport, LazyCode } from '../shared/lazy-code';

/** What StorageService uses of an open key-value store. */
export interface OpenStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** Opens the persistent store; called once per run. */
export interface StoreOpener {
  create(): Promise<OpenStore>;
}

const KEPT_STORE: CodeImport<typeof import('./kept-store')> = () => import('./kept-store');

/**
 * The store "__mydb" in IndexedDB, or in localStorage where IndexedDB is unavailable. The store's
 * code is fetched by the opening itself, so the first screen does not wait for it.
 */
export const STORE_OPENER = new InjectionToken<StoreOpener>('persistent store', {
  providedIn: 'root',
  factory: () => {
    const code = inject(LazyCode);
    return {
      create: async () => {
        const { openKeptStore } = await code.load(KEPT_STORE);
        return openKeptStore();
      },
    };
  },
});

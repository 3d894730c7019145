import { InjectionToken } from '@angular/core';

/** What RestService uses of the platform's fetch. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The platform's fetch, looked up at each call so that a bridge which wraps it after start-up is
 * still used; tests answer the requests themselves.
 */
export const PLATFORM_FETCH = new InjectionToken<Fetch>('platform fetch', {
  providedIn: 'root',
  factory: () => (url, init) => globalThis.fetch(url, init),
});

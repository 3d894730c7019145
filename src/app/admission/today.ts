import { InjectionToken } from '@angular/core';

/**
 * Today's date in the phone's own short form, only ever compared with another text made the same
 * way: a stored admission counts as today's while the two are equal.
 */
export const TODAY_TEXT = new InjectionToken<() => string>("today's date text", {
  providedIn: 'root',
  factory: () => () => new Date().toLocaleDateString(),
});

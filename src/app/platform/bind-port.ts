import { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Binds a port to its native adapter on a phone and to its web adapter in a browser. */
export function bindPort<T>(port: abstract new (...args: never[]) => T, native: Type<T>, web: Type<T>): Provider {
  return { provide: port, useClass: Capacitor.isNativePlatform() ? native : web };
}

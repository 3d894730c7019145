import { Injector, Type } from '@angular/core';
import { loadOnce } from '../shared/load-once';

/**
 * A root service whose code comes with its first use: the returned function loads the code once a
 * run, then gets the instance from the given injector, so a provider given in its place still wins.
 */
export function lazyService<T>(load: () => Promise<Type<T>>): (injector: Injector) => Promise<T> {
  const code = loadOnce(load);
  return (injector) => code().then((service) => injector.get(service));
}

import { Injector, Type } from '@angular/core';

/**
 * A root service whose code comes with its first use: the returned function loads the code once a
 * run, then gets the instance from the given injector, so a provider given in its place still wins.
 * A load that fails is tried again on the next use.
 */
export function lazyService<T>(load: () => Promise<Type<T>>): (injector: Injector) => Promise<T> {
  let code: Promise<Type<T>> | null = null;
  return (injector) => {
    code ??= load().catch((error: unknown) => {
      code = null;
      throw error;
    });
    return code.then((service) => injector.get(service));
  };
}

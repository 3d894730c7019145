import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { lazyService } from '../services/lazy-service';
import { FirstScreen } from './first-screen';

const webAppWorker = lazyService(() => import('./web-app-worker').then(({ WebAppWorker }) => WebAppWorker));

/**
 * The browser build's service worker: it caches the app's own files for the next visit, also an
 * offline one, and tells when a new version has been fetched. Its code and its registration come
 * once the first screen is done, out of the first screen's bundle.
 */
export function provideWebAppWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    void inject(FirstScreen)
      .whenDone()
      .then(() => webAppWorker(injector))
      .then(
        (worker) => worker.start(),
        () => undefined,
      );
  });
}

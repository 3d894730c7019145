import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { CodeImport, LazyCode } from '../shared/lazy-code';
import { FirstScreen } from './first-screen';
import type { WebAppWorker } from './web-app-worker';

const WEB_APP_WORKER: CodeImport<typeof WebAppWorker> = () =>
  import('./web-app-worker').then(({ WebAppWorker }) => WebAppWorker);

/**
 * The browser build's service worker: it caches the app's own files for the next visit, also an
 * offline one, and tells when a new version has been fetched. Its code and its registration come
 * once the first screen is done, out of the first screen's bundle.
 */
export function provideWebAppWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const code = inject(LazyCode);
    void inject(FirstScreen)
      .whenDone()
      .then(() => code.service(WEB_APP_WORKER))
      .then(
        (worker) => worker.start(),
        () => undefined,
      );
  });
}

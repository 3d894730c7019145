import {
  APP_INITIALIZER,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, VersionEvent, provideServiceWorker } from '@angular/service-worker';
import { filter, take } from 'rxjs';
import { MessagesService } from '../services/messages.service';

const NEW_VERSION_TEXT = "Hi ha una versió nova de l'aplicació.";
const UPDATE_TEXT = 'Actualitza';

/**
 * Registers the service worker and offers the user a new version once the worker has fetched it.
 * The app never reloads by itself: a companion may be halfway through adding a ticket.
 */
@Injectable({ providedIn: 'root' })
export class WebAppWorker {
  private readonly injector = inject(EnvironmentInjector);
  private readonly messages = inject(MessagesService);
  private readonly document = inject(DOCUMENT);

  /** Called once a run, once the first screen is done. */
  start(): void {
    const worker = createEnvironmentInjector(
      [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })],
      this.injector,
    );
    // The worker's provider registers from an app initializer, which only bootstrap runs: this
    // injector comes after it, so it runs its own.
    for (const initializer of worker.get(APP_INITIALIZER)) {
      runInInjectionContext(worker, initializer);
    }
    worker
      .get(SwUpdate)
      .versionUpdates.pipe(filter(isVersionReady), take(1))
      .subscribe(() => void this.messages.mostraAvisAmbBoto(NEW_VERSION_TEXT, UPDATE_TEXT, () => this.actualitza()));
  }

  /** The worker serves the new version to the reloaded page. */
  actualitza(): void {
    this.document.location.reload();
  }
}

function isVersionReady(event: VersionEvent): boolean {
  return event.type === 'VERSION_READY';
}

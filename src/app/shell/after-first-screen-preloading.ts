import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/**
 * How long after its first render the first screen is left to finish: the centre bar still reads
 * the store and draws the centre, with idle moments while it waits.
 */
export const FIRST_SCREEN_MS = 1_000;
/** The longest an idle moment is then waited for. */
export const IDLE_TIMEOUT_MS = 2_000;

/**
 * Preloads the lazy screens once the first screen has rendered, had time to finish and the page is
 * idle, so that their code competes with the first screen's neither for the network nor for the
 * main thread.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private firstScreenDone: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.firstScreenDone ??= new Promise((resolve) => {
      afterNextRender(() => setTimeout(() => whenIdle(resolve), FIRST_SCREEN_MS), { injector: this.injector });
    });
    return from(this.firstScreenDone).pipe(switchMap(load));
  }
}

/** Web views without an idle callback go on at once. */
function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    callback();
  }
}

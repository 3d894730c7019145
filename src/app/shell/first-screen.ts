import { Injectable, Injector, afterNextRender, inject } from '@angular/core';

/**
 * How long after its first render the first screen is left to finish: the centre bar still reads
 * the store and draws the centre, with idle moments while it waits.
 */
export const FIRST_SCREEN_MS = 1_000;
/** The longest an idle moment is then waited for. */
export const IDLE_TIMEOUT_MS = 2_000;

/**
 * Tells when the first screen has rendered, had time to finish and the page is idle: code that the
 * first screen does not show waits for it, so as to compete with the first screen's neither for the
 * network nor for the main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly injector = inject(Injector);
  private done: Promise<void> | null = null;

  whenDone(): Promise<void> {
    this.done ??= new Promise((resolve) => {
      afterNextRender(() => setTimeout(() => void idleMoment().then(resolve), FIRST_SCREEN_MS), {
        injector: this.injector,
      });
    });
    return this.done;
  }
}

/** The next idle moment, waited for at most IDLE_TIMEOUT_MS; web views without an idle callback go on at once. */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      resolve();
    }
  });
}

import { WritableSignal, signal } from '@angular/core';
import { TicketNumber } from '../services/ticket-number';

/** One row of a tracking screen. Its state is absent until read, then filled in place. */
export interface Tiquet {
  readonly tiquet: TicketNumber;
  /** State code, "1" to "6". */
  readonly estat: WritableSignal<string | undefined>;
  readonly descripcio: WritableSignal<string | undefined>;
  /** The latest reading of its state failed: the state on show, if any, is the last known one. */
  readonly noLlegit: WritableSignal<boolean>;
}

export function nouTiquet(tiquet: TicketNumber): Tiquet {
  return { tiquet, estat: signal(undefined), descripcio: signal(undefined), noLlegit: signal(false) };
}

import { WritableSignal, signal } from '@angular/core';
import { TicketNumber } from '../services/ticket-number';

/** One row of a tracking screen. Its state is absent until read, then filled in place. */
export interface Tiquet {
  readonly tiquet: TicketNumber;
  /** State code, "1" to "6". */
  readonly estat: WritableSignal<string | undefined>;
  readonly descripcio: WritableSignal<string | undefined>;
}

export function nouTiquet(tiquet: TicketNumber): Tiquet {
  return { tiquet, estat: signal(undefined), descripcio: signal(undefined) };
}

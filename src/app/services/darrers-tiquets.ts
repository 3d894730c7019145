import { TicketNumber } from './ticket-number';

/** One row of a tracking list as last shown: its number and, once read, its state. */
export interface TiquetDesat {
  tiquet: TicketNumber;
  estat?: string;
  descripcio?: string;
}

/**
 * The last list and states that the web service answered for one centre and service, kept so that
 * the screen shows them at once on opening and while the network is gone. `llegits` is when the
 * states were last read (an ISO time), or null while no reading of these rows has succeeded.
 */
export interface DarrersTiquets {
  tiquets: TiquetDesat[];
  llegits: string | null;
}

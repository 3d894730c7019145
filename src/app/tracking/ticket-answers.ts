import { TicketNumber } from '../services/ticket-number';
import { isRecord } from '../shared/is-record';

/** A patient's state as a "getcita" answer gives it. */
export interface TicketState {
  estat: string | undefined;
  descripcio: string | undefined;
}

/**
 * The tickets of a "getticketstoken" answer, or null when the answer is not to be used (its
 * `error` is not exactly the text "0"). `ticketstoken` is a list or a single ticket; a value
 * that cannot be a ticket number (null, a missing member, an object) is no ticket at all.
 */
export function parseTicketList(answer: unknown): TicketNumber[] | null {
  if (!isRecord(answer) || answer['error'] !== '0') {
    return null;
  }
  const listed = answer['ticketstoken'];
  return (Array.isArray(listed) ? listed : [listed]).filter(isTicketNumber);
}

/**
 * The state of a "getcita" answer, or null when the answer holds no state at all (not an
 * object, or neither member), which leaves the row as it was.
 */
export function parseTicketState(answer: unknown): TicketState | null {
  if (!isRecord(answer) || !('ESTAT' in answer || 'DESC_ESTAT' in answer)) {
    return null;
  }
  return { estat: asText(answer['ESTAT']), descripcio: asText(answer['DESC_ESTAT']) };
}

export function isTicketNumber(value: unknown): value is TicketNumber {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

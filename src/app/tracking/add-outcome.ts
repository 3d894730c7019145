import { TicketNumber } from '../services/ticket-number';
import { Fallada } from './status-line';

/** Whether the phone had a push token for the add, and if not, whether notifications are refused. */
export type TokenState = 'present' | 'not-allowed' | 'missing';

/** What the user is told of a flow: read out alone when the screen shows it, or a notice. */
export type Outcome = { announce: string } | { notice: string } | null;

export const NO_PERMISSION = "Per seguir un tiquet cal permetre les notificacions de l'aplicació.";
export const NO_TOKEN =
  "Encara no es poden seguir tiquets: l'aplicació no ha pogut registrar-se per rebre avisos. Torneu-ho a provar més tard.";
export const EMPTY_NUMBER = 'Escriviu el número del tiquet.';

/** How a request that did not complete is told: the connection, or the hospital's service. */
export function requestFailed(what: string, fallada: Fallada): string {
  return fallada === 'servei'
    ? `${what}: el servei de l'hospital no ha respost. Torneu-ho a provar més tard.`
    : `${what}. Comproveu la connexió.`;
}

/**
 * The add's outcome. Any answer to the add counts as done, whatever its body: only the list after
 * it tells whether the ticket is followed. Without a token the web service cannot follow it, which
 * is no unknown ticket. A list that could not be read tells nothing; the status line says why.
 */
export function addOutcome(
  numero: string,
  request: 'answered' | Fallada,
  token: TokenState,
  listed: readonly TicketNumber[] | null,
): Outcome {
  if (request !== 'answered') {
    return { notice: requestFailed(`No s'ha pogut afegir el tiquet ${numero}`, request) };
  }
  if (token === 'not-allowed') {
    return { notice: NO_PERMISSION };
  }
  if (listed?.some((tiquet) => String(tiquet) === numero)) {
    return { announce: `Tiquet ${numero} afegit` };
  }
  if (token === 'missing') {
    return { notice: NO_TOKEN };
  }
  return listed ? { notice: `No s'ha trobat el tiquet ${numero}` } : null;
}

/** The delete's outcome: announced only once the next list no longer holds the ticket. */
export function deleteOutcome(
  numero: TicketNumber,
  request: 'answered' | Fallada,
  listed: readonly TicketNumber[] | null,
): Outcome {
  if (request !== 'answered') {
    return { notice: requestFailed(`No s'ha pogut eliminar el tiquet ${numero}`, request) };
  }
  if (!listed) {
    return { notice: `No s'ha pogut comprovar si s'ha eliminat el tiquet ${numero}.` };
  }
  return listed.some((tiquet) => String(tiquet) === String(numero))
    ? { notice: `No s'ha pogut eliminar el tiquet ${numero}.` }
    : { announce: `Tiquet ${numero} eliminat` };
}

/** The number as the hospital writes it: no spaces around it, letters in upper case. */
export function normalisedNumber(typed: string): string {
  return typed.trim().toUpperCase();
}

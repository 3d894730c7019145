import { isRecord } from '../shared/is-record';
import { Cita } from '../services/cita';

/** What an admission answer says: no visits (its list starts with null), or these visits. */
export type CitesAnswer = { readonly hihaCites: false } | { readonly hihaCites: true; readonly cites: Cita[] };

const FIELDS = ['TIQUET', 'SERVEI', 'HORA', 'PLANTA_DES', 'CONSULTA', 'NOM_PROFESSIONAL'] as const;

/** Null when the answer has no `citesadmissio` array, which counts as a failed request. */
export function parseCitesAnswer(answer: unknown): CitesAnswer | null {
  const cites = isRecord(answer) ? answer['citesadmissio'] : undefined;
  if (!Array.isArray(cites)) {
    return null;
  }
  if (cites[0] === null) {
    return { hihaCites: false };
  }
  return { hihaCites: true, cites: cites.map(toCita) };
}

/** The visits kept in the store, whatever it holds: anything but a list is no visit. */
export function storedCites(value: unknown): Cita[] {
  return Array.isArray(value) ? value.map(toCita) : [];
}

/** The third line of a card: the room, with the professional's name when there is one. */
export function consultaLine({ CONSULTA = '', NOM_PROFESSIONAL }: Cita): string {
  return NOM_PROFESSIONAL ? `${CONSULTA} (${NOM_PROFESSIONAL})` : CONSULTA;
}

/** Keeps the shown members, as text; a member of another kind, or a visit that is no record, shows empty. */
function toCita(value: unknown): Cita {
  const cita: Cita = {};
  if (typeof value !== 'object' || value === null) {
    return cita;
  }
  for (const field of FIELDS) {
    const member: unknown = (value as Record<string, unknown>)[field];
    if (typeof member === 'string' || typeof member === 'number') {
      cita[field] = String(member);
    }
  }
  return cita;
}

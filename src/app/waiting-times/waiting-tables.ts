import { isRecord } from '../shared/is-record';
import { TaulaEspera } from './taula-espera';

/** The tables of an answer up to the first element that cannot be read; `complete` when none failed. */
export interface WaitingTables {
  readonly taules: TaulaEspera[];
  readonly complete: boolean;
}

type Rows = unknown[][];

/**
 * Reads a "gettempsespera" answer into tables in its order. An answer without a `tempsespera`
 * list reads as nothing and incomplete; an element whose content is no list of rows ends the
 * reading there, keeping the tables before it.
 */
export function readWaitingTables(answer: unknown, titolsEliminar: readonly string[]): WaitingTables {
  const elements = isRecord(answer) ? answer['tempsespera'] : undefined;
  if (!Array.isArray(elements)) {
    return { taules: [], complete: false };
  }
  const taules: TaulaEspera[] = [];
  for (const element of elements) {
    const taula = isRecord(element) ? readTable(element, titolsEliminar) : null;
    if (!taula) {
      return { taules, complete: false };
    }
    taules.push(taula);
  }
  return { taules, complete: true };
}

function readTable(element: Record<string, unknown>, titolsEliminar: readonly string[]): TaulaEspera | null {
  const rows = decodeRows(element['CONTINGUT']);
  return rows && toTaulaEspera(asText(element['TITOL']), rows, titolsEliminar);
}

/**
 * The first column holds the update time, so it is shown under the table rather than as a
 * column; a second column headed by one of `titolsEliminar` goes too. A table of one row has
 * no update time and keeps every column.
 */
function toTaulaEspera(titol: string, rows: Rows, titolsEliminar: readonly string[]): TaulaEspera {
  const [header, second] = rows;
  if (!header || !second) {
    return { titol, contingut: rows.map(toTexts) };
  }
  const secondHeader = header[1];
  const removed = typeof secondHeader === 'string' && titolsEliminar.includes(secondHeader) ? 2 : 1;
  return {
    titol,
    contingut: rows.map((row) => toTexts(row.slice(removed))),
    darreraActualitzacio: asText(second[0]),
  };
}

/** Null for text that is not JSON, or JSON that is not a list of rows (null included). */
function decodeRows(contingut: unknown): Rows | null {
  if (typeof contingut !== 'string') {
    return null;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(contingut);
  } catch {
    return null;
  }
  return Array.isArray(decoded) && decoded.every(Array.isArray) ? (decoded as Rows) : null;
}

function toTexts(row: unknown[]): string[] {
  return row.map(asText);
}

/** Cells are shown as text; one that holds no plain value shows empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

import { DarrersTiquets } from '../services/darrers-tiquets';
import { isRecord } from '../shared/is-record';
import { isTicketNumber } from './ticket-answers';
import { Tiquet, nouTiquet } from './tiquet';

/** The rows and the time of their states, as the screen shows them. */
interface LastKnownList {
  tiquets: Tiquet[];
  llegits: Date | null;
}

/** What the store keeps of the rows on show: numbers, states once read, and when they were read. */
export function toStored(tiquets: readonly Tiquet[], llegits: Date | null): DarrersTiquets {
  return {
    tiquets: tiquets.map((tiquet) => ({
      tiquet: tiquet.tiquet,
      ...(tiquet.estat() === undefined ? {} : { estat: tiquet.estat() }),
      ...(tiquet.descripcio() === undefined ? {} : { descripcio: tiquet.descripcio() }),
    })),
    llegits: llegits?.toISOString() ?? null,
  };
}

/** The stored list back as rows, or null when nothing usable is stored; a row that is no ticket is left out. */
export function fromStored(value: unknown): LastKnownList | null {
  if (!isRecord(value) || !Array.isArray(value['tiquets'])) {
    return null;
  }
  const tiquets = value['tiquets'].filter(isRecord).flatMap((row) => {
    if (!isTicketNumber(row['tiquet'])) {
      return [];
    }
    const tiquet = nouTiquet(row['tiquet']);
    tiquet.estat.set(textOrUndefined(row['estat']));
    tiquet.descripcio.set(textOrUndefined(row['descripcio']));
    return [tiquet];
  });
  return { tiquets, llegits: readTime(value['llegits']) };
}

/** "HH:MM" in the phone's local time, 24-hour. */
export function hourAndMinute(time: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readTime(value: unknown): Date | null {
  const time = typeof value === 'string' ? new Date(value) : null;
  return time && !Number.isNaN(time.getTime()) ? time : null;
}

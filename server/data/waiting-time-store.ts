import type { Db } from './database.ts';
import { formatLocalDayMinute } from '../lib/local-time.ts';

export interface WaitingTable {
  TITOL: string;
  /** The rows (header first) as a JSON text, the way the hospital sends them. */
  CONTINGUT: string;
}

interface WaitingTableRow {
  titol: string;
  header: string;
  rows: string;
  minutesAgo: number;
}

const UPDATE_COLUMN = 'Actualització';

/** Emergency-department waiting tables; the update time is always a few minutes before now. */
export class WaitingTimeStore {
  private readonly tablesOf;

  constructor(db: Db) {
    this.tablesOf = db.prepare<[number], WaitingTableRow>(
      'SELECT titol, header, rows, minutes_ago AS minutesAgo FROM waiting_tables WHERE centre = ? ORDER BY id',
    );
  }

  tables(centre: number, now = new Date()): WaitingTable[] {
    return this.tablesOf.all(centre).map((table) => {
      const updated = formatLocalDayMinute(new Date(now.getTime() - table.minutesAgo * 60_000));
      const header = JSON.parse(table.header) as string[];
      const rows = JSON.parse(table.rows) as string[][];
      const cells = [[UPDATE_COLUMN, ...header], ...rows.map((row) => [updated, ...row])];
      return { TITOL: table.titol, CONTINGUT: JSON.stringify(cells) };
    });
  }
}

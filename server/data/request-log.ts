import type { Db } from './database.ts';

export interface LoggedRequest {
  id: number;
  accio: string;
  cos: string;
  hora: string;
}

/** Ids of the oldest and newest entries kept; both 0 when the log is empty. */
export interface LogSpan {
  first: number;
  last: number;
}

export const DEFAULT_REQUEST_LOG_LIMIT = 2000;

type Entry = [accio: string, cos: string, hora: string];

/**
 * Calls to the web service and the news posts routes, bodies kept exactly as received. Only the
 * last `limit` calls are kept, so a long run neither fills the disk nor makes reading the log slow.
 * Ids keep growing across resets, so "after id N" always means "newer than what was read".
 *
 * A call is written before it is answered, so that a server killed just after an answer has the
 * call in its log; where the call writes data of its own, both go in one transaction.
 */
export class RequestLog {
  private readonly removeAll;
  private readonly listAfter;
  private readonly readSpan;
  private readonly writeOne;
  private readonly writeWith;

  constructor(
    db: Db,
    readonly limit = DEFAULT_REQUEST_LOG_LIMIT,
  ) {
    const insert = db.prepare<Entry>('INSERT INTO requests (accio, cos, hora) VALUES (?, ?, ?)');
    const trim = db.prepare<[number]>('DELETE FROM requests WHERE id <= ?');
    this.removeAll = db.prepare('DELETE FROM requests');
    this.listAfter = db.prepare<[number, number], LoggedRequest>(
      'SELECT id, accio, cos, hora FROM requests WHERE id > ? ORDER BY id LIMIT ?',
    );
    this.readSpan = db.prepare<[], LogSpan>(
      'SELECT coalesce(min(id), 0) AS first, coalesce(max(id), 0) AS last FROM requests',
    );
    this.writeOne = db.transaction((entry: Entry) => {
      const last = Number(insert.run(...entry).lastInsertRowid);
      trim.run(last - this.limit);
    });
    this.writeWith = db.transaction((entry: Entry, act: () => unknown): unknown => {
      this.writeOne(entry);
      return act();
    });
  }

  record(accio: string, cos: string): void {
    this.writeOne(entryOf(accio, cos));
  }

  /**
   * Records the call and runs `act`, which writes the call's own data, in one transaction. A call
   * that `act` refuses by throwing writes nothing of its own, and is recorded alone.
   */
  recordWith<T>(accio: string, cos: string, act: () => T): T {
    const entry = entryOf(accio, cos);
    try {
      // The transaction wrapper answers what `act` answered, but its type cannot say so.
      return this.writeWith(entry, act) as T;
    } catch (error) {
      this.writeOne(entry);
      throw error;
    }
  }

  /** Up to `count` entries newer than `id`, oldest first. */
  after(id: number, count: number): LoggedRequest[] {
    return this.listAfter.all(id, count);
  }

  span(): LogSpan {
    return this.readSpan.get() as LogSpan;
  }

  clear(): void {
    this.removeAll.run();
  }
}

function entryOf(accio: string, cos: string): Entry {
  return [accio, cos, new Date().toISOString()];
}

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
 * Calls are written together once the current burst of requests has been handled: one transaction
 * for many calls costs about what one call alone would. Every read writes what is waiting first.
 */
export class RequestLog {
  private readonly insert;
  private readonly trim;
  private readonly removeAll;
  private readonly listAfter;
  private readonly readSpan;
  private readonly writeAll;
  private waiting: Entry[] = [];

  constructor(
    db: Db,
    readonly limit = DEFAULT_REQUEST_LOG_LIMIT,
  ) {
    this.insert = db.prepare<Entry>('INSERT INTO requests (accio, cos, hora) VALUES (?, ?, ?)');
    this.trim = db.prepare<[number]>('DELETE FROM requests WHERE id <= ?');
    this.removeAll = db.prepare('DELETE FROM requests');
    this.listAfter = db.prepare<[number, number], LoggedRequest>(
      'SELECT id, accio, cos, hora FROM requests WHERE id > ? ORDER BY id LIMIT ?',
    );
    this.readSpan = db.prepare<[], LogSpan>(
      'SELECT coalesce(min(id), 0) AS first, coalesce(max(id), 0) AS last FROM requests',
    );
    this.writeAll = db.transaction((entries: Entry[]) => {
      let last = 0;
      for (const entry of entries) {
        last = Number(this.insert.run(...entry).lastInsertRowid);
      }
      this.trim.run(last - this.limit);
    });
  }

  record(accio: string, cos: string): void {
    if (this.waiting.length === 0) {
      setImmediate(() => this.write());
    }
    this.waiting.push([accio, cos, new Date().toISOString()]);
  }

  /** Up to `count` entries newer than `id`, oldest first. */
  after(id: number, count: number): LoggedRequest[] {
    this.write();
    return this.listAfter.all(id, count);
  }

  span(): LogSpan {
    this.write();
    return this.readSpan.get() as LogSpan;
  }

  /** Writes the calls still waiting; the server does before it closes the database. */
  write(): void {
    if (this.waiting.length > 0) {
      const entries = this.waiting;
      this.waiting = [];
      this.writeAll(entries);
    }
  }

  clear(): void {
    this.waiting = [];
    this.removeAll.run();
  }
}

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

/**
 * Calls to the web service and the news posts routes, bodies kept exactly as received. Only the
 * last `limit` calls are kept, so a long run neither fills the disk nor makes reading the log slow.
 * Ids keep growing across resets, so "after id N" always means "newer than what was read".
 */
export class RequestLog {
  private readonly insert;
  private readonly trim;
  private readonly listAfter;
  private readonly readSpan;

  constructor(
    db: Db,
    readonly limit = DEFAULT_REQUEST_LOG_LIMIT,
  ) {
    this.insert = db.prepare<[string, string, string]>('INSERT INTO requests (accio, cos, hora) VALUES (?, ?, ?)');
    this.trim = db.prepare<[number]>('DELETE FROM requests WHERE id <= ?');
    this.listAfter = db.prepare<[number, number], LoggedRequest>(
      'SELECT id, accio, cos, hora FROM requests WHERE id > ? ORDER BY id LIMIT ?',
    );
    this.readSpan = db.prepare<[], LogSpan>(
      'SELECT coalesce(min(id), 0) AS first, coalesce(max(id), 0) AS last FROM requests',
    );
  }

  record(accio: string, cos: string): void {
    const { lastInsertRowid } = this.insert.run(accio, cos, new Date().toISOString());
    this.trim.run(Number(lastInsertRowid) - this.limit);
  }

  /** Up to `count` entries newer than `id`, oldest first. */
  after(id: number, count: number): LoggedRequest[] {
    return this.listAfter.all(id, count);
  }

  span(): LogSpan {
    return this.readSpan.get() as LogSpan;
  }
}

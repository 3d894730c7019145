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

/** A call waiting for its turn's transaction, with what to do once that is committed. */
interface PendingCall {
  entry: Entry;
  act: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Calls to the web service and the news posts routes, bodies kept exactly as received. Only the
 * last `limit` calls are kept, so a long run neither fills the disk nor makes reading the log slow.
 * Ids keep growing across resets, so "after id N" always means "newer than what was read".
 *
 * A call is written before it is answered, so that a server killed just after an answer has the
 * call in its log; where the call writes data of its own, both go together. A commit costs more
 * than the writes in it, so the calls that arrive in one turn of the event loop share one
 * transaction, and their answers go once it is committed.
 */
export class RequestLog {
  private readonly removeAll;
  private readonly listAfter;
  private readonly readSpan;
  private readonly writeOne;
  private readonly writeWith;
  private readonly writeTurn;
  private pending: PendingCall[] = [];

  constructor(
    private readonly db: Db,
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
    // Inside the turn's transaction these two are savepoints, so one call's refusal undoes its own writes only.
    this.writeWith = db.transaction((entry: Entry, act: () => unknown): unknown => {
      this.writeOne(entry);
      return act();
    });
    this.writeTurn = db.transaction((calls: readonly PendingCall[]): Outcome[] =>
      calls.map((call) => this.writeCall(call)),
    );
  }

  /** Records the call; resolves once it is committed. */
  record(accio: string, cos: string): Promise<void> {
    return this.recordWith(accio, cos, () => undefined);
  }

  /**
   * Records the call and runs `act`, which writes the call's own data, together; resolves with what
   * `act` answered once both are committed. A call that `act` refuses by throwing writes nothing of
   * its own, is recorded alone, and rejects with that error.
   */
  recordWith<T>(accio: string, cos: string, act: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.pending.length === 0) {
        setImmediate(() => this.writePending());
      }
      // The promise settles with what `act` answered, which the queue's element type cannot say.
      this.pending.push({ entry: entryOf(accio, cos), act, resolve: resolve as (value: unknown) => void, reject });
    });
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

  private writePending(): void {
    const calls = this.pending;
    this.pending = [];
    let outcomes: Outcome[];
    try {
      if (!this.db.open) {
        throw new Error('the requests log is closed');
      }
      outcomes = this.writeTurn(calls);
    } catch (error) {
      outcomes = calls.map(() => ({ ok: false, error }));
    }
    calls.forEach((call, n) => {
      const outcome = outcomes[n] as Outcome;
      if (outcome.ok) {
        call.resolve(outcome.value);
      } else {
        call.reject(outcome.error);
      }
    });
  }

  private writeCall(call: PendingCall): Outcome {
    try {
      return { ok: true, value: this.writeWith(call.entry, call.act) };
    } catch (error) {
      this.writeOne(call.entry);
      return { ok: false, error };
    }
  }
}

function entryOf(accio: string, cos: string): Entry {
  return [accio, cos, new Date().toISOString()];
}

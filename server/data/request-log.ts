import type { Db } from './database.ts';

export interface LoggedRequest {
  accio: string;
  cos: string;
  hora: string;
}

/** Every call to the web service and the news posts routes, bodies kept exactly as received. */
export class RequestLog {
  private readonly insert;
  private readonly listAll;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, string]>('INSERT INTO requests (accio, cos, hora) VALUES (?, ?, ?)');
    this.listAll = db.prepare<[], LoggedRequest>('SELECT accio, cos, hora FROM requests ORDER BY id');
  }

  record(accio: string, cos: string): void {
    this.insert.run(accio, cos, new Date().toISOString());
  }

  list(): LoggedRequest[] {
    return this.listAll.all();
  }
}

import type { Db } from './database.ts';

export class PushTokenStore {
  private readonly insert;
  private readonly listAll;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string]>('INSERT OR IGNORE INTO push_tokens (token, created_at) VALUES (?, ?)');
    this.listAll = db.prepare<[], string>('SELECT token FROM push_tokens ORDER BY created_at, token').pluck();
  }

  add(token: string): void {
    this.insert.run(token, new Date().toISOString());
  }

  list(): string[] {
    return this.listAll.all();
  }
}

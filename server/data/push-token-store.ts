import type { Db } from './database.ts';

/** Beyond this many, handing out or adopting a token forgets the oldest. */
export const MAX_PUSH_TOKENS = 1000;

export class PushTokenStore {
  /** Inserts and trims in one transaction, which costs one write to the disk. */
  private readonly insert;
  private readonly listAll;
  private readonly findOne;
  private readonly removeAll;

  constructor(db: Db) {
    const insert = db.prepare<[string, string]>('INSERT OR IGNORE INTO push_tokens (token, created_at) VALUES (?, ?)');
    const trim = db.prepare<[number]>(
      'DELETE FROM push_tokens WHERE rowid IN (SELECT rowid FROM push_tokens ORDER BY rowid DESC LIMIT -1 OFFSET ?)',
    );
    this.insert = db.transaction((token: string) => {
      if (insert.run(token, new Date().toISOString()).changes > 0) {
        trim.run(MAX_PUSH_TOKENS);
      }
    });
    this.listAll = db.prepare<[], string>('SELECT token FROM push_tokens ORDER BY created_at, token').pluck();
    this.findOne = db.prepare<[string], number>('SELECT 1 FROM push_tokens WHERE token = ?').pluck();
    this.removeAll = db.prepare('DELETE FROM push_tokens');
  }

  add(token: string): void {
    this.insert(token);
  }

  has(token: string): boolean {
    return this.findOne.get(token) !== undefined;
  }

  list(): string[] {
    return this.listAll.all();
  }

  clear(): void {
    this.removeAll.run();
  }
}

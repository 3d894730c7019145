import type { Db } from './database.ts';
import type { Service } from './patient-states.ts';

export interface Follow {
  token: string;
  centre: number;
  tipus: Service;
  ticket: string;
}

/** Beyond this many follows, the oldest of those whose phone is not registered are forgotten first. */
export const MAX_FOLLOWS = 1000;

/** Beyond this many follows of one token, its oldest is forgotten: no companion follows more tickets. */
export const MAX_FOLLOWS_PER_TOKEN = 100;

/**
 * Which push tokens follow which patients' tickets, in the order they started following. Beyond
 * the bound the oldest follows go, those of unregistered phones before those of registered ones.
 */
export class FollowStore {
  /** Inserts and trims in one transaction, which costs one write to the disk. */
  private readonly insert;
  private readonly remove;
  private readonly ticketsOf;
  private readonly tokensOf;
  private readonly listAll;

  constructor(db: Db) {
    const insert = db.prepare<[string, number, string, string]>(
      'INSERT OR IGNORE INTO follows (token, centre, tipus, ticket) VALUES (?, ?, ?, ?)',
    );
    const count = db.prepare<[], number>('SELECT count(*) FROM follows').pluck();
    const trimWithoutPhone = db.prepare<[number]>(
      `DELETE FROM follows WHERE id IN
         (SELECT id FROM follows AS f WHERE NOT EXISTS
            (SELECT 1 FROM phones AS p WHERE p.token = f.token AND p.centre = f.centre AND p.tipus = f.tipus)
          ORDER BY id LIMIT ?)`,
    );
    const trimOldest = db.prepare<[number]>(
      'DELETE FROM follows WHERE id IN (SELECT id FROM follows ORDER BY id LIMIT ?)',
    );
    const trimToken = db.prepare<[string, number]>(
      'DELETE FROM follows WHERE id IN (SELECT id FROM follows WHERE token = ? ORDER BY id DESC LIMIT -1 OFFSET ?)',
    );
    const excess = (): number => (count.get() ?? 0) - MAX_FOLLOWS;
    this.insert = db.transaction((follow: Follow) => {
      if (insert.run(follow.token, follow.centre, follow.tipus, follow.ticket).changes === 0) {
        return;
      }
      trimToken.run(follow.token, MAX_FOLLOWS_PER_TOKEN);
      for (const trim of [trimWithoutPhone, trimOldest]) {
        const over = excess();
        if (over > 0) {
          trim.run(over);
        }
      }
    });
    this.remove = db.prepare<[string, number, string, string]>(
      'DELETE FROM follows WHERE token = ? AND centre = ? AND tipus = ? AND ticket = ?',
    );
    this.ticketsOf = db
      .prepare<[string, number, string], string>(
        'SELECT ticket FROM follows WHERE token = ? AND centre = ? AND tipus = ? ORDER BY id',
      )
      .pluck();
    this.tokensOf = db
      .prepare<[number, string, string], string>(
        'SELECT token FROM follows WHERE centre = ? AND tipus = ? AND ticket = ? ORDER BY id',
      )
      .pluck();
    this.listAll = db.prepare<[], Follow>('SELECT token, centre, tipus, ticket FROM follows ORDER BY id');
  }

  follow(follow: Follow): void {
    this.insert(follow);
  }

  unfollow(follow: Follow): void {
    this.remove.run(follow.token, follow.centre, follow.tipus, follow.ticket);
  }

  tickets(token: string, centre: number, tipus: Service): string[] {
    return this.ticketsOf.all(token, centre, tipus);
  }

  followers(centre: number, tipus: Service, ticket: string): string[] {
    return this.tokensOf.all(centre, tipus, ticket);
  }

  list(): Follow[] {
    return this.listAll.all();
  }
}

import type { Db } from './database.ts';
import type { Service } from './patient-states.ts';

export interface Follow {
  token: string;
  centre: number;
  tipus: Service;
  ticket: string;
}

/** Beyond this many follows, the oldest of those whose phone is not registered are forgotten. */
export const MAX_FOLLOWS = 1000;

/**
 * Which push tokens follow which patients' tickets, in the order they started following. A
 * registered phone's follows are kept while the phone is; once it is forgotten they are trimmed like any other.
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
    this.insert = db.transaction((follow: Follow) => {
      if (insert.run(follow.token, follow.centre, follow.tipus, follow.ticket).changes > 0) {
        const excess = (count.get() ?? 0) - MAX_FOLLOWS;
        if (excess > 0) {
          trimWithoutPhone.run(excess);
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

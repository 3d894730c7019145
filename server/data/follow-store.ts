import type { Db } from './database.ts';
import type { Service } from './patient-states.ts';

export interface Follow {
  token: string;
  centre: number;
  tipus: Service;
  ticket: string;
}

/** Which push tokens follow which patients' tickets, in the order they started following. */
export class FollowStore {
  private readonly insert;
  private readonly remove;
  private readonly ticketsOf;
  private readonly tokensOf;
  private readonly listAll;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string, string]>(
      'INSERT OR IGNORE INTO follows (token, centre, tipus, ticket) VALUES (?, ?, ?, ?)',
    );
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
    this.insert.run(follow.token, follow.centre, follow.tipus, follow.ticket);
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

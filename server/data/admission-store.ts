import type { Db } from './database.ts';

/** A visit as the web service sends it; NOM_PROFESSIONAL is left out when the hospital has none. */
export interface Visit {
  TIQUET: string;
  SERVEI: string;
  HORA: string;
  PLANTA_DES: string;
  CONSULTA: string;
  NOM_PROFESSIONAL?: string;
}

interface VisitRow extends Omit<Visit, 'NOM_PROFESSIONAL'> {
  NOM_PROFESSIONAL: string | null;
}

export interface Admission {
  cip: string;
  centre: number;
  beacon: string;
  hora: string;
}

/** Only the newest admissions are kept, so that the operator's view of them stays small. */
export const MAX_ADMISSIONS = 1000;

/** Today's visits (stored as times of day, so they are always today's) and the admissions made. */
export class AdmissionStore {
  private readonly visitsOf;
  /** Inserts and trims in one transaction, which costs one write to the disk. */
  private readonly recordAdmission;
  private readonly listAdmissions;

  constructor(db: Db) {
    this.visitsOf = db.prepare<[string, number], VisitRow>(
      `SELECT tiquet AS TIQUET, servei AS SERVEI, hora AS HORA, planta_des AS PLANTA_DES,
              consulta AS CONSULTA, nom_professional AS NOM_PROFESSIONAL
       FROM visits WHERE cip = ? AND centre = ? ORDER BY hora, id`,
    );
    const insert = db.prepare<[string, number, string, string]>(
      'INSERT INTO admissions (cip, centre, beacon_major, hora) VALUES (?, ?, ?, ?)',
    );
    const trim = db.prepare<[number]>('DELETE FROM admissions WHERE id <= ?');
    this.recordAdmission = db.transaction((cip: string, centre: number, beaconMajor: string, hora: string) => {
      const { lastInsertRowid } = insert.run(cip, centre, beaconMajor, hora);
      trim.run(Number(lastInsertRowid) - MAX_ADMISSIONS);
    });
    this.listAdmissions = db.prepare<[], Admission>(
      'SELECT cip, centre, beacon_major AS beacon, hora FROM admissions ORDER BY id',
    );
  }

  /** Health-card codes are matched without surrounding blanks and regardless of case. */
  todaysVisits(cip: string, centre: number): Visit[] {
    return this.visitsOf
      .all(normaliseCip(cip), centre)
      .map(({ NOM_PROFESSIONAL, ...visit }) => (NOM_PROFESSIONAL === null ? visit : { ...visit, NOM_PROFESSIONAL }));
  }

  admit(cip: string, centre: number, beaconMajor: string): void {
    this.recordAdmission(normaliseCip(cip), centre, beaconMajor, new Date().toISOString());
  }

  admissions(): Admission[] {
    return this.listAdmissions.all();
  }
}

function normaliseCip(cip: string): string {
  return cip.trim().toUpperCase();
}

import type { Db } from './database.ts';
import type { PatientState, Service } from './patient-states.ts';

export interface Patient {
  centre: number;
  tipus: Service;
  tiquet: string;
  estat: PatientState;
}

/** Only the patients set last are kept, so that the operator's view of them stays small. */
export const MAX_PATIENTS = 1000;

export class PatientStore {
  private readonly findOne;
  /** Upserts and trims in one transaction, which costs one write to the disk. */
  private readonly upsertOne;
  private readonly listAll;

  constructor(db: Db) {
    this.findOne = db.prepare<[number, string, string], Patient>(
      'SELECT centre, tipus, tiquet, estat FROM patients WHERE centre = ? AND tipus = ? AND tiquet = ?',
    );
    // Replacing gives the row the newest rowid, so that setting a patient again keeps it longest.
    const upsert = db.prepare<[number, string, string, string]>(
      'INSERT OR REPLACE INTO patients (centre, tipus, tiquet, estat) VALUES (?, ?, ?, ?)',
    );
    const trim = db.prepare<[number]>(
      'DELETE FROM patients WHERE rowid IN (SELECT rowid FROM patients ORDER BY rowid DESC LIMIT -1 OFFSET ?)',
    );
    this.upsertOne = db.transaction((patient: Patient) => {
      upsert.run(patient.centre, patient.tipus, patient.tiquet, patient.estat);
      trim.run(MAX_PATIENTS);
    });
    this.listAll = db.prepare<[], Patient>(
      'SELECT centre, tipus, tiquet, estat FROM patients ORDER BY centre, tipus, tiquet',
    );
  }

  find(centre: number, tipus: Service, tiquet: string): Patient | undefined {
    return this.findOne.get(centre, tipus, tiquet);
  }

  setState(patient: Patient): void {
    this.upsertOne(patient);
  }

  list(): Patient[] {
    return this.listAll.all();
  }
}

import type { Db } from './database.ts';
import type { PatientState, Service } from './patient-states.ts';

export interface Patient {
  centre: number;
  tipus: Service;
  tiquet: string;
  estat: PatientState;
}

export class PatientStore {
  private readonly findOne;
  private readonly upsertOne;
  private readonly listAll;

  constructor(db: Db) {
    this.findOne = db.prepare<[number, string, string], Patient>(
      'SELECT centre, tipus, tiquet, estat FROM patients WHERE centre = ? AND tipus = ? AND tiquet = ?',
    );
    this.upsertOne = db.prepare<[number, string, string, string]>(
      `INSERT INTO patients (centre, tipus, tiquet, estat) VALUES (?, ?, ?, ?)
       ON CONFLICT (centre, tipus, tiquet) DO UPDATE SET estat = excluded.estat`,
    );
    this.listAll = db.prepare<[], Patient>(
      'SELECT centre, tipus, tiquet, estat FROM patients ORDER BY centre, tipus, tiquet',
    );
  }

  find(centre: number, tipus: Service, tiquet: string): Patient | undefined {
    return this.findOne.get(centre, tipus, tiquet);
  }

  setState(patient: Patient): void {
    this.upsertOne.run(patient.centre, patient.tipus, patient.tiquet, patient.estat);
  }

  list(): Patient[] {
    return this.listAll.all();
  }
}

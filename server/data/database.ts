import Database from 'better-sqlite3';
import { SEED_PATIENTS, SEED_WAITING_TABLES } from './seed-data.ts';
import { SEED_VISITS } from './seed-records.ts';

export type Db = Database.Database;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS patients (
    centre INTEGER NOT NULL, tipus TEXT NOT NULL, tiquet TEXT NOT NULL, estat TEXT NOT NULL,
    PRIMARY KEY (centre, tipus, tiquet));
  CREATE TABLE IF NOT EXISTS follows (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL, centre INTEGER NOT NULL, tipus TEXT NOT NULL, ticket TEXT NOT NULL,
    UNIQUE (token, centre, tipus, ticket));
  CREATE TABLE IF NOT EXISTS phones (
    token TEXT NOT NULL, centre INTEGER NOT NULL, tipus TEXT NOT NULL,
    cordova TEXT NOT NULL, model TEXT NOT NULL, platform TEXT NOT NULL, uuid TEXT NOT NULL,
    version TEXT NOT NULL, manufacturer TEXT NOT NULL, is_virtual INTEGER NOT NULL,
    app_version TEXT NOT NULL, registered_at TEXT NOT NULL,
    PRIMARY KEY (token, centre, tipus));
  CREATE TABLE IF NOT EXISTS visits (
    id INTEGER PRIMARY KEY, cip TEXT NOT NULL, centre INTEGER NOT NULL, tiquet TEXT NOT NULL,
    servei TEXT NOT NULL, hora TEXT NOT NULL, planta_des TEXT NOT NULL, consulta TEXT NOT NULL,
    nom_professional TEXT);
  CREATE TABLE IF NOT EXISTS admissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cip TEXT NOT NULL, centre INTEGER NOT NULL, beacon_major TEXT NOT NULL, hora TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS waiting_tables (
    id INTEGER PRIMARY KEY, centre INTEGER NOT NULL, titol TEXT NOT NULL,
    header TEXT NOT NULL, rows TEXT NOT NULL, minutes_ago INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT, accio TEXT NOT NULL, cos TEXT NOT NULL, hora TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, created_at TEXT NOT NULL);
`;

/** The requests log and the push tokens are cleared on a reset by their owners. */
const EMPTY_RESETTABLE_TABLES = `
  DELETE FROM patients; DELETE FROM follows; DELETE FROM phones; DELETE FROM visits;
  DELETE FROM admissions; DELETE FROM waiting_tables;
`;

/** Opens (creating and seeding when new) the stand-in's database. */
export function openDatabase(location: string): Db {
  const db = new Database(location);
  if (location !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // A commit is then in the operating system's hands before it returns, so a killed server loses
    // nothing it acknowledged, without waiting for the disk on every write.
    db.pragma('synchronous = NORMAL');
  }
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
  if (seeded === undefined) {
    db.transaction(() => {
      insertSeed(db);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
  }
  return db;
}

export function resetDatabase(db: Db): void {
  db.transaction(() => {
    db.exec(EMPTY_RESETTABLE_TABLES);
    insertSeed(db);
  })();
}

function insertSeed(db: Db): void {
  const patient = db.prepare('INSERT INTO patients (centre, tipus, tiquet, estat) VALUES (?, ?, ?, ?)');
  for (const p of SEED_PATIENTS) {
    patient.run(p.centre, p.tipus, p.tiquet, p.estat);
  }

  const visit = db.prepare(
    `INSERT INTO visits (cip, centre, tiquet, servei, hora, planta_des, consulta, nom_professional)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { cip, centre, cita } of SEED_VISITS) {
    visit.run(
      cip,
      centre,
      cita.TIQUET,
      cita.SERVEI,
      cita.HORA,
      cita.PLANTA_DES,
      cita.CONSULTA,
      cita.NOM_PROFESSIONAL ?? null,
    );
  }

  const table = db.prepare(
    'INSERT INTO waiting_tables (centre, titol, header, rows, minutes_ago) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of SEED_WAITING_TABLES) {
    table.run(t.centre, t.titol, JSON.stringify(t.header), JSON.stringify(t.rows), t.minutesAgo);
  }
}

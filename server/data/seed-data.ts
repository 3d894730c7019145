import type { Service, PatientState } from './patient-states.ts';
import type { Patient } from './patient-store.ts';

export interface SeedWaitingTable {
  centre: number;
  titol: string;
  /** Columns after the leading update-time column, which is filled in at answer time. */
  header: string[];
  rows: string[][];
  minutesAgo: number;
}

const everyState = (centre: number, tipus: Service, tickets: readonly string[]): Patient[] =>
  tickets.map((tiquet, index) => ({ centre, tipus, tiquet, estat: String(index + 1) as PatientState }));

const range = (prefix: string, first: number): string[] =>
  Array.from({ length: 6 }, (_, index) => `${prefix}${first + index}`);

export const SEED_PATIENTS: readonly Patient[] = [
  ...everyState(1, 'QUIROFANS', range('', 1001)),
  { centre: 1, tipus: 'QUIROFANS', tiquet: '0042', estat: '3' },
  ...everyState(1, 'DIGESTIU', range('D', 201)),
  ...everyState(219, 'QUIROFANS', range('', 2001)),
  { centre: 219, tipus: 'QUIROFANS', tiquet: '0073', estat: '2' },
  ...everyState(219, 'DIGESTIU', range('D', 301)),
  ...everyState(220, 'QUIROFANS', range('', 3001)),
  { centre: 220, tipus: 'QUIROFANS', tiquet: '0091', estat: '4' },
  ...everyState(220, 'DIGESTIU', range('D', 401)),
];

const TRIAGE_HEADER = ['Centre', 'Nivell I', 'Nivell II', 'Nivell III', 'Nivell IV', 'Nivell V'];
const TRIAGE_TITLE = "Temps d'espera per nivell de triatge";
const PENDING_TITLE = 'Pacients pendents de visita';
const PENDING_HEADER = ['Àrea', 'Pendents de visita', 'En observació'];

export const SEED_WAITING_TABLES: readonly SeedWaitingTable[] = [
  {
    centre: 1,
    titol: TRIAGE_TITLE,
    header: TRIAGE_HEADER,
    rows: [['Hospital de Vallsorell Mare de la Llum', 'Immediat', '12 min', '48 min', '1 h 35 min', '2 h 10 min']],
    minutesAgo: 7,
  },
  {
    centre: 1,
    titol: PENDING_TITLE,
    header: PENDING_HEADER,
    rows: [
      ['Adults', '14', '6'],
      ['Pediatria', '3', '1'],
      ['Traumatologia', '5', '2'],
      ['Ginecologia i obstetrícia', '2', '0'],
    ],
    minutesAgo: 7,
  },
  {
    centre: 219,
    titol: TRIAGE_TITLE,
    header: TRIAGE_HEADER,
    rows: [['Hospital Comarcal de Castrelis', 'Immediat', '5 min', '25 min', '55 min', '1 h 20 min']],
    minutesAgo: 3,
  },
  {
    centre: 220,
    titol: TRIAGE_TITLE,
    header: TRIAGE_HEADER,
    rows: [['Hospital Comarcal de Selvorà', 'Immediat', '8 min', '31 min', '1 h 05 min', '1 h 50 min']],
    minutesAgo: 12,
  },
  {
    centre: 220,
    titol: PENDING_TITLE,
    header: PENDING_HEADER,
    rows: [
      ['Adults', '9', '3'],
      ['Pediatria', '1', '0'],
    ],
    minutesAgo: 12,
  },
  {
    centre: 491,
    titol: "Temps d'espera d'urgències",
    header: ['Especialitat', 'Temps estimat', 'Pacients en espera'],
    rows: [
      ['Medicina general', '25 min', '4'],
      ['Traumatologia', '40 min', '2'],
    ],
    minutesAgo: 5,
  },
];

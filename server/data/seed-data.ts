import type { Service, PatientState } from './patient-states.ts';
import type { Patient } from './patient-store.ts';

export interface SeedVisit {
  cip: string;
  centre: number;
  tiquet: string;
  servei: string;
  hora: string;
  plantaDes: string;
  consulta: string;
  /** Absent means the hospital sends no NOM_PROFESSIONAL member at all. */
  nomProfessional?: string;
}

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

export const CIP_WITH_VISITS = 'RIBA0850123004';
export const SHORT_CIP_WITH_VISITS = 'PUIG7731';
export const CIP_WITHOUT_VISITS = 'SOLE0990011223';

export const SEED_VISITS: readonly SeedVisit[] = [
  {
    cip: CIP_WITH_VISITS,
    centre: 1,
    tiquet: 'A023',
    servei: 'Traumatologia',
    hora: '10:30',
    plantaDes: 'Planta 2',
    consulta: 'Consulta 12',
    nomProfessional: 'Dra. Puig',
  },
  {
    cip: CIP_WITH_VISITS,
    centre: 1,
    tiquet: 'B114',
    servei: 'Cardiologia',
    hora: '12:15',
    plantaDes: 'Planta 1',
    consulta: 'Consulta 4',
    nomProfessional: '',
  },
  {
    cip: CIP_WITH_VISITS,
    centre: 219,
    tiquet: 'C007',
    servei: 'Oftalmologia',
    hora: '09:45',
    plantaDes: 'Planta baixa',
    consulta: 'Consulta 3',
    nomProfessional: 'Dr. Serra',
  },
  {
    cip: SHORT_CIP_WITH_VISITS,
    centre: 1,
    tiquet: 'A031',
    servei: 'Dermatologia',
    hora: '11:00',
    plantaDes: 'Planta 3',
    consulta: 'Consulta 21',
  },
  {
    cip: SHORT_CIP_WITH_VISITS,
    centre: 3,
    tiquet: 'M012',
    servei: 'Medicina de família',
    hora: '16:20',
    plantaDes: 'Planta baixa',
    consulta: 'Consulta 5',
    nomProfessional: 'Dr. Vidal',
  },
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

// The seed's records that the stand-in serves and that every test tree checks against: the
// health-card codes, today's visits as the web service sends them, and the centres the tests
// name. Self-contained, so that the app's unit tests and the browser tests import it as well.

/** A visit as the web service sends it; NOM_PROFESSIONAL is left out when the hospital has none. */
export interface SeedCita {
  readonly TIQUET: string;
  readonly SERVEI: string;
  readonly HORA: string;
  readonly PLANTA_DES: string;
  readonly CONSULTA: string;
  readonly NOM_PROFESSIONAL?: string;
}

export interface SeedVisit {
  readonly cip: string;
  readonly centre: number;
  readonly cita: SeedCita;
}

/** A centre as the app's catalogue lists it. */
export interface SeedCentre {
  readonly id: number;
  readonly nom: string;
  readonly ordre: number;
}

/** Two visits today at the default centre and one at Castrelis. */
export const CIP_WITH_VISITS = 'RIBA0850123004';
/** An eight-character code: one visit today at the default centre and one at CAP Portal Nou. */
export const SHORT_CIP_WITH_VISITS = 'PUIG7731';
export const CIP_WITHOUT_VISITS = 'SOLE0990011223';

export const SEED_VISITS: readonly SeedVisit[] = [
  {
    cip: CIP_WITH_VISITS,
    centre: 1,
    cita: {
      TIQUET: 'A023',
      SERVEI: 'Traumatologia',
      HORA: '10:30',
      PLANTA_DES: 'Planta 2',
      CONSULTA: 'Consulta 12',
      NOM_PROFESSIONAL: 'Dra. Puig',
    },
  },
  {
    cip: CIP_WITH_VISITS,
    centre: 1,
    cita: {
      TIQUET: 'B114',
      SERVEI: 'Cardiologia',
      HORA: '12:15',
      PLANTA_DES: 'Planta 1',
      CONSULTA: 'Consulta 4',
      NOM_PROFESSIONAL: '',
    },
  },
  {
    cip: CIP_WITH_VISITS,
    centre: 219,
    cita: {
      TIQUET: 'C007',
      SERVEI: 'Oftalmologia',
      HORA: '09:45',
      PLANTA_DES: 'Planta baixa',
      CONSULTA: 'Consulta 3',
      NOM_PROFESSIONAL: 'Dr. Serra',
    },
  },
  {
    cip: SHORT_CIP_WITH_VISITS,
    centre: 1,
    cita: { TIQUET: 'A031', SERVEI: 'Dermatologia', HORA: '11:00', PLANTA_DES: 'Planta 3', CONSULTA: 'Consulta 21' },
  },
  {
    cip: SHORT_CIP_WITH_VISITS,
    centre: 3,
    cita: {
      TIQUET: 'M012',
      SERVEI: 'Medicina de família',
      HORA: '16:20',
      PLANTA_DES: 'Planta baixa',
      CONSULTA: 'Consulta 5',
      NOM_PROFESSIONAL: 'Dr. Vidal',
    },
  },
];

/** A seeded visit by its ticket. */
export function seedCita(tiquet: string): SeedCita {
  const visit = SEED_VISITS.find(({ cita }) => cita.TIQUET === tiquet);
  if (!visit) {
    throw new Error(`no seeded visit ${tiquet}`);
  }
  return visit.cita;
}

/** The centres the tests name, as the catalogue lists them. */
export const SEED_CENTRES = {
  vallsorell: { id: 1, nom: 'Hospital de Vallsorell Mare de la Llum', ordre: 1 },
  castrelis: { id: 219, nom: 'Hospital Comarcal de Castrelis', ordre: 4 },
  selvora: { id: 220, nom: 'Hospital Comarcal de Selvorà', ordre: 3 },
  mirtell: { id: 491, nom: 'Clínica Ribes de Mirtell', ordre: 2 },
  portalNou: { id: 3, nom: 'CAP Portal Nou', ordre: 14 },
  vernissa: { id: 70, nom: 'CAP Vernissa', ordre: 13 },
} satisfies Record<string, SeedCentre>;

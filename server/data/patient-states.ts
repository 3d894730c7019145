export const SERVICES = ['QUIROFANS', 'DIGESTIU'] as const;
export type Service = (typeof SERVICES)[number];

export const STATES = ['1', '2', '3', '4', '5', '6'] as const;
export type PatientState = (typeof STATES)[number];

/** The short texts each area's screens show for a patient's state. */
const DESCRIPTIONS: Record<Service, Record<PatientState, string>> = {
  QUIROFANS: {
    '1': 'Admès',
    '2': "A l'àrea quirúrgica",
    '3': 'En intervenció',
    '4': 'Intervenció acabada',
    '5': "Alta quirúrgica, a l'habitació",
    '6': 'Alta hospitalària',
  },
  DIGESTIU: {
    '1': 'Admès',
    '2': 'Pendent de la prova',
    '3': 'Prova en curs',
    '4': 'Prova acabada',
    '5': 'Alta de la unitat',
    '6': 'Alta hospitalària',
  },
};

export function describeState(service: Service, state: PatientState): string {
  return DESCRIPTIONS[service][state];
}

export function stateChangeMessage(service: Service, state: PatientState): string {
  return `L'estat del pacient ha canviat: ${describeState(service, state)}.`;
}

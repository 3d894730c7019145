export interface Centre {
  readonly id: number;
  readonly nom: string;
}

export const CENTRES: readonly Centre[] = [
  { id: 1, nom: 'Hospital de Vallsorell Mare de la Llum' },
  { id: 2, nom: 'CAP Baix Ternell' },
  { id: 220, nom: 'Hospital Comarcal de Selvorà' },
  { id: 219, nom: 'Hospital Comarcal de Castrelis' },
  { id: 3, nom: 'CAP Portal Nou' },
  { id: 7, nom: 'CAP Selvorà' },
  { id: 39, nom: "CAP l'Esparvera" },
  { id: 40, nom: 'CAP el Port de Nesca' },
  { id: 41, nom: 'CAP Rivelda' },
  { id: 44, nom: 'CAP la Tàrvega' },
  { id: 68, nom: "CAP l'Orvellada" },
  { id: 69, nom: 'CAP Pedrissos' },
  { id: 491, nom: 'Clínica Ribes de Mirtell' },
  { id: 70, nom: 'CAP Vernissa' },
];

export const CENTRE_IDS: readonly number[] = CENTRES.map((centre) => centre.id);


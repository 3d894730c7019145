export const ACTION_NAMES = [
  'gettempsespera',
  'admissiorapida',
  'registratoken',
  'registratickettoken',
  'getticketstoken',
  'getcita',
  'eliminatickettoken',
] as const;
export type ActionName = (typeof ACTION_NAMES)[number];

/** The requests-log and fault name of the news sites' posts routes. */
export const NEWS_ACTION = 'noticies';

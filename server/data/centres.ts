import catalogue from '../../src/assets/json/centres.json' with { type: 'json' };

export interface Centre {
  readonly id: number;
  readonly nom: string;
}

/** The app's shipped catalogue, in its file order; `ordre` only sorts the app's picker. */
export const CENTRES: readonly Centre[] = catalogue.map(({ id, nom }) => ({ id, nom }));

export const CENTRE_IDS: readonly number[] = CENTRES.map((centre) => centre.id);

/** One health centre of the catalogue; also the shape stored as the current centre. */
export interface Centre {
  id: number;
  nom: string;
  ordre: number;
}

/** Used while the store holds no centre; the same values as the catalogue's first record. */
export const DEFAULT_CENTRE: Readonly<Centre> = Object.freeze({
  id: 1,
  nom: 'Hospital de Vallsorell Mare de la Llum',
  ordre: 1,
});

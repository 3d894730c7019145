import { Centre } from '../services/centre';

/** A name as the search compares it: lower case, decomposed, without diacritic characters. */
export function clauNom(nom: string): string {
  return nom
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '');
}

/**
 * The centres whose name key contains the query's key: a query typed without accents finds
 * accented names, and so does one spelled, or dictated, with them.
 */
export function filtraCentres(centres: readonly Centre[], filtre: string): Centre[] {
  const query = clauNom(filtre);
  return centres.filter((centre) => clauNom(centre.nom).includes(query));
}

/** Ascending by ordre; the sort is stable, so equal ordre keeps file order. */
export function ordenaCentres(centres: readonly Centre[]): Centre[] {
  return [...centres].sort((a, b) => a.ordre - b.ordre);
}

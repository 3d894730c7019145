import { hourAndMinute } from './last-known-list';

/** Why a reading could not be used: the request did not complete, or the hospital's service answered with no list. */
export type Fallada = 'connexio' | 'servei';

export const TRACKING_FAILED = "No s'ha pogut actualitzar la llista. Comproveu la connexió.";
export const SERVICE_FAILED = "El servei de l'hospital no ha pogut donar la llista. Torneu-ho a provar més tard.";
export const PARTLY_READ = "No s'han pogut llegir ara tots els estats.";
export const MAY_HAVE_CHANGED = 'Aquests estats poden haver canviat.';

const MONTHS = [
  'gener',
  'febrer',
  'març',
  'abril',
  'maig',
  'juny',
  'juliol',
  'agost',
  'setembre',
  'octubre',
  'novembre',
  'desembre',
];

export function failureText(fallada: Fallada): string {
  return fallada === 'servei' ? SERVICE_FAILED : TRACKING_FAILED;
}

/**
 * When the states on show were read, in words that say the day when it is not today: a companion
 * must not take yesterday's "in surgery" for this morning's.
 */
export function readingTimeText(llegits: Date, now: Date): string {
  const at = `a les ${hourAndMinute(llegits)}`;
  const days = daysBetween(llegits, now);
  if (days <= 0) {
    return `Estats llegits ${at}`;
  }
  if (days === 1) {
    return `Estats llegits ahir ${at}`;
  }
  return `Estats llegits ${dayOfMonth(llegits)} ${at}`;
}

/** Whether states read then were read on an earlier day than now's, in the phone's local time. */
export function readBeforeToday(llegits: Date, now: Date): boolean {
  return daysBetween(llegits, now) > 0;
}

/** "el 2 de gener", "l'1 d'abril", "l'11 d'octubre": the article and the preposition elide before a vowel. */
function dayOfMonth(time: Date): string {
  const day = time.getDate();
  const month = MONTHS[time.getMonth()];
  const article = day === 1 || day === 11 ? "l'" : 'el ';
  const of = /^[aeiou]/.test(month) ? "d'" : 'de ';
  return `${article}${day} ${of}${month}`;
}

/** Calendar days from one local date to another's, whatever the hours and a change of clock between. */
function daysBetween(from: Date, to: Date): number {
  const day = (time: Date) => Date.UTC(time.getFullYear(), time.getMonth(), time.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

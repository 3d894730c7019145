const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The day written in a post's date, as dd/mm/yyyy. Read from the text, never through Date, which
 * would shift it between UTC and the phone's time zone and could show the day before or after.
 * Text that does not start with a date gives an empty line.
 */
export function dateLine(date: string): string {
  const match = CALENDAR_DATE.exec(date);
  if (!match) {
    return '';
  }
  const [, year, month, day] = match;
  return `${day}/${month}/${year}`;
}

/**
 * The stored code as the field shows it: its first four characters, an asterisk for each one
 * between, and its last, so the patient recognises the code without it being read over a shoulder.
 * A code of five characters has nothing between and shows as it is; so does a shorter one, which
 * the rule cannot cut without showing a character twice. Characters are counted as a person counts
 * them, so that a cut never splits an emoji or an accent from its letter.
 */
export function maskCip(code: string): string {
  const characters = Array.from(new Intl.Segmenter().segment(code), ({ segment }) => segment);
  if (characters.length < 5) {
    return code;
  }
  return characters.slice(0, 4).join('') + '*'.repeat(characters.length - 5) + characters.at(-1);
}

/**
 * The code inside a health card's barcode: characters 6 to 19 of its display value. The card's
 * barcode writes "Ç" as a backslash and "Ñ" as an opening square bracket.
 */
export function cipFromScan(displayValue: string): string {
  return displayValue.slice(6, 20).replaceAll('\\', 'Ç').replaceAll('[', 'Ñ');
}

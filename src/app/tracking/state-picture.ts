/** The picture of a state code; the code is escaped so that it names a file of the folder. */
export function statePicture(estat: string): string {
  return `assets/img/estat/${encodeURIComponent(estat)}.png`;
}

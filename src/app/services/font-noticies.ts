/** One news source: the centre it serves, its news page and its posts route (may be empty). */
export interface FontNoticies {
  centre: number;
  general: string;
  noticies: string;
}

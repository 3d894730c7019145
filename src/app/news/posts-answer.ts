import { isRecord } from '../shared/is-record';
import { Noticia } from './noticia';

/** Every posts address asks for this many (per_page=10); a site that sends more is not obeyed. */
export const POSTS_ASKED = 10;

/**
 * The cards of a posts answer, in the order received, at most as many as were asked for. An answer
 * that is no list gives none, as does an element that is no post; a member missing or of another
 * kind reads as empty.
 */
export function parseNoticies(answer: unknown): Noticia[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer
    .filter(isRecord)
    .slice(0, POSTS_ASKED)
    .map((post) => ({
      title: text(rendered(post['title'])),
      content: text(rendered(post['content'])),
      date: text(post['date']),
      link: text(post['link']),
    }));
}

function rendered(value: unknown): unknown {
  return isRecord(value) ? value['rendered'] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

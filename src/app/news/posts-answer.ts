import { isRecord } from '../shared/is-record';
import { Noticia } from './noticia';

/**
 * The cards of a posts answer, in the order received. An answer that is no list gives none, as
 * does an element that is no post; a member missing or of another kind reads as empty.
 */
export function parseNoticies(answer: unknown): Noticia[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer.filter(isRecord).map((post) => ({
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

import fc from 'fast-check';
import {
  anyJson,
  answerOf,
  assertForAnswers,
  isJsonObject,
  objectOf,
  printAnswerSummary,
} from '../../testing/json-answers';
import { Cita } from '../services/cita';
import { parseCitesAnswer, storedCites } from './cites-answer';

const SHOWN = ['TIQUET', 'SERVEI', 'HORA', 'PLANTA_DES', 'CONSULTA', 'NOM_PROFESSIONAL'];
const member = fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), anyJson);
const citaLike = objectOf(Object.fromEntries(SHOWN.map((name) => [name, member])));
const CITES_ANSWER = answerOf(
  objectOf({
    error: fc.constantFrom('0', '1'),
    citesadmissio: fc.array(fc.oneof({ arbitrary: citaLike, weight: 3 }, fc.constant(null), anyJson), {
      maxLength: 4,
    }),
  }),
);

/** What a card shows of a visit: its six members that hold text or a number, as text. */
function shownMembers(visit: unknown): Cita {
  const members = isJsonObject(visit) ? visit : {};
  return Object.fromEntries(
    SHOWN.filter((name) => ['string', 'number'].includes(typeof members[name])).map((name) => [
      name,
      String(members[name]),
    ]),
  );
}

/** A card shows only the six members, each as text. */
function showsOnlyText(cita: Cita): boolean {
  return Object.entries(cita).every(([name, value]) => SHOWN.includes(name) && typeof value === 'string');
}

describe('the admission screen reading any answer', () => {
  afterAll(() => printAnswerSummary('parseCitesAnswer, storedCites'));

  it('fails without a citesadmissio list, finds no visits when it starts with null, else one card per element', () => {
    assertForAnswers(CITES_ANSWER, (answer) => {
      const read = parseCitesAnswer(answer);
      const listed = isJsonObject(answer) ? answer['citesadmissio'] : undefined;
      if (!Array.isArray(listed)) {
        expect(read).toBeNull();
      } else if (listed[0] === null) {
        expect(read).toEqual({ hihaCites: false });
      } else {
        const cites = read?.hihaCites ? read.cites : null;
        expect(cites).toHaveLength(listed.length);
        cites!.forEach((cita, index) => expect(cita).toEqual(shownMembers(listed[index])));
      }
    });
  });

  it('restores from the store only visits of text, whatever the store holds', () => {
    assertForAnswers(answerOf(fc.array(citaLike, { maxLength: 4 })), (stored) => {
      const cites = storedCites(stored);
      expect(cites).toHaveLength(Array.isArray(stored) ? stored.length : 0);
      expect(cites.every(showsOnlyText)).toBe(true);
    });
  });

  it('never throws, whatever value comes', () => {
    assertForAnswers(fc.anything(), (answer) => {
      parseCitesAnswer(answer);
      storedCites(answer);
    });
  });
});

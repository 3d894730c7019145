import fc from 'fast-check';
import {
  NEAR_MISSES,
  anyJson,
  answerOf,
  assertForAnswers,
  isJsonObject,
  jsonText,
  objectOf,
  printAnswerSummary,
} from '../../testing/json-answers';
import { readWaitingTables } from './waiting-tables';

const TITOLS_ELIMINAR = ['Centre'];
const cell = fc.oneof(fc.string({ maxLength: 5 }), fc.integer(), fc.boolean(), NEAR_MISSES, anyJson);
const rows = fc.array(fc.array(cell, { maxLength: 5 }), { maxLength: 4 });
const TABLES_ANSWER = answerOf(
  objectOf({
    tempsespera: fc.array(
      objectOf({ TITOL: fc.string({ maxLength: 8 }), CONTINGUT: fc.oneof(jsonText(rows), jsonText(anyJson)) }),
      { maxLength: 4 },
    ),
  }),
);

/** The rows an element's CONTINGUT holds, or null when it holds no list of rows. */
function rowsOf(element: unknown): unknown[][] | null {
  const contingut = isJsonObject(element) ? element['CONTINGUT'] : undefined;
  try {
    const decoded: unknown = typeof contingut === 'string' ? JSON.parse(contingut) : null;
    return Array.isArray(decoded) && decoded.every(Array.isArray) ? decoded : null;
  } catch {
    return null;
  }
}

describe('the waiting-times screen reading any answer', () => {
  afterAll(() => printAnswerSummary('readWaitingTables'));

  it('reads the tables up to the first it cannot use, and is complete, with no alert, only when it used all', () => {
    assertForAnswers(TABLES_ANSWER, (answer) => {
      const { taules, complete } = readWaitingTables(answer, TITOLS_ELIMINAR);
      const elements = isJsonObject(answer) ? answer['tempsespera'] : undefined;
      if (!Array.isArray(elements)) {
        expect({ taules, complete }).toEqual({ taules: [], complete: false });
        return;
      }
      const firstUnusable = elements.findIndex((element) => rowsOf(element) === null);
      expect(complete).toBe(firstUnusable === -1);
      expect(taules).toHaveLength(complete ? elements.length : firstUnusable);
    });
  });

  it('shows every table as text, one line per row, without the update column and a second "Centre" column', () => {
    assertForAnswers(TABLES_ANSWER, (answer) => {
      const { taules } = readWaitingTables(answer, TITOLS_ELIMINAR);
      taules.forEach((taula, index) => {
        const read = rowsOf((answer as { tempsespera: unknown[] }).tempsespera[index])!;
        const removed = read.length < 2 ? 0 : read[0][1] === 'Centre' ? 2 : 1;
        expect(typeof taula.titol).toBe('string');
        expect(taula.contingut.map((row) => row.length)).toEqual(read.map((row) => Math.max(0, row.length - removed)));
        expect(taula.contingut.flat().every((text) => typeof text === 'string')).toBe(true);
        expect(taula.darreraActualitzacio === undefined || typeof taula.darreraActualitzacio === 'string').toBe(true);
      });
    });
  });

  it('never throws, whatever value comes', () => {
    assertForAnswers(fc.anything(), (answer) => {
      readWaitingTables(answer, TITOLS_ELIMINAR);
    });
  });
});

import fc from 'fast-check';
import {
  anyJson,
  answerOf,
  assertForAnswers,
  isJsonObject,
  objectOf,
  printAnswerSummary,
} from '../../testing/json-answers';
import { parseTicketList, parseTicketState } from './ticket-answers';

const ticketLike = fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.double(), anyJson);
const LIST_ANSWER = answerOf(
  objectOf({
    error: fc.oneof({ arbitrary: fc.constant('0'), weight: 3 }, fc.constantFrom(0, '1', '')),
    ticketstoken: fc.oneof(fc.array(ticketLike, { maxLength: 6 }), ticketLike),
  }),
);
const STATE_ANSWER = answerOf(
  objectOf({
    error: fc.constantFrom('0', '1'),
    ESTAT: fc.oneof(fc.constantFrom('1', '2', '3', '4', '5', '6'), fc.integer({ min: 0, max: 9 })),
    DESC_ESTAT: fc.string({ maxLength: 12 }),
  }),
);

const isTicketValue = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isTextOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

describe('the tracking screen reading any answer', () => {
  afterAll(() => printAnswerSummary('parseTicketList, parseTicketState'));

  it('takes a list only from an object whose error is the text "0", keeping every ticket value listed', () => {
    assertForAnswers(LIST_ANSWER, (answer) => {
      const tickets = parseTicketList(answer);
      if (!isJsonObject(answer) || answer['error'] !== '0') {
        expect(tickets).toBeNull();
        return;
      }
      const listed = answer['ticketstoken'];
      expect(tickets).toEqual((Array.isArray(listed) ? listed : [listed]).filter(isTicketValue));
    });
  });

  it('takes a state only from an object that names one, as text or nothing, so a row never shows an object', () => {
    assertForAnswers(STATE_ANSWER, (answer) => {
      const state = parseTicketState(answer);
      expect(state !== null).toBe(isJsonObject(answer) && ('ESTAT' in answer || 'DESC_ESTAT' in answer));
      if (state) {
        expect(isTextOrAbsent(state.estat) && isTextOrAbsent(state.descripcio)).toBe(true);
      }
    });
  });

  it('never throws, whatever value comes', () => {
    assertForAnswers(fc.anything(), (answer) => {
      parseTicketList(answer);
      parseTicketState(answer);
    });
  });
});

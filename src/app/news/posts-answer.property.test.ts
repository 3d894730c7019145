import fc from 'fast-check';
import {
  anyJson,
  answerOf,
  assertForAnswers,
  isJsonObject,
  objectOf,
  printAnswerSummary,
} from '../../testing/json-answers';
import { dateLine } from './date-line';
import { parseNoticies, POSTS_ASKED } from './posts-answer';

const html = fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom('<p>Hola</p>', 'L&#8217;hospital'));
const rendered = objectOf({ rendered: html, protected: fc.boolean() });
const date = fc.oneof(
  fc.date({ noInvalidDate: true }).map((day) => day.toISOString().slice(0, 19)),
  fc.string({ maxLength: 12 }),
);
const post = objectOf({ id: fc.nat(), date, link: fc.webUrl(), title: rendered, content: rendered });
const POSTS_ANSWER = answerOf(fc.array(fc.oneof({ arbitrary: post, weight: 4 }, anyJson), { maxLength: 5 }));

const isText = (value: unknown) => typeof value === 'string';

describe('the news screen reading any answer', () => {
  afterAll(() => printAnswerSummary('parseNoticies, dateLine'));

  it('gives one card per post object, in order, and none for an answer that is no list', () => {
    assertForAnswers(POSTS_ANSWER, (answer) => {
      const cards = parseNoticies(answer);
      const posts = Array.isArray(answer) ? answer.filter(isJsonObject).slice(0, POSTS_ASKED) : [];
      expect(cards.map((card) => card.link)).toEqual(posts.map((one) => (isText(one['link']) ? one['link'] : '')));
      expect(cards.every((card) => [card.title, card.content, card.date, card.link].every(isText))).toBe(true);
    });
  });

  it('dates a card by the day written in its date, or not at all', () => {
    assertForAnswers(POSTS_ANSWER, (answer) => {
      for (const card of parseNoticies(answer)) {
        const [, year, month, day] = /^(\d{4})-(\d{2})-(\d{2})/.exec(card.date) ?? [];
        expect(dateLine(card.date)).toBe(year ? `${day}/${month}/${year}` : '');
      }
    });
  });

  it('keeps the first posts asked for of a site that sends thousands', () => {
    const flood = Array.from({ length: 20_000 }, (_, index) => ({ link: `https://regio.example/${index}` }));
    expect(parseNoticies(flood).map((card) => card.link)).toEqual(flood.slice(0, POSTS_ASKED).map((post) => post.link));
  });

  it('never throws, whatever value comes', () => {
    assertForAnswers(fc.anything(), (answer) => {
      parseNoticies(answer).forEach((card) => dateLine(card.date));
    });
  });
});

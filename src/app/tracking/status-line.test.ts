import { readBeforeToday, readingTimeText } from './status-line';

describe('the time of the states on show', () => {
  const NOW = new Date(2027, 0, 3, 9, 15);

  it.each([
    ['earlier today', new Date(2027, 0, 3, 7, 38), 'Estats llegits a les 07:38', false],
    ['just after midnight', new Date(2027, 0, 3, 0, 2), 'Estats llegits a les 00:02', false],
    ['yesterday, later in the day than now', new Date(2027, 0, 2, 23, 59), 'Estats llegits ahir a les 23:59', true],
    ['two days ago', new Date(2027, 0, 1, 7, 38), "Estats llegits l'1 de gener a les 07:38", true],
    ['last year', new Date(2026, 11, 2, 7, 38), 'Estats llegits el 2 de desembre a les 07:38', true],
    ['in a month with a vowel', new Date(2026, 3, 11, 18, 5), "Estats llegits l'11 d'abril a les 18:05", true],
    ['in August', new Date(2026, 7, 21, 8, 0), "Estats llegits el 21 d'agost a les 08:00", true],
    // A phone whose clock was set back: the day words never claim a future day.
    ['by a clock set back, tomorrow', new Date(2027, 0, 4, 8, 0), 'Estats llegits a les 08:00', false],
  ])('read %s', (_case, llegits, text, older) => {
    expect(readingTimeText(llegits, NOW)).toBe(text);
    expect(readBeforeToday(llegits, NOW)).toBe(older);
  });

  it('counts calendar days across a change of clock, not 24-hour spans', () => {
    // Spring forward: the night of 28 March 2027 has 23 hours in most of Europe.
    expect(readingTimeText(new Date(2027, 2, 27, 23, 30), new Date(2027, 2, 28, 23, 10))).toBe(
      'Estats llegits ahir a les 23:30',
    );
  });
});

import { dateLine } from './date-line';

/** West and east of UTC by enough hours that any shift through UTC lands on another day. */
const ZONES = [
  { zone: 'Pacific/Honolulu', west: true },
  { zone: 'Pacific/Kiritimati', west: false },
];
const DATES = [
  { date: '2025-12-30T17:40:00', line: '30/12/2025' },
  { date: '2026-01-01T00:05:00', line: '01/01/2026' },
  { date: '2025-12-30T23:59:59', line: '30/12/2025' },
  { date: '2026-01-01', line: '01/01/2026' },
  { date: '2026-03-05T12:00:00', line: '05/03/2026' },
];

describe('dateLine', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  for (const { zone, west } of ZONES) {
    it(`shows the day written in the post in ${zone}`, () => {
      vi.stubEnv('TZ', zone);
      const offset = new Date(2026, 0, 1).getTimezoneOffset();
      expect(west ? offset > 0 : offset < 0, `the clock runs in ${zone}`).toBe(true);

      expect(DATES.map(({ date }) => dateLine(date))).toEqual(DATES.map(({ line }) => line));
    });
  }

  it('gives an empty line for a date it cannot read', () => {
    expect(['', 'dimarts', '30/12/2025', '2025-12'].map(dateLine)).toEqual(['', '', '', '']);
  });
});

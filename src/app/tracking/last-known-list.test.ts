import { fromStored, hourAndMinute, toStored } from './last-known-list';
import { nouTiquet } from './tiquet';

describe('the last known list in the store', () => {
  it('comes back as it was kept, states and time included', () => {
    const llegits = new Date(2026, 11, 25, 7, 3);
    const rows = [nouTiquet('1001'), nouTiquet(1002)];
    rows[0].estat.set('2');
    rows[0].descripcio.set('A quiròfan');

    const back = fromStored(JSON.parse(JSON.stringify(toStored(rows, llegits))));

    expect(back?.tiquets.map(({ tiquet, estat, descripcio }) => [tiquet, estat(), descripcio()])).toEqual([
      ['1001', '2', 'A quiròfan'],
      [1002, undefined, undefined],
    ]);
    expect(back?.llegits?.getTime()).toBe(llegits.getTime());
    expect(hourAndMinute(llegits)).toBe('07:03');
  });

  it.each([
    ['nothing', undefined, null],
    ['a list alone', [{ tiquet: '1001' }], null],
    ['no list of rows', { tiquets: 'x', llegits: null }, null],
    ['rows that are no tickets', { tiquets: [null, { tiquet: {} }, { tiquet: '7' }], llegits: 'ahir' }, ['7']],
  ])('holds nothing to show from %s, but for its readable rows', (_case, value, shown) => {
    const back = fromStored(value);
    expect(back && back.tiquets.map(({ tiquet }) => tiquet)).toEqual(shown);
    expect(back?.llegits ?? null).toBeNull();
  });
});

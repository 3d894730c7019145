import { TaulaEspera } from './taula-espera';
import { WaitingTables, readWaitingTables } from './waiting-tables';

const TITOLS_ELIMINAR = ['Centre'];
const UPDATED = '14/03/2026 09:52';
const TRIAGE = JSON.stringify([
  ['Actualització', 'Centre', 'Nivell I', 'Nivell II'],
  [UPDATED, 'Hospital de Vallsorell', 'Immediat', '12 min'],
  [UPDATED, 'CAP Baix Ternell', '5 min', '20 min'],
]);
const TRIAGE_TABLE: TaulaEspera = {
  titol: 'Triatge',
  contingut: [
    ['Nivell I', 'Nivell II'],
    ['Immediat', '12 min'],
    ['5 min', '20 min'],
  ],
  darreraActualitzacio: UPDATED,
};

function answer(...contents: unknown[]): unknown {
  return { error: '0', tempsespera: contents.map((CONTINGUT, index) => ({ TITOL: `T${index + 1}`, CONTINGUT })) };
}

function table(titol: string, contingut: string[][], darreraActualitzacio?: string): TaulaEspera {
  return darreraActualitzacio === undefined ? { titol, contingut } : { titol, contingut, darreraActualitzacio };
}

const secondHeaded = (header: string) =>
  JSON.stringify([
    ['Actualització', header, 'Nivell I'],
    [UPDATED, 'Vallsorell', '5 min'],
  ]);

const CASES: [string, unknown, WaitingTables][] = [
  [
    'a second column headed "Centre" goes with the first, in every row',
    { tempsespera: [{ TITOL: 'Triatge', CONTINGUT: TRIAGE }] },
    { taules: [TRIAGE_TABLE], complete: true },
  ],
  [
    'a second column headed "centre" stays',
    answer(secondHeaded('centre')),
    {
      taules: [
        table(
          'T1',
          [
            ['centre', 'Nivell I'],
            ['Vallsorell', '5 min'],
          ],
          UPDATED,
        ),
      ],
      complete: true,
    },
  ],
  [
    'a second column headed "Centre " stays',
    answer(secondHeaded('Centre ')),
    {
      taules: [
        table(
          'T1',
          [
            ['Centre ', 'Nivell I'],
            ['Vallsorell', '5 min'],
          ],
          UPDATED,
        ),
      ],
      complete: true,
    },
  ],
  [
    'a table of one row keeps every column and has no update time',
    answer('[["Actualització","Centre","Nivell I"]]'),
    { taules: [table('T1', [['Actualització', 'Centre', 'Nivell I']])], complete: true },
  ],
  ['an empty table is kept empty', answer('[]'), { taules: [table('T1', [])], complete: true }],
  [
    'an empty first cell of the second row gives an empty update time, and the column still goes',
    answer('[["Actualització","Àrea","Pendents"],["","Adults","14"],["","Pediatria",3]]'),
    {
      taules: [
        table(
          'T1',
          [
            ['Àrea', 'Pendents'],
            ['Adults', '14'],
            ['Pediatria', '3'],
          ],
          '',
        ),
      ],
      complete: true,
    },
  ],
  [
    'a second row with no cells gives an empty update time',
    answer('[["Actualització","Àrea"],[]]'),
    { taules: [table('T1', [['Àrea'], []], '')], complete: true },
  ],
  [
    'two elements give two tables in the answer order, each with its own update time',
    answer(secondHeaded('Centre'), '[["Actualització","Àrea"],["09:40","Adults"]]'),
    {
      taules: [table('T1', [['Nivell I'], ['5 min']], UPDATED), table('T2', [['Àrea'], ['Adults']], '09:40')],
      complete: true,
    },
  ],
  [
    'invalid JSON after a good element keeps the good table and fails',
    answer(secondHeaded('Centre'), '[["Actualització"'),
    { taules: [table('T1', [['Nivell I'], ['5 min']], UPDATED)], complete: false },
  ],
  ['a content that decodes to null fails', answer('null'), { taules: [], complete: false }],
  ['a content that is no list of rows fails', answer('[["a"],"b"]'), { taules: [], complete: false }],
  ['a content that is not text fails', answer([['a']]), { taules: [], complete: false }],
  ['an element that is no record fails', { tempsespera: [null] }, { taules: [], complete: false }],
  ['no tables is a complete reading', answer(), { taules: [], complete: true }],
  ['an answer without a tempsespera list fails', { error: '0', inesperat: true }, { taules: [], complete: false }],
  ['an answer that is no record fails', 'tempsespera', { taules: [], complete: false }],
];

describe('readWaitingTables', () => {
  it.each(CASES)('%s', (_name, given, expected) => {
    expect(readWaitingTables(given, TITOLS_ELIMINAR)).toStrictEqual(expected);
  });

  it('takes a title that is not text as empty', () => {
    const { taules } = readWaitingTables({ tempsespera: [{ TITOL: null, CONTINGUT: '[]' }] }, TITOLS_ELIMINAR);
    expect(taules).toStrictEqual([table('', [])]);
  });
});

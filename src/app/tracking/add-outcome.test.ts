import { NO_PERMISSION, NO_TOKEN, addOutcome, deleteOutcome, normalisedNumber } from './add-outcome';

describe("an add's outcome", () => {
  const CONNECTION = "No s'ha pogut afegir el tiquet D205. Comproveu la connexió.";
  const SERVICE =
    "No s'ha pogut afegir el tiquet D205: el servei de l'hospital no ha respost. Torneu-ho a provar més tard.";
  const NOT_FOUND = "No s'ha trobat el tiquet D205";

  it.each([
    ['listed', 'answered', 'present', ['D201', 'D205'], { announce: 'Tiquet D205 afegit' }],
    ['not listed, whatever the answer held', 'answered', 'present', ['D201'], { notice: NOT_FOUND }],
    ['the list unreadable', 'answered', 'present', null, null],
    ['the request dropped', 'connexio', 'present', null, { notice: CONNECTION }],
    ['the request answered by an error', 'servei', 'present', null, { notice: SERVICE }],
    ['no token yet, not listed', 'answered', 'missing', [], { notice: NO_TOKEN }],
    ['no token yet, the list unreadable', 'answered', 'missing', null, { notice: NO_TOKEN }],
    ['no token yet, listed all the same', 'answered', 'missing', ['D205'], { announce: 'Tiquet D205 afegit' }],
    ['notifications refused', 'answered', 'not-allowed', [], { notice: NO_PERMISSION }],
    ['notifications refused, the request dropped', 'connexio', 'not-allowed', null, { notice: CONNECTION }],
  ] as const)('with %s', (_case, request, token, listed, outcome) => {
    expect(addOutcome('D205', request, token, listed)).toEqual(outcome);
  });

  it('finds a ticket that the list gives as a number', () => {
    expect(addOutcome('42', 'answered', 'present', [42])).toEqual({ announce: 'Tiquet 42 afegit' });
  });
});

describe("a delete's outcome", () => {
  it.each([
    ['gone from the list', 'answered', [1002], { announce: 'Tiquet 1001 eliminat' }],
    ['still listed', 'answered', ['1001', 1002], { notice: "No s'ha pogut eliminar el tiquet 1001." }],
    ['the list unreadable', 'answered', null, { notice: "No s'ha pogut comprovar si s'ha eliminat el tiquet 1001." }],
    [
      'the request dropped',
      'connexio',
      null,
      { notice: "No s'ha pogut eliminar el tiquet 1001. Comproveu la connexió." },
    ],
  ] as const)('with the ticket %s', (_case, request, listed, outcome) => {
    expect(deleteOutcome(1001, request, listed)).toEqual(outcome);
  });
});

describe('a typed ticket number', () => {
  it.each([
    ['D205 ', 'D205'],
    ['  d205', 'D205'],
    ['\td2 05\n', 'D2 05'],
    ['0042', '0042'],
    ['   ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normalisedNumber(typed)).toBe(sent);
  });
});

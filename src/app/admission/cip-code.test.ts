import { cipFromScan, maskCip } from './cip-code';

describe('maskCip', () => {
  it.each([
    ['a 14-character code keeps its first four and its last character', 'RIBA0850123004', 'RIBA*********4'],
    ['an 8-character code', 'PUIG7731', 'PUIG***1'],
    ['a 5-character code has nothing between to hide', 'ABCDE', 'ABCDE'],
    ['a 4-character code shows as it is, no character twice', 'ABCD', 'ABCD'],
    ['an empty code', '', ''],
  ])('%s', (_case, code, shown) => {
    expect(maskCip(code)).toBe(shown);
    expect(maskCip(code)).toHaveLength(code.length);
  });

  it.each([
    ['an emoji is one character, never cut in half', 'ABCD😀', 'ABCD😀'],
    ['an emoji between is one asterisk', 'AB😀CD12', 'AB😀C**2'],
    ['a letter with a combining accent is one character', 'ABCDE\u0301FG', 'ABCD**G'],
  ])('%s', (_case, code, shown) => {
    expect(maskCip(code)).toBe(shown);
  });
});

describe('cipFromScan', () => {
  it.each([
    ['6 characters hold no code', 'ABCDEF', ''],
    ['10 characters give their last 4', '0123456789', '6789'],
    [
      '25 characters give the 7th to the 20th, with "\\" as "Ç" and "[" as "Ñ"',
      'XXXXXXRI\\A085[1230\\4YYYYY',
      'RIÇA085Ñ1230Ç4',
    ],
    ['a "\\" or "[" outside that stretch is dropped, not replaced', '\\[XXXXPUIG7731', 'PUIG7731'],
  ])('%s', (_case, displayValue, code) => {
    expect(cipFromScan(displayValue)).toBe(code);
  });
});

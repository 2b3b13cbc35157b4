import { describe, expect, it } from 'vitest';
import { checkCode } from '../../../src/logic/code';

describe('checkCode', () => {
  it.each([
    ['2705', '2705', true],
    ['18', '18', true],
    ['', '2705', false], // nothing typed never opens a door
    ['', '', false], // not even a door with an empty code
    ['270', '2705', false], // too short
    ['27050', '2705', false], // too long
    ['2750', '2705', false], // right digits, wrong order
    ['0018', '18', false], // leading zeros count
    [' 18', '18', false],
  ])('%j against %j → %s', (input, code, ok) => {
    expect(checkCode(input, code)).toBe(ok);
  });
});

describe('the riddle door: how much is 9 + 9', () => {
  it('of every entry its two-place keypad can hold, only "18" is right', () => {
    const digits = [...'0123456789'];
    const entries = ['', ...digits, ...digits.flatMap((a) => digits.map((b) => a + b))];
    expect(entries).toHaveLength(111);
    expect(entries.filter((e) => checkCode(e, '18'))).toEqual(['18']);
  });
});

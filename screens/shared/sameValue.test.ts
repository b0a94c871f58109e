/*
 * Runs a table of value pairs through the comparison, each in both orders, since the answer must
 * not depend on which side comes first.
 */
import { sameValue } from './sameValue';

describe('sameValue', () => {
  const day = { key: '2026-12-24', logged: true, asleep: [{ from: 60, to: 420 }] };

  // The row with undefined against missing has two keys on both sides, so the key count cannot
  // tell them apart; only the own-property check finds that "a" is absent.
  test.each([
    ['the same numbers', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    ['different numbers', 3, 4, false],
    ['a number and its text', 3, '3', false],
    ['null and an empty object', null, {}, false],
    ['equal nested data in new objects', { index: 81, days: [day] }, { index: 81, days: [{ ...day, asleep: [{ from: 60, to: 420 }] }] }, true],
    ['one nested value moved', { days: [day] }, { days: [{ ...day, asleep: [{ from: 60, to: 421 }] }] }, false],
    ['a field missing on one side', { anchor: null, index: 1 }, { index: 1 }, false],
    ['a field undefined on one side and missing on the other', { a: undefined, b: 1 }, { b: 1, c: 2 }, false],
    ['arrays of different lengths', [1, 2], [1, 2, 3], false],
    ['an array and an object with the same keys', [1], { 0: 1 }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });
});

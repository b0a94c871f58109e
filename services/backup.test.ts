/*
 * Pins down how typed backup codes reach one canonical form. Input with exactly 16 hex digits,
 * with or without "LB", comes out grouped by hyphens; other input comes out bare and upper-cased.
 */
import { minBackupCodeLength, normalizeBackupId } from './backup';

describe('normalizeBackupId', () => {
  it.each([
    ['as shown', 'LB-12AB-CD34-4EF0-0000', 'LB-12AB-CD34-4EF0-0000'],
    ['lower case, with white space around', '  lb-12ab-cd34-4ef0-0000\n', 'LB-12AB-CD34-4EF0-0000'],
    ['without hyphens', 'lb12abcd344ef00000', 'LB-12AB-CD34-4EF0-0000'],
    ['in groups split by spaces', 'LB 12AB CD34 4EF0 0000', 'LB-12AB-CD34-4EF0-0000'],
    ['spaces and hyphens mixed', ' lb - 12ab cd34-4ef0 00 00 ', 'LB-12AB-CD34-4EF0-0000'],
    ['dashes a phone keyboard made', 'LB\u201312AB\u2014CD34\u20114EF0\u22120000', 'LB-12AB-CD34-4EF0-0000'],
    ['Unicode spaces', '\u00a0lb\u200312ab\u3000cd34\u20094ef0\ufeff0000\u200a', 'LB-12AB-CD34-4EF0-0000'],
    ['the 16 digits alone', '12abcd344ef00000', 'LB-12AB-CD34-4EF0-0000'],
  ] satisfies [string, string, string][])('%s: %j becomes %j', (_name, typed, code) => {
    expect(normalizeBackupId(typed)).toBe(code);
  });

  describe('edge cases', () => {
    // The digit count must be exact: 17 digits after "LB" fail the pattern just as a G does, so
    // nothing is cut down to fit.
    it.each([
      ['a part of a code', '\u00a0lb-12ab\t', 'LB12AB'],
      ['a digit too many', 'LB-12AB-CD34-4EF0-00000', 'LB12ABCD344EF000000'],
      ['a letter past F', 'LB-12AB-CD34-4EF0-000G', 'LB12ABCD344EF0000G'],
      ['nothing but spaces', ' \t ', ''],
    ] satisfies [string, string, string][])('%s: %j becomes %j, which no code is', (_name, typed, result) => {
      expect(normalizeBackupId(typed)).toBe(result);
      expect(result).not.toMatch(/^LB-[0-9A-F]{4}(-[0-9A-F]{4}){3}$/);
    });

    it('a part of a code is refused as too short before any lookup', () => {
      // "lb-12ab" normalises to "LB12AB", 6 characters against the minimum of 12, the comparison
      // `doRestore` makes before it calls `fetchBackup`.
      expect(normalizeBackupId('lb-12ab').length).toBeLessThan(minBackupCodeLength);
    });
  });
});

import { toLocalIsoString } from './localIso';
import { zoneTransitions } from './testing/zoneTransitions';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const MINUTE_MS = 60_000;

describe('toLocalIsoString', () => {
  // scripts/test-timezones.sh runs this file in each of these zones; in any other they are skipped.
  const cases: [zone: string, ms: number, expected: string][] = [
    ['UTC', Date.UTC(2025, 2, 7, 23, 15, 9), '2025-03-07T23:15:09+00:00'],
    ['America/New_York', Date.UTC(2025, 2, 8, 4, 15), '2025-03-07T23:15:00-05:00'],
    ['America/New_York', Date.UTC(2025, 6, 1, 3, 0), '2025-06-30T23:00:00-04:00'],
    ['Australia/Lord_Howe', Date.UTC(2025, 0, 10, 13, 0), '2025-01-11T00:00:00+11:00'],
    ['Australia/Lord_Howe', Date.UTC(2025, 6, 10, 13, 30), '2025-07-11T00:00:00+10:30'],
  ];
  for (const [caseZone, ms, expected] of cases) {
    (caseZone === zone ? it : it.skip)(`in ${caseZone} writes ${expected}`, () => {
      expect(toLocalIsoString(ms)).toBe(expected);
    });
  }

  it('names the exact instant on both sides of every clock change', () => {
    const changes = zoneTransitions(Date.UTC(2024, 0, 1), Date.UTC(2027, 0, 1));
    const instants = changes.flatMap(({ at }) => [at - 30 * MINUTE_MS, at - 1000, at, at + 1000, at + 30 * MINUTE_MS]);
    instants.push(Date.UTC(2025, 0, 1), Date.UTC(2025, 6, 1, 12, 34, 56));
    const wrong = instants.filter((ms) => {
      const text = toLocalIsoString(ms);
      return !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/.test(text) || Date.parse(text) !== ms;
    });
    expect(wrong.map((ms) => new Date(ms).toISOString())).toEqual([]);
  });

  it('writes nothing for a time that is not one', () => {
    expect(toLocalIsoString(Number.NaN)).toBe('');
  });
});

/*
 * Ties the schema's rules to what a load really does: small partial records go through mergeState,
 * and each case checks both whether the value was kept and whether a repair was reported. The two
 * must agree, since a value dropped without a repair would be lost silently. The last group pins
 * the field lists derived from the schema, so a change to a field's kind or travel shows up here.
 */
import { makeDefaults } from '../defaults';
import { mergeState } from '../merge';
import type { AppState } from '../types';
import { requiredKeys } from './field';
import { HABIT_FIELDS, SETTINGS_FIELDS, SHIFT_FIELDS } from './record';
import { BACKUP_DEVICE_FIELDS, EXPORT_DEVICE_FIELDS } from './travel';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

const NOW = new Date(2025, 2, 7, 17, 0);
const defaults = makeDefaults(NOW.getTime(), NOW);
/**
 * Holds every field a habit requires, so a repair in these tests can come only from the field a
 * case adds.
 */
const habit = { id: 'h1', title: 'Water', icon: 'droplet', createdAt: 5, completions: {}, appliesTo: 'any' };
/**
 * Parts left out of `given` are filled in without counting as a repair, which lets a case hold
 * just the piece it is about.
 */
const load = (given: Record<string, unknown>) => mergeState(given, defaults, 'load');

// The reminders read the hour with the same rule (services/reminderPlan), so what is kept is what rings.
describe('a habit reminder hour', () => {
  // The upper bound is 23 itself, not the end of that hour: 7.5 is kept, while 23.5 is dropped
  // although its whole hour is 23. The `rings` number appears only in the title; the checks use
  // just whether it is null.
  it.each([
    { targetHour: 0, rings: 0 },
    { targetHour: 23, rings: 23 },
    { targetHour: 7.5, rings: 7 },
    { targetHour: 24, rings: null },
    { targetHour: -1, rings: null },
    { targetHour: 23.5, rings: null },
    { targetHour: 30, rings: null },
  ])('$targetHour: kept (ringing at $rings), or dropped as a repair when it could never ring', ({ targetHour, rings }) => {
    const { state, repaired } = load({ habits: [{ ...habit, targetHour }] });
    expect(state.habits[0].targetHour).toBe(rings === null ? undefined : targetHour);
    expect(repaired).toBe(rings === null);
  });
});

describe('a day key names a real date wherever the record holds one', () => {
  // Each place a stored day key can be, and whether the read kept it there.
  const places = [
    { place: 'a mark', record: (key: string) => ({ habits: [{ ...habit, completions: { [key]: true } }] }), kept: (s: AppState, key: string) => key in s.habits[0].completions },
    { place: 'a paused day', record: (key: string) => ({ settings: { pausedDays: [key] } }), kept: (s: AppState, key: string) => s.settings.pausedDays?.includes(key) === true },
    { place: 'a one-off change', record: (key: string) => ({ settings: { shift: { overrides: { [key]: true } } } }), kept: (s: AppState, key: string) => key in (s.settings.shift.overrides ?? {}) },
    { place: 'the rotation anchor', record: (key: string) => ({ settings: { shift: { anchorDayKey: key } } }), kept: (s: AppState, key: string) => s.settings.shift.anchorDayKey === key },
    { place: "a sleep's day", record: (key: string) => ({ sleep: [{ id: 's1', start: 1000, end: 90_000, dayKey: key }] }), kept: (s: AppState, key: string) => s.sleep[0]?.dayKey === key },
  ];
  // 29 February stands in both lists of outcomes: real in 2024, a leap year, and not in 2025.
  const keys = [
    { key: '2024-02-29', real: true },
    { key: '2025-12-31', real: true },
    { key: '2025-02-30', real: false },
    { key: '2025-02-29', real: false },
    { key: '2025-13-01', real: false },
    { key: '2025-04-31', real: false },
    { key: '2025-03-00', real: false },
  ];
  // Every place is paired with every key, 5 × 7 = 35 cases, so a new place is tested against all
  // the dates at once.
  const cases = places.flatMap((place) => keys.map((key) => ({ ...place, ...key })));

  it.each(cases)('$key in $place: kept $real', ({ record, kept, key, real }) => {
    const { state, repaired } = load(record(key));
    expect(kept(state, key)).toBe(real);
    expect(repaired).toBe(!real);
  });
});

describe('the policies the schema gives', () => {
  it('leaves the device links out of an export, and only the chat and the consent out of a backup', () => {
    // Sorting a copy leaves the shared list alone and makes the order of the schema irrelevant.
    // backupId and lastBackupAt are missing from the second list because they do go into a backup.
    expect([...EXPORT_DEVICE_FIELDS].sort()).toEqual(['backupId', 'chatSessionId', 'coachConsent', 'lastBackupAt']);
    expect([...BACKUP_DEVICE_FIELDS].sort()).toEqual(['chatSessionId', 'coachConsent']);
  });

  it('keeps in a patch the fields a record cannot do without', () => {
    // requiredKeys counts an identity field as required, so `id` is taken out here. The order
    // matters in these lists: it follows the schema's own, and moving a field there changes the
    // result.
    expect(requiredKeys(HABIT_FIELDS).filter((key) => key !== 'id')).toEqual(['title', 'icon', 'createdAt', 'completions', 'appliesTo']);
    expect(requiredKeys(SHIFT_FIELDS)).toEqual(['onDays', 'offDays', 'anchorDayKey', 'enabled']);
    // `shift` is listed because a group is always present, even though fields inside it may be
    // optional.
    expect(requiredKeys(SETTINGS_FIELDS)).toEqual([
      'dayStartHour',
      'dayStartMinute',
      'dayEndHour',
      'dayEndMinute',
      'shift',
      'remindersEnabled',
      'chatSessionId',
      'sleepGoalHours',
      'windDownEnabled',
      'windDownHour',
      'windDownMinute',
      'windDownLeadMinutes',
    ]);
  });
});

/*
 * Exercises the layout migrations with two invented steps passed in place of the real list, so
 * that stepping, marking and the newer-layout test can be checked while MIGRATIONS is still empty.
 * With two steps the current layout is 3, the number the expectations are built on. The last group
 * checks the other end, where a new record gets its mark from the schema defaults.
 */
import { defaultsOf, version } from './field';
import { isNewerFormat, migrate, storedFormatVersion, type Migration } from './migrations';
import { isWhole } from './checks';

// Two made-up steps: layout 1 named the goal `sleepHours`, layout 2 kept it in minutes.
const STEPS: Migration[] = [
  ({ settings, ...rest }) => {
    // Taking the old name out of the rest keeps it from surviving beside the new one.
    const { sleepHours, ...kept } = settings as Record<string, unknown>;
    return { ...rest, settings: { ...kept, sleepGoalHours: sleepHours } };
  },
  ({ settings, ...rest }) => {
    const fields = settings as Record<string, number>;
    // The 99 is wrong on purpose: migrate sets the mark after the last step, so whatever a step
    // writes there must give way to 3.
    return { ...rest, settings: { ...fields, sleepGoalMinutes: fields.sleepGoalHours * 60, formatVersion: 99 } };
  },
];

describe('migrate', () => {
  // The starting layout picks the first step, steps[from - 1]. From layout 1 both run: 7 hours is
  // renamed, then becomes 420 minutes. From layout 2 only the second runs: 8 gives 480. The text
  // 'two' is no integer, so that record starts at 1.
  it.each([
    { name: 'an unmarked record (layout 1)', settings: { sleepHours: 7 }, expected: { sleepGoalHours: 7, sleepGoalMinutes: 420, formatVersion: 3 } },
    { name: 'a record marked 1', settings: { sleepHours: 7, formatVersion: 1 }, expected: { sleepGoalHours: 7, sleepGoalMinutes: 420, formatVersion: 3 } },
    { name: 'a record of layout 2', settings: { sleepGoalHours: 8, formatVersion: 2 }, expected: { sleepGoalHours: 8, sleepGoalMinutes: 480, formatVersion: 3 } },
    { name: 'a mark that is no layout (read as 1)', settings: { sleepHours: 6, formatVersion: 'two' }, expected: { sleepGoalHours: 6, sleepGoalMinutes: 360, formatVersion: 3 } },
  ])('takes $name through every later step and marks the layout it ends in', ({ settings, expected }) => {
    const { record, migrated } = migrate({ habits: [], settings, sleep: [] }, STEPS);
    expect(record).toEqual({ habits: [], settings: expected, sleep: [] });
    expect(migrated).toBe(true);
  });

  it.each([
    { name: 'the current layout', formatVersion: 3 },
    { name: 'a newer one', formatVersion: 4 },
  ])('hands a record of $name back as it is', ({ formatVersion }) => {
    const given = { settings: { sleepGoalMinutes: 420, formatVersion } };
    const { record, migrated } = migrate(given, STEPS);
    // toBe asks for the very same object: neither a step nor the marking may have made a copy.
    expect(record).toBe(given);
    expect(migrated).toBe(false);
  });

  it('leaves every record as it is while there is no step: all of them are of layout 1', () => {
    const given = { settings: { dayStartHour: 20 } };
    // Without the second argument the real, empty list applies, so the target is 1 and nothing
    // runs. This expectation holds only until MIGRATIONS gets its first step.
    expect(migrate(given)).toEqual({ record: given, migrated: false });
    expect(storedFormatVersion(given)).toBe(1);
  });
});

describe('isNewerFormat', () => {
  // Both marks must be strictly above 3 to count as newer. Settings that are no object read as
  // layout 1, so they never do.
  it.each([
    { name: 'no mark', record: { settings: {} }, newer: false },
    { name: 'settings that are no object', record: { settings: 'x' }, newer: false },
    { name: 'the current layout in the settings', record: { settings: { formatVersion: 3 } }, newer: false },
    { name: 'a later layout in the settings', record: { settings: { formatVersion: 4 } }, newer: true },
    { name: 'a later version at the top', record: { version: 4, settings: {} }, newer: true },
    { name: 'the current version at the top', record: { version: 3 }, newer: false },
  ])('$name: $newer', ({ record, newer }) => {
    expect(isNewerFormat(record, STEPS)).toBe(newer);
  });
});

describe('the layout mark of a new record', () => {
  it('is left out while the layout is 1, as every earlier build wrote it, and written from layout 2 on', () => {
    const context = { today: '2025-03-07', createdAt: 0, newChatSessionId: () => 'x' };
    expect(defaultsOf({ formatVersion: version(isWhole(1, 1), 1) }, context)).toEqual({});
    expect(defaultsOf({ formatVersion: version(isWhole(1, 2), 2) }, context)).toEqual({ formatVersion: 2 });
  });
});

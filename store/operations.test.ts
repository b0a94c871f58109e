/*
 * Checks the operations that turn one app state into the next: habits, settings, the sleep log,
 * paused days, and replacing or resetting everything. They take a state and return a new one, or
 * null where nothing is to be committed, so the tests compare the result and also look at the
 * state they started from. toBe on a part that was not edited shows that it was passed on and not
 * copied. The current time is handed in as NOW or NOW_MS, which keeps ids, day keys and lengths
 * predictable. Custom days begin at 18:00 under the default settings, and many expected day keys
 * follow from that.
 */
import { toDayKey } from '../core';
import { makeDefaults, type Defaults } from './defaults';
import * as ops from './operations';
import { testHabit as habit, testSession as session } from './testing/fixtures';
import type { AppState } from './types';

// Node's randomUUID yields version 4 UUIDs, and the last test in this file looks for the 4 that
// opens their third group. A simpler fake would fail there.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * 21:15 lies after the 18:00 day start, so the custom day containing NOW has the same key as the
 * calendar date, 2025-03-07.
 */
const NOW = new Date(2025, 2, 7, 21, 15);
const NOW_MS = NOW.getTime();

let defaults: Defaults;
let base: AppState;

beforeEach(() => {
  defaults = makeDefaults(NOW_MS, NOW);
  // Habit a carries the optional fields and a mark that the edits below remove or must spare; b is
  // the bystander whose reference has to stay the same. The settings are the defaults' own object,
  // so an operation that wrote into it would spoil both.
  base = { habits: [habit('a', { note: 'keep', targetHour: 5, completions: { '2025-03-01': true } }), habit('b')], settings: defaults.settings, sleep: [] };
});

describe('habits', () => {
  it('addHabit puts a new habit first with its own id, createdAt and empty completions', () => {
    // The cast gets past the parameter type, so the call can carry an id, a createdAt and marks of
    // its own. None of them may win over what addHabit sets itself.
    const given = { title: 'Stretch', icon: 'zap', appliesTo: 'off', id: 'forged', createdAt: 5, completions: { x: true } } as never;
    const next = ops.addHabit(base, given, NOW_MS);
    const [added, ...rest] = next.habits;
    expect(added).toMatchObject({ title: 'Stretch', icon: 'zap', appliesTo: 'off', createdAt: NOW_MS, completions: {} });
    // The id is the time in base 36, a dash and seven more characters. The time alone would give
    // two habits added in the same millisecond the same id.
    expect(added.id).toMatch(new RegExp(`^${NOW_MS.toString(36)}-[0-9a-z]{7}$`));
    expect(rest).toEqual(base.habits);
    expect(rest[0]).toBe(base.habits[0]);
  });

  it('updateHabit copies fields over, removes the ones given as undefined and leaves other habits untouched', () => {
    // A field given as undefined means "remove it", while one left out means "leave it". The
    // callers' way to clear a note rests on this difference.
    const next = ops.updateHabit(base, 'a', { title: 'Renamed', note: undefined, targetHour: undefined });
    expect(next.habits[0]).toEqual({ ...habit('a', { completions: { '2025-03-01': true } }), title: 'Renamed' });
    // toEqual treats a key holding undefined like a missing key, so only this line proves that the
    // note is really gone.
    expect('note' in next.habits[0]).toBe(false);
    expect(next.habits[1]).toBe(base.habits[1]);
    expect(base.habits[0].note).toBe('keep');
  });

  // Undefined for a required field is ignored instead of obeyed, since a habit without title or
  // completions could not be used by the code that reads it.
  it('updateHabit never removes a field a habit cannot do without', () => {
    const next = ops.updateHabit(base, 'a', { title: undefined, completions: undefined });
    expect(next.habits[0].title).toBe('Habit a');
    expect(next.habits[0].completions).toEqual({ '2025-03-01': true });
  });

  // Ids may occur twice in a state, so the removal must not stop at the first match.
  it('deleteHabit removes every habit with the id', () => {
    const state = { ...base, habits: [habit('a'), habit('b'), habit('a')] };
    expect(ops.deleteHabit(state, 'a').habits.map((h) => h.id)).toEqual(['b']);
  });

  it('toggleCompletion twice leaves the map as it was, without an entry for the day', () => {
    const once = ops.toggleCompletion(base, 'a', '2025-03-07');
    expect(once.habits[0].completions).toEqual({ '2025-03-01': true, '2025-03-07': true });
    expect(once.habits[1]).toBe(base.habits[1]);
    const twice = ops.toggleCompletion(once, 'a', '2025-03-07');
    expect(twice.habits[0].completions).toEqual({ '2025-03-01': true });
    // An unticked day leaves no entry, neither false nor undefined. The keys are listed because
    // toEqual would let an undefined entry through.
    expect(Object.keys(twice.habits[0].completions)).not.toContain('2025-03-07');
    expect(base.habits[0].completions).toEqual({ '2025-03-01': true });
  });
});

describe('settings', () => {
  // Here a given shift takes the place of the old one; nothing of it is merged. To change single
  // shift fields there is setShift, tested below.
  it('setSettings copies fields over and replaces the whole shift', () => {
    const shift = { onDays: 2, offDays: 3, anchorDayKey: '2025-01-01', enabled: true };
    const next = ops.setSettings(base, { sleepGoalHours: 8.5, shift });
    expect(next.settings).toEqual({ ...base.settings, sleepGoalHours: 8.5, shift });
    expect(next.habits).toBe(base.habits);
  });

  it('setSettings removes an optional field given as undefined and keeps required ones', () => {
    const state = ops.setSettings(base, { backupId: 'LB-1234-5678-9ABC-4DEF', lastBackupAt: 9 });
    // Both fields are given as undefined, with different results: backupId is optional and goes,
    // dayStartHour is required and keeps its 18.
    const next = ops.setSettings(state, { backupId: undefined, dayStartHour: undefined });
    expect(next.settings).not.toHaveProperty('backupId');
    expect(next.settings.lastBackupAt).toBe(9);
    expect(next.settings.dayStartHour).toBe(18);
  });

  it('setShift copies fields over the shift and removes cycle and label given as undefined', () => {
    const custom = ops.setShift(base, { cycle: [true, false], cycleLabel: 'CUSTOM', enabled: true });
    // Going back from a custom cycle to a plain pattern needs both removals in one step, while
    // `enabled`, which is not mentioned, has to survive from the call before.
    const plain = ops.setShift(custom, { cycle: undefined, cycleLabel: undefined, onDays: 5 });
    expect(plain.settings.shift).toEqual({ ...base.settings.shift, enabled: true, onDays: 5 });
    expect(plain.settings.shift).not.toHaveProperty('cycle');
    // The default shift has no cycle, and the first setShift must not have written one into it:
    // base still points to that object.
    expect(base.settings.shift).not.toHaveProperty('cycle');
  });
});

describe('sleep', () => {
  it('startSleep opens a session first in the log, in the custom day containing now', () => {
    const next = ops.startSleep(base, NOW);
    expect(next?.sleep).toEqual([{ id: expect.any(String), start: NOW_MS, dayKey: '2025-03-07' }]);
  });

  // An open session may lack its end or hold null, as stored records can. Both count as running,
  // and null as the result tells the caller that there is nothing to save.
  it.each([
    ['no end', undefined],
    ['a null end', null],
  ])('startSleep with an open session (%s) commits nothing', (_name, end) => {
    const state = { ...base, sleep: [session('s', NOW_MS - 1000, end)] };
    expect(ops.startSleep(state, NOW)).toBeNull();
  });

  // The limit of 60,000 ms is inclusive: one minute is kept, 59 seconds are not.
  it.each([
    { name: '59 s', length: 59_000, kept: false },
    { name: 'exactly 60 s', length: 60_000, kept: true },
    { name: '8 h', length: 8 * 3_600_000, kept: true },
  ])('endSleep after $name keeps the session: $kept', ({ length, kept }) => {
    const state = { ...base, sleep: [session('open', NOW_MS - length)] };
    const next = ops.endSleep(state, NOW_MS);
    expect(next.sleep).toEqual(kept ? [{ ...state.sleep[0], end: NOW_MS }] : []);
  });

  // The offsets are what the clock change leaves over: a 10-minute nap less 30 minutes is -20
  // minutes, and a sleep of 7 hours less 24 is -17 hours.
  it.each([
    { name: 'set back 30 minutes after a 10-minute nap', startedAgo: -20 * 60_000 },
    { name: 'set back a day', startedAgo: -17 * 3_600_000 },
  ])('endSleep when the clock was $name keeps the sleep, ending at its start and marked', ({ startedAgo }) => {
    // Subtracting a negative amount puts the start after now, 21:35 in the first case. The plain
    // length would then be below zero and look like a sleep too short to keep.
    const open = session('open', NOW_MS - startedAgo);
    const next = ops.endSleep({ ...base, sleep: [open, session('old', 0, 3_600_000)] }, NOW_MS);
    expect(next.sleep).toEqual([{ ...open, end: open.start, clockChanged: true }, session('old', 0, 3_600_000)]);
    // A later end keeps it, though it is shorter than a minute.
    expect(ops.endSleep(next, NOW_MS + 1).sleep).toEqual(next.sleep);
  });

  // The sweep covers the whole log, not just the session being ended. `backwards` has a length of
  // -5 seconds and no clockChanged mark, so it falls under the minute like the 30-second one; with
  // the mark it would have stayed.
  it('endSleep with no open session still drops every session under a minute and keeps the rest as they were', () => {
    const long = session('long', 0, 3_600_000);
    const state = { ...base, sleep: [session('short', 0, 30_000), long, session('backwards', 5_000, 0)] };
    const next = ops.endSleep(state, NOW_MS);
    expect(next.sleep).toEqual([long]);
    expect(next.sleep[0]).toBe(long);
  });

  // 17:30 is half an hour before the day start at 18:00, so the sleep still belongs to the custom
  // day that began on the 6th.
  it('addSleepSession puts a closed session first and gives a 17:30 start to the previous custom day', () => {
    const start = new Date(2025, 2, 7, 17, 30).getTime();
    const end = new Date(2025, 2, 8, 1, 0).getTime();
    const next = ops.addSleepSession({ ...base, sleep: [session('old', 0, 90_000)] }, start, end, NOW_MS)!;
    expect(next.sleep[0]).toEqual({ id: expect.any(String), start, end, dayKey: '2025-03-06' });
    expect(next.sleep).toHaveLength(2);
    // The same sleep again, or one that shares any time with it, would count twice: refused.
    expect(ops.addSleepSession(next, start, end, NOW_MS)).toBeNull();
    // Moved by an hour, the sleep runs from 18:30 to 02:00 and shares the time up to 01:00 with
    // the logged one. A partly shared night is refused just like an identical one.
    expect(ops.addSleepSession(next, start + 3_600_000, end + 3_600_000, NOW_MS)).toBeNull();
    // One that starts as the other ends is a sleep of its own.
    expect(ops.addSleepSession(next, end, end + 3_600_000, NOW_MS)?.sleep).toHaveLength(3);
  });

  it('deleteSleepSession removes every session with the id', () => {
    const state = { ...base, sleep: [session('x', 0, 90_000), session('y', 0, 90_000), session('x', 1, 90_000)] };
    expect(ops.deleteSleepSession(state, 'x').sleep.map((s) => s.id)).toEqual(['y']);
  });
});

describe('correcting the sleep log', () => {
  // Times are written as day of March 2025, hour and minute in local time: at(6, 7) is 7:00 on the
  // 6th.
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).getTime();
  // Two nights, the first of them logged twice before overlaps were refused, and a sleep still running.
  const night = session('night', at(5, 23), at(6, 7), '2025-03-05');
  // Same times and day as `night` under another id, so the two overlap completely and yet can be
  // addressed one by one.
  const copy = session('copy', at(5, 23), at(6, 7), '2025-03-05');
  const later = session('later', at(6, 23), at(7, 6), '2025-03-06');
  // Without an end the sleep is still going at NOW, 75 minutes after its start.
  const running = session('running', at(7, 20), undefined, '2025-03-07');
  // The order of the arguments is the order in the log. The tests pass the newest first and expect
  // edits to leave the remaining order alone.
  const log = (...sleep: ReturnType<typeof session>[]) => ({ ...base, sleep });

  describe('updateSleepSession', () => {
    it('changes the times in place, keeps the day while the start stays and leaves the other sessions as they were', () => {
      const state = log(later, night);
      // The result keeps second place: an edit does not move the session to the front as adding
      // one does.
      const next = ops.updateSleepSession(state, 'night', night.start, at(6, 8, 30), NOW_MS)!;
      expect(next.sleep).toEqual([later, { ...night, end: at(6, 8, 30) }]);
      expect(next.sleep[0]).toBe(later);
    });

    // A new start means a new day key, worked out under the current day start. Moving the start
    // from 23:00 to 17:00 on the same date therefore still changes the day.
    it.each([
      // Under an 18:00 day start, 17:00 on the 5th is still the custom day of the 4th.
      { name: 'an earlier date', start: at(3, 23), end: at(4, 6), dayKey: '2025-03-03' },
      { name: 'across the day start', start: at(5, 17), end: at(6, 7), dayKey: '2025-03-04' },
    ])('moves a sleep whose start goes to $name to the custom day of its new start', ({ start, end, dayKey }) => {
      const next = ops.updateSleepSession(log(night), 'night', start, end, NOW_MS)!;
      expect(next.sleep).toEqual([{ id: 'night', start, end, dayKey }]);
    });

    it('keeps the day it was logged on when only the end moves, though the day start has changed since', () => {
      const state = ops.setSettings(log(night), { dayStartHour: 0 });
      expect(ops.updateSleepSession(state, 'night', night.start, at(6, 6), NOW_MS)!.sleep[0].dayKey).toBe('2025-03-05');
    });

    // Null as the end stands for "still running". It is accepted for a session that has no end
    // yet; for a finished one it would throw away a known waking time, so the answer is null.
    it('moves the start of a running sleep and keeps it running; a finished one is never reopened', () => {
      const next = ops.updateSleepSession(log(running, night), 'running', at(7, 19), null, NOW_MS)!;
      expect(next.sleep[0]).toEqual({ id: 'running', start: at(7, 19), dayKey: '2025-03-07' });
      expect(ops.updateSleepSession(log(night), 'night', night.start, null, NOW_MS)).toBeNull();
    });

    it('gives a sleep whose clock was set back its times and drops the mark', () => {
      // This is what endSleep leaves after the clock went back: the end equals the start, and the
      // mark protects it from the one-minute rule. Once it has a real end of its own, the mark has
      // no more use and must go.
      const marked = { ...session('marked', at(6, 23), at(6, 23), '2025-03-06'), clockChanged: true };
      expect(ops.updateSleepSession(log(marked), 'marked', at(6, 23), at(7, 6), NOW_MS)!.sleep).toEqual([
        { id: 'marked', start: at(6, 23), end: at(7, 6), dayKey: '2025-03-06' },
      ]);
    });

    // Giving the same times is no error but changes nothing, so it too yields null and spares a
    // write. NaN needs a case of its own, because comparisons with it are false and simple range
    // checks can let it slip by.
    it.each([
      { name: 'an unknown id', id: 'nope', start: at(5, 22), end: at(6, 7) },
      { name: 'the same times', id: 'night', start: night.start, end: night.end },
      { name: 'an end before the start', id: 'night', start: at(6, 7), end: at(5, 23) },
      { name: 'under a minute', id: 'night', start: at(5, 23), end: at(5, 23) + 59_000 },
      { name: 'a start that is no time', id: 'night', start: NaN, end: at(6, 7) },
      { name: 'a running sleep started in the future', id: 'running', start: NOW_MS + 60_000, end: null },
    ])('changes nothing for $name', ({ id, start, end }) => {
      // An end that is undefined or null is handed over as null, the form updateSleepSession takes
      // for a running sleep.
      expect(ops.updateSleepSession(log(running, night), id, start, end ?? null, NOW_MS)).toBeNull();
    });

    it('refuses an edit that overlaps another sleep, and with merge joins them into the edited one', () => {
      const state = log(later, night);
      // Waking at 23:30 on the 6th runs into the next night.
      expect(ops.updateSleepSession(state, 'night', night.start, at(6, 23, 30), NOW_MS)).toBeNull();
      // The shared half hour from 23:00 to 23:30 joins the two. The result begins with `night` at
      // 23:00 on the 5th, ends with `later` at 6:00 on the 7th, and keeps the id of the session
      // being edited; the other entry disappears.
      const merged = ops.updateSleepSession(state, 'night', night.start, at(6, 23, 30), NOW_MS, { merge: true })!;
      expect(merged.sleep).toEqual([{ id: 'night', start: night.start, end: later.end, dayKey: '2025-03-05' }]);
    });

    // The new start of 6:00 on the 6th falls into `night`, which lasts until 7:00. The earlier
    // start wins and brings its day key along, though id and end remain those of `later`.
    it('merging into a sleep that started earlier takes its start and its day', () => {
      const merged = ops.updateSleepSession(log(later, night), 'later', at(6, 6), later.end!, NOW_MS, { merge: true })!;
      expect(merged.sleep).toEqual([{ id: 'later', start: night.start, end: later.end, dayKey: '2025-03-05' }]);
    });

    // `later` is stretched to 21:00 on the 7th, past the start of `running` at 20:00. A sleep that
    // has not ended has no latest end to choose, so the joined one has none either.
    it('merging with the running sleep keeps the result running', () => {
      const merged = ops.updateSleepSession(log(running, later), 'later', later.start, at(7, 21), NOW_MS, { merge: true })!;
      expect(merged.sleep).toEqual([{ id: 'later', start: later.start, dayKey: '2025-03-06' }]);
    });

    it('clears a night logged twice: the copy is refused as an overlap, and a merge leaves one night', () => {
      const state = log(copy, night);
      // Even a harmless change of 15 minutes is refused while the copy is there, since the copy
      // still covers the same night. Merging is therefore the way to tidy up such a log by an
      // edit.
      expect(ops.updateSleepSession(state, 'night', night.start, at(6, 7, 15), NOW_MS)).toBeNull();
      const merged = ops.updateSleepSession(state, 'night', night.start, at(6, 7, 15), NOW_MS, { merge: true })!;
      expect(merged.sleep).toEqual([{ ...night, end: at(6, 7, 15) }]);
    });
  });

  describe('addSleepSession', () => {
    // A merge that would add no time returns null as well: 1:00 to 5:00 lies wholly within 23:00
    // to 7:00, so the joined sleep would equal the one already logged.
    it('refuses the same night twice, and merged it changes nothing', () => {
      const state = log(night);
      expect(ops.addSleepSession(state, night.start, night.end!, NOW_MS)).toBeNull();
      expect(ops.addSleepSession(state, night.start, night.end!, NOW_MS, { merge: true })).toBeNull();
      expect(ops.addSleepSession(state, at(6, 1), at(6, 5), NOW_MS, { merge: true })).toBeNull();
    });

    it('with merge stretches the earliest overlapped sleep over the new one and every sleep it joins', () => {
      // From 05:00 to 23:30 on the 6th: the end of the first night, all of the second.
      const next = ops.addSleepSession(log(later, running, night), at(6, 5), at(6, 23, 30), NOW_MS, { merge: true })!;
      // `night` starts first among the overlapped sleeps and lends its id, start and day; `later`
      // is absorbed and supplies the end. `running` begins at 20:00 on the 7th, outside the new
      // sleep, and keeps its place.
      expect(next.sleep).toEqual([running, { id: 'night', start: night.start, end: later.end, dayKey: '2025-03-05' }]);
    });

    // The logged sleep keeps its id even when the new one starts earlier. Start and day come from
    // the new one: 17:00 on the 6th is before 18:00, so the day is the 5th. The later end, 6:00
    // against 1:00, stays.
    it('with merge takes the day of the new sleep when it starts first', () => {
      const next = ops.addSleepSession(log(later), at(6, 17), at(7, 1), NOW_MS, { merge: true })!;
      expect(next.sleep).toEqual([{ id: 'later', start: at(6, 17), end: later.end, dayKey: '2025-03-05' }]);
    });

    it('refuses a sleep under a minute', () => {
      expect(ops.addSleepSession(base, at(6, 1), at(6, 1) + 59_000, NOW_MS)).toBeNull();
    });
  });
});

describe('paused days', () => {
  it('pausing and resuming the same day leaves the settings as they were, and repeats change nothing', () => {
    const paused = ops.pauseDay(base, '2025-03-07')!;
    expect(paused.settings.pausedDays).toEqual(['2025-03-07']);
    expect(paused.habits).toBe(base.habits);
    // Null for a day that is already paused keeps the list free of duplicates, so one resume is
    // enough to undo any number of taps.
    expect(ops.pauseDay(paused, '2025-03-07')).toBeNull();
    const resumed = ops.resumeDay(paused, '2025-03-07')!;
    expect(resumed.settings).toEqual(base.settings);
    // Resuming the last paused day removes the field instead of leaving an empty list, so the
    // settings match a record that never had one.
    expect(resumed.settings).not.toHaveProperty('pausedDays');
    expect(ops.resumeDay(resumed, '2025-03-07')).toBeNull();
  });

  it('resuming one day keeps the others paused; a reset drops them all', () => {
    const state = { ...base, settings: { ...base.settings, pausedDays: ['2025-03-01', '2025-03-07'] } };
    expect(ops.resumeDay(state, '2025-03-07')!.settings.pausedDays).toEqual(['2025-03-01']);
    expect(ops.resetAll(defaults).settings).not.toHaveProperty('pausedDays');
  });
});

describe('replaceAll and resetAll', () => {
  // Fields missing in the data, such as dayStartMinute, come from the defaults. Habits are not
  // filled in this way: the data replaces the state, and it holds none.
  it('replaceAll takes the given settings over the defaults, and no default habits', () => {
    const next = ops.replaceAll(base, { settings: { backupId: 'LB-0000-0000-0000-4000', dayStartHour: 20 } }, defaults);
    expect(next.settings).toMatchObject({ backupId: 'LB-0000-0000-0000-4000', dayStartHour: 20, dayStartMinute: 0 });
    expect(next.habits).toEqual([]);
    expect(next.sleep).toEqual([]);
  });

  // The second id has the full length, so a check of length alone would let it in. The other cases
  // must not lead to a freshly made id either: what counts is the one the device had before.
  it.each([
    { name: 'none', planted: {} },
    { name: 'a planted one', planted: { chatSessionId: `lunaver-${'f'.repeat(36)}` } },
    { name: 'a short one', planted: { chatSessionId: 'x' } },
    { name: 'a number', planted: { chatSessionId: 7 } },
  ])("replaceAll keeps the device's own chat session id when the data holds $name", ({ planted }) => {
    const own = `lunaver-${'a'.repeat(36)}`;
    const device = { ...base, settings: { ...base.settings, chatSessionId: own } };
    const next = ops.replaceAll(device, { settings: { ...planted, dayStartHour: 20 } }, defaults);
    expect(next.settings.chatSessionId).toBe(own);
    expect(next.settings.dayStartHour).toBe(20);
  });

  // Consent is an answer given on this device, so data from elsewhere can neither give it nor take
  // it back. In the second case no answer has to stay no answer.
  it.each([
    { name: 'an answer of its own against a planted one', own: 'declined', planted: 'accepted', kept: 'declined' },
    { name: 'no answer yet against a planted one', own: undefined, planted: 'accepted', kept: undefined },
    { name: 'an answer of its own against none', own: 'accepted', planted: undefined, kept: 'accepted' },
  ] as const)("replaceAll keeps the device's own coach consent: $name", ({ own, planted, kept }) => {
    // The field is spread in only when there is an answer, so the undecided device has no
    // coachConsent key at all, as a real state would.
    const device = { ...base, settings: { ...base.settings, ...(own ? { coachConsent: own } : {}) } };
    const next = ops.replaceAll(device, { settings: planted ? { coachConsent: planted } : {} }, defaults);
    expect(next.settings.coachConsent).toBe(kept);
  });

  it('resetAll gives the default state with a new chat session id and no backup fields', () => {
    const next = ops.resetAll(defaults);
    expect(next.habits).toBe(defaults.habits);
    expect(next.sleep).toEqual([]);
    expect(next.settings.chatSessionId).toHaveLength(44);
    // A reset must not go on with the chat session of this run, so the id is new, while the habits
    // are the default list itself. The next comparison borrows the new id to show that nothing
    // else differs.
    expect(next.settings.chatSessionId).not.toBe(defaults.settings.chatSessionId);
    expect(next.settings).toEqual({ ...defaults.settings, chatSessionId: next.settings.chatSessionId });
    expect(next.settings).not.toHaveProperty('backupId');
  });
});

describe('makeDefaults', () => {
  it('builds the four default habits and default settings anchored on the given date', () => {
    expect(defaults.habits.map((h) => [h.title, h.icon, h.note, h.appliesTo, h.targetHour])).toEqual([
      ['Drink 2L water', 'droplet', 'Stay hydrated across the shift', 'any', undefined],
      ['No caffeine after 3 AM', 'coffee', 'Protect post-shift sleep', 'on', 3],
      ['Blackout curtains down', 'moon', 'Before you sleep', 'any', undefined],
      ['10 min sunlight after wake', 'sun', 'Anchor your circadian rhythm', 'any', undefined],
    ]);
    // The titles above read a missing targetHour as undefined. Here the key itself must be absent,
    // except for the caffeine habit with its hour 3.
    expect(defaults.habits.map((h) => 'targetHour' in h)).toEqual([false, true, false, false]);
    expect(defaults.habits.every((h) => h.createdAt === NOW_MS)).toBe(true);
    expect(new Set(defaults.habits.map((h) => h.id)).size).toBe(4);
    // The shift cycle is anchored on the date handed in but switched off, and reminders and
    // wind-down are off too, so a fresh state does nothing unasked. Other tests rely on these
    // values, such as the 18:00 day start.
    expect(defaults.settings).toEqual({
      dayStartHour: 18,
      dayStartMinute: 0,
      dayEndHour: 10,
      dayEndMinute: 0,
      shift: { onDays: 4, offDays: 4, anchorDayKey: toDayKey(NOW), enabled: false },
      remindersEnabled: false,
      chatSessionId: expect.stringMatching(/^lunaver-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      sleepGoalHours: 7,
      windDownEnabled: false,
      windDownHour: 10,
      windDownMinute: 30,
      windDownLeadMinutes: 30,
    });
  });
});

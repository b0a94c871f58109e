/*
 * Checks how mergeState turns a stored or restored object into a whole state, and how
 * isUsableBackupState turns down an object that would need a repair. The mergeState tests hand
 * over a partial or damaged record with defaults built afresh, then read the state together with
 * the flags beside it, since the flags tell a caller whether something was lost, whether the chat
 * id is new and whether ids changed. The samples habit and session are usable as they stand, so a
 * test spreads its one change over them. Records with a key such as __proto__ are written as JSON
 * text, because parsing makes it an ordinary field of the object.
 */
import { makeDefaults, type Defaults } from './defaults';
import { isUsableBackupState, MAX_DEPTH, mergeState } from './merge';
import { toggleCompletion } from './operations';

// Jest lifts this call above the imports, so the factory cannot lean on one of them and fetches
// node:crypto by itself. The ids stay real 36-character UUIDs, which the length checks below
// depend on.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * Months count from 0, so this is 7 March 2025, 21:15 local time.
 */
const NOW = new Date(2025, 2, 7, 21, 15);
/**
 * 8 characters of prefix and 36 zeros make 44, above the 40 that a stored id needs. Tests put it
 * in the settings so that the id is kept as given and the rest can be compared exactly.
 */
const LONG_ID = `lunaver-${'0'.repeat(36)}`;

/**
 * Usable in every field, with a value that differs from the fallback where there is one: the icon
 * is not check-circle and appliesTo is not any. A field that was wrongly reset therefore shows up
 * in a comparison.
 */
const habit = { id: 'h1', title: 'Water', icon: 'droplet', createdAt: 5, completions: { '2025-03-01': true }, appliesTo: 'on', targetHour: 4 };
const session = { id: 's1', start: 1000, end: 90_000, dayKey: '2025-03-01' };

let defaults: Defaults;

// Built anew for each test, so a change made to the defaults by one test cannot reach the next.
// Within a test the object stays the same, which is what lets toBe compare by reference.
beforeEach(() => {
  defaults = makeDefaults(NOW.getTime(), NOW);
});

describe('mergeState', () => {
  it('takes the default habits on load when the field is missing, and none on restore', () => {
    // A record without habits is taken for a first start on load and gets the very list held in
    // the defaults. On restore the same gap yields an empty list, because default habits would be
    // ones the backup does not hold.
    expect(mergeState({}, defaults, 'load').state.habits).toBe(defaults.habits);
    expect(mergeState({}, defaults, 'restore').state.habits).toEqual([]);
  });

  // An empty list is a stored answer, not a missing field: someone who deleted the last habit must
  // not find the default ones back after the next start.
  it.each(['load', 'restore'] as const)('keeps an empty habits list empty on %s', (source) => {
    expect(mergeState({ habits: [] }, defaults, source).state.habits).toEqual([]);
  });

  it('fills missing settings from the defaults, one level deep in shift, and keeps the stored ones', () => {
    // Only two of the shift fields are given. onDays and anchorDayKey must come from the defaults,
    // which fails if the stored shift replaces the default one as a whole.
    const given = { settings: { dayStartHour: 20, chatSessionId: LONG_ID, shift: { offDays: 2, enabled: true } } };
    const { state, repaired, newChatId } = mergeState(given, defaults, 'load');
    expect(state.settings).toEqual({
      ...defaults.settings,
      dayStartHour: 20,
      chatSessionId: LONG_ID,
      shift: { ...defaults.settings.shift, offDays: 2, enabled: true },
    });
    // Filling a gap loses nothing that was stored, so it must not count as a repair. The chat id
    // has 44 characters and stays, hence no new one either.
    expect([repaired, newChatId]).toEqual([false, false]);
  });

  // The bound lies between 39 and 40 characters. An empty text and null are present but too short
  // to use, so they lead to a new id, unlike a record where the field is absent, which the next
  // test covers.
  it.each([
    { name: '39 characters', chatSessionId: 'x'.repeat(39), replaced: true },
    { name: '40 characters', chatSessionId: 'x'.repeat(40), replaced: false },
    { name: '44 characters', chatSessionId: LONG_ID, replaced: false },
    { name: 'an empty one', chatSessionId: '', replaced: true },
    { name: 'null', chatSessionId: null, replaced: true },
  ])('a chat session id of $name is replaced: $replaced', ({ chatSessionId, replaced }) => {
    const { state, newChatId } = mergeState({ settings: { chatSessionId } }, defaults, 'load');
    expect(newChatId).toBe(replaced);
    if (replaced) expect(state.settings.chatSessionId).toMatch(/^lunaver-.{36}$/);
    else expect(state.settings.chatSessionId).toBe(chatSessionId);
  });

  // An absent id is filled from the defaults like other settings. newChatId stays false, since
  // that id belongs to the run already and was not made during the merge.
  it("keeps this run's default chat session id when the record has none", () => {
    const { state, newChatId } = mergeState({ settings: {} }, defaults, 'restore');
    expect(state.settings.chatSessionId).toBe(defaults.settings.chatSessionId);
    expect(newChatId).toBe(false);
  });

  // Unknown fields inside the known parts travel along with their parent. At the top the result is
  // put together from habits, settings and sleep alone, so `extra` has nowhere to go.
  it('keeps unknown fields of settings, shift, habits and sessions, and drops unknown top-level ones as a repair', () => {
    const given = {
      settings: { theme: 'amber', shift: { rosterName: 'B' } },
      habits: [{ ...habit, colour: 'red' }],
      sleep: [{ ...session, quality: 3 }],
      extra: true,
    };
    const { state, repaired } = mergeState(given, defaults, 'load');
    expect(state.settings).toHaveProperty('theme', 'amber');
    expect(state.settings.shift).toHaveProperty('rosterName', 'B');
    expect(state.habits).toEqual([{ ...habit, colour: 'red' }]);
    expect(state.sleep).toEqual([{ ...session, quality: 3 }]);
    expect(state).not.toHaveProperty('extra');
    // Dropping it loses it: the record as stored is kept aside.
    expect(repaired).toBe(true);
    // The same record without `extra` must come through unreported. This shows that the flag above
    // was raised by the top-level field and not by theme, rosterName, colour or quality.
    const { extra: _extra, ...known } = given;
    expect(mergeState(known, defaults, 'load').repaired).toBe(false);
  });

  // Null optional fields disappear from the result, so later code has one form of absent to deal
  // with. The end of a session is the exception: null marks an open sleep and stays as stored.
  it('treats null optional fields as absent without calling it a repair', () => {
    const given = { habits: [{ ...habit, note: null, targetHour: null }], settings: { backupId: null }, sleep: [{ ...session, end: null }] };
    const { state, repaired } = mergeState(given, defaults, 'load');
    expect(state.habits[0]).not.toHaveProperty('note');
    expect(state.habits[0]).not.toHaveProperty('targetHour');
    expect(state.settings).not.toHaveProperty('backupId');
    expect(state.sleep[0].end).toBeNull();
    expect(repaired).toBe(false);
  });
});

describe('paused days in the settings', () => {
  // The field must stay missing rather than become an empty list; otherwise loading would alter a
  // record that never had a paused day.
  it('loads a record without them unchanged, and keeps a list of day keys as stored', () => {
    const without = mergeState({ settings: { chatSessionId: LONG_ID } }, defaults, 'load');
    expect(without.state.settings).not.toHaveProperty('pausedDays');
    const given = ['2025-03-01', '2025-03-07'];
    const { state, repaired } = mergeState({ settings: { chatSessionId: LONG_ID, pausedDays: given } }, defaults, 'restore');
    expect(state.settings.pausedDays).toEqual(given);
    expect(repaired).toBe(false);
  });

  // A list is filtered entry by entry: of the six here one remains, and 2025-3-2 goes because its
  // month and day lack the leading zero. An object or a text is not searched for days, it is
  // dropped whole.
  it.each([
    { name: 'a list with entries that are not day keys', pausedDays: ['2025-03-01', '__proto__', 'constructor', 7, null, '2025-3-2'], kept: ['2025-03-01'] },
    { name: 'an object keyed by day', pausedDays: { '2025-03-01': true }, kept: undefined },
    { name: 'a text', pausedDays: '2025-03-01', kept: undefined },
  ])('drops what is not a day key from $name and reports it', ({ pausedDays, kept }) => {
    const { state, repaired } = mergeState({ settings: { pausedDays } }, defaults, 'load');
    expect(state.settings.pausedDays).toEqual(kept);
    expect(repaired).toBe(true);
    // The same input is turned down as a backup, because that check is the opposite of `repaired`:
    // a load makes do with what is left, a fetched backup must lose nothing.
    expect(isUsableBackupState({ settings: { pausedDays } })).toBe(false);
  });
});

describe('mergeState with wrongly typed fields', () => {
  // Two outcomes to keep apart: habits that are not a list count as missing and take the defaults,
  // while a list whose entries are all unusable becomes an empty list. Without a text id or a
  // title a habit cannot be kept.
  it.each([
    { name: 'habits not a list', given: { habits: { h1: habit } }, habits: 'defaults' },
    { name: 'a habit without a string id', given: { habits: [{ ...habit, id: 7 }, { ...habit, id: 'h2' }] }, habits: ['h2'] },
    { name: 'a habit without a title', given: { habits: [{ ...habit, title: undefined }] }, habits: [] },
    { name: 'a habit that is not an object', given: { habits: ['h1', null, habit] }, habits: ['h1'] },
  ])('$name: the unusable habits go, the rest stay', ({ given, habits }) => {
    const { state, repaired } = mergeState(given, defaults, 'load');
    expect(repaired).toBe(true);
    // toBe shows that the default list itself was taken over; the other cases compare the ids that
    // survived, in their stored order.
    if (habits === 'defaults') expect(state.habits).toBe(defaults.habits);
    else expect(state.habits.map((h) => h.id)).toEqual(habits);
  });

  it('repairs the fields of a habit one by one and keeps the usable ones', () => {
    const broken = { ...habit, icon: 3, createdAt: 'yesterday', appliesTo: 'sometimes', note: 12, targetHour: '4', completions: { '2025-03-01': true, '2025-03-02': 'yes', soon: true } };
    const { state, repaired } = mergeState({ habits: [broken] }, defaults, 'load');
    // Id and title were usable, so the habit survives. Icon, createdAt and appliesTo have a
    // fallback, while note and targetHour are optional and vanish. Of the three marks one stays:
    // 'yes' is not a boolean and `soon` is not a day key.
    expect(state.habits).toEqual([
      { id: 'h1', title: 'Water', icon: 'check-circle', createdAt: defaults.createdAt, completions: { '2025-03-01': true }, appliesTo: 'any' },
    ]);
    expect(repaired).toBe(true);
  });

  // A list of day keys is not read as a set of marks, although its entry looks like one.
  it('gives a habit whose completions are not a map an empty one', () => {
    const { state, repaired } = mergeState({ habits: [{ ...habit, completions: ['2025-03-01'] }] }, defaults, 'load');
    expect(state.habits[0].completions).toEqual({});
    expect(repaired).toBe(true);
  });

  // A session has no field that can be filled in: one bad part costs the whole entry. That
  // includes a text as end, which must not pass for an open sleep the way null does.
  it.each([
    { name: 'a text start', bad: { ...session, start: '1000' } },
    { name: 'no start', bad: { ...session, start: undefined } },
    { name: 'a text end', bad: { ...session, end: 'later' } },
    { name: 'no id', bad: { ...session, id: undefined } },
    { name: 'no day key', bad: { ...session, dayKey: 5 } },
  ])('drops a session with $name and keeps the others', ({ bad }) => {
    const { state, repaired } = mergeState({ sleep: [bad, { ...session, id: 's2' }] }, defaults, 'load');
    expect(state.sleep.map((s) => s.id)).toEqual(['s2']);
    expect(repaired).toBe(true);
  });

  // Sleep has no defaults to fall back on, so unusable data ends in an empty log even on load.
  it('takes an empty sleep log when sleep is not a list', () => {
    const { state, repaired } = mergeState({ sleep: 'none' }, defaults, 'load');
    expect([state.sleep, repaired]).toEqual([[], true]);
  });

  // An array is an object to typeof, so the first case needs a check of its own. newChatId stays
  // false since the id comes with the default settings.
  it.each([
    { name: 'settings not an object', settings: ['x'] },
    { name: 'settings a number', settings: 5 },
  ])('$name: the default settings with this run\'s chat id', ({ settings }) => {
    const { state, repaired, newChatId } = mergeState({ settings }, defaults, 'load');
    expect(state.settings).toEqual(defaults.settings);
    expect([repaired, newChatId]).toEqual([true, false]);
  });

  // 24 and 60 are the first values past the last hour and minute, 2.5 is within range but not
  // whole. Null is reported here because these settings are required; for an optional one it
  // merely means absent.
  it.each([
    ['dayStartHour', '18'],
    ['dayStartHour', 24],
    ['dayStartMinute', 2.5],
    ['remindersEnabled', 'yes'],
    ['sleepGoalHours', -1],
    ['windDownLeadMinutes', null],
    ['windDownMinute', 60],
  ])('a setting %s of %p takes its default and the others stay', (key, value) => {
    const { state, repaired } = mergeState({ settings: { [key]: value, dayEndHour: 7 } }, defaults, 'load');
    // dayEndHour is given as 7 where the default is 10, so finding 7 proves that the neighbour of
    // the bad setting was not reset with it.
    expect(state.settings).toMatchObject({ [key]: (defaults.settings as Record<string, unknown>)[key], dayEndHour: 7 });
    expect(repaired).toBe(true);
  });

  // `expected` names what survives over the default shift. Hours and cycle stand or fall as a
  // whole: a start at 24:00 also takes the valid end of 7:30 with it. Overrides are filtered by
  // entry, provided they are a map.
  it.each([
    { name: 'shift not an object', shift: 'rotating', expected: {} },
    { name: 'onDays as text', shift: { onDays: 'four', offDays: 2 }, expected: { offDays: 2 } },
    { name: 'a malformed anchor', shift: { anchorDayKey: '7 March', enabled: true }, expected: { enabled: true } },
    { name: 'a cycle that is not all booleans', shift: { cycle: [true, 1], cycleLabel: 'CUSTOM' }, expected: { cycleLabel: 'CUSTOM' } },
    { name: 'hours without an end', shift: { hours: { start: { h: 19, m: 0 } }, enabled: true }, expected: { enabled: true } },
    { name: 'hours at 24:00', shift: { hours: { start: { h: 24, m: 0 }, end: { h: 7, m: 30 } }, onDays: 3 }, expected: { onDays: 3 } },
    { name: 'hours as text', shift: { hours: '19:00-07:30', offDays: 3 }, expected: { offDays: 3 } },
    { name: 'overrides as a list', shift: { overrides: ['2025-03-07'], enabled: true }, expected: { enabled: true } },
    {
      name: 'overrides with bad entries: only those go',
      shift: { overrides: { '2025-03-07': false, '7 March': true, '2025-03-08': 'off', '2025-03-09': true } },
      expected: { overrides: { '2025-03-07': false, '2025-03-09': true } },
    },
  ])('$name: the bad field takes its default or goes', ({ shift, expected }) => {
    const { state, repaired } = mergeState({ settings: { shift } }, defaults, 'load');
    expect(state.settings.shift).toEqual({ ...defaults.settings.shift, ...expected });
    expect(repaired).toBe(true);
  });

  it('keeps shift hours and one-off changes as stored, and an old record without them loads as it is', () => {
    const shift = {
      onDays: 4,
      offDays: 4,
      anchorDayKey: '2025-03-07',
      enabled: true,
      hours: { start: { h: 19, m: 0 }, end: { h: 7, m: 30 } },
      overrides: { '2025-03-08': false, '2025-03-12': true },
    };
    const withBoth = mergeState({ settings: { chatSessionId: LONG_ID, shift } }, defaults, 'load');
    expect(withBoth.state.settings.shift).toEqual(shift);
    expect(withBoth.repaired).toBe(false);
    // Taking the two fields out gives the shape of a record saved before they existed. It must
    // come back without them, not with empty values in their place.
    const { hours: _hours, overrides: _overrides, ...old } = shift;
    const without = mergeState({ settings: { chatSessionId: LONG_ID, shift: old } }, defaults, 'load');
    expect(without.state.settings.shift).toEqual(old);
    expect(without.repaired).toBe(false);
    // Null stands for absent, as for the other optional fields.
    const nulls = mergeState({ settings: { chatSessionId: LONG_ID, shift: { ...old, hours: null, overrides: null } } }, defaults, 'load');
    expect(nulls.state.settings.shift).toEqual(old);
    expect(nulls.repaired).toBe(false);
  });

  it('keeps the shift plan choices as stored; a record without them loads unchanged', () => {
    const chosen = { planHidden: ['nap', 'meal'], planReminders: ['caffeine', 'windDown'] };
    const withPlan = mergeState({ settings: { chatSessionId: LONG_ID, ...chosen } }, defaults, 'load');
    expect(withPlan.state.settings).toMatchObject(chosen);
    expect(withPlan.repaired).toBe(false);
    const old = mergeState({ settings: { chatSessionId: LONG_ID } }, defaults, 'load');
    expect(old.state.settings).not.toHaveProperty('planHidden');
    expect(old.state.settings).not.toHaveProperty('planReminders');
    expect(old.repaired).toBe(false);
  });

  it('drops a poison key among the one-off changes', () => {
    // Parsed from text on purpose: in an object literal, __proto__ would set the prototype,
    // whereas JSON.parse creates a real field of that name, as a stored record would.
    const given = JSON.parse('{"settings":{"shift":{"overrides":{"__proto__":{"x":true},"2025-03-08":false}}}}');
    const { state, repaired } = mergeState(given, defaults, 'load');
    expect(state.settings.shift.overrides).toEqual({ '2025-03-08': false });
    // Copying the entry by plain assignment would swap the prototype of the result and add no key,
    // which the comparison of fields above could miss. So the prototype is checked by itself.
    expect(Object.getPrototypeOf(state.settings.shift.overrides)).toBe(Object.prototype);
    expect(repaired).toBe(true);
  });

  // These settings have no default, so a bad one leaves no field at all. One unknown name, as in
  // nap and naps, costs the whole planHidden list, unlike pausedDays, where the good entries stay.
  it.each([
    ['backupId', 42],
    ['lastBackupAt', '2025-03-07'],
    ['routineRemindersEveryDay', 'yes'],
    ['planHidden', ['nap', 'naps']],
    ['planReminders', 'nap'],
    ['coachConsent', 'maybe'],
    ['coachConsent', true],
  ])('drops an optional setting %s of the wrong type', (key, value) => {
    const { state, repaired } = mergeState({ settings: { [key]: value } }, defaults, 'load');
    expect(state.settings).not.toHaveProperty(key);
    expect(repaired).toBe(true);
  });
});

describe('isUsableBackupState', () => {
  // Missing parts are fine, even all of them, since defaults can fill them. A known field of the
  // wrong type is not, nor is a value that is no record at all, such as a list or null.
  it.each([
    { name: 'a full record', value: { habits: [habit], settings: { dayStartHour: 19, backupId: 'LB-1' }, sleep: [session] }, usable: true },
    { name: 'a record with settings only', value: { settings: { backupId: 'LB-1' } }, usable: true },
    { name: 'an empty record', value: {}, usable: true },
    { name: 'habits not a list', value: { habits: 'h1' }, usable: false },
    { name: 'a habit without an id', value: { habits: [{ ...habit, id: null }] }, usable: false },
    { name: 'a session without a numeric start', value: { sleep: [{ ...session, start: 'x' }] }, usable: false },
    { name: 'settings not an object', value: { settings: 'x' }, usable: false },
    { name: 'a setting of the wrong type', value: { settings: { sleepGoalHours: '7' } }, usable: false },
    { name: 'a list', value: [], usable: false },
    { name: 'null', value: null, usable: false },
  ])('$name: $usable', ({ value, usable }) => {
    expect(isUsableBackupState(value)).toBe(usable);
  });
});

describe('ids and keys that reach the prototype', () => {
  const names = ['__proto__', 'constructor', 'toString'];

  // Two habits and a session share one id, so three distinct ids must come out. The names are ones
  // every plain object already answers to, so a lookup by such an id would find something that was
  // never put there.
  it.each(names)('a habit and a session with the id %j get new ids of their own, and nothing else changes', (id) => {
    const given = JSON.parse(JSON.stringify({ habits: [{ ...habit, id }, { ...habit, id }], sleep: [{ ...session, id }] }));
    const { state, repaired, renamedIds } = mergeState(given, defaults, 'restore');
    const ids = [...state.habits, ...state.sleep].map((item) => item.id);
    expect(new Set(ids).size).toBe(3);
    for (const newId of ids) expect(newId in Object.prototype).toBe(false);
    expect(state.habits[0]).toEqual({ ...habit, id: ids[0] });
    expect(state.sleep[0]).toEqual({ ...session, id: ids[2] });
    // A new id loses no data, so it has a flag of its own and leaves `repaired` false. That is
    // also why such a backup remains usable, as the next check shows.
    expect([repaired, renamedIds]).toEqual([false, true]);
    expect(isUsableBackupState(given)).toBe(true);
  });

  it('gives a habit or session whose id is already taken a new one, keeping its marks, so one tap changes one habit', () => {
    const second = { ...habit, title: 'Tea', completions: { '2025-03-02': true } };
    const given = { habits: [habit, second], sleep: [session, { ...session, start: 2000 }] };
    const { state, renamedIds } = mergeState(given, defaults, 'load');
    expect(renamedIds).toBe(true);
    expect(state.habits[0]).toEqual(habit);
    expect(state.habits[1]).toEqual({ ...second, id: expect.not.stringMatching(/^h1$/) });
    expect(new Set(state.sleep.map((s) => s.id)).size).toBe(2);
    const ticked = toggleCompletion(state, 'h1', '2025-03-02');
    // The tap adds 2 March to the first habit. Had both kept the id h1, it would also have hit the
    // second one, whose mark for that day would have been taken away, leaving an empty list.
    expect(ticked.habits.map((h) => Object.keys(h.completions).sort())).toEqual([['2025-03-01', '2025-03-02'], ['2025-03-02']]);
  });

  it.each(names)('drops the day key %j from completions and keeps the real marks', (key) => {
    const given = JSON.parse(`{"habits":[{"id":"h1","title":"Water","icon":"droplet","createdAt":5,"appliesTo":"any","completions":{"${key}":true,"2025-03-01":true}}]}`);
    const { state, repaired } = mergeState(given, defaults, 'load');
    expect(Object.keys(state.habits[0].completions)).toEqual(['2025-03-01']);
    expect(repaired).toBe(true);
  });

  // The searched-for names sit in settings, in a nested theme, in shift, in a list inside a habit
  // and in a session, so each reader has to clean its own unknown fields.
  it('drops "__proto__" and "constructor.prototype" from kept fields at any depth, so the record can be backed up', () => {
    const given = JSON.parse(
      '{"settings":{"__proto__":{"x":1},"theme":{"constructor":{"prototype":{}},"tone":"amber"},"shift":{"__proto__":1,"enabled":true}},' +
        '"habits":[{"id":"h1","title":"W","icon":"sun","createdAt":5,"appliesTo":"any","completions":{},"tags":[{"__proto__":2,"t":"a"}]}],' +
        '"sleep":[{"id":"s1","start":1000,"end":90000,"dayKey":"2025-03-01","__proto__":3}]}',
    );
    const { state, repaired } = mergeState(given, defaults, 'load');
    // Searching the written text finds a leftover at whatever depth it hides, without naming each
    // place.
    const text = JSON.stringify(state);
    expect(text).not.toContain('__proto__');
    expect(text).not.toContain('prototype');
    expect(state.settings).toHaveProperty('theme', { tone: 'amber' });
    expect(state.settings.shift.enabled).toBe(true);
    expect(state.habits[0]).toHaveProperty('tags', [{ t: 'a' }]);
    expect(state.sleep[0]).toEqual(session);
    expect(repaired).toBe(true);
  });

  it('loads a record whose unknown field nests 20,000 deep, with that field cut at the bound and called a repair', () => {
    // Nests an object in itself: deep(2, '1') gives {"a":{"a":1}}. Building the text by repetition
    // avoids a recursion 20,000 calls deep in the test itself.
    const deep = (levels: number, leaf: string) => '{"a":'.repeat(levels) + leaf + '}'.repeat(levels);
    const given = JSON.parse(
      `{"settings":{"dayStartHour":20,"theme":${deep(20_000, '1')}},"habits":[{"id":"h1","title":"W","icon":"sun","createdAt":5,"appliesTo":"any","completions":{},"tags":[${deep(20_000, '[]')}]}],"sleep":[]}`,
    );
    const { state, repaired } = mergeState(given, defaults, 'load');
    expect(repaired).toBe(true);
    expect(state.settings.dayStartHour).toBe(20);
    // The habit outlives the cut in its `tags`: only the part of the unknown field beyond the
    // bound is given up.
    expect(state.habits.map((h) => h.title)).toEqual(['W']);
    // What is left can be written back.
    expect(JSON.stringify(state)).toContain('null');
    // A value just inside the bound is kept as it was.
    const shallow = JSON.parse(`{"settings":{"theme":${deep(MAX_DEPTH - 2, '1')}}}`);
    // Without this half, a merge that reported each nested field as a repair would pass as well.
    const kept = mergeState(shallow, defaults, 'load');
    expect(kept.repaired).toBe(false);
    expect(kept.state.settings).toHaveProperty('theme', shallow.settings.theme);
  });
});

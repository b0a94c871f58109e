/*
 * Drives the client functions from ./api against one backend started for the whole suite and
 * checks both ends of a call. What the coach received is read from backend.coachCalls, and what
 * the caller gets back is the resolved value or the error. The config and the device region are
 * mocked before ./api loads, which gives the requests a known region. Call records are emptied
 * before each test, but stored chats and reports are not, so tests that touch them make a new
 * session id.
 */
import { randomUUID } from 'node:crypto';

import { PLAN_FACTS } from '../core/planFacts';
import type { SleepSummary } from '../contract';
import { testHabit } from '../store/testing/fixtures';
import type { Habit } from '../store/types';
import {
  clearChat,
  fetchBriefing,
  fetchChatHistory,
  fetchRecap,
  fetchSuggestions,
  reportAIContent,
  sendChat,
  type RequestOptions,
} from './api';
import { startBackend, type TestBackend } from './testing/backend';

// Jest moves this call above the imports, so the factory loads the config with requireActual and
// cannot use an imported name.
jest.mock('./config', () => jest.requireActual('./testing/backend').testConfig);
// Fixed rather than the test machine's locale.
const mockRegion = jest.fn<string | null, []>(() => 'GB');
// The inner arrow reads mockRegion only when the region is asked for. Handing over mockRegion
// itself would read the const while ./api is loading, before it is initialised.
jest.mock('./deviceRegion', () => ({ deviceRegion: () => mockRegion() }));

const sleep: SleepSummary = {
  goal_hours: 7.5,
  total_this_cycle: '5h 10m',
  goal_met: false,
  currently_sleeping: false,
  recent: ['2025-03-06: 6h 0m', '2025-03-05: 7h 45m'],
  avg_recent: '6h 52m',
  debt_recent: '1h 15m',
};

const newSession = () => `lunaver-${randomUUID()}`;

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Without this, lastCoachRequest could return a request from an earlier test, and the abandoned
  // requests below could not be checked against an empty list.
  backend.coachCalls.length = 0;
});

const lastCoachRequest = () => backend.coachCalls.at(-1)?.request;

describe('fetchBriefing', () => {
  // The first habit has a completion on 2025-03-07 and the second only on the day before, which is
  // what makes done_today true and false below.
  const habits = [
    testHabit('a', { title: 'Drink 2L water', note: 'Across the shift', completions: { '2025-03-07': true, '2025-03-06': true } }),
    testHabit('b', { title: 'No caffeine after 3 AM', appliesTo: 'on', completions: { '2025-03-06': true } }),
  ];
  const streaks: unknown[][] = [];
  const input = {
    onShift: true,
    dayStart: '6:00 PM',
    dayEnd: '10:00 AM',
    dayKey: '2025-03-07',
    shiftPattern: '4 ON / 4 OFF',
    completed: 1,
    total: 2,
    habits,
    currentDayKey: '2025-03-07',
    // Gives a result that differs by habit: two completions make 6 and one makes 3. The arguments
    // are kept so the test can check that it was called once per habit, in order, and with which
    // date.
    computeStreak: (completions: Habit['completions'], key: string) => {
      streaks.push([completions, key]);
      return Object.keys(completions).length * 3;
    },
    sleep,
  };

  it('renames every field, marks today, counts streaks and reads the briefing', async () => {
    const briefing = await fetchBriefing(input);
    expect(briefing).toEqual({ headline: expect.any(String), body: expect.any(String), tip: expect.any(String) });
    // expect.any(String) also accepts an empty string, so the headline is checked separately.
    expect(briefing.headline).not.toBe('');
    // toEqual fails on an unlisted field that has a value, so this pins the whole request and not
    // just the renamed parts.
    expect(lastCoachRequest()).toEqual({
      sleep,
      on_shift: true,
      day_start: '6:00 PM',
      day_end: '10:00 AM',
      day_key: '2025-03-07',
      shift_pattern: '4 ON / 4 OFF',
      completed: 1,
      total: 2,
      habits: [
        { title: 'Drink 2L water', note: 'Across the shift', done_today: true, streak: 6, applies_to: 'any' },
        { title: 'No caffeine after 3 AM', note: null, done_today: false, streak: 3, applies_to: 'on' },
      ],
      region: 'GB',
    });
    expect(streaks).toEqual([
      [habits[0].completions, '2025-03-07'],
      [habits[1].completions, '2025-03-07'],
    ]);
  });

  it('sends an absent sleep summary and shift pattern as null', async () => {
    await fetchBriefing({ ...input, sleep: undefined, shiftPattern: null, habits: [] });
    expect(lastCoachRequest()).toMatchObject({ sleep: null, shift_pattern: null, habits: [] });
  });
});

describe('the device region', () => {
  // mockReturnValue lasts beyond the test that set it, so the region is put back here even when an
  // assertion fails.
  afterEach(() => mockRegion.mockReturnValue('GB'));

  it('goes with a briefing and a chat message, and is left out when the device names none', async () => {
    const briefing = {
      onShift: false, dayStart: '8:00 AM', dayEnd: '8:00 AM', dayKey: '2025-03-07', shiftPattern: null,
      completed: 0, total: 0, habits: [], currentDayKey: '2025-03-07', computeStreak: () => 0,
    };
    mockRegion.mockReturnValue('BR');
    await fetchBriefing(briefing);
    expect(lastCoachRequest()).toMatchObject({ region: 'BR' });
    await sendChat(newSession(), 'hi');
    expect(lastCoachRequest()).toMatchObject({ region: 'BR' });

    // Without a region the field is missing altogether, unlike sleep and the shift pattern, which
    // go as null.
    mockRegion.mockReturnValue(null);
    await fetchBriefing(briefing);
    expect(lastCoachRequest()).not.toHaveProperty('region');
    await sendChat(newSession(), 'hi');
    expect(lastCoachRequest()).not.toHaveProperty('region');
  });
});

describe('fetchSuggestions', () => {
  it('offers other ideas when asked again with the titles already shown', async () => {
    const first = await fetchSuggestions({ onShift: true, existingTitles: [] });
    // The first answer's titles go in as seenTitles while existingTitles stays empty, so the
    // earlier ideas are named in no other field.
    const again = await fetchSuggestions({ onShift: true, existingTitles: [], seenTitles: first.suggestions.map((s) => s.title) });
    expect(lastCoachRequest()).toEqual(expect.objectContaining({ seen_titles: first.suggestions.map((s) => s.title) }));
    for (const idea of again.suggestions) expect(first.suggestions.map((s) => s.title)).not.toContain(idea.title);
  });

  it('sends the existing titles and reads three new suggestions', async () => {
    const existingTitles = ['Drink 2L water', 'Blackout curtains down'];
    const { suggestions } = await fetchSuggestions({ onShift: false, existingTitles });
    expect(lastCoachRequest()).toEqual({ on_shift: false, shift_pattern: null, existing_titles: existingTitles });
    expect(suggestions).toHaveLength(3);
    for (const suggestion of suggestions) {
      expect(suggestion).toEqual({
        title: expect.any(String),
        note: expect.any(String),
        icon: expect.any(String),
        applies_to: expect.stringMatching(/^(any|on|off)$/),
      });
      // Compared in lower case, so an idea that differs only in capitals counts as a repeat.
      expect(existingTitles.map((t) => t.toLowerCase())).not.toContain(suggestion.title.toLowerCase());
    }
  });
});

describe('fetchRecap', () => {
  it('renames the top-level fields and passes the habit figures unchanged', async () => {
    const habits = [
      { title: 'Drink 2L water', done_count: 6, possible: 7, streak: 4 },
      { title: 'Nap before shift', done_count: 1, possible: 4, streak: 0 },
    ];
    const sleepDays = ['2025-03-04: 7h 30m (on)', '2025-03-05: no log (off)'];
    const recap = await fetchRecap({
      spanDays: 7,
      shiftPattern: 'DUPONT (28-day cycle)',
      onDays: 4,
      habits,
      sleepDays,
      sleepGoalHours: 7.5,
    });
    expect(lastCoachRequest()).toEqual({
      span_days: 7,
      shift_pattern: 'DUPONT (28-day cycle)',
      on_days: 4,
      habits,
      sleep_days: sleepDays,
      sleep_goal_hours: 7.5,
      sleep_debt: null,
    });
    expect(recap).toEqual({
      headline: expect.any(String),
      wins: expect.any(Array),
      sleep_insight: expect.any(String),
      focus: expect.any(String),
    });
  });
});

describe('a record far beyond what the editor makes', () => {
  // Titles and notes of 10,000 characters, some of them pairs of UTF-16 units, and 1,000 habits.
  const long = (unit: string) => unit.repeat(10_000 / unit.length);
  // Even habits have titles of 5,000 moons, two units each, and odd ones 10,000 single-unit
  // letters, so the first two habits show the cut for both kinds.
  const habits = Array.from({ length: 1_000 }, (_, i) =>
    testHabit(`h${i}`, { title: long(i % 2 ? 'é' : '🌙'), note: long('n'), completions: { '2025-03-07': true } }),
  );
  const pattern = long('X');

  it('still gets its briefing, suggestions and recap, with the first habits cut to fit', async () => {
    await fetchBriefing({
      onShift: true,
      dayStart: '6:00 PM',
      dayEnd: '10:00 AM',
      dayKey: '2025-03-07',
      shiftPattern: pattern,
      completed: 1_000,
      total: 1_000,
      habits,
      currentDayKey: '2025-03-07',
      // Far above 100,000, the value the streak is expected to be capped at below.
      computeStreak: () => 1e9,
      sleep,
    });
    const briefing = lastCoachRequest() as { habits: { title: string; note: string; streak: number }[]; shift_pattern: string };
    // Sets only a lower bound: habits may be dropped from the 1,000, as long as more than ten
    // arrive.
    expect(briefing.habits.length).toBeGreaterThan(10);
    // Array.from splits by code point, so this expects 200 whole moons, which are 400 UTF-16
    // units. A cut through the middle of a pair would leave half of one and fail.
    expect(Array.from(briefing.habits[0].title)).toEqual(Array(200).fill('🌙'));
    expect(briefing.habits[1].title).toBe('é'.repeat(200));
    expect(briefing.habits[0].note).toHaveLength(1000);
    expect(briefing.habits[0].streak).toBe(100_000);
    expect(briefing.shift_pattern).toHaveLength(200);

    await fetchSuggestions({ onShift: false, shiftPattern: pattern, existingTitles: habits.map((h) => h.title) });
    const suggestions = lastCoachRequest() as { existing_titles: string[] };
    expect(suggestions.existing_titles.length).toBeGreaterThan(10);

    await fetchRecap({
      spanDays: 7,
      shiftPattern: pattern,
      onDays: 4,
      habits: habits.map((h) => ({ title: h.title, done_count: 7, possible: 7, streak: 1e9 })),
      sleepDays: [],
      sleepGoalHours: 7,
    });
    const recap = lastCoachRequest() as { habits: { title: string }[] };
    expect(recap.habits.length).toBeGreaterThan(10);
  });
});

describe('chat', () => {
  it('sends a trimmed message, keeps it with the reply in the history, and clears it', async () => {
    const session = newSession();
    // A session that has not been used yet reads as an empty history, not as an error.
    await expect(fetchChatHistory(session)).resolves.toEqual({ messages: [] });

    const { reply } = await sendChat(session, '  How do I nap before a night shift?\n', sleep);
    expect(reply).not.toBe('');
    expect(lastCoachRequest()).toMatchObject({ message: 'How do I nap before a night shift?', sleep });

    // The stored question is the trimmed text, and the exact list shows that one turn adds two
    // messages, the question first.
    await expect(fetchChatHistory(session)).resolves.toEqual({
      messages: [
        { role: 'user', content: 'How do I nap before a night shift?' },
        { role: 'assistant', content: reply },
      ],
    });

    await clearChat(session);
    await expect(fetchChatHistory(session)).resolves.toEqual({ messages: [] });
  });

  it('cuts a long message to 500 characters and sends no sleep as null', async () => {
    const session = newSession();
    // Trimming has to come before the cut. The trimmed text has 501 characters and loses only the
    // B; cutting first would keep the leading space and 499 z, and the A would be gone too.
    await sendChat(session, ` ${'z'.repeat(499)}AB `);
    expect(lastCoachRequest()).toMatchObject({ message: `${'z'.repeat(499)}A`, sleep: null });
  });

  it("fails with the backend's own words for a request it refuses", async () => {
    // The catch turns the rejection into a value. If the call succeeded instead, the result would
    // have no message and toMatch would fail.
    const error = (await fetchChatHistory('not-a-session').catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(/^AI request failed \(400\): \{.*"statusCode":400/);
  });
});

describe('the shift plan', () => {
  // The nap comes before the sleep item, so the reply check below shows that a question about
  // sleep is answered from the sleep item and not simply from the first one.
  const plan = [
    { id: '2025-03-07:nap', key: '2025-03-07', kind: 'nap' as const, label: 'Nap 15:30–17:00 before your first night', start: 0, end: 1, reason: 'A long nap takes the edge off the first night.', fact: PLAN_FACTS.firstNightNap },
    { id: '2025-03-07:sleep', key: '2025-03-07', kind: 'sleep' as const, label: 'Sleep 08:30–15:30', start: 2, end: 3, reason: 'The same hours after each night keep your body clock in step.', fact: PLAN_FACTS.compromise },
  ];

  it('goes with a chat message in wire form, and the coach answers when to sleep from it', async () => {
    const { reply } = await sendChat(newSession(), 'When should I sleep today?', sleep, {}, plan);
    expect(reply).toMatch(/^From your shift plan: Sleep 08:30–15:30\./);
    // toMatchObject needs the items in this number and order, but tolerates further fields inside
    // them.
    expect(lastCoachRequest()).toMatchObject({ plan: { items: plan.map(({ kind, label, reason }) => ({ kind, label, reason })) } });
  });

  it('is left out of a request without one, as an older app sends it', async () => {
    await sendChat(newSession(), 'hi', sleep);
    expect(lastCoachRequest()).not.toHaveProperty('plan');
  });
});

describe('a request its caller abandoned', () => {
  // The signal is aborted before the call starts, so these cases cover a request given up before
  // it is sent, not one cancelled halfway.
  const abandoned = (): RequestOptions => {
    const caller = new AbortController();
    caller.abort();
    return { signal: caller.signal };
  };
  const day = '2025-03-07';
  it.each([
    ['fetchBriefing', (options) => fetchBriefing({ onShift: false, dayStart: '6:00 PM', dayEnd: '10:00 AM', dayKey: day, completed: 0, total: 0, habits: [], currentDayKey: day, computeStreak: () => 0 }, options)],
    ['fetchSuggestions', (options) => fetchSuggestions({ onShift: false, existingTitles: [] }, options)],
    ['fetchRecap', (options) => fetchRecap({ spanDays: 7, onDays: 0, habits: [], sleepDays: [], sleepGoalHours: 7 }, options)],
    ['sendChat', (options) => sendChat(newSession(), 'hello', null, {}, null, options)],
  ] satisfies [string, (options: RequestOptions) => Promise<unknown>][])('%s fails as aborted and never reaches the coach', async (_name, call) => {
    await expect(call(abandoned())).rejects.toMatchObject({ name: 'AbortError' });
    expect(backend.coachCalls).toEqual([]);
  });
});

describe('reportAIContent', () => {
  // In the second case 3,990 plus 16 is 4,006 units, so the last six, abcdef, are dropped. In the
  // third, 2,100 moons are 4,200 units and 2,000 of them fill the limit exactly, so no pair is
  // split.
  it.each([
    ['a reply of 4000 units goes whole', 'x'.repeat(4000), 'x'.repeat(4000)],
    ['a longer one is cut to its first 4000', `${'x'.repeat(3990)}0123456789abcdef`, `${'x'.repeat(3990)}0123456789`],
    ['units are UTF-16 code units, not characters', '🌙'.repeat(2100), '🌙'.repeat(2000)],
  ])('stores the report: %s', async (_case, content, stored) => {
    const session = newSession();
    await reportAIContent({ session_id: session, source: 'chat', content, reason: 'inaccurate' });
    // Reads the backend's repository directly, since the check is on what was stored. The new
    // session id limits the list to this one report, and the omitted note is expected back as
    // null.
    await expect(backend.repository.listReports(session)).resolves.toEqual([
      expect.objectContaining({ sessionId: session, source: 'chat', content: stored, reason: 'inaccurate', note: null }),
    ]);
  });
});

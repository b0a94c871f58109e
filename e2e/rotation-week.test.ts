import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import ICAL from 'ical.js';
import type { BrowserContext, Page } from 'playwright-core';

import { Backend, byTestId, firstShiftDateText, newContext, openApp, pickFirstShift, setShiftHours, storedState, useBrowserSuite } from './harness';

// A nurse on 4 on / 4 off who installs the app on a Saturday and, on Monday evening before her first
// night, sets her rotation, shift hours and three habits; then her first eight days and the first
// night of the next block, played on the page's clock in a zone of its own (half an hour off the
// hour, no clock change in these days). Installed two days early, the app starts its rotation on
// the wrong day and is older than her habits: the first shift must be picked, and the figures must
// ask nothing of the weekend before the habits were made.
const ZONE = 'America/St_Johns';
const INSTALLED = ['2027-01-02', '12:00'] as const;
const SET_UP = ['2027-01-04', '18:10'] as const;
const FIRST_SHIFT = '2027-01-04';
/** Each day's visit: during the night on shift days, in the evening on days off. */
const VISIT = '21:00';

const WATER = 'Water bottle refilled';
const COFFEE = 'Last coffee before 2 AM';
const WALK = 'Daylight walk';
type Title = typeof WATER | typeof COFFEE | typeof WALK;

/** The habits as the user makes them, last first: the app lists the newest at the top. */
const HABITS: { title: Title; applies: 'any' | 'on' | 'off'; hour: number }[] = [
  { title: WALK, applies: 'off', hour: 11 },
  { title: COFFEE, applies: 'on', hour: 1 },
  { title: WATER, applies: 'any', hour: 20 },
];

const NIGHT_STARTS = 'Lunaver \u2014 night is starting';
const WIND_DOWN = 'Wind down \u2014 sleep in 30 min';

// The streak badge as a screen reader hears it.
const kept = (n: number) => `Streak ${n}`;
const atRisk = (n: number) => `Streak ${n}, not yet ticked today`;

type DayPlan = {
  key: string;
  /** What the Today screen calls the day. */
  caption: 'ON SHIFT' | 'OFF SHIFT';
  ticks: Title[];
  /** The badge of each habit listed, before the ticks and after them, top to bottom. */
  before: [Title, string][];
  after: [Title, string][];
  progress: string;
};

// The water is missed on the first day off; everything else is ticked on every day it applies.
const DAYS: DayPlan[] = [
  { key: '2027-01-04', caption: 'ON SHIFT', ticks: [WATER, COFFEE], before: [[WATER, kept(0)], [COFFEE, kept(0)]], after: [[WATER, kept(1)], [COFFEE, kept(1)]], progress: '2/2 · 100%' },
  { key: '2027-01-05', caption: 'ON SHIFT', ticks: [WATER, COFFEE], before: [[WATER, atRisk(1)], [COFFEE, atRisk(1)]], after: [[WATER, kept(2)], [COFFEE, kept(2)]], progress: '2/2 · 100%' },
  { key: '2027-01-06', caption: 'ON SHIFT', ticks: [WATER, COFFEE], before: [[WATER, atRisk(2)], [COFFEE, atRisk(2)]], after: [[WATER, kept(3)], [COFFEE, kept(3)]], progress: '2/2 · 100%' },
  { key: '2027-01-07', caption: 'ON SHIFT', ticks: [WATER, COFFEE], before: [[WATER, atRisk(3)], [COFFEE, atRisk(3)]], after: [[WATER, kept(4)], [COFFEE, kept(4)]], progress: '2/2 · 100%' },
  // The first day off: the water's four nights stand while today is still open.
  { key: '2027-01-08', caption: 'OFF SHIFT', ticks: [WALK], before: [[WATER, atRisk(4)], [WALK, kept(0)]], after: [[WATER, atRisk(4)], [WALK, kept(1)]], progress: '1/2 · 50%' },
  // The missed day broke the water's run.
  { key: '2027-01-09', caption: 'OFF SHIFT', ticks: [WATER, WALK], before: [[WATER, kept(0)], [WALK, atRisk(1)]], after: [[WATER, kept(1)], [WALK, kept(2)]], progress: '2/2 · 100%' },
  { key: '2027-01-10', caption: 'OFF SHIFT', ticks: [WATER, WALK], before: [[WATER, atRisk(1)], [WALK, atRisk(2)]], after: [[WATER, kept(2)], [WALK, kept(3)]], progress: '2/2 · 100%' },
  { key: '2027-01-11', caption: 'OFF SHIFT', ticks: [WATER, WALK], before: [[WATER, atRisk(2)], [WALK, atRisk(3)]], after: [[WATER, kept(3)], [WALK, kept(4)]], progress: '2/2 · 100%' },
  // The next block's first night: the coffee habit's four nights came through the four days off.
  { key: '2027-01-12', caption: 'ON SHIFT', ticks: [COFFEE], before: [[WATER, atRisk(3)], [COFFEE, atRisk(4)]], after: [[WATER, atRisk(3)], [COFFEE, kept(5)]], progress: '1/2 · 50%' },
];

const LAST_OFF_DAY = '2027-01-11';
const NEXT_NIGHT = '2027-01-12';

// The recap reads the seven days before the current one, and only those after a habit was made.
const RECAPS: Record<string, { headline: string; wins: string[]; focus: RegExp }> = {
  // 1–7 January: the habits were made on the 4th, so the three days before ask nothing.
  '2027-01-08': {
    headline: 'Strong week: 100% of habits done',
    wins: [`${WATER}: done every day it applied (4/4)`, `${COFFEE}: done every day it applied (4/4)`, `Current streak: ${WATER}, 4 days running`],
    focus: /^Every habit was done each day it applied\./,
  },
  // 4–10 January: four nights and three days off, the water missed once.
  [LAST_OFF_DAY]: {
    headline: 'Strong week: 93% of habits done',
    wins: [`${COFFEE}: done every day it applied (4/4)`, `${WALK}: done every day it applied (3/3)`, `Current streak: ${COFFEE}, 4 days running`],
    focus: new RegExp(`^Focus on ${WATER}: done on 6 of 7 days\\.`),
  },
};

// Each notification as `date time title`, in the zone's local time. Nothing asks anything of the
// Saturday and Sunday before the habits and reminders were set up.
const FIRED = [
  ...['04', '05', '06', '07'].flatMap((d) => [`2027-01-${d} 19:00 ${NIGHT_STARTS}`, `2027-01-${d} 20:00 ${WATER}`]),
  // The coffee habit's hour and the wind-down nudge come the morning after each night.
  ...['05', '06', '07', '08'].flatMap((d) => [`2027-01-${d} 01:00 ${COFFEE}`, `2027-01-${d} 10:00 ${WIND_DOWN}`]),
  ...['08', '09', '10', '11', '12'].map((d) => `2027-01-${d} 20:00 ${WATER}`),
  // The walk's hour falls in the day off that began the evening before.
  ...['09', '10', '11', '12'].map((d) => `2027-01-${d} 11:00 ${WALK}`),
  `2027-01-12 19:00 ${NIGHT_STARTS}`,
].sort();

const HOUR = 3_600_000;

// Heat-map shades, lowest first.
const LEVELS = ['rgb(26, 19, 17)', 'rgb(62, 39, 35)', 'rgb(181, 75, 0)', 'rgb(255, 109, 0)'];

const wallClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The zone's local date and time of an instant: "2027-01-04", "19:00". */
function local(ms: number): { key: string; time: string; offset: number } {
  const part = Object.fromEntries(wallClock.formatToParts(new Date(ms)).map(({ type, value }) => [type, value]));
  const asUtc = Date.UTC(+part.year, +part.month - 1, +part.day, +part.hour, +part.minute, +part.second);
  return { key: `${part.year}-${part.month}-${part.day}`, time: `${part.hour}:${part.minute}`, offset: asUtc - Math.floor(ms / 1000) * 1000 };
}

/** The instant of a local date and time in the zone. */
function at(key: string, time: string): number {
  const [year, month, day] = key.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  return asUtc - local(asUtc - local(asUtc).offset).offset;
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Moves the page's clock on to `until`, a whole local hour at a time, so that each timer fires in its
 * own hour and a notification's recorded time is its hour's.
 */
async function playTo(page: Page, until: number): Promise<void> {
  for (let now = await pageNow(page); now < until; now = await pageNow(page)) {
    const { offset } = local(now);
    const nextHour = (Math.floor((now + offset) / HOUR) + 1) * HOUR - offset;
    await page.clock.fastForward(Math.min(until, nextHour) - now);
  }
}

/** Polls `read` until it gives `want` or `timeoutMs` passes; returns the last reading either way. */
async function settle<T>(read: () => Promise<T>, want: T, timeoutMs = 8_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!isDeepStrictEqual(value, want) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
    value = await read();
  }
  return value;
}

const spaced = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
const textOf = async (page: Page, id: string) => spaced(await byTestId(page, id).innerText());

// A stand-in for the browser's notifications that lets them through and notes each one with the
// page's clock. A string: the test's own compiled functions carry helpers the page lacks.
const NOTIFICATIONS = `
  window.__notifications = [];
  class RecordedNotification {
    constructor(title, options) { window.__notifications.push({ title, at: Date.now(), tag: options && options.tag }); }
    static get permission() { return 'granted'; }
    static requestPermission() { return Promise.resolve('granted'); }
    close() {}
    addEventListener() {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });
`;

type Row = { title: string; streak: string };
type DayReading = { caption: string; before: Row[]; after: Row[]; progress: string };
type StatsReading = { todayStreak: string; bestStreak: string; rows: Record<string, string>; levels: Record<string, number> };
type RecapReading = { headline: string; wins: string[]; focus: string };

type Week = {
  setup: { habits: string[]; summary: string; hours: string; anchorBefore: string; preview: string; anchor: string; nights: { key: string; text: string }[] };
  days: Record<string, DayReading>;
  stats: Record<string, StatsReading>;
  recaps: Record<string, RecapReading>;
  notifications: { title: string; at: number }[];
  calendar: { name: string; text: string };
  leaks: string[];
};

/** The Today rows, top to bottom: each habit's title and its streak badge's spoken label. */
async function todayRows(page: Page): Promise<Row[]> {
  return page.locator('[data-testid^="habit-row-"]').evaluateAll((rows) =>
    rows.map((row) => ({
      title: row.getAttribute('aria-label') ?? '',
      streak: row.querySelector('[aria-label^="Streak "]')?.getAttribute('aria-label') ?? '',
    })),
  );
}

const habitRow = (page: Page, title: string) => page.locator(`[data-testid^="habit-row-"][aria-label=${JSON.stringify(title)}]`);

async function createHabit(page: Page, { title, applies, hour }: (typeof HABITS)[number]) {
  await byTestId(page, 'add-habit-btn').click();
  await page.getByText('NEW HABIT', { exact: true }).waitFor();
  await byTestId(page, 'habit-title-input').fill(title);
  await byTestId(page, `applies-${applies}`).click();
  await byTestId(page, `target-hour-${hour}`).click();
  await byTestId(page, 'save-habit-btn').click();
  await byTestId(page, 'habit-editor-screen').waitFor({ state: 'detached' });
}

/** Deletes every habit but `keep` through its editor, opened from the row's context-menu key. */
async function deleteOthers(page: Page, keep: readonly string[]) {
  for (;;) {
    const rows = await todayRows(page);
    const other = rows.find((row) => !keep.includes(row.title));
    if (!other) return;
    await habitRow(page, other.title).focus();
    await page.keyboard.press('ContextMenu');
    await page.getByText('EDIT HABIT', { exact: true }).waitFor();
    await byTestId(page, 'delete-habit-btn').click();
    await byTestId(page, 'habit-editor-screen').waitFor({ state: 'detached' });
  }
}

async function switchOn(page: Page, id: string) {
  const input = byTestId(page, id).locator('input');
  await input.click();
  await page.waitForFunction((testId) => (document.querySelector(`[data-testid="${testId}"] input`) as HTMLInputElement | null)?.checked === true, id);
}

async function readStats(page: Page, key: string, ids: Record<Title, string>): Promise<StatsReading> {
  await byTestId(page, 'tab-stats').click();
  await byTestId(page, `heat-cell-${key}`).waitFor();
  const first = async (id: string) => (await byTestId(page, id).innerText()).trim().split(/\s+/)[0];
  const last = async (id: string) => (await byTestId(page, id).innerText()).trim().split(/\s+/).pop() ?? '';
  const colours = await byTestId(page, 'stats-heatmap').evaluate((grid) =>
    Object.fromEntries(
      [...grid.children].map((slot) => [
        (slot as HTMLElement).dataset.testid!.slice('heat-cell-'.length),
        getComputedStyle(slot.firstElementChild as Element).backgroundColor,
      ]),
    ),
  );
  const rows: Record<string, string> = {};
  for (const [title, id] of Object.entries(ids)) rows[title] = await last(`stat-row-${id}`);
  return {
    todayStreak: await first('stat-today-streak'),
    bestStreak: await first('stat-best-streak'),
    rows,
    levels: Object.fromEntries(Object.entries(colours).map(([cell, colour]) => [cell, LEVELS.indexOf(colour)])),
  };
}

async function readRecap(page: Page, want: string): Promise<RecapReading> {
  await byTestId(page, 'tab-stats').click();
  await settle(() => textOf(page, 'recap-headline').catch(() => ''), want, 10_000);
  const wins = await page.locator('[data-testid^="recap-win-"]').evaluateAll((lines) => lines.map((line) => (line as HTMLElement).innerText));
  return { headline: await textOf(page, 'recap-headline'), wins: wins.map(spaced), focus: await textOf(page, 'recap-focus') };
}

/** Sets the week up through the app and plays it, noting what each screen shows along the way. */
async function playWeek(context: BrowserContext & { leaks: string[] }, backend: Backend): Promise<Week> {
  const page = await context.newPage();
  await page.clock.install({ time: at(...INSTALLED) });
  await openApp(page, backend);
  await page.waitForFunction(() => localStorage.getItem('lunaver.appstate.v1') !== null);
  await page.clock.fastForward(at(...SET_UP) - (await pageNow(page)));

  // Monday, before the first night: her own habits in place of the ones the app starts with.
  for (const habit of HABITS) await createHabit(page, habit);
  await deleteOthers(page, HABITS.map((habit) => habit.title));
  const stored = await storedState(page);
  const ids = Object.fromEntries(stored.habits.map((habit: { title: string; id: string }) => [habit.title, habit.id])) as Record<Title, string>;

  await byTestId(page, 'tab-settings').click();
  await switchOn(page, 'reminders-switch');
  await switchOn(page, 'winddown-switch');

  await byTestId(page, 'tab-schedule').click();
  await switchOn(page, 'shift-enabled-switch');
  await byTestId(page, 'preset-4-4').click();
  await setShiftHours(page);
  const anchorBefore = await textOf(page, 'anchor-day');
  const preview = spaced(await pickFirstShift(page, FIRST_SHIFT));
  const nights = await page.locator('[data-testid^="timeline-"]').evaluateAll((rows) =>
    rows.map((row) => ({ key: (row as HTMLElement).dataset.testid!.slice('timeline-'.length), text: (row as HTMLElement).innerText })),
  );
  const setup = {
    habits: stored.habits.map((habit: { title: string }) => habit.title),
    summary: await textOf(page, 'shift-summary'),
    hours: await textOf(page, 'shift-hours'),
    anchorBefore,
    preview,
    anchor: await textOf(page, 'anchor-day'),
    nights: nights.map(({ key, text }) => ({ key, text: spaced(text) })),
  };
  const [file] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'add-shifts-calendar').click()]);
  const calendar = { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };

  const week: Week = { setup, days: {}, stats: {}, recaps: {}, notifications: [], calendar, leaks: context.leaks };
  for (const day of DAYS) {
    await playTo(page, at(day.key, VISIT));
    await byTestId(page, 'tab-today').click();
    // The day has moved on once the screen names it.
    const caption = page.getByText(new RegExp(`^(ON|OFF) SHIFT · ${day.key}$`));
    await caption.waitFor({ timeout: 10_000 });
    const reading: DayReading = { caption: (await caption.innerText()).trim(), before: await todayRows(page), after: [], progress: '' };
    if (RECAPS[day.key]) week.recaps[day.key] = await readRecap(page, RECAPS[day.key].headline);
    await byTestId(page, 'tab-today').click();
    for (const title of day.ticks) {
      await byTestId(page, `habit-row-${ids[title]}`).click();
      await page.locator(`[data-testid="habit-row-${ids[title]}"][aria-checked="true"]`).waitFor();
    }
    reading.after = await todayRows(page);
    reading.progress = await textOf(page, 'today-progress');
    week.days[day.key] = reading;
    if (day.key === LAST_OFF_DAY || day.key === NEXT_NIGHT) week.stats[day.key] = await readStats(page, day.key, ids);
  }
  week.notifications = await page.evaluate(() => (window as unknown as { __notifications: { title: string; at: number }[] }).__notifications);
  return week;
}

describe("a rotating nurse's first week, day by day in the browser", () => {
  const suite = useBrowserSuite();
  let week: Week;

  before(async () => {
    const context = await newContext(suite.browser, { timezoneId: ZONE });
    await context.addInitScript(NOTIFICATIONS);
    try {
      week = await playWeek(context, suite.backend);
    } finally {
      await context.close();
    }
  });

  it('sets the rotation, its first shift by date and its hours on the Shift screen, and lists the nights that follow', () => {
    const { setup } = week;
    assert.deepEqual(setup.habits, [WATER, COFFEE, WALK]);
    assert.equal(setup.summary, '4 ON / 4 OFF');
    assert.equal(setup.hours, '7:00 PM → 7:30 AM next day · 12h 30m');
    // The rotation began on the install day until the first shift was picked.
    assert.equal(setup.anchorBefore, firstShiftDateText(INSTALLED[0]));
    assert.equal(setup.preview, 'First shift starts Mon, Jan 4, 7:00 PM');
    assert.equal(setup.anchor, firstShiftDateText(FIRST_SHIFT));
    // Monday 18:10, before the first night: the list starts with it.
    assert.equal(setup.nights.length, 14);
    assert.match(setup.nights[0].text, /^Mon · Jan 4 · TONIGHT ON SHIFT$/);
    const pattern = (n: number) => (n % 8 < 4 ? 'ON SHIFT' : 'OFF');
    const state = (text: string) => (text.endsWith(' ON SHIFT') ? 'ON SHIFT' : text.endsWith(' OFF') ? 'OFF' : text);
    assert.deepEqual(
      setup.nights.map(({ key, text }) => [key, state(text)]),
      setup.nights.map((_, n) => [`2027-01-${String(4 + n).padStart(2, '0')}`, pattern(n)]),
    );
  });

  it("shows each habit on the days it applies, with a streak that steps over the others and stands at risk until it's ticked", () => {
    for (const day of DAYS) {
      const reading = week.days[day.key];
      const badges = (rows: Row[]) => rows.map((row) => [row.title, row.streak]);
      assert.equal(reading.caption, `${day.caption} · ${day.key}`);
      assert.deepEqual(badges(reading.before), day.before, `${day.key} before the ticks`);
      assert.deepEqual(badges(reading.after), day.after, `${day.key} after ticking ${day.ticks.join(', ')}`);
      assert.equal(reading.progress, day.progress, day.key);
    }
  });

  it('fills a perfect off day to the top shade on Stats, and counts the best streak across the days off', () => {
    const offDay = week.stats[LAST_OFF_DAY];
    // A day off asks the water and the walk, not the coffee habit: both done is a full cell.
    assert.deepEqual(
      ['2027-01-02', '2027-01-03', '2027-01-04', '2027-01-07', '2027-01-08', '2027-01-09', '2027-01-10', '2027-01-11'].map((key) => [key, offDay.levels[key]]),
      [
        ['2027-01-02', 0],
        ['2027-01-03', 0],
        ['2027-01-04', 3],
        ['2027-01-07', 3],
        // The water missed: one of two.
        ['2027-01-08', 2],
        ['2027-01-09', 3],
        ['2027-01-10', 3],
        ['2027-01-11', 3],
      ],
    );
    assert.deepEqual(offDay.rows, { [WATER]: '3', [COFFEE]: '4', [WALK]: '4' });
    assert.deepEqual([offDay.todayStreak, offDay.bestStreak], ['4', '4']);

    // Four nights, four days off, then the fifth night: a run of five for the coffee habit.
    const nextNight = week.stats[NEXT_NIGHT];
    assert.deepEqual(nextNight.rows, { [WATER]: '3', [COFFEE]: '5', [WALK]: '4' });
    assert.deepEqual([nextNight.todayStreak, nextNight.bestStreak], ['5', '5']);
    assert.equal(nextNight.levels[NEXT_NIGHT], 2);
  });

  it('recaps the week from the day the habits were made, in percent and days done of the days each applied', () => {
    for (const [key, want] of Object.entries(RECAPS)) {
      const recap = week.recaps[key];
      assert.equal(recap.headline, want.headline, key);
      assert.deepEqual(recap.wins, want.wins, key);
      assert.match(recap.focus, want.focus, key);
    }
  });

  it('rings each reminder on the days it is for: the walk never the morning after a night, the night start only on shift days', () => {
    const fired = week.notifications.map(({ title, at: ms }) => {
      const { key, time } = local(ms);
      return `${key} ${time} ${title}`;
    });
    const walksAfterNights = fired.filter((line) => line.endsWith(WALK) && /^2027-01-0[5-8] /.test(line));
    assert.deepEqual(walksAfterNights, []);
    const nightStartDays = fired.filter((line) => line.endsWith(NIGHT_STARTS)).map((line) => line.slice(0, 10));
    assert.deepEqual(nightStartDays, ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-12']);
    assert.deepEqual([...fired].sort(), FIRED);
  });

  it('writes the shifts to the calendar file from 19:00 to 07:30 the next morning', () => {
    assert.equal(week.calendar.name, 'lunaver-shifts.ics');
    const events = new ICAL.Component(ICAL.parse(week.calendar.text)).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    const when = (time: ICAL.Time) => {
      const { key, time: clock } = local(time.toJSDate().getTime());
      return `${key} ${clock}`;
    };
    assert.deepEqual(
      events.slice(0, 8).map((event) => [when(event.startDate), when(event.endDate)]),
      ['04', '05', '06', '07', '12', '13', '14', '15'].map((d) => [`2027-01-${d} 19:00`, `2027-01-${String(+d + 1).padStart(2, '0')} 07:30`]),
    );
    assert.deepEqual([...new Set(events.map((event) => event.summary))], ['Shift · 4 ON / 4 OFF']);
    assert.deepEqual(week.leaks, []);
  });
});

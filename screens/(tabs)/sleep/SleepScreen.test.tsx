/*
 * Runs the whole sleep screen on a store with seeded settings and sessions, presses its controls
 * by test ID, and checks both what is shown and what the store has recorded. Time is faked and
 * starts at a fixed moment, so the current custom day, running lengths and proposed times can be
 * stated exactly. Cases that need another hour set the clock before opening the screen. The groups
 * cover the empty state, the toggle, goal, debt, daily list, manual log, corrections and naps.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatClock, formatTime, HOUR_MS, shiftDayKey } from '../../../core';
import type { SleepSession } from '../../../core/types';
import { impact } from '../../../services/haptics';
import { colors } from '../../../ui/theme';
import { press, renderWithStore, visibleText as text } from '../../shared/testing/renderWithStore';
import SleepScreen from './SleepScreen';
import { NAP_COLOR } from './SleepTimeline';
import { formatDay } from './sleepTimes';

// Jest hoists this call above the imports, so the factory fetches Node's crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('../../../services/haptics', () => ({ impact: jest.fn(async () => {}) }));

// Each history row drawn, its memo taken off, so that any redraw of the history section shows.
const mockHistoryRenders: string[] = [];
// The array used in here must keep a name starting with "mock": Jest's Babel plugin refuses other
// outside variables in a hoisted factory.
jest.mock('./HistoryRow', () => {
  // A memo component keeps the function it wraps in its type property. Calling that function
  // directly bypasses the comparison of props, so the row is noted whenever its parent renders it.
  const inner = jest.requireActual('./HistoryRow').HistoryRow.type;
  return {
    HistoryRow: (props: { dayKey: string }) => {
      mockHistoryRenders.push(props.dayKey);
      return inner(props);
    },
  };
});

// 10:00 on 7 March: under the default 18:00 day start the current custom day is the 6th.
const NOW = new Date(2025, 2, 7, 10, 0);
const DAY = '2025-03-06';

/**
 * Both parts are optional; open() fills in a goal of 7 hours and an empty log.
 */
type Seed = { goal?: number; sleep?: SleepSession[] };

/**
 * Sets the goal explicitly, so expectations such as "7h to goal" do not hang on the app's default.
 */
async function open({ goal = 7, sleep = [] }: Seed = {}) {
  return renderWithStore(<SleepScreen />, { settings: { sleepGoalHours: goal }, sleep });
}

/**
 * Moves timers and the faked clock together. The async form also lets promises settle between
 * timers, and act applies the state updates they cause.
 */
const passTime = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** A finished sleep of `hours` on `dayKey`, starting at 20:00 of that date. */
function slept(id: string, dayKey: string, hours: number): SleepSession {
  const [y, m, d] = dayKey.split('-').map(Number);
  // Months count from 0 in Date, hence m - 1. Starting at 20:00, after the 18:00 day start, makes
  // the calendar date and the custom day agree. Fractions of an hour work too: 3.75 gives 3h 45m.
  const start = new Date(y, m - 1, d, 20, 0).getTime();
  return { id, start, end: start + hours * HOUR_MS, dayKey };
}

beforeEach(() => {
  // The clock must be set before the screen is opened, since the current day and the proposed
  // times follow from it.
  jest.useFakeTimers().setSystemTime(NOW);
  // Forgets earlier calls but keeps the implementation, so a later check that no impact was given
  // looks at its own case alone.
  jest.mocked(impact).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('with nothing logged', () => {
  it('shows zero against the goal, the empty texts and 14 empty history rows', async () => {
    await open();
    expect(text('sleep-hero')).toContain(`THIS CYCLE · ${DAY}`);
    expect(text('sleep-total')).toBe('0m');
    expect(screen.getByText('/ 7h goal')).toBeTruthy();
    expect(screen.getByText('7h to goal · 0%')).toBeTruthy();
    expect(text('sleep-toggle-btn')).toContain("I'M SLEEPING NOW");
    expect(screen.queryByTestId('sleeping-since')).toBeNull();
    expect(text('sleep-debt-card')).toBe('Log sleep on a few cycles to start tracking your debt.');
    expect(
      screen.getByText('No sleep logged yet. Tap the button above when you turn in, or log a past sleep manually.'),
    ).toBeTruthy();
    const rows = screen.getAllByTestId(/^history-row-/);
    // Newest first, from 6 March back to 21 February.
    expect(rows.map((row) => row.props.testID)).toEqual(
      Array.from({ length: 14 }, (_, i) => `history-row-${shiftDayKey(DAY, -i)}`),
    );
    // queryByText gives null where the dash is missing, which would make every() false.
    expect(rows.every((row) => within(row).queryByText('—'))).toBe(true);
    expect(screen.getByText(`Where sleep fell inside your ${formatTime(18, 0)} window.`)).toBeTruthy();
  });
});

describe('sleep toggle', () => {
  it('gives a medium impact first, then starts; a sleep ended under a minute is dropped', async () => {
    // Holds the resolver of a pending impact, so the case can look at the store before and after
    // the impact is over.
    let finishImpact = () => {};
    jest.mocked(impact).mockImplementationOnce(() => new Promise<void>((done) => (finishImpact = done)));
    const { storage } = await open();

    // The impact has been requested but is not finished, so nothing may be recorded yet.
    await press('sleep-toggle-btn');
    expect(impact).toHaveBeenCalledWith('medium');
    expect(storage.record().sleep).toEqual([]);
    // Letting the impact finish is what makes the start go through. The fake clock has not moved,
    // so the start is still NOW.
    await act(async () => finishImpact());
    expect(storage.record().sleep).toMatchObject([{ start: NOW.getTime(), dayKey: DAY }]);
    expect(text('sleep-toggle-btn')).toContain("I'M AWAKE");
    expect(text('sleeping-since')).toBe(`Sleeping since ${formatClock(NOW.getTime())} · 0m`);

    // One second short of the minute a sleep needs in order to be kept.
    await passTime(59_000);
    await press('sleep-toggle-btn');
    expect(storage.record().sleep).toEqual([]);
    expect(text('sleep-toggle-btn')).toContain("I'M SLEEPING NOW");
    expect(screen.queryByTestId('sleeping-since')).toBeNull();
  });

  it('starts and stops without redrawing the history, an open past day included', async () => {
    // 20:00 on the 4th to 04:00 on the 5th: finished, and on a day other than the current one.
    const night: SleepSession = slept('night', '2025-03-04', 8);
    const { storage } = await open({ sleep: [night] });
    // Opening the day puts its session rows on the screen, so the case covers more than closed
    // rows.
    await press('history-row-2025-03-04');
    expect(screen.getByTestId('sleep-session-night')).toBeTruthy();
    // Emptied only now, because opening the screen and the day have already drawn rows.
    mockHistoryRenders.length = 0;

    await press('sleep-toggle-btn');
    expect(text('sleep-toggle-btn')).toContain("I'M AWAKE");
    // No time passes between the two presses, so the sleep is dropped and the log ends up as it
    // began.
    await press('sleep-toggle-btn');
    expect(text('sleep-toggle-btn')).toContain("I'M SLEEPING NOW");
    expect(storage.record().sleep).toEqual([night]);
    // The log was regrouped twice and no day of the history changed.
    expect(mockHistoryRenders).toEqual([]);
    expect(screen.getByTestId('sleep-session-night')).toBeTruthy();
  });

  it('keeps a sleep of a minute or more and lists it for the day', async () => {
    const { storage } = await open();
    await press('sleep-toggle-btn');
    // Past the minute by one second, and past two ticks of the 30-second clock, so the running
    // length on screen has moved on from 0m.
    await passTime(61_000);
    expect(text('sleeping-since')).toMatch(/ · 1m$/);
    await press('sleep-toggle-btn');
    const [session] = storage.record().sleep;
    // The stored end is the moment of the press, 61 seconds after the start, not the last
    // half-minute tick.
    expect(session.end! - session.start).toBe(61_000);
    const row = `sleep-session-${session.id}`;
    // Under three hours: a nap.
    expect(text(row)).toBe(`NAP${formatClock(session.start)}  →  ${formatClock(session.end!)}1m`);
    expect(text('sleep-total')).toBe('1m');
  });

  it('ends a sleep left running since an earlier day, which the current day does not list', async () => {
    // 30 hours before 10:00 on the 7th is 04:00 on the 6th. That is before 18:00, so the sleep
    // belongs to the custom day of the 5th.
    const start = NOW.getTime() - 30 * HOUR_MS;
    const { storage } = await open({ sleep: [{ id: 'old', start, dayKey: '2025-03-05' }] });
    expect(text('sleep-toggle-btn')).toContain("I'M AWAKE");
    expect(text('sleeping-since')).toBe(`Sleeping since ${formatClock(start)} · 30h`);
    // The hero shows the running sleep whatever its day, whereas the list keeps to sessions of the
    // current day.
    expect(screen.queryByTestId('sleep-session-old')).toBeNull();
    await press('sleep-toggle-btn');
    // Ending it fills in the end and leaves the day key at the 5th, where the sleep began.
    expect(storage.record().sleep).toEqual([{ id: 'old', start, end: NOW.getTime(), dayKey: '2025-03-05' }]);
  });
});

describe('a clock set back while asleep', () => {
  it('keeps the sleep on waking and says why it has no length', async () => {
    const { storage } = await open();
    await press('sleep-toggle-btn');
    expect(screen.queryByTestId('sleep-clock-notice')).toBeNull();
    // The phone's network time moves the clock back a day.
    jest.setSystemTime(NOW.getTime() - 24 * HOUR_MS);
    // Waking now reads a time 24 hours before the start, so a plain subtraction would give a
    // negative length.
    await press('sleep-toggle-btn');
    const [session] = storage.record().sleep;
    // The end is set to the start and the session is flagged. Its length of zero would otherwise
    // fall under the one-minute rule and be dropped; the changed clock exempts it.
    expect(session).toMatchObject({ start: NOW.getTime(), end: NOW.getTime(), clockChanged: true, dayKey: DAY });
    expect(text('sleep-clock-notice')).toMatch(/^The phone's clock was set back while you slept, so your last sleep \(from .+\) is kept without a length\./);
    expect(text('sleep-toggle-btn')).toContain("I'M SLEEPING NOW");
  });
});

describe('sleep goal', () => {
  // The goal moves by half an hour per tap and stays within 4 to 12 hours. Three taps up from 7
  // give 8.5; three down from 5 pass 4.5 and stop at 4, so the last tap changes nothing.
  it.each([
    { goal: 4, taps: ['minus'], stored: 4, shown: '4h' },
    { goal: 12, taps: ['plus'], stored: 12, shown: '12h' },
    { goal: 7, taps: ['plus', 'plus', 'plus'], stored: 8.5, shown: '8h 30m' },
    { goal: 5, taps: ['minus', 'minus', 'minus'], stored: 4, shown: '4h' },
  ])('from $goal h, $taps gives $shown', async ({ goal, taps, stored, shown }) => {
    const { storage } = await open({ goal });
    for (const tap of taps) await press(`sleep-goal-${tap}`);
    expect(storage.record().settings.sleepGoalHours).toBe(stored);
    expect(text('sleep-goal-value')).toBe(shown);
    expect(screen.getByText(`/ ${shown} goal`)).toBeTruthy();
  });
});

describe('sleep debt card', () => {
  // Measured against the 7-hour goal, over days that have sleep logged: 3.75 − 7 is −3h 15m, 8.5 −
  // 7 is +1h 30m, and 5 and 9 cancel out. Days without a log add no debt, or a single entry could
  // not give these values.
  it.each([
    { name: 'a debt', sleep: [slept('a', '2025-03-04', 3.75)], value: '−3h 15m', color: colors.error },
    { name: 'a surplus', sleep: [slept('a', '2025-03-04', 8.5)], value: '+1h 30m', color: colors.success },
    { name: 'an even week', sleep: [slept('a', '2025-03-04', 5), slept('b', '2025-03-02', 9)], value: 'Even', color: colors.success },
  ])('shows $value for $name', async ({ sleep, value, color }) => {
    await open({ sleep });
    const total = screen.getByTestId('sleep-debt-total');
    expect(text('sleep-debt-total')).toBe(value);
    // The style may be a nested array; flattening it gives the colour that finally applies.
    expect(StyleSheet.flatten(total.props.style).color).toBe(color);
    // The sign is the typographic minus used in the table, not a hyphen; with a hyphen the debt
    // case would look for the wrong caption.
    const caption = value.startsWith('−')
      ? 'under goal this week — bank extra sleep on off days'
      : 'all caught up — nice recovery';
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('leaves the current day out of the debt, but counts it in the total and history', async () => {
    // 20:00 to 02:58, a finished sleep in the cycle that is still going on.
    await open({ sleep: [slept('today', DAY, 6 + 58 / 60)] });
    expect(text('sleep-total')).toBe('6h 58m');
    // Two minutes short: under goal here as in the history and in what the coach is told.
    expect(screen.getByText('2m to goal · 99%')).toBeTruthy();
    expect(text(`history-row-${DAY}`)).toContain('6h 58m');
    // The sole sleep is in the current day, so the debt card reads as if nothing were logged.
    expect(text('sleep-debt-card')).toBe('Log sleep on a few cycles to start tracking your debt.');
  });
});

describe('sessions of the day', () => {
  it('deletes a session once asked: its row, its bar and its share of the totals', async () => {
    // One session in the current day and one in the past, to show that deleting the first leaves
    // the second alone.
    const { storage } = await open({ sleep: [slept('a', DAY, 2), slept('b', '2025-03-04', 1)] });
    expect(text('sleep-total')).toBe('2h');
    expect(screen.getByTestId('sleep-segment-a')).toBeTruthy();
    await press('sleep-session-delete-a');
    // The dialog names the sleep by its date, times and length, and says what its removal changes.
    expect(text('sleep-delete-body')).toBe(`${formatDay(new Date(2025, 2, 6))}, ${formatClock(slept('a', DAY, 2).start)} → ${formatClock(slept('a', DAY, 2).end!)} · 2h comes off that day's total and your sleep debt.`);
    // Cancelling must leave the log whole, so both sessions are counted before the second attempt.
    await press('sleep-delete-cancel');
    expect(screen.queryByTestId('sleep-delete-dialog')).toBeNull();
    expect(storage.record().sleep).toHaveLength(2);
    await press('sleep-session-delete-a');
    await press('sleep-delete-confirm');
    expect(screen.queryByTestId('sleep-session-a')).toBeNull();
    // The list and the timeline draw the same session separately, so both are checked.
    expect(screen.queryByTestId('sleep-segment-a')).toBeNull();
    expect(text('sleep-total')).toBe('0m');
    expect(storage.record().sleep.map((s) => s.id)).toEqual(['b']);
  });

  it('moves to the next custom day by itself when the 30-second clock passes the day start', async () => {
    // Twenty seconds before the day start. The first tick of the clock comes at 18:00:10, already
    // in the next custom day.
    jest.setSystemTime(new Date(2025, 2, 7, 17, 59, 40));
    await open({ sleep: [slept('a', DAY, 2)] });
    expect(text('sleep-hero')).toContain(`THIS CYCLE · ${DAY}`);
    await passTime(30_000);
    expect(text('sleep-hero')).toContain('THIS CYCLE · 2025-03-07');
    expect(text('sleep-total')).toBe('0m');
    // The sleep has not moved: its key is still the 6th, which is now a past day in the history.
    expect(text('history-row-2025-03-06')).toContain('2h');
  });
});

describe('manual log dialog', () => {
  const at = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m).getTime();

  it('opened at 02:10 proposes 19:00 to 02:00 across midnight and saves it', async () => {
    // Set again before opening, as the dialog takes its proposal from the current time.
    jest.setSystemTime(new Date(2025, 2, 7, 2, 10));
    const { storage } = await open();
    await press('manual-log-btn');
    expect(text('log-mode-start')).toBe(`FELL ASLEEP · ${formatTime(19, 0)}`);
    expect(text('log-mode-end')).toBe(`WOKE UP · ${formatTime(2, 0)}`);
    expect(screen.getByTestId('log-hour-19').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('log-minute-0').props.accessibilityState.checked).toBe(true);
    // The wake-up time is brought down from 02:10 to 02:00, and the start lies seven hours
    // earlier, on the evening of the 6th.
    expect(text('log-preview')).toBe(`${formatClock(at(6, 19))}  →  ${formatClock(at(7, 2))}  · 7h`);

    await press('log-save-btn');
    expect(screen.queryByTestId('manual-log-dialog')).toBeNull();
    // 19:00 is past the day start, so the sleep counts for the 6th, the same custom day that 02:10
    // on the 7th belongs to.
    expect(storage.record().sleep).toMatchObject([{ start: at(6, 19), end: at(7, 2), dayKey: DAY }]);
    expect(text(`history-row-${DAY}`)).toContain('7h');
  });

  it('edits only the time of the current mode, and resolves to the latest past interval', async () => {
    const { storage } = await open();
    await press('manual-log-btn');
    // The dialog opens on the start time, so this sets when sleep began; the end stays at the
    // proposed 10:00.
    await press('log-hour-23');
    await press('log-mode-end');
    // Changing the mode moves the marked hour to the end's own value.
    expect(screen.getByTestId('log-hour-10').props.accessibilityState.checked).toBe(true);
    await press('log-hour-11');
    expect(text('log-mode-start')).toBe(`FELL ASLEEP · ${formatTime(23, 0)}`);
    expect(text('log-mode-end')).toBe(`WOKE UP · ${formatTime(11, 0)}`);
    // 11:00 today has not come yet at 10:00, so the sleep ended yesterday.
    expect(text('log-preview')).toBe(`${formatClock(at(5, 23))}  →  ${formatClock(at(6, 11))}  · 12h`);
    // A new minute leaves the hour as picked: 11:00 becomes 11:45.
    await press('log-minute-45');
    expect(text('log-mode-end')).toBe(`WOKE UP · ${formatTime(11, 45)}`);
    await press('log-save-btn');
    // Both times move back a day together. The start, 23:00 on the 5th, decides the day key.
    expect(storage.record().sleep).toMatchObject([{ start: at(5, 23), end: at(6, 11, 45), dayKey: '2025-03-05' }]);
  });

  it('refuses a sleep that shares time with one already logged, and takes it once the times are changed', async () => {
    // Ends an hour before now, so it shares 03:00 to 09:00 with what the dialog will propose.
    const { storage } = await open({ sleep: [{ id: 'n', start: at(7, 2), end: at(7, 9), dayKey: DAY }] });
    await press('manual-log-btn');
    // The proposal, 03:00 to 10:00, overlaps the night from 02:00 to 09:00.
    expect(text('log-overlap')).toBe(
      `That overlaps a sleep already logged (${formatDay(new Date(2025, 2, 7))}, ${formatClock(at(7, 2))} → ${formatClock(at(7, 9))}). Change the times, or merge the two into one sleep.`,
    );
    await press('log-save-btn');
    // A refused save leaves the dialog open with its times, ready to be changed.
    expect(screen.getByTestId('manual-log-dialog')).toBeTruthy();
    expect(storage.record().sleep).toHaveLength(1);
    // Waking at 02:00, from 19:00 the evening before: it ends where the other begins.
    await press('log-hour-19');
    await press('log-mode-end');
    await press('log-hour-2');
    expect(screen.queryByTestId('log-overlap')).toBeNull();
    await press('log-save-btn');
    // Both contain 02:00, one as its end and the other as its start. Touching is no overlap, so
    // the two stay separate.
    expect(storage.record().sleep.map((session) => [session.start, session.end])).toEqual([
      [at(6, 19), at(7, 2)],
      [at(7, 2), at(7, 9)],
    ]);
  });

  it('gives 24h for equal times, and starts afresh after a dismissal', async () => {
    const { storage } = await open();
    await press('manual-log-btn');
    // The proposed end is 10:00 too. Equal times are read as a full day, not as a sleep of no
    // length.
    await press('log-hour-10');
    expect(text('log-preview')).toMatch(/  · 24h$/);
    await press('log-mode-end');
    await press('log-hour-4');
    // A changed form asks before it is thrown away.
    await press('manual-log-dialog-scrim');
    expect(screen.getByTestId('discard-prompt')).toBeTruthy();
    await press('discard-confirm');
    expect(screen.queryByTestId('manual-log-dialog')).toBeNull();

    await press('manual-log-btn');
    // The proposal is built anew from the clock; the 10:00 and 04:00 of the discarded form are
    // gone.
    expect(text('log-mode-start')).toBe(`FELL ASLEEP · ${formatTime(3, 0)}`);
    expect(text('log-mode-end')).toBe(`WOKE UP · ${formatTime(10, 0)}`);
    expect(screen.getByTestId('log-hour-3').props.accessibilityState.checked).toBe(true);
    expect(storage.record().sleep).toEqual([]);
    // Of the actions in this group none gives an impact; that belongs to the sleep toggle.
    expect(impact).not.toHaveBeenCalled();
  });
});

describe('correcting the log', () => {
  const at = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m).getTime();
  // The dialog prints its date line in capitals, so the expected day is put in capitals as well.
  const day = (d: number) => formatDay(new Date(2025, 2, d)).toUpperCase();
  // A night of the 4th, 20:00 to 02:00, and a nap the next day, 11:00 to 13:00, still in the custom day of the 4th.
  const night: SleepSession = { id: 'night', start: at(4, 20), end: at(5, 2), dayKey: '2025-03-04' };
  const nap: SleepSession = { id: 'nap', start: at(5, 11), end: at(5, 13), dayKey: '2025-03-04' };

  it('opens a past day from the history and changes a sleep of it', async () => {
    const { storage } = await open({ sleep: [night] });
    // Sessions of a past day are not drawn until its history row is pressed.
    expect(screen.queryByTestId('sleep-session-night')).toBeNull();
    await press('history-row-2025-03-04');
    expect(text('history-sessions-2025-03-04')).toContain(`${formatClock(night.start)}  →  ${formatClock(night.end!)}`);
    await press('sleep-session-edit-night');
    expect(text('manual-log-dialog')).toContain('EDIT SLEEP');
    expect(text('log-date')).toBe(`FELL ASLEEP ON · ${day(4)}`);
    expect(text('log-mode-end')).toBe(`WOKE UP · ${formatTime(2, 0)}`);
    await press('log-mode-end');
    await press('log-hour-4');
    expect(text('log-preview')).toBe(`${formatClock(at(4, 20))}  →  ${formatClock(at(5, 4))}  · 8h`);
    await press('log-save-btn');
    expect(screen.queryByTestId('manual-log-dialog')).toBeNull();
    // An edit changes the stored sleep in place: the id and day key stay, and only the end moves
    // from 02:00 to 04:00.
    expect(storage.record().sleep).toEqual([{ ...night, end: at(5, 4) }]);
    expect(text('history-row-2025-03-04')).toContain('8h');
  });

  it('refuses an edit that runs into another sleep, naming it, and merges the two when asked', async () => {
    // Stored with the later sleep first. The order must survive the refused save, as the check
    // further down compares the whole list.
    const { storage } = await open({ sleep: [nap, night] });
    await press('history-row-2025-03-04');
    await press('sleep-session-edit-night');
    await press('log-mode-end');
    // Waking at 12:00 falls inside the nap from 11:00 to 13:00. The edited night must not be
    // reported as overlapping itself, so the text names the nap.
    await press('log-hour-12');
    expect(text('log-overlap')).toBe(
      `That overlaps a sleep already logged (${formatDay(new Date(2025, 2, 5))}, ${formatClock(nap.start)} → ${formatClock(nap.end!)}). Change the times, or merge the two into one sleep.`,
    );
    await press('log-save-btn');
    expect(screen.getByTestId('manual-log-dialog')).toBeTruthy();
    expect(storage.record().sleep).toEqual([nap, night]);
    await press('log-merge-btn');
    expect(screen.queryByTestId('manual-log-dialog')).toBeNull();
    // The merged sleep runs from the earlier start, 20:00, to the later end, 13:00, and keeps the
    // night's id. The nap disappears as an entry of its own.
    expect(storage.record().sleep).toEqual([{ ...night, end: nap.end }]);
  });

  it('logs a sleep of two days ago by its date, and refuses a wake-up still to come', async () => {
    const { storage } = await open();
    await press('manual-log-btn');
    // The date is that of falling asleep: 03:00 on the 7th counts as today, even though the custom
    // day is still the 6th.
    expect(text('log-date')).toBe('FELL ASLEEP ON · TODAY');
    // 03:00 to 10:00 today ended just now: a day later has not come yet.
    expect(screen.getByTestId('log-date-next').props.accessibilityState.disabled).toBe(true);
    await press('log-date-prev');
    expect(text('log-date')).toBe('FELL ASLEEP ON · YESTERDAY');
    await press('log-date-prev');
    expect(text('log-date')).toBe(`FELL ASLEEP ON · ${day(5)}`);
    expect(text('log-preview')).toBe(`${formatClock(at(5, 3))}  →  ${formatClock(at(5, 10))}  · 7h`);
    // The day holds while the times change: waking at 11:00 is still the 5th.
    await press('log-mode-end');
    await press('log-hour-11');
    expect(text('log-preview')).toBe(`${formatClock(at(5, 3))}  →  ${formatClock(at(5, 11))}  · 8h`);
    await press('log-save-btn');
    // Falling asleep at 03:00 on the 5th comes before 18:00, so the sleep is filed under the 4th
    // although the dialog showed the 5th.
    expect(storage.record().sleep).toMatchObject([{ start: at(5, 3), end: at(5, 11), dayKey: '2025-03-04' }]);
    expect(text('history-row-2025-03-04')).toContain('8h');

    await press('manual-log-btn');
    // Going back and forward again ends on today, but now as a day picked by hand. The times may
    // no longer slide to yesterday, as they do in a form whose date was left alone, so waking at
    // 11:00 is reported as still to come.
    await press('log-date-prev');
    await press('log-date-next');
    await press('log-mode-end');
    await press('log-hour-11');
    expect(text('log-problem')).toBe('That sleep would end after now. Pick an earlier day or wake-up time.');
    await press('log-save-btn');
    // The one sleep is that saved in the first half; the refused save added nothing.
    expect(storage.record().sleep).toHaveLength(1);
  });

  it('merges a new sleep into the one it overlaps instead of counting the night twice', async () => {
    const logged: SleepSession = { id: 'n', start: at(7, 2), end: at(7, 9), dayKey: DAY };
    const { storage } = await open({ sleep: [logged] });
    await press('manual-log-btn');
    await press('log-merge-btn');
    // 02:00–09:00 and the proposed 03:00–10:00 join into 02:00–10:00 under the logged id. That
    // makes 8 hours, where adding the two would give 14.
    expect(storage.record().sleep).toEqual([{ ...logged, end: at(7, 10) }]);
    expect(text('sleep-total')).toBe('8h');
  });

  it('corrects when a running sleep began and keeps it running', async () => {
    // Having no end is what marks it as running. At 10:00 it has lasted four hours.
    const running: SleepSession = { id: 'r', start: at(7, 6), dayKey: DAY };
    const { storage } = await open({ sleep: [running] });
    await press('sleep-session-edit-r');
    expect(screen.queryByTestId('log-date')).toBeNull();
    expect(text('log-mode-end')).toBe('WOKE UP · STILL ASLEEP');
    // Its end is now: the wake-up cannot be picked.
    await press('log-mode-end');
    // Pressing the end leaves the start selected, so the hour picked next goes to the start.
    expect(screen.getByTestId('log-mode-start').props.accessibilityState.checked).toBe(true);
    await press('log-hour-5');
    expect(text('log-preview')).toBe(`${formatClock(at(7, 5))}  →  now  · 5h`);
    await press('log-save-btn');
    // The start moves from 06:00 to 05:00 and no end is written. toEqual ignores undefined
    // properties, so an end that is present but undefined would pass as well.
    expect(storage.record().sleep).toEqual([{ id: 'r', start: at(7, 5), dayKey: DAY }]);
    expect(text('sleep-toggle-btn')).toContain("I'M AWAKE");
  });

  it('reaches a sleep older than the history by showing earlier days, and deletes it once asked', async () => {
    // Earlier than 21 February, the oldest of the 14 rows first shown.
    const old = slept('old', '2025-02-15', 7);
    const { storage } = await open({ sleep: [old] });
    expect(screen.queryByTestId('history-row-2025-02-15')).toBeNull();
    await press('history-more');
    // One press reaches back far enough for the oldest sleep, after which there is nothing more to
    // offer.
    expect(screen.queryByTestId('history-more')).toBeNull();
    await press('history-row-2025-02-15');
    await press('sleep-session-delete-old');
    await press('sleep-delete-confirm');
    expect(storage.record().sleep).toEqual([]);
    // With its last session gone the open list closes, while the row itself stays and shows a
    // dash.
    expect(screen.queryByTestId('history-sessions-2025-02-15')).toBeNull();
    expect(text('history-row-2025-02-15')).toContain('—');
  });
});

describe('naps', () => {
  const at = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m).getTime();

  it('marks a sleep under three hours as a nap in its row, on the timeline and in the history, and counts it in the total', async () => {
    const night: SleepSession = { id: 'night', start: at(6, 20), end: at(7, 3), dayKey: DAY };
    const nap: SleepSession = { id: 'nap', start: at(7, 8), end: at(7, 9, 30), dayKey: DAY };
    // In the afternoon of the 5th but before 18:00, so it belongs to the custom day of the 4th.
    const pastNap: SleepSession = { id: 'past', start: at(5, 14), end: at(5, 15), dayKey: '2025-03-04' };
    await open({ sleep: [nap, night, pastNap] });
    // Seven hours of night and an hour and a half of nap: both kinds count towards the total.
    expect(text('sleep-total')).toBe('8h 30m');
    expect(screen.getByTestId('sleep-session-nap-nap')).toBeTruthy();
    expect(screen.queryByTestId('sleep-session-nap-night')).toBeNull();
    const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(`sleep-segment-${id}`).props.style).backgroundColor;
    // On the timeline nothing but the colour of the bar tells a nap from a night.
    expect([colour('nap'), colour('night')]).toEqual([NAP_COLOR, colors.brandPrimary]);
    expect(text('sleep-timeline-legend')).toBe('SleepNap');
    expect(text(`history-row-${DAY}`)).toContain('incl. a nap');
    expect(text('history-row-2025-03-04')).toContain('incl. a nap');
    // The past nap took place on the calendar date of the 5th, so this shows that the history goes
    // by day key and not by date.
    expect(text('history-row-2025-03-05')).not.toContain('nap');
  });
});

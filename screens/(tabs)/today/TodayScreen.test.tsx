/*
 * Drives the today screen through a store built from a given state, then reads what it lists, what
 * it saves and what it asks of the coach. Routing, haptics and the briefing request are replaced
 * by mocks, so a press ends in a recorded call, and a reply arrives when the test settles its
 * promise. The mocks and the list of row renders are shared by all tests and are reset before each
 * one. Most expected day keys come from the clock and the settings, while the clock tests fix the
 * time and name their days outright.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { getCurrentCustomDay, shiftDayKey } from '../../../core';
import { fetchBriefing, type Briefing } from '../../../services/api';
import { impact } from '../../../services/haptics';
import { StoreProvider } from '../../../store';
import { makeHabit, makeState } from '../../../store/testing/fixtures';
import type { AppSettings, AppState, Habit } from '../../../store/types';
import { renderWithStore } from '../../shared/testing/renderWithStore';
import TodayScreen from './TodayScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock". One router object serves every render, so the screen's callbacks that
 * depend on it keep their identity, which the tick test relies on. The factory hands it out
 * through an arrow function because this constant is not yet set when the factory runs.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Must return a promise: the screen marks the habit in the then() of this call, so a mock
// returning undefined would throw before any tick was stored.
jest.mock('../../../services/haptics', () => ({ impact: jest.fn(async () => {}) }));
// The real module stays in place for the helpers that build the request, such as the sleep summary
// and the rotation label, so the tests see the true input and replace just the call that sends it.
jest.mock('../../../services/api', () => ({ ...jest.requireActual('../../../services/api'), fetchBriefing: jest.fn() }));

// Counts renders of each row to show that a tick redraws only the row it changed.
const mockRowRenders: string[] = [];
jest.mock('./HabitRow', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('./HabitRow');
  // A memo component keeps the function it wraps in its type field. Taking that function out lets
  // the counter sit inside a new memo, so a row skipped for unchanged props is not counted.
  const inner = actual.HabitRow.type;
  return {
    HabitRow: memo((props: { habit: { id: string } }) => {
      mockRowRenders.push(props.habit.id);
      // Called as a plain function, not rendered as an element, so any hooks it uses belong to the
      // counting wrapper and need the same call order on each render.
      return inner(props);
    }),
  };
});

const briefingMock = jest.mocked(fetchBriefing);

type Deferred = { resolve: (b: Briefing) => void; reject: (e: unknown) => void };

/** Makes each following fetchBriefing call wait until the test settles it. */
function holdBriefings(): Deferred[] {
  const held: Deferred[] = [];
  // A promise runs its executor at once, so held[0] belongs to the first request after this call,
  // held[1] to the second, and so on. Call this before rendering, or the request made on ready
  // gets the default reply instead.
  briefingMock.mockImplementation(
    () => new Promise<Briefing>((resolve, reject) => held.push({ resolve, reject })),
  );
  return held;
}

const brief = (headline: string): Briefing => ({ headline, body: `${headline} body`, tip: `${headline} tip` });

function dayKeyNow(settings: AppSettings): string {
  return getCurrentCustomDay(new Date(), settings).key;
}

/** Settings whose rotation makes the current custom day on-shift or off. */
function rotation(onShift: boolean): Partial<AppSettings> {
  const base = makeState([]).settings;
  // The key uses the fixture's own day start, so the anchor matches the screen's day as long as a
  // test does not combine this rotation with another day start.
  const key = dayKeyNow(base);
  // A two-day cycle [on, off]: anchored today, today is on; anchored tomorrow, today is the off day before.
  return { shift: { ...base.shift, enabled: true, cycle: [true, false], anchorDayKey: onShift ? key : shiftDayKey(key, 1) } };
}

async function renderToday(state: AppState) {
  const view = await renderWithStore(<TodayScreen />, state);
  // The first request starts in an effect and waits on a promise. This empty async act lets that
  // work and an immediate reply finish, so tests can check the call count straight after
  // rendering.
  await act(async () => {});
  return view;
}

/** Titles of the listed habits, top to bottom. */
function rowTitles(habits: Habit[]): string[] {
  return screen
    .queryAllByTestId(/^habit-row-/)
    .map((row) => habits.find((habit) => `habit-row-${habit.id}` === row.props.testID)?.title ?? '?');
}

// Clearing mocks forgets their calls but keeps their implementations. Setting the default reply
// afterwards therefore matters: it replaces any held, failing or endless request left by the test
// before.
beforeEach(() => {
  jest.clearAllMocks();
  mockRowRenders.length = 0;
  briefingMock.mockResolvedValue(brief('Steady night'));
});

describe('visible habits', () => {
  const habits = () => [
    makeHabit({ title: 'Every day', appliesTo: 'any' }),
    makeHabit({ title: 'Shift only', appliesTo: 'on' }),
    makeHabit({ title: 'Off only', appliesTo: 'off' }),
  ];

  // With the rotation off every day counts as a shift day, hence ON SHIFT and the shift-only habit
  // in the first case. The settings in this table are built when the tests are collected, before
  // any of them runs.
  it.each([
    { day: 'rotation off', settings: {}, caption: 'ON SHIFT', titles: ['Every day', 'Shift only'] },
    { day: 'an on-shift day', settings: rotation(true), caption: 'ON SHIFT', titles: ['Every day', 'Shift only'] },
    { day: 'an off day', settings: rotation(false), caption: 'OFF SHIFT', titles: ['Every day', 'Off only'] },
  ])('on $day lists $titles in the stored order', async ({ settings, caption, titles }) => {
    const state = makeState(habits(), settings);
    await renderToday(state);
    expect(rowTitles(state.habits)).toEqual(titles);
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(`${caption} · ${dayKeyNow(state.settings)}`)).toBeTruthy();
  });

  it.each([
    { day: 'on-shift', settings: rotation(true), title: 'No habits for this shift yet', listed: 'off' as const },
    { day: 'off', settings: rotation(false), title: 'No off-day habits yet', listed: 'on' as const },
  ])('shows the $day empty state with 0/0  ·  0%', async ({ settings, title, listed }) => {
    // The store does hold a habit, but of the opposite kind. The empty state must follow what is
    // listed today, not whether any habit exists, and a total of zero must read 0% and not NaN.
    await renderToday(makeState([makeHabit({ appliesTo: listed })], settings));
    expect(within(screen.getByTestId('empty-state')).getByText(title)).toBeTruthy();
    expect(screen.getByText('0/0  ·  0%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('empty-add-btn'));
    expect(mockRouter.push).toHaveBeenCalledWith('/habit-editor');
  });
});

describe('progress', () => {
  it.each([
    [1, 8, '1/8  ·  13%'],
    [1, 3, '1/3  ·  33%'],
    [2, 3, '2/3  ·  67%'],
    [3, 3, '3/3  ·  100%'],
  ])('%i of %i done reads %s', async (done, total, text) => {
    const settings = makeState([]).settings;
    const key = dayKeyNow(settings);
    // Habits not done today carry a tick for yesterday, so counting any completion at all would
    // read 100%. With 1 of 8 done the share is 12.5%, which rounds up to 13.
    const habits = Array.from({ length: total }, (_, i) =>
      makeHabit({ completions: i < done ? { [key]: true } : { [shiftDayKey(key, -1)]: true } }),
    );
    await renderToday(makeState(habits));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the window from day start to the settings day end, each time kept on one line', async () => {
    await renderToday(makeState([], { dayStartHour: 18, dayStartMinute: 30, dayEndHour: 18, dayEndMinute: 30 }));
    const shown = screen.getByTestId('custom-day-window').props.children;
    expect(shown.replace(/[\s\u202f]/g, ' ')).toBe('6:30 PM  →  6:30 PM');
    // A narrow screen may wrap the window at the arrow only.
    expect(shown.split('→').map((time: string) => /\S \S/.test(time.trim()))).toEqual([false, false]);
  });
});

describe('ticking a habit', () => {
  it('flips the mark, the progress and the streak, redrawing only its row', async () => {
    const settings = makeState([]).settings;
    const key = dayKeyNow(settings);
    const run = { [shiftDayKey(key, -1)]: true, [shiftDayKey(key, -2)]: true } as const;
    const ticked = makeHabit({ title: 'Water', completions: run });
    const other = makeHabit({ title: 'Curtains' });
    const view = await renderToday(makeState([ticked, other]));
    const row = () => screen.getByTestId(`habit-row-${ticked.id}`);
    // Done the two days before, not yet today: the streak stands, at risk until the day ends.
    expect(within(row()).getByLabelText('Streak 2, not yet ticked today')).toBeTruthy();
    // Drops the renders from mounting, so the list below holds just those caused by the tick. The
    // exact match later also proves that the ticked row drew once, not twice.
    mockRowRenders.length = 0;
    // The list redraws every cell when any of its props changes, so a tick must leave them all alone.
    const listProps = () => {
      const { data, renderItem, ListHeaderComponent, ListFooterComponent, ListEmptyComponent, refreshControl } =
        screen.getByTestId('today-screen').props;
      return [data, renderItem, ListHeaderComponent, ListFooterComponent, ListEmptyComponent, refreshControl];
    };
    const before = listProps();

    // The async act waits for the haptic promise, after which the completion is stored; a
    // synchronous press would be checked too early.
    await act(async () => fireEvent.press(screen.getByTestId(`habit-toggle-${ticked.id}`)));
    expect(impact).toHaveBeenCalledWith('light');
    expect(screen.getByText('1/2  ·  50%')).toBeTruthy();
    expect(within(row()).getByLabelText('Streak 3')).toBeTruthy();
    expect(screen.getByTestId(`habit-row-${ticked.id}`)).toBeChecked();
    expect(mockRowRenders).toEqual([ticked.id]);
    // Compared by identity, not by content: an equal but new array or element would still make the
    // list redraw its cells.
    listProps().forEach((prop, i) => expect(prop).toBe(before[i]));
    expect(view.storage.record().habits[0].completions).toEqual({ ...run, [key]: true });

    // The row itself toggles too, and a second tick leaves the map as it was.
    await act(async () => fireEvent.press(row()));
    expect(screen.getByText('0/2  ·  0%')).toBeTruthy();
    expect(view.storage.record().habits[0].completions).toEqual(run);
    // Ticks do not ask at once. The request that follows when they have settled is tested below
    // with fake timers.
    expect(briefingMock).toHaveBeenCalledTimes(1);
  });

  it('opens the editor on a long press or the screen reader\'s "Edit" action, and the chat from ASK', async () => {
    const habit = makeHabit();
    await renderToday(makeState([habit]));
    const row = screen.getByTestId(`habit-row-${habit.id}`);
    const toEditor = { pathname: '/habit-editor', params: { id: habit.id } };
    fireEvent(row, 'longPress');
    expect(mockRouter.push).toHaveBeenCalledWith(toEditor);
    mockRouter.push.mockClear();
    expect(row.props.accessibilityActions).toEqual([{ name: 'edit', label: 'Edit' }]);
    // Screen readers can send other actions to the same handler, so anything but "edit" must leave
    // the router alone.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    expect(mockRouter.push).toHaveBeenCalledWith(toEditor);
    fireEvent.press(screen.getByTestId('open-chat-fab'));
    expect(mockRouter.push).toHaveBeenCalledWith('/chat');
    fireEvent.press(screen.getByTestId('add-habit-btn'));
    expect(mockRouter.push).toHaveBeenCalledWith('/habit-editor');
  });
});

describe('briefing card', () => {
  const refresh = () => act(async () => fireEvent.press(screen.getByTestId('briefing-refresh')));
  const headline = () => screen.queryByTestId('briefing-headline')?.props.children;
  const errorShown = () => screen.queryByTestId('briefing-error')?.props.children;

  it('asks on ready with the visible habits, then shows the reply', async () => {
    const held = holdBriefings();
    const settings = makeState([]).settings;
    const key = dayKeyNow(settings);
    const shown = makeHabit({ title: 'Shown', completions: { [key]: true } });
    // The second habit applies to off days, and with the rotation off today is a shift day. It is
    // left out of both the habits and the total, which gives 1 of 1.
    await renderToday(makeState([shown, makeHabit({ appliesTo: 'off' })]));

    expect(briefingMock).toHaveBeenCalledTimes(1);
    const input = briefingMock.mock.calls[0][0];
    expect(input).toMatchObject({ onShift: true, dayKey: key, currentDayKey: key, completed: 1, total: 1, shiftPattern: null });
    expect(input.habits.map((h) => h.title)).toEqual(['Shown']);
    expect(input.sleep).toMatchObject({ goal_hours: 7, currently_sleeping: false });
    expect(screen.getByText('Reading your shift…')).toBeTruthy();
    expect(screen.getByTestId('briefing-refresh')).toBeBusy();

    await act(async () => held[0].resolve(brief('Hold the line')));
    expect(headline()).toBe('Hold the line');
    expect(screen.getByText('Hold the line body')).toBeTruthy();
    expect(screen.getByText('Hold the line tip')).toBeTruthy();
    expect(screen.queryByText('Reading your shift…')).toBeNull();
    expect(screen.getByTestId('briefing-refresh')).not.toBeBusy();
  });

  it('keeps the briefing during a refresh and shows a failure above it', async () => {
    const held = holdBriefings();
    await renderToday(makeState([makeHabit()]));
    await act(async () => held[0].resolve(brief('First')));

    await refresh();
    expect(headline()).toBe('First');
    expect(screen.queryByText('Reading your shift…')).toBeNull();
    await act(async () => held[1].reject(new Error('AI request failed (503): coach down')));
    expect(errorShown()).toBe('AI request failed (503): coach down');
    expect(headline()).toBe('First');

    // The error hides while the next request runs and goes when it succeeds.
    await refresh();
    expect(errorShown()).toBeUndefined();
    await act(async () => held[2].resolve(brief('Second')));
    expect(headline()).toBe('Second');
    expect(errorShown()).toBeUndefined();
  });

  it('falls back to its own words for a failure without a message', async () => {
    briefingMock.mockRejectedValue(new Error(''));
    await renderToday(makeState([]));
    expect(errorShown()).toBe("Couldn't reach coach");
    expect(headline()).toBeUndefined();
  });

  // Request 0 is the one made on ready and request 1 the refresh, so 1 is always the newer. If it
  // lands first, loading ends although 0 is still open; if 0 lands first, its result is passed
  // over and the card stays busy.
  it.each([
    { order: 'older reply lands last', first: 1, last: 0, busyBetween: false },
    { order: 'newer reply lands last', first: 0, last: 1, busyBetween: true },
    { order: 'older failure lands last', first: 1, last: 0, fail: 0, busyBetween: false },
  ])('with overlapping requests, when the $order, shows only the newer reply and loads until it lands', async (row) => {
    const held = holdBriefings();
    await renderToday(makeState([]));
    await refresh();
    expect(held).toHaveLength(2);
    const settle = (i: number) =>
      act(async () => (row.fail === i ? held[i].reject(new Error('boom')) : held[i].resolve(brief(i === 0 ? 'Older' : 'Newer'))));

    await settle(row.first);
    (row.busyBetween ? expect(screen.getByTestId('briefing-refresh')) : expect(screen.getByTestId('briefing-refresh')).not).toBeBusy();
    await settle(row.last);
    expect(screen.getByTestId('briefing-refresh')).not.toBeBusy();
    expect(headline()).toBe('Newer');
    expect(errorShown()).toBeUndefined();
  });

  it('asks again when the day turns from on-shift to off, not on other changes', async () => {
    const view = await renderToday(makeState([makeHabit()], rotation(true)));
    expect(briefingMock).toHaveBeenCalledTimes(1);
    // This changes the settings that feed the request, yet asks nothing. The request function must
    // keep its identity when its input changes, because the screen's effect depends on it and
    // would otherwise run again.
    await act(() => view.store().setSettings({ sleepGoalHours: 8 }));
    expect(briefingMock).toHaveBeenCalledTimes(1);

    await act(() => view.store().setShift(rotation(false).shift!));
    await waitFor(() => expect(briefingMock).toHaveBeenCalledTimes(2));
    expect(briefingMock.mock.calls[1][0].onShift).toBe(false);
    expect(screen.getByText(/^OFF SHIFT · /)).toBeTruthy();
  });

  it('follows the record: asks again once ticks have settled, and drops at once a briefing of a habit that is gone', async () => {
    jest.useFakeTimers();
    try {
      const [kept, gone] = [makeHabit({ title: 'Kept' }), makeHabit({ title: 'Gone' })];
      const view = await renderToday(makeState([kept, gone]));
      await act(async () => {});
      expect(headline()).toBe('Steady night');
      await act(async () => fireEvent.press(screen.getByTestId(`habit-toggle-${kept.id}`)));
      // One second after the tick nothing has been asked; at 1.6 seconds in total the request has
      // gone out, with the new count of 1 of 2. The settling delay must lie between the two.
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(briefingMock).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(600));
      expect(briefingMock).toHaveBeenCalledTimes(2);
      expect(briefingMock.mock.calls[1][0]).toMatchObject({ completed: 1, total: 2 });

      // A reset, an import or a deletion: what was said of the old record goes before any reply.
      briefingMock.mockReturnValue(new Promise(() => {}));
      // The reply now never arrives, so a missing headline can only mean the old one was dropped
      // at once. Advancing by zero then runs timers already due, showing that a deletion skips the
      // delay ticks have.
      await act(() => view.store().deleteHabit(gone.id));
      expect(headline()).toBeUndefined();
      await act(async () => jest.advanceTimersByTime(0));
      expect(briefingMock).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks again on pull-to-refresh', async () => {
    await renderToday(makeState([]));
    const list = screen.getByTestId('today-screen');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(briefingMock).toHaveBeenCalledTimes(2);
    // The pull spinner never stays on, because the screen passes a constant false; progress shows
    // on the card's own refresh button.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });
});

it('shows Loading… until the store is ready', async () => {
  // The read never settles, so the store never becomes ready. Neither the list nor the coach
  // request may start from a state that has not been loaded.
  render(
    <StoreProvider storage={{ read: () => new Promise(() => {}), write: async () => {} }} reschedule={async () => {}}>
      <TodayScreen />
    </StoreProvider>,
  );
  expect(screen.getByText('Loading…')).toBeTruthy();
  expect(screen.queryByTestId('today-screen')).toBeNull();
  expect(briefingMock).not.toHaveBeenCalled();
});

describe('the 30-second clock', () => {
  afterEach(() => jest.useRealTimers());

  it('moves to the next custom day at the day start, undoing ticks and asking again', async () => {
    // 20 s before the 18:00 day start on 7 March: the current custom day is 6 March's.
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 17, 59, 40) });
    const habit = makeHabit({ completions: { '2025-03-06': true } });
    await renderToday(makeState([habit], { dayStartHour: 18, dayStartMinute: 0 }));
    expect(screen.getByText('ON SHIFT · 2025-03-06')).toBeTruthy();
    expect(screen.getByTestId(`habit-row-${habit.id}`)).toBeChecked();

    // Moves the time from 17:59:40 to 18:00:10, past the day start. The saved tick for 6 March is
    // not removed: completions are keyed by day, and the new day simply has none.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('ON SHIFT · 2025-03-07')).toBeTruthy();
    expect(screen.getByTestId(`habit-row-${habit.id}`)).not.toBeChecked();
    expect(screen.getByText('0/1  ·  0%')).toBeTruthy();
    expect(briefingMock).toHaveBeenCalledTimes(2);
    expect(briefingMock.mock.calls[1][0].dayKey).toBe('2025-03-07');

    // A tick of the clock within the same day asks nothing.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(briefingMock).toHaveBeenCalledTimes(2);
  });
});

describe('a paused day', () => {
  it('lists nothing, tells the coach it is a day off with nothing asked, and resumes with the streaks intact', async () => {
    const settings = makeState([]).settings;
    const key = dayKeyNow(settings);
    const run = { [shiftDayKey(key, -1)]: true, [shiftDayKey(key, -2)]: true } as const;
    const habit = makeHabit({ title: 'Water', completions: run });
    // An earlier paused day is included so that resuming can be seen to remove today's key alone
    // and leave the other in the record.
    const view = await renderToday(makeState([habit], { pausedDays: [shiftDayKey(key, -3), key] }));

    expect(screen.queryAllByTestId(/^habit-row-/)).toEqual([]);
    expect(screen.getByTestId('today-paused')).toBeTruthy();
    expect(screen.getByText('PAUSED  ·  STREAKS KEPT')).toBeTruthy();
    expect(briefingMock).toHaveBeenLastCalledWith(expect.objectContaining({ onShift: false, completed: 0, total: 0, habits: [] }), { signal: expect.any(AbortSignal) });

    await act(async () => {
      fireEvent.press(screen.getByTestId('resume-today-btn'));
    });
    expect(view.storage.record().settings.pausedDays).toEqual([shiftDayKey(key, -3)]);
    expect(screen.getByText('0/1  ·  0%')).toBeTruthy();
    // Resuming asks again, now with the habit listed and its run kept.
    const input = briefingMock.mock.lastCall![0];
    expect(input).toMatchObject({ onShift: true, total: 1 });
    // The spread makes a new map that belongs to no row, so the screen's callback uses the plain
    // streak rule instead of the row's stored value: today plus the two days before gives 3.
    expect(input.computeStreak({ ...run, [key]: true }, key)).toBe(3);
    // The run of two from before the pause still stands, at risk until today is ticked.
    expect(within(screen.getByTestId(`habit-row-${habit.id}`)).getByLabelText('Streak 2, not yet ticked today')).toBeTruthy();
  });
});

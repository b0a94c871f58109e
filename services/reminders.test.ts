import type * as NotificationsModule from 'expo-notifications';
import type { AppStateStatus } from 'react-native';

import { nextDayKeys } from '../core';
import { testHabit, testSettings } from '../store/testing/fixtures';
import { PLAN_DAYS, planReminders } from './reminderPlan';
import type { AppSettings, Habit } from '../store/types';

/**
 * A type-only reference, erased before the tests run: it does not load the scheduler, which would
 * otherwise exist before `beforeEach` has set the clock and reset the modules.
 */
type Reminders = typeof import('./reminders');
type Permission = { granted: boolean; canAskAgain: boolean };

// This factory runs again after each `jest.resetModules()`, so every test gets new mock functions.
// The two enums need real values because the scheduler passes them on: the tests expect importance
// 3 and trigger type 'date'.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

// The device's zone, changed by a test as a flight would.
let mockZone = 'Europe/London|0';
// The arrow function reads `mockZone` at each call, so assigning the variable in the middle of a
// test is enough to move the device. Jest lifts this call above the imports and lets the factory
// use an outer variable only because its name begins with "mock".
jest.mock('./deviceZone', () => ({ currentZone: () => mockZone }));

// 17:00 on 7 March: the custom day 2025-03-06 has nothing left to ring; the plan runs from the 7th.
const NOW = new Date(2025, 2, 7, 17, 0);
/**
 * Added to NOW as elapsed time, so the clock reads 17:00 again as long as no clock change falls in
 * between.
 */
const DAY_MS = 24 * 3_600_000;
/**
 * Sleep at 00:10 lies past midnight, on the date after the custom day began, while the nudge 30
 * minutes earlier falls back to 23:40 on the first date. The wind-down switch itself stays off
 * unless a test turns it on.
 */
const settings: AppSettings = { ...testSettings, remindersEnabled: true, windDownHour: 0, windDownMinute: 10 };
/** The custom days whose reminders are planned at NOW. */
const planDays = nextDayKeys('2025-03-07', PLAN_DAYS - 1);

/**
 * With no hour the field is left out altogether instead of being passed as undefined. Such a habit
 * gets no reminder.
 */
function habit(id: string, targetHour?: number): Habit {
  return testHabit(id, targetHour === undefined ? {} : { targetHour });
}

/**
 * Reassigned before each test: a reference kept from an earlier test would point to a scheduler
 * with its own memory of what it has planned.
 */
let reminders: Reminders;
let mock: jest.Mocked<typeof NotificationsModule>;
let appState: { addEventListener: jest.Mock };
// The platform's pending notifications, by identifier, with when each rings, and the order of calls.
let scheduled: Map<string, number>;
let calls: string[];

/**
 * The answer holds for every later read until the next `allow`; a one-time rejection queued by a
 * test is used up first.
 */
function allow(permission: Permission): void {
  mock.getPermissionsAsync.mockResolvedValue(permission as never);
}

/** The identifiers the plan of these inputs holds at this moment. */
function planned(inputs: AppSettings, habits: Habit[]): string[] {
  // Passes the scheduler's own limit, so the expected list is cut in the same place and includes
  // the closing notice. `new Date()` is the fake clock, so call this after moving the time, not
  // before.
  return planReminders(inputs, habits, new Date(), reminders.REMINDER_LIMIT).map((r) => r.identifier);
}

beforeEach(() => {
  // Date and the timers are faked, but `setImmediate` and the microtask queues stay real: `settle`
  // waits on them and would hang if they were frozen too.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A fresh module per test: the foreground rule is installed once per run.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  reminders = require('./reminders');
  // Must be required after the reset, from the same registry as the scheduler. A copy obtained
  // earlier would have other mock functions, and the tests would watch calls that the scheduler
  // does not make.
  mock = require('expo-notifications');
  appState = require('react-native').AppState;
  /* eslint-enable @typescript-eslint/no-require-imports */
  scheduled = new Map();
  calls = [];
  // Drops the calls recorded while the modules were loading, so the counts in a test start from
  // zero. It runs before the implementations are set below.
  jest.clearAllMocks();
  mock.setNotificationChannelAsync.mockImplementation(async () => {
    calls.push('channel');
    return null;
  });
  mock.cancelAllScheduledNotificationsAsync.mockImplementation(async () => {
    calls.push('cancel');
    scheduled.clear();
  });
  mock.cancelScheduledNotificationAsync.mockImplementation(async (identifier) => {
    calls.push(`cancel ${identifier}`);
    scheduled.delete(identifier);
  });
  // What has rung is no longer pending.
  mock.getAllScheduledNotificationsAsync.mockImplementation(async () =>
    [...scheduled].filter(([, at]) => at > Date.now()).map(([identifier]) => ({ identifier }) as never),
  );
  // Scheduling an identifier that is already pending overwrites its entry, so a reminder can be
  // moved or reworded without a cancel. The incremental tests rely on this.
  mock.scheduleNotificationAsync.mockImplementation(async (request) => {
    calls.push(`schedule ${request.identifier}`);
    scheduled.set(request.identifier as string, (request.trigger as { date: number }).date);
    return request.identifier as string;
  });
  allow({ granted: true, canAskAgain: true });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets a rebuild that nothing awaits run to its end (the platform here answers at once). */
async function settle(): Promise<void> {
  // Each turn of `setImmediate` drains the promise callbacks queued so far. Twenty is a margin,
  // not an exact count: a longer chain of awaits in the rebuild may need more.
  for (let i = 0; i < 20; i++) await new Promise((done) => setImmediate(done));
}

describe('rescheduleAll', () => {
  it('with both switches off cancels everything and does not even read the permission', async () => {
    // An identifier without a day key matches nothing the plan produces, so it can only disappear
    // by being cancelled.
    scheduled.set('lunaver.dayStart', NOW.getTime() + DAY_MS);
    await reminders.rescheduleAll({ ...settings, remindersEnabled: false }, [habit('a', 3)]);
    expect(scheduled.size).toBe(0);
    expect(mock.getPermissionsAsync).not.toHaveBeenCalled();
    expect(calls).toEqual(['channel', 'cancel']);
  });

  // The two refusals differ only in whether the system would let the app ask again. A rebuild
  // treats them alike: it clears what is pending and leaves the asking to
  // `requestReminderPermission`.
  it.each([
    ['denied', { granted: false, canAskAgain: true }],
    ['blocked', { granted: false, canAskAgain: false }],
  ])('with the permission %s cancels everything, schedules nothing and does not ask', async (_name, permission) => {
    allow(permission);
    scheduled.set('lunaver.windDown', NOW.getTime() + DAY_MS);
    await reminders.rescheduleAll({ ...settings, windDownEnabled: true }, [habit('a', 3)]);
    expect(scheduled.size).toBe(0);
    expect(mock.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(mock.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('schedules a dated notification on the channel for each reminder of each planned day, with its own identifier', async () => {
    // Habit b has no hour and must not show up. Habits a and c ring at the same minute, so their
    // order in `calls` comes from the stable sort keeping the order of the list.
    await reminders.rescheduleAll({ ...settings, windDownEnabled: true }, [habit('a', 0), habit('b'), habit('c', 0)]);
    // Each day: the night start at 18:00, the nudge at 23:40, both habits at midnight; then the notice.
    expect(calls.slice(0, 5)).toEqual([
      'channel',
      'schedule lunaver.dayStart.2025-03-07',
      'schedule lunaver.windDown.2025-03-07',
      'schedule lunaver.habit.a.2025-03-07',
      'schedule lunaver.habit.c.2025-03-07',
    ]);
    // At 17:00 on the 7th the current custom day is still the 6th, which uses one of the 14
    // planned days but has nothing left to ring. That leaves 13 days, the 7th to the 19th: 13 * 4
    // + 1 = 53 with the notice.
    expect(scheduled.size).toBe(planDays.length * 4 + 1);
    expect(scheduled.get('lunaver.windDown.2025-03-07')).toBe(new Date(2025, 2, 7, 23, 40).getTime());
    expect(scheduled.has('lunaver.planEnd')).toBe(true);
    // The habit belongs to the custom day of the 7th, but hour 0 comes before the 18:00 day start,
    // so it rings at 00:00 on the 8th while its identifier and `dayKey` keep the 7th.
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'lunaver.habit.a.2025-03-07',
      content: { title: 'Habit a', body: 'Time to check in on this habit.', data: { kind: 'habit', habitId: 'a', dayKey: '2025-03-07' } },
      trigger: { type: 'date', date: new Date(2025, 2, 8, 0, 0).getTime(), channelId: 'lunaver-reminders' },
    });
    expect(mock.setNotificationChannelAsync).toHaveBeenCalledWith('lunaver-reminders', {
      name: 'Lunaver Reminders',
      importance: 3,
      lightColor: '#FF6D00',
      sound: 'default',
      vibrationPattern: [0, 200],
    });
  });

  it('schedules nothing on a paused day', async () => {
    // 21:00 on 7 March: the paused custom day runs to 18:00 on the 8th and holds the next 23:40 nudge.
    jest.setSystemTime(new Date(2025, 2, 7, 21, 0));
    // The plan covers the 8th to the 21st, 14 unpaused days, and the notice takes the place of the
    // nudge of the 22nd.
    await reminders.rescheduleAll({ ...settings, remindersEnabled: false, windDownEnabled: true, pausedDays: ['2025-03-07'] }, []);
    const triggers = mock.scheduleNotificationAsync.mock.calls.map(([request]) => request.trigger);
    // The paused day does not use up the plan: a nudge on each of the PLAN_DAYS days after it, and the notice.
    expect(triggers).toHaveLength(PLAN_DAYS + 1);
    expect(triggers[0]).toEqual({ type: 'date', date: new Date(2025, 2, 8, 23, 40).getTime(), channelId: 'lunaver-reminders' });
  });

  it('goes on past a reminder that fails to schedule and past a failed cancel', async () => {
    // Rejects the cancel of the next line's rebuild, which must still resolve: an error thrown
    // there would fail the test.
    mock.cancelAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('busy'));
    await reminders.rescheduleAll({ ...settings, remindersEnabled: false }, []);
    // The rejection hits the first schedule call, and the plan is in time order, so the reminder
    // lost is the night start of the 7th. All the others must still be scheduled.
    mock.scheduleNotificationAsync.mockRejectedValueOnce(new Error('alarm limit'));
    const habits = [habit('a', 4), habit('b', 5)];
    await reminders.rescheduleAll(settings, habits);
    expect(scheduled.has('lunaver.dayStart.2025-03-07')).toBe(false);
    expect(scheduled.size).toBe(planned(settings, habits).length - 1);
    // The one that failed is tried again at the next commit, though the plan is the same.
    await reminders.rescheduleAll(settings, habits);
    expect([...scheduled.keys()].sort()).toEqual(planned(settings, habits).sort());
  });

  // Unlike a single failed reminder, these two errors reach the caller. The last rebuild shows
  // that a rejected run neither blocks the ones after it nor counts its plan as done.
  it('ends with a failure when the channel cannot be made or the permission read', async () => {
    mock.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(reminders.rescheduleAll(settings, [])).rejects.toThrow('no channel');
    mock.getPermissionsAsync.mockRejectedValueOnce(new Error('no permission'));
    await expect(reminders.rescheduleAll(settings, [])).rejects.toThrow('no permission');
    await reminders.rescheduleAll(settings, []);
    expect([...scheduled.keys()].sort()).toEqual(planned(settings, []).sort());
  });

  it('overlapping rebuilds end with exactly the reminders of the latest state', async () => {
    const last = { ...settings, dayStartHour: 20 };
    // Started together without awaiting in between, so the second and third requests arrive before
    // the first has reached the platform.
    const runs = [
      reminders.rescheduleAll(settings, [habit('a', 1), habit('b', 2)]),
      reminders.rescheduleAll(settings, [habit('b', 3)]),
      reminders.rescheduleAll(last, [habit('c', 4)]),
    ];
    await Promise.all(runs);
    expect([...scheduled.keys()].sort()).toEqual(planned(last, [habit('c', 4)]).sort());
    expect(scheduled.get('lunaver.dayStart.2025-03-07')).toBe(new Date(2025, 2, 7, 20, 0).getTime());
    // The first two were superseded before they began.
    expect(calls.filter((call) => call.includes('habit.a') || call.includes('habit.b'))).toEqual([]);
  });

  describe('a rebuild after the first', () => {
    const habits = [habit('a', 1), habit('b', 2)];
    // Brings the platform in line with `habits`, then forgets the calls this took. Clearing the
    // mocks drops their recorded calls but keeps their implementations, and `scheduled` keeps its
    // entries.
    const start = async () => {
      await reminders.rescheduleAll(settings, habits);
      calls = [];
      jest.clearAllMocks();
    };
    const eachDay = (what: string) => planDays.map((key) => `${what}.${key}`);

    it.each([
      ['a check mark', habits.map((h): Habit => ({ ...h, completions: { '2025-03-07': true } }))],
      // With the rotation off every day is a shift day: the days a habit applies to stay the same.
      ['a change of icon and, with the rotation off, of the days it applies to', habits.map((h): Habit => ({ ...h, icon: 'zap', appliesTo: 'on' }))],
    ])('changes nothing on the platform after %s', async (_change, next) => {
      await start();
      // Neither change alters an identifier, text or time in the plan, so the rebuild must stop
      // before it touches the channel, the permission or the pending list.
      await reminders.rescheduleAll(settings, next);
      expect(calls).toEqual([]);
      expect(mock.getPermissionsAsync).not.toHaveBeenCalled();
    });

    // A new hour or title keeps the identifier, so 13 schedule calls overwrite in place; only the
    // deleted habit needs cancels. The notice is absent from the expected calls because it rings
    // at the night start of the 20th, which none of these changes moves.
    it.each([
      ["a habit's hour", [habit('a', 1), habit('b', 7)], eachDay('schedule lunaver.habit.b')],
      ["a habit's title", [habit('a', 1), { ...habit('b', 2), title: 'Stretch' }], eachDay('schedule lunaver.habit.b')],
      ['a deleted habit', [habit('a', 1)], eachDay('cancel lunaver.habit.b')],
      ['a new habit', [...habits, habit('c', 9)], eachDay('schedule lunaver.habit.c')],
    ] satisfies [string, Habit[], string[]][])('after %s replaces or cancels only what changed', async (_change, next, expected) => {
      await start();
      await reminders.rescheduleAll(settings, next);
      expect(calls.filter((call) => call !== 'channel')).toEqual(expected);
      expect(mock.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    });

    it('never leaves a reminder that stays in the plan unscheduled, even for a moment', async () => {
      await start();
      const next = { ...settings, dayStartHour: 19, dayStartMinute: 30 };
      const nextHabits = [habit('a', 3), habit('b', 4), habit('c', 5)];
      // Present in both plans: the night start and habits a and b on 13 days each, and the notice,
      // 40 in all. The next check guards against an empty overlap, with which the test would pass
      // without proving anything.
      const staying = planned(settings, habits).filter((id) => planned(next, nextHabits).includes(id));
      expect(staying.length).toBeGreaterThan(planDays.length);
      const gaps: string[] = [];
      // Looks for gaps after each cancel and on both sides of each schedule. Cancelling a staying
      // reminder and then scheduling it again would be caught between the two calls.
      const watch = () => gaps.push(...staying.filter((id) => !scheduled.has(id)));
      mock.cancelScheduledNotificationAsync.mockImplementation(async (identifier) => {
        scheduled.delete(identifier);
        watch();
      });
      mock.scheduleNotificationAsync.mockImplementation(async (request) => {
        watch();
        scheduled.set(request.identifier as string, (request.trigger as { date: number }).date);
        watch();
        return request.identifier as string;
      });
      await reminders.rescheduleAll(next, nextHabits);
      expect(gaps).toEqual([]);
      expect(scheduled.get('lunaver.dayStart.2025-03-07')).toBe(new Date(2025, 2, 7, 19, 30).getTime());
    });

    // There is no earlier rebuild in this test, so the scheduler has no record of these two. It
    // can find them only by reading the platform's own list.
    it('cancels reminders it did not plan, such as the daily ones of an older version', async () => {
      scheduled.set('lunaver.habit.gone', NOW.getTime() + DAY_MS);
      scheduled.set('lunaver.dayStart', NOW.getTime() + DAY_MS);
      await reminders.rescheduleAll(settings, habits);
      expect([...scheduled.keys()].sort()).toEqual(planned(settings, habits).sort());
    });

    // An unchanged plan normally means nothing to do. Clearing must therefore forget the plan last
    // applied, and a run stopped by the permission must not be remembered as applied, or the
    // reminders would stay away after the switch or permission came back.
    it('schedules the same plan again after everything was cleared or once the permission is given', async () => {
      await start();
      const size = planned(settings, habits).length;
      await reminders.clearAllReminders();
      await reminders.rescheduleAll(settings, habits);
      expect(scheduled.size).toBe(size);

      await reminders.clearAllReminders();
      allow({ granted: false, canAskAgain: true });
      await reminders.rescheduleAll(settings, habits);
      expect(scheduled.size).toBe(0);
      allow({ granted: true, canAskAgain: true });
      await reminders.rescheduleAll(settings, habits);
      expect(scheduled.size).toBe(size);
    });

    it('schedules everything again after a clear that landed while it was scheduling', async () => {
      // The clear is awaited inside a schedule call that the rebuild itself is awaiting. If
      // `clearAllReminders` waited for the running rebuild to finish, the two would wait for each
      // other and the test would hang.
      mock.scheduleNotificationAsync.mockImplementationOnce(async (request) => {
        scheduled.set(request.identifier as string, (request.trigger as { date: number }).date);
        // The Settings screen's switch-off clears everything while this rebuild is under way.
        await reminders.clearAllReminders();
        return request.identifier as string;
      });
      await reminders.rescheduleAll(settings, habits);
      // The first reminder was wiped by the clear and the running rebuild did not put it back. The
      // next rebuild has the same inputs, so it succeeds only if the interrupted run was not
      // counted as done.
      expect(scheduled.has('lunaver.dayStart.2025-03-07')).toBe(false);
      await reminders.rescheduleAll(settings, habits);
      expect([...scheduled.keys()].sort()).toEqual(planned(settings, habits).sort());
    });

    it('takes back what it scheduled itself when the platform cannot list its reminders', async () => {
      await start();
      // Without the platform's list, the reminders of the removed habit b can be found only in the
      // scheduler's own record of what it scheduled.
      mock.getAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('unavailable'));
      await reminders.rescheduleAll(settings, [habit('a', 1)]);
      expect([...scheduled.keys()].sort()).toEqual(planned(settings, [habit('a', 1)]).sort());
      // Not counted as done: the next commit asks the platform again.
      await reminders.rescheduleAll(settings, [habit('a', 1)]);
      expect(mock.getAllScheduledNotificationsAsync).toHaveBeenCalledTimes(2);
    });

    it('a day later leaves what has rung alone and adds the new day', async () => {
      await start();
      // The plan now runs from the 7th to the 20th. The three reminders of the 7th have rung and
      // are no longer pending, so they need no cancel, and the notice moves a day on under its
      // fixed identifier.
      jest.setSystemTime(NOW.getTime() + DAY_MS);
      await reminders.rescheduleAll(settings, habits);
      expect(calls.filter((call) => call.startsWith('cancel'))).toEqual([]);
      expect(calls).toContain('schedule lunaver.dayStart.2025-03-20');
    });
  });

  it('never holds more than the platform keeps: leaving reminders go before new ones come', async () => {
    // More reminders than the cap, then as many others in their place.
    const many = (prefix: string) => Array.from({ length: 40 }, (_, i) => habit(`${prefix}${i}`, i % 24));
    let most = 0;
    mock.scheduleNotificationAsync.mockImplementation(async (request) => {
      calls.push(`schedule ${request.identifier}`);
      scheduled.set(request.identifier as string, (request.trigger as { date: number }).date);
      // Records the peak, not just the final size: scheduling the new habits before cancelling the
      // old ones could end at the right size and still pass the cap on the way.
      most = Math.max(most, scheduled.size);
      return request.identifier as string;
    });
    await reminders.rescheduleAll(settings, many('x'));
    expect(scheduled.size).toBeLessThanOrEqual(reminders.REMINDER_LIMIT);
    expect(scheduled.size).toBeLessThan(planReminders(settings, many('x'), new Date()).length);
    calls = [];
    await reminders.rescheduleAll(settings, many('y'));
    expect(most).toBeLessThanOrEqual(reminders.REMINDER_LIMIT);
    const firstSchedule = calls.findIndex((call) => call.startsWith('schedule'));
    // Once the first schedule call is made no cancel may follow, so room is made for all the new
    // reminders beforehand.
    expect(calls.slice(firstSchedule).some((call) => call.startsWith('cancel'))).toBe(false);
    expect([...scheduled.keys()].sort()).toEqual(planned(settings, many('y')).sort());
  });

  it('plans again when the time zone changes while the app stays open', async () => {
    await reminders.rescheduleAll(settings, [habit('a', 1)]);
    calls = [];
    // Advancing the clock fires the scheduler's timer synchronously, but the rebuild it may start
    // is asynchronous, so `settle` has to come before the check. With the zone unchanged, this
    // minute must leave the platform alone.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(calls).toEqual([]);
    mockZone = 'America/New_York|300';
    // The plan is the same list of clock times; what changed is the zone they are read in, so the
    // platform's list is read again and every reminder checked against it.
    mock.getAllScheduledNotificationsAsync.mockClear();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(mock.getAllScheduledNotificationsAsync).toHaveBeenCalled();
    // The variable outlives this test, unlike the modules, so it is put back for the tests that
    // follow.
    mockZone = 'Europe/London|0';
  });

  it('plans again from the latest state when the app comes back to the foreground', async () => {
    await reminders.rescheduleAll(settings, [habit('a', 1)]);
    // Takes the listener the scheduler registered during its first rebuild and calls it directly,
    // as the system would on a change of state.
    const onChange = appState.addEventListener.mock.calls[0][1] as (status: AppStateStatus) => void;
    // Three days in the background: the plan reaches three days further.
    jest.setSystemTime(NOW.getTime() + 3 * DAY_MS);
    calls = [];
    onChange('background');
    await settle();
    expect(calls).toEqual([]);
    onChange('active');
    await settle();
    // At 17:00 on the 10th the current custom day is the 9th, so 14 days reach to the 22nd. The
    // listener is given no settings or habits; the rebuild has to use those of the last
    // `rescheduleAll`.
    expect(calls).toContain('schedule lunaver.habit.a.2025-03-22');
    // `scheduled` still holds the entries that rang during the three days, so they are filtered
    // out before the comparison.
    expect([...scheduled.keys()].filter((id) => scheduled.get(id)! > Date.now()).sort()).toEqual(planned(settings, [habit('a', 1)]).sort());
    expect(appState.addEventListener).toHaveBeenCalledTimes(1);
  });

  // All three entry points may be the first one used in a run, so each can install the rule, but
  // together they must do so once.
  it('installs the foreground rule once: banner, list and sound, no badge', async () => {
    await reminders.rescheduleAll(settings, []);
    await reminders.clearAllReminders();
    await reminders.requestReminderPermission();
    expect(mock.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = mock.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('permission', () => {
  // `granted` decides first: the first row is granted although asking again is not possible. Only
  // without it does `canAskAgain` separate denied from blocked.
  it.each([
    ['granted', { granted: true, canAskAgain: false }],
    ['denied', { granted: false, canAskAgain: true }],
    ['blocked', { granted: false, canAskAgain: false }],
  ] as const)('getReminderPermission reads %s without installing anything', async (result, permission) => {
    allow(permission);
    await expect(reminders.getReminderPermission()).resolves.toBe(result);
    expect(mock.setNotificationHandler).not.toHaveBeenCalled();
    expect(mock.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', { granted: true, canAskAgain: true }],
    ['blocked', { granted: false, canAskAgain: false }],
  ] as const)('requestReminderPermission does not ask when the permission is already %s', async (result, permission) => {
    allow(permission);
    await expect(reminders.requestReminderPermission()).resolves.toBe(result);
    expect(mock.requestPermissionsAsync).not.toHaveBeenCalled();
    // The channel is made even when there is nothing to ask, and no reminder is scheduled or
    // cancelled here.
    expect(calls).toEqual(['channel']);
  });

  it.each([
    ['granted', { granted: true, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: true }],
    ['blocked', { granted: false, canAskAgain: false }],
  ] as const)('requestReminderPermission asks for alerts and sounds, not badges, and maps the answer to %s', async (result, answer) => {
    // The stored answer must be denied but askable, since any other would end the request before
    // the prompt. The result then comes from the prompt's answer, not from this first read.
    allow({ granted: false, canAskAgain: true });
    mock.requestPermissionsAsync.mockResolvedValue(answer as never);
    await expect(reminders.requestReminderPermission()).resolves.toBe(result);
    expect(mock.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
    // Compares the global call order of the two mocks. Android 13 and later hold back the
    // notification prompt until the app has a channel, so making it afterwards could leave the
    // user without a question.
    expect(mock.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(mock.requestPermissionsAsync.mock.invocationCallOrder[0]);
  });
});

import type * as NotificationsModule from 'expo-notifications';

import { testHabit, testSettings } from '../store/testing/fixtures';
import { PAUSED_PLAN_DAYS } from './reminderPlan';
import type { AppSettings, Habit } from '../store/types';

type Reminders = typeof import('./reminders');
type Permission = { granted: boolean; canAskAgain: boolean };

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

const settings: AppSettings = { ...testSettings, remindersEnabled: true, windDownHour: 0, windDownMinute: 10 };

function habit(id: string, targetHour?: number): Habit {
  return testHabit(id, targetHour === undefined ? {} : { targetHour });
}

let reminders: Reminders;
let mock: jest.Mocked<typeof NotificationsModule>;
// The platform's set of scheduled notifications, by identifier, with the order of calls.
let scheduled: Map<string, { hour: number; minute: number }>;
let calls: string[];

function allow(permission: Permission): void {
  mock.getPermissionsAsync.mockResolvedValue(permission as never);
}

beforeEach(() => {
  // A fresh module per test: the foreground rule is installed once per run.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  reminders = require('./reminders');
  mock = require('expo-notifications');
  /* eslint-enable @typescript-eslint/no-require-imports */
  scheduled = new Map();
  calls = [];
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
  mock.getAllScheduledNotificationsAsync.mockImplementation(async () => [...scheduled.keys()].map((identifier) => ({ identifier }) as never));
  mock.scheduleNotificationAsync.mockImplementation(async (request) => {
    calls.push(`schedule ${request.identifier}`);
    const trigger = request.trigger as { hour: number; minute: number };
    scheduled.set(request.identifier as string, { hour: trigger.hour, minute: trigger.minute });
    return request.identifier as string;
  });
  allow({ granted: true, canAskAgain: true });
});

describe('rescheduleAll', () => {
  it('with both switches off cancels everything and does not even read the permission', async () => {
    scheduled.set('lunaver.dayStart', { hour: 1, minute: 0 });
    await reminders.rescheduleAll({ ...settings, remindersEnabled: false }, [habit('a', 3)]);
    expect(scheduled.size).toBe(0);
    expect(mock.getPermissionsAsync).not.toHaveBeenCalled();
    expect(calls).toEqual(['channel', 'cancel']);
  });

  it.each([
    ['denied', { granted: false, canAskAgain: true }],
    ['blocked', { granted: false, canAskAgain: false }],
  ])('with the permission %s cancels everything, schedules nothing and does not ask', async (_name, permission) => {
    allow(permission);
    scheduled.set('lunaver.windDown', { hour: 1, minute: 0 });
    await reminders.rescheduleAll({ ...settings, windDownEnabled: true }, [habit('a', 3)]);
    expect(scheduled.size).toBe(0);
    expect(mock.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(mock.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('schedules daily triggers on the channel, one per habit with an hour, with their own identifiers', async () => {
    await reminders.rescheduleAll({ ...settings, windDownEnabled: true }, [habit('a', 0), habit('b'), habit('c', 0)]);
    expect(calls).toEqual(['channel', 'schedule lunaver.dayStart', 'schedule lunaver.habit.a', 'schedule lunaver.habit.c', 'schedule lunaver.windDown']);
    expect(Object.fromEntries(scheduled)).toEqual({
      'lunaver.dayStart': { hour: 18, minute: 0 },
      'lunaver.habit.a': { hour: 0, minute: 0 },
      'lunaver.habit.c': { hour: 0, minute: 0 },
      'lunaver.windDown': { hour: 23, minute: 40 },
    });
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'lunaver.habit.a',
      content: { title: 'Habit a', body: 'Time to check in on this habit.', data: { kind: 'habit', habitId: 'a' } },
      trigger: { type: 'daily', hour: 0, minute: 0, channelId: 'lunaver-reminders' },
    });
    expect(mock.setNotificationChannelAsync).toHaveBeenCalledWith('lunaver-reminders', {
      name: 'Lunaver Reminders',
      importance: 3,
      lightColor: '#FF6D00',
      sound: 'default',
      vibrationPattern: [0, 200],
    });
  });

  it('on a paused day schedules single notifications for the days after it instead of the daily one', async () => {
    // 21:00 on 7 March: the paused custom day runs to 18:00 on the 8th and holds the next 23:40 nudge.
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 21, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await reminders.rescheduleAll({ ...settings, remindersEnabled: false, windDownEnabled: true, pausedDays: ['2025-03-07'] }, []);
    } finally {
      jest.useRealTimers();
    }
    const triggers = mock.scheduleNotificationAsync.mock.calls.map(([request]) => request.trigger);
    expect(triggers).toHaveLength(PAUSED_PLAN_DAYS - 1);
    expect(triggers[0]).toEqual({ type: 'date', date: new Date(2025, 2, 8, 23, 40).getTime(), channelId: 'lunaver-reminders' });
  });

  it('goes on past a reminder that fails to schedule and past a failed cancel', async () => {
    mock.cancelAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('busy'));
    await reminders.rescheduleAll({ ...settings, remindersEnabled: false }, []);
    mock.scheduleNotificationAsync.mockRejectedValueOnce(new Error('alarm limit'));
    await reminders.rescheduleAll(settings, [habit('a', 4), habit('b', 5)]);
    expect([...scheduled.keys()]).toEqual(['lunaver.habit.a', 'lunaver.habit.b']);
    // The one that failed is tried again at the next commit, though the plan is the same.
    await reminders.rescheduleAll(settings, [habit('a', 4), habit('b', 5)]);
    expect([...scheduled.keys()].sort()).toEqual(['lunaver.dayStart', 'lunaver.habit.a', 'lunaver.habit.b']);
  });

  it('ends with a failure when the channel cannot be made or the permission read', async () => {
    mock.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(reminders.rescheduleAll(settings, [])).rejects.toThrow('no channel');
    mock.getPermissionsAsync.mockRejectedValueOnce(new Error('no permission'));
    await expect(reminders.rescheduleAll(settings, [])).rejects.toThrow('no permission');
    await reminders.rescheduleAll(settings, []);
    expect([...scheduled.keys()]).toEqual(['lunaver.dayStart']);
  });

  it('overlapping rebuilds end with exactly the reminders of the latest state', async () => {
    const runs = [
      reminders.rescheduleAll(settings, [habit('a', 1), habit('b', 2)]),
      reminders.rescheduleAll(settings, [habit('b', 3)]),
      reminders.rescheduleAll({ ...settings, dayStartHour: 20 }, [habit('c', 4)]),
    ];
    await Promise.all(runs);
    expect(Object.fromEntries(scheduled)).toEqual({ 'lunaver.dayStart': { hour: 20, minute: 0 }, 'lunaver.habit.c': { hour: 4, minute: 0 } });
    // The middle one was superseded before it began.
    expect(mock.scheduleNotificationAsync).not.toHaveBeenCalledWith(expect.objectContaining({ trigger: expect.objectContaining({ hour: 3 }) }));
  });

  describe('a rebuild after the first', () => {
    const habits = [habit('a', 1), habit('b', 2)];
    const start = async () => {
      await reminders.rescheduleAll(settings, habits);
      calls = [];
      jest.clearAllMocks();
    };

    it.each([
      ['a check mark', habits.map((h): Habit => ({ ...h, completions: { '2025-03-07': true } }))],
      ['a change of icon and of the days it applies to', habits.map((h): Habit => ({ ...h, icon: 'zap', appliesTo: 'on' }))],
    ])('changes nothing on the platform after %s', async (_change, next) => {
      await start();
      await reminders.rescheduleAll(settings, next);
      expect(calls).toEqual([]);
      expect(mock.getPermissionsAsync).not.toHaveBeenCalled();
    });

    it.each([
      ["a habit's hour", [habit('a', 1), habit('b', 7)], ['schedule lunaver.habit.b']],
      ["a habit's title", [habit('a', 1), { ...habit('b', 2), title: 'Stretch' }], ['schedule lunaver.habit.b']],
      ['a deleted habit', [habit('a', 1)], ['cancel lunaver.habit.b']],
      ['a new habit', [...habits, habit('c', 9)], ['schedule lunaver.habit.c']],
    ] satisfies [string, Habit[], string[]][])('after %s replaces or cancels only what changed', async (_change, next, expected) => {
      await start();
      await reminders.rescheduleAll(settings, next);
      expect(calls.filter((call) => call !== 'channel')).toEqual(expected);
      expect(mock.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    });

    it('never leaves a reminder that stays in the plan unscheduled, even for a moment', async () => {
      await start();
      const staying = ['lunaver.dayStart', 'lunaver.habit.a', 'lunaver.habit.b'];
      const gaps: string[] = [];
      const watch = () => gaps.push(...staying.filter((id) => !scheduled.has(id)));
      mock.scheduleNotificationAsync.mockImplementation(async (request) => {
        watch();
        scheduled.set(request.identifier as string, request.trigger as never);
        watch();
        return request.identifier as string;
      });
      await reminders.rescheduleAll({ ...settings, dayStartHour: 19, dayStartMinute: 30 }, [habit('a', 3), habit('b', 4), habit('c', 5)]);
      expect(gaps).toEqual([]);
      expect(scheduled.get('lunaver.dayStart')).toMatchObject({ hour: 19, minute: 30 });
    });

    it('cancels reminders it did not plan, such as those left by an earlier run', async () => {
      scheduled.set('lunaver.habit.gone', { hour: 5, minute: 0 });
      await reminders.rescheduleAll(settings, habits);
      expect([...scheduled.keys()].sort()).toEqual(['lunaver.dayStart', 'lunaver.habit.a', 'lunaver.habit.b']);
    });

    it('schedules the same plan again after everything was cleared or once the permission is given', async () => {
      await start();
      await reminders.clearAllReminders();
      await reminders.rescheduleAll(settings, habits);
      expect(scheduled.size).toBe(3);

      await reminders.clearAllReminders();
      allow({ granted: false, canAskAgain: true });
      await reminders.rescheduleAll(settings, habits);
      expect(scheduled.size).toBe(0);
      allow({ granted: true, canAskAgain: true });
      await reminders.rescheduleAll(settings, habits);
      expect(scheduled.size).toBe(3);
    });

    it('schedules everything again after a clear that landed while it was scheduling', async () => {
      mock.scheduleNotificationAsync.mockImplementationOnce(async (request) => {
        scheduled.set(request.identifier as string, request.trigger as never);
        // The Settings screen's switch-off clears everything while this rebuild is under way.
        await reminders.clearAllReminders();
        return request.identifier as string;
      });
      await reminders.rescheduleAll(settings, habits);
      expect(scheduled.has('lunaver.dayStart')).toBe(false);
      await reminders.rescheduleAll(settings, habits);
      expect([...scheduled.keys()].sort()).toEqual(['lunaver.dayStart', 'lunaver.habit.a', 'lunaver.habit.b']);
    });

    it('takes back what it scheduled itself when the platform cannot list its reminders', async () => {
      await start();
      mock.getAllScheduledNotificationsAsync.mockRejectedValueOnce(new Error('unavailable'));
      await reminders.rescheduleAll(settings, [habit('a', 1)]);
      expect([...scheduled.keys()].sort()).toEqual(['lunaver.dayStart', 'lunaver.habit.a']);
      // Not counted as done: the next commit asks the platform again.
      await reminders.rescheduleAll(settings, [habit('a', 1)]);
      expect(mock.getAllScheduledNotificationsAsync).toHaveBeenCalledTimes(2);
    });
  });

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
    expect(calls).toEqual(['channel']);
  });

  it.each([
    ['granted', { granted: true, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: true }],
    ['blocked', { granted: false, canAskAgain: false }],
  ] as const)('requestReminderPermission asks for alerts and sounds, not badges, and maps the answer to %s', async (result, answer) => {
    allow({ granted: false, canAskAgain: true });
    mock.requestPermissionsAsync.mockResolvedValue(answer as never);
    await expect(reminders.requestReminderPermission()).resolves.toBe(result);
    expect(mock.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
    expect(mock.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(mock.requestPermissionsAsync.mock.invocationCallOrder[0]);
  });
});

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
    expect(calls).toEqual(['channel', 'cancel', 'schedule lunaver.dayStart', 'schedule lunaver.habit.a', 'schedule lunaver.habit.c', 'schedule lunaver.windDown']);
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
    mock.scheduleNotificationAsync.mockRejectedValueOnce(new Error('alarm limit'));
    await reminders.rescheduleAll(settings, [habit('a', 4), habit('b', 5)]);
    expect([...scheduled.keys()]).toEqual(['lunaver.habit.a', 'lunaver.habit.b']);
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

import { testHabit, testSettings } from '../store/testing/fixtures';
import type { AppSettings } from '../store/types';
import { clearAllReminders, getReminderPermission, nextOccurrence, requestReminderPermission, rescheduleAll } from './reminders.web';

const settings: AppSettings = { ...testSettings, remindersEnabled: true };

/** The browser's Notification API: a permission field, a request and the notifications shown. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: { title: string; tag?: string; body?: string }[] = [];
  static requestPermission = jest.fn(async () => FakeNotification.answer);
  constructor(title: string, options: NotificationOptions) {
    FakeNotification.shown.push({ title, tag: options.tag, body: options.body });
  }
}

function install(api: unknown): void {
  Object.assign(globalThis, { Notification: api });
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 17, 0) });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
  install(FakeNotification);
  await clearAllReminders();
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'blocked'],
  ] as const)('Notification.permission %s reads as %s', async (browser, result) => {
    FakeNotification.permission = browser;
    await expect(getReminderPermission()).resolves.toBe(result);
  });

  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'blocked'],
  ] as const)('asks the browser when it still may, and maps the answer %s to %s', async (answer, result) => {
    FakeNotification.permission = 'default';
    FakeNotification.answer = answer;
    await expect(requestReminderPermission()).resolves.toBe(result);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask once the browser has blocked notifications', async () => {
    FakeNotification.permission = 'denied';
    await expect(requestReminderPermission()).resolves.toBe('blocked');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('reads "blocked" and throws nowhere on a browser without the API', async () => {
    install(undefined);
    await expect(getReminderPermission()).resolves.toBe('blocked');
    await expect(requestReminderPermission()).resolves.toBe('blocked');
    await expect(rescheduleAll(settings, [])).resolves.toBeUndefined();
    await expect(clearAllReminders()).resolves.toBeUndefined();
  });
});

describe('rescheduleAll', () => {
  const habits = [testHabit('h', { title: 'Water', targetHour: 19 })];

  it('fires each reminder at its time while the page is open, and again the next day', async () => {
    await rescheduleAll(settings, habits);
    jest.advanceTimersByTime(60 * 60_000 - 1);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toEqual([{ title: 'Lunaver \u2014 night is starting', tag: 'lunaver.dayStart', body: 'Open your checklist and set the tone for tonight.' }]);
    jest.advanceTimersByTime(60 * 60_000);
    expect(FakeNotification.shown.map((n) => n.tag)).toEqual(['lunaver.dayStart', 'lunaver.habit.h']);
    jest.advanceTimersByTime(24 * 60 * 60_000);
    expect(FakeNotification.shown.map((n) => n.tag)).toEqual(['lunaver.dayStart', 'lunaver.habit.h', 'lunaver.dayStart', 'lunaver.habit.h']);
  });

  it('a rebuild replaces the timers of the one before, and clearing stops them all', async () => {
    await rescheduleAll(settings, habits);
    await rescheduleAll({ ...settings, dayStartHour: 17, dayStartMinute: 30 }, []);
    jest.advanceTimersByTime(3 * 60 * 60_000);
    expect(FakeNotification.shown.map((n) => n.tag)).toEqual(['lunaver.dayStart']);
    await clearAllReminders();
    jest.advanceTimersByTime(48 * 60 * 60_000);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('keeps its timers through a commit that changes no reminder, and arms once the permission is given', async () => {
    await rescheduleAll(settings, habits);
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    await rescheduleAll(settings, habits.map((h) => ({ ...h, completions: { '2025-03-07': true as const } })));
    expect(clear).not.toHaveBeenCalled();
    clear.mockRestore();

    await clearAllReminders();
    FakeNotification.permission = 'default';
    await rescheduleAll(settings, habits);
    expect(jest.getTimerCount()).toBe(0);
    FakeNotification.permission = 'granted';
    await rescheduleAll(settings, habits);
    expect(jest.getTimerCount()).toBe(2);
  });

  it.each(['default', 'denied'] as const)('arms nothing while the permission is %s', async (permission) => {
    FakeNotification.permission = permission;
    await rescheduleAll({ ...settings, windDownEnabled: true }, habits);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('arms nothing with both switches off', async () => {
    await rescheduleAll({ ...settings, remindersEnabled: false }, habits);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('nextOccurrence', () => {
  it.each([
    { name: 'later today', after: new Date(2025, 2, 7, 17, 0), h: 18, m: 0, at: new Date(2025, 2, 7, 18, 0) },
    { name: 'exactly now: tomorrow', after: new Date(2025, 2, 7, 18, 0), h: 18, m: 0, at: new Date(2025, 2, 8, 18, 0) },
    { name: 'earlier today: tomorrow', after: new Date(2025, 2, 7, 19, 0), h: 0, m: 30, at: new Date(2025, 2, 8, 0, 30) },
    { name: 'across the month end', after: new Date(2025, 2, 31, 23, 0), h: 6, m: 0, at: new Date(2025, 3, 1, 6, 0) },
  ])('$name', ({ after, h, m, at }) => {
    expect(nextOccurrence(h, m, after)).toEqual(at);
  });
});

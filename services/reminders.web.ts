import type { AppSettings, Habit } from '../store/types';
import { planReminders, wantsReminders, type PermissionResult, type PlannedReminder } from './reminderPlan';

export type { PermissionResult } from './reminderPlan';

// The browser cannot schedule notifications for a closed page: reminders fire from timers while
// the page is open, each re-armed for the next day when it fires.

const timers = new Set<ReturnType<typeof setTimeout>>();
// The plan the timers were armed for; a rebuild with the same plan leaves them running.
let armedPlan: string | null = null;

function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

function toResult(permission: NotificationPermission | undefined): PermissionResult {
  if (permission === 'granted') return 'granted';
  // "default": the browser may still ask.
  return permission === 'default' ? 'denied' : 'blocked';
}

export async function getReminderPermission(): Promise<PermissionResult> {
  return toResult(browserNotification()?.permission);
}

export async function requestReminderPermission(): Promise<PermissionResult> {
  const api = browserNotification();
  if (!api) return 'blocked';
  if (api.permission !== 'default') return toResult(api.permission);
  // Older browsers answer through a callback and return nothing; the permission field tells then.
  const answer = await api.requestPermission();
  return toResult(answer ?? api.permission);
}

function clearTimers(): void {
  timers.forEach((timer) => clearTimeout(timer));
  timers.clear();
  armedPlan = null;
}

export async function clearAllReminders(): Promise<void> {
  clearTimers();
}

/** The first moment after `after` at hour:minute local time. */
export function nextOccurrence(hour: number, minute: number, after: Date): Date {
  const at = new Date(after.getFullYear(), after.getMonth(), after.getDate(), hour, minute);
  // Calendar fields, not +24 h: a day across a clock change is 23 or 25 hours long.
  return at.getTime() > after.getTime()
    ? at
    : new Date(after.getFullYear(), after.getMonth(), after.getDate() + 1, hour, minute);
}

function show(reminder: PlannedReminder): void {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  try {
    new api(reminder.title, { body: reminder.body, tag: reminder.identifier, data: reminder.data });
  } catch {
    // Some mobile browsers allow notifications only from a service worker.
  }
}

function armOnce(reminder: PlannedReminder, at: number): void {
  if (at <= Date.now()) return;
  const timer = setTimeout(() => {
    timers.delete(timer);
    show(reminder);
  }, at - Date.now());
  timers.add(timer);
}

function arm(reminder: PlannedReminder, after: Date): void {
  if (reminder.at !== undefined) return armOnce(reminder, reminder.at);
  const at = nextOccurrence(reminder.hour, reminder.minute, after);
  const timer = setTimeout(() => {
    timers.delete(timer);
    show(reminder);
    // From the planned moment, not the clock, so a timer that fires early does not fire twice.
    arm(reminder, new Date(Math.max(Date.now(), at.getTime())));
  }, at.getTime() - Date.now());
  timers.add(timer);
}

export async function rescheduleAll(settings: AppSettings, habits: Habit[]): Promise<void> {
  // No waits in here, so two rebuilds cannot interleave.
  const plan = wantsReminders(settings) ? planReminders(settings, habits) : [];
  const planKey = JSON.stringify(plan);
  // Most commits (a tick, a sleep log) leave every reminder as it was: the timers keep running.
  if (planKey === armedPlan) return;
  clearTimers();
  if (plan.length === 0) {
    armedPlan = planKey;
    return;
  }
  // Not recorded as armed: once the permission is given, the next commit arms the timers.
  if (browserNotification()?.permission !== 'granted') return;
  const now = new Date();
  for (const reminder of plan) arm(reminder, now);
  armedPlan = planKey;
}

import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import type { AppSettings, Habit } from '../store/types';
import { unrefTimer } from '../store/unrefTimer';
import { currentZone } from './deviceZone';
import { CHANNEL_ID, planReminders, wantsReminders, type PermissionResult, type PlannedReminder } from './reminderPlan';

export type { PermissionResult } from './reminderPlan';

/**
 * How many reminders are planned at once. iOS keeps only an app's 64 soonest local notifications and
 * drops the others without a word; Android refuses an app past 500 alarms (some makers fewer).
 */
export const REMINDER_LIMIT: number = Platform.OS === 'ios' ? 64 : 400;

let presentationInstalled = false;

function installPresentation(): void {
  if (presentationInstalled) return;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  presentationInstalled = true;
}

// Same values every time, so creating it again changes nothing; other platforms ignore it.
async function ensureChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Lunaver Reminders',
    importance: Notifications.AndroidImportance.DEFAULT,
    lightColor: '#FF6D00',
    sound: 'default',
    vibrationPattern: [0, 200],
  });
}

function toResult(permission: Notifications.NotificationPermissionsStatus): PermissionResult {
  if (permission.granted) return 'granted';
  return permission.canAskAgain ? 'denied' : 'blocked';
}

export async function getReminderPermission(): Promise<PermissionResult> {
  return toResult(await Notifications.getPermissionsAsync());
}

export async function requestReminderPermission(): Promise<PermissionResult> {
  installPresentation();
  await ensureChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return toResult(current);
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
  return toResult(answer);
}

// What this run has put on the platform: each identifier with the reminder it was scheduled as and
// when it rings, and the whole plan once it was applied in full. A rebuild whose plan matches changes nothing.
const applied = new Map<string, { key: string; at: number }>();
let appliedPlan: string | null = null;
// Counts clears, so a rebuild that a clear overtook does not record its plan as applied.
let clears = 0;

export async function clearAllReminders(): Promise<void> {
  installPresentation();
  applied.clear();
  appliedPlan = null;
  clears += 1;
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch {
    // Nothing to report: the next rebuild cancels again.
  }
}

/** Whether the platform took it; scheduling under an identifier it holds replaces that one. */
async function schedule(reminder: PlannedReminder): Promise<boolean> {
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.identifier,
      content: { title: reminder.title, body: reminder.body, data: reminder.data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL_ID },
    });
    return true;
  } catch {
    // One reminder that cannot be scheduled does not hold back the others.
    return false;
  }
}

/** The identifiers the platform holds, or null when it cannot say. */
async function scheduledIdentifiers(): Promise<string[] | null> {
  try {
    return (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier);
  } catch {
    return null;
  }
}

async function cancel(identifier: string): Promise<boolean> {
  try {
    await Notifications.cancelScheduledNotificationAsync(identifier);
    applied.delete(identifier);
    return true;
  } catch {
    // Left for the next rebuild, which finds it on the platform again.
    return false;
  }
}

// Rebuilds run one at a time. A newer request supersedes every one still waiting, and a running
// rebuild stops at its next step, so the scheduled set ends as the latest state asked for.
let latest = 0;
let queue: Promise<void> = Promise.resolve();

async function rebuild(settings: AppSettings, habits: Habit[], request: number): Promise<void> {
  const superseded = () => request !== latest;
  const clearsAtStart = clears;
  const overtaken = () => superseded() || clears !== clearsAtStart;
  installPresentation();
  const plan = wantsReminders(settings) ? planReminders(settings, habits, new Date(), REMINDER_LIMIT) : [];
  const planKey = JSON.stringify(plan);
  // Most commits (a tick, a sleep log) leave every reminder as it was: nothing to do.
  if (planKey === appliedPlan) return;
  await ensureChannel();
  if (plan.length === 0) {
    await clearAllReminders();
    appliedPlan = planKey;
    return;
  }
  if (superseded()) return;
  const permission = await Notifications.getPermissionsAsync();
  if (!permission.granted) {
    // Not recorded as applied: once the permission is given, the next commit schedules.
    await clearAllReminders();
    return;
  }
  if (superseded()) return;
  let complete = true;
  const wanted = new Set(plan.map((reminder) => reminder.identifier));
  const present = await scheduledIdentifiers();
  // Room first: past its cap iOS drops notifications unsaid, so those leaving the plan go before new
  // ones come. A reminder that stays is never cancelled, only replaced in one step when it changed.
  // When the platform cannot list them, at least the ones this run scheduled are taken back.
  for (const identifier of present ?? [...applied.keys()]) {
    if (wanted.has(identifier)) continue;
    if (superseded()) return;
    const at = applied.get(identifier)?.at;
    // Its moment has come: the system is showing it, or has.
    if (at !== undefined && at <= Date.now()) {
      applied.delete(identifier);
      continue;
    }
    if (!(await cancel(identifier))) complete = false;
  }
  const held = present === null ? null : new Set(present);
  for (const reminder of plan) {
    if (superseded()) return;
    const key = JSON.stringify(reminder);
    // Also one the platform no longer holds, though this run scheduled it, goes in again.
    if (applied.get(reminder.identifier)?.key === key && (held === null || held.has(reminder.identifier))) continue;
    // Its moment passed while the rebuild ran.
    if (reminder.at <= Date.now()) continue;
    if (await schedule(reminder)) {
      applied.set(reminder.identifier, { key, at: reminder.at });
    } else {
      applied.delete(reminder.identifier);
      complete = false;
    }
  }
  // A clear that came in between may have cancelled what this run had just scheduled: the next
  // rebuild trusts nothing it recorded and replaces every reminder.
  if (clears !== clearsAtStart) applied.clear();
  if (complete && present !== null && !overtaken()) appliedPlan = planKey;
}

// The plan reaches only some days ahead: each return to the foreground plans again from that day.
let lastInputs: { settings: AppSettings; habits: Habit[] } | null = null;
let watchingForeground = false;
const ZONE_CHECK_MS = 60_000;

function watchForeground(): void {
  if (watchingForeground) return;
  watchingForeground = true;
  AppState.addEventListener('change', (status) => {
    if (status === 'active' && lastInputs) rescheduleAll(lastInputs.settings, lastInputs.habits).catch(() => {});
  });
  // A flight or a clock change while the app stays open: dated reminders would keep the instants of
  // the old zone until the next start, so they are planned again as soon as the zone changes.
  let zone = currentZone();
  unrefTimer(setInterval(() => {
    const now = currentZone();
    if (now === zone) return;
    zone = now;
    // Nothing recorded under the old zone is trusted: the platform's list is read and checked again.
    appliedPlan = null;
    if (lastInputs) rescheduleAll(lastInputs.settings, lastInputs.habits).catch(() => {});
  }, ZONE_CHECK_MS));
}

export function rescheduleAll(settings: AppSettings, habits: Habit[]): Promise<void> {
  lastInputs = { settings, habits };
  watchForeground();
  latest += 1;
  const request = latest;
  const run = queue.then(() => (request === latest ? rebuild(settings, habits, request) : undefined));
  queue = run.catch(() => {});
  return run;
}

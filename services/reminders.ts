import * as Notifications from 'expo-notifications';

import type { AppSettings, Habit } from '../store/types';
import { CHANNEL_ID, planReminders, wantsReminders, type PermissionResult, type PlannedReminder } from './reminderPlan';

export type { PermissionResult } from './reminderPlan';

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

export async function clearAllReminders(): Promise<void> {
  installPresentation();
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch {
    // Nothing to report: the next rebuild cancels again.
  }
}

async function schedule(reminder: PlannedReminder): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.identifier,
      content: { title: reminder.title, body: reminder.body, data: reminder.data },
      trigger:
        reminder.at === undefined
          ? {
              type: Notifications.SchedulableTriggerInputTypes.DAILY,
              hour: reminder.hour,
              minute: reminder.minute,
              channelId: CHANNEL_ID,
            }
          : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL_ID },
    });
  } catch {
    // One reminder that cannot be scheduled does not hold back the others.
  }
}

// Rebuilds run one at a time. A newer request supersedes every one still waiting, and a running
// rebuild stops at its next step, so the scheduled set ends as the latest state asked for.
let latest = 0;
let queue: Promise<void> = Promise.resolve();

async function rebuild(settings: AppSettings, habits: Habit[], request: number): Promise<void> {
  const superseded = () => request !== latest;
  installPresentation();
  await ensureChannel();
  await clearAllReminders();
  if (!wantsReminders(settings) || superseded()) return;
  const permission = await Notifications.getPermissionsAsync();
  if (!permission.granted) return;
  for (const reminder of planReminders(settings, habits, new Date())) {
    if (superseded()) return;
    await schedule(reminder);
  }
}

export function rescheduleAll(settings: AppSettings, habits: Habit[]): Promise<void> {
  latest += 1;
  const request = latest;
  const run = queue.then(() => (request === latest ? rebuild(settings, habits, request) : undefined));
  queue = run.catch(() => {});
  return run;
}

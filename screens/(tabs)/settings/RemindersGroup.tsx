import { useCallback, useMemo } from 'react';

import { PLAN_DAYS, reminderPlan, wantsReminders } from '../../../services/reminderPlan';
import { clearAllReminders, REMINDER_LIMIT } from '../../../services/reminders';
import { useStore } from '../../../store';
import { BlockedLine } from './BlockedLine';
import { ExactAlarmLine } from './ExactAlarmLine';
import { ActionLine, MessageLine } from './FootLine';
import { SettingsGroup } from './SettingsGroup';
import { SwitchLine } from './SwitchLine';
import type { ReminderPermission } from './useReminderPermission';

/** Said when the device's cap kept the plan short of its days; null when everything is planned. */
function shortfallText(days: number, leftOut: number, limit: number): string | null {
  if (leftOut === 0) return null;
  // The current day counts among the days even when all of it has rung: one day is no more than a start.
  if (days <= 1) {
    return `This device keeps ${limit} reminders at a time, fewer than your next day needs: the latest are left out. Fewer habits with a reminder hour would let them all ring.`;
  }
  return `This device keeps ${limit} reminders at a time, so only the next ${days} days are planned, not ${PLAN_DAYS}. Open Lunaver within that time to plan the ones after.`;
}

/** The shift reminders' switches, and what keeps them from ringing on this device. */
export function RemindersGroup({ permission }: { permission: ReminderPermission }) {
  const { state, setSettings } = useStore();
  const { settings, habits } = state;
  const { allowed, isBlocked, awaitingPermission, refusedShown, held, ask, hideBlocked } = permission;
  const rotating = settings.shift.enabled;
  const everyDay = settings.routineRemindersEveryDay === true;

  const toggleReminders = useCallback(
    async (on: boolean) => {
      if (on) {
        const answer = await ask();
        if (answer !== null) await setSettings({ remindersEnabled: answer === 'granted' });
        return;
      }
      try {
        await clearAllReminders();
      } catch {
        // The rebuild that follows the commit cancels them as well.
      }
      await setSettings({ remindersEnabled: false });
      hideBlocked();
    },
    [ask, hideBlocked, setSettings],
  );

  // Asked for a record whose switches came on elsewhere (a restore, an import); once allowed, the
  // commit rebuilds the reminders on this device.
  const allowNotifications = useCallback(async () => {
    const answer = await ask();
    if (answer === 'granted') await setSettings({});
  }, [ask, setSettings]);

  // Planned as the reminder service plans it, to say when the device's cap cut the plan short.
  const shortfall = useMemo(() => {
    if (!wantsReminders(settings)) return null;
    const plan = reminderPlan(settings, habits, new Date(), REMINDER_LIMIT);
    return shortfallText(plan.days, plan.leftOut, REMINDER_LIMIT);
  }, [settings, habits]);
  const shortfallShown = shortfall !== null && allowed;
  const footLines = isBlocked || awaitingPermission || refusedShown || shortfallShown;

  return (
    <SettingsGroup title="SHIFT REMINDERS">
      <SwitchLine
        testID="reminders-row"
        switchTestID="reminders-switch"
        icon="bell"
        label="Local reminders"
        detail={
          (settings.remindersEnabled && held) ||
          (rotating && !everyDay
            ? "Ping when a shift night starts and at each habit's set hour, on the days it shows."
            : "Ping at day-start and each habit's set hour, on the days it shows.")
        }
        value={settings.remindersEnabled && allowed}
        onValueChange={(on) => void toggleReminders(on)}
        last={!rotating && !footLines}
      />
      {rotating ? (
        <SwitchLine
          testID="routine-every-day-row"
          switchTestID="routine-every-day-switch"
          icon="calendar"
          label="On days off too"
          detail="The night start and the wind-down nudge also on days off. Off: on shift days only."
          value={everyDay}
          onValueChange={(on) => void setSettings({ routineRemindersEveryDay: on })}
          last={!footLines}
        />
      ) : null}
      {isBlocked ? <BlockedLine testID="open-permission-settings" /> : null}
      {settings.remindersEnabled && !isBlocked ? <ExactAlarmLine /> : null}
      {awaitingPermission ? (
        <ActionLine
          testID="allow-notifications"
          icon="bell"
          text="Your reminders are on, but this device has not allowed notifications yet. Tap to allow them."
          onPress={() => void allowNotifications()}
        />
      ) : null}
      {refusedShown ? (
        <MessageLine testID="notifications-refused" text="Notifications were not allowed, so reminders stay off. Switch one on to be asked again." />
      ) : null}
      {shortfallShown ? <MessageLine testID="reminders-not-all-planned" text={shortfall} /> : null}
    </SettingsGroup>
  );
}

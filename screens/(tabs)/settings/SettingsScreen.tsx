import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, hairlineBorder, radius, spacing, type } from '../../../app/theme';
import { bedtimesByDayKind, formatDuration, formatTime, MAX_SPREAD_MINUTES } from '../../../core';
import { privacyPolicyUrl, supportEmail } from '../../../services/config';
import { errorMessage } from '../../../services/errorMessage';
import { PLAN_DAYS, reminderPlan, wantsReminders } from '../../../services/reminderPlan';
import {
  clearAllReminders,
  getReminderPermission,
  REMINDER_LIMIT,
  requestReminderPermission,
  type PermissionResult,
} from '../../../services/reminders';
import { useBackup } from '../../../services/useBackup';
import { isCoachOnline, useStore, wantsBuiltinCoach } from '../../../store';
import type { AppSettings } from '../../../store/types';
import { ChoiceGroup } from '../../shared/ChoiceGroup';
import { LoadingScreen } from '../../shared/LoadingScreen';
import { BackupBlock } from './BackupBlock';
import { BlockedLine } from './BlockedLine';
import { ExactAlarmLine } from './ExactAlarmLine';
import { DeleteBackupDialog } from './DeleteBackupDialog';
import { footLineStyles, MessageLine } from './FootLine';
import { openLink } from './openLink';
import { PauseTodayGroup } from './PauseTodayGroup';
import { ResetDialog } from './ResetDialog';
import { RestoreDialog } from './RestoreDialog';
import { KeptAsideNotice } from './KeptAsideNotice';
import { IconBox, Line, Row, type RowProps } from './Row';
import { SettingsGroup } from './SettingsGroup';
import { SwitchLine } from './SwitchLine';
import { TimePickerDialog, type PickerTarget } from './TimePickerDialog';
import { YourDataSection } from './YourDataSection';

const leadChoices = [15, 30, 45, 60].map((minutes) => ({
  key: minutes,
  testID: `winddown-lead-${minutes}`,
  accessibilityLabel: `${minutes} minutes`,
  text: formatDuration(minutes * 60_000),
}));
const resetFailedText = "Couldn't reset, so nothing was changed. Try again.";

const pickerFields = {
  start: ['dayStartHour', 'dayStartMinute'],
  end: ['dayEndHour', 'dayEndMinute'],
  windDown: ['windDownHour', 'windDownMinute'],
} as const satisfies Record<PickerTarget, readonly [keyof AppSettings, keyof AppSettings]>;

/** The row that shows each picker target's time and opens the picker on it. */
const timeRows = {
  start: { testID: 'setting-day-start', icon: 'sunset', label: 'Day starts at' },
  end: { testID: 'setting-day-end', icon: 'sunrise', label: 'Day ends at' },
  windDown: { testID: 'setting-winddown-time', icon: 'clock', label: 'Usual sleep time' },
} as const satisfies Record<PickerTarget, Pick<RowProps, 'testID' | 'icon' | 'label'>>;

type Clock = { hour: number; minute: number };

/** Said when the device's cap kept the plan short of its days; null when everything is planned. */
function shortfallText(days: number, leftOut: number, limit: number): string | null {
  if (leftOut === 0) return null;
  // The current day counts among the days even when all of it has rung: one day is no more than a start.
  if (days <= 1) {
    return `This device keeps ${limit} reminders at a time, fewer than your next day needs: the latest are left out. Fewer habits with a reminder hour would let them all ring.`;
  }
  return `This device keeps ${limit} reminders at a time, so only the next ${days} days are planned, not ${PLAN_DAYS}. Open Lunaver within that time to plan the ones after.`;
}

/** Why a switch that is on in the record shows off: this device does not let notifications through. */
function heldDetail(permission: PermissionResult | null): string | null {
  if (permission === 'blocked') return 'On, but notifications are blocked on this device.';
  if (permission === 'denied') return 'On, but waiting for this device to allow notifications.';
  return null;
}

export default function SettingsScreen() {
  const { ready, state, setSettings, resetAll } = useStore();
  const { settings, sleep, habits } = state;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const backup = useBackup();

  const [pickerTarget, setPickerTarget] = useState<PickerTarget | null>(null);
  const [resetShown, setResetShown] = useState(false);
  const [resetDeletesCloud, setResetDeletesCloud] = useState(false);
  const [resetError, setResetError] = useState<string | null>(null);
  const [restoreShown, setRestoreShown] = useState(false);
  const [restoreText, setRestoreText] = useState('');
  const [deleteShown, setDeleteShown] = useState(false);
  // A new key after a reset: the data section starts again, without its "Exported …" line.
  const [dataKey, setDataKey] = useState(0);
  // The device's permission as last read or answered; null until known.
  const [permission, setPermission] = useState<PermissionResult | null>(null);
  // The first read failed: nothing is known, so the switches show what the record says.
  const [permissionUnread, setPermissionUnread] = useState(false);
  // Switching reminders off hides the blocked lines until a request answers again.
  const [blockedHidden, setBlockedHidden] = useState(false);

  // Read without prompting when the screen opens and whenever the app comes back to the foreground
  // (the user may have changed it in the system settings). An answer from a switch handler that came
  // after the read began is newer and wins over it.
  const answers = useRef(0);
  useEffect(() => {
    let live = true;
    const read = (first: boolean) => {
      const asked = answers.current;
      getReminderPermission().then(
        (answer) => {
          if (live && answers.current === asked) setPermission(answer);
        },
        () => {
          if (live && first) setPermissionUnread(true);
        },
      );
    };
    read(true);
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') read(false);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  const keepAnswer = useCallback((answer: PermissionResult) => {
    answers.current += 1;
    setPermission(answer);
    setBlockedHidden(false);
  }, []);

  /** Asks (the system may prompt) and keeps the answer; null when the request itself failed. */
  const askPermission = useCallback(async (): Promise<PermissionResult | null> => {
    let answer: PermissionResult;
    try {
      answer = await requestReminderPermission();
    } catch {
      return null;
    }
    keepAnswer(answer);
    return answer;
  }, [keepAnswer]);

  // A switch turned on that the device refused: said in words, not only by the switch springing back.
  const [refused, setRefused] = useState(false);

  const onToggleReminders = useCallback(
    async (on: boolean) => {
      if (on) {
        const answer = await askPermission();
        setRefused(answer === 'denied');
        if (answer !== null) await setSettings({ remindersEnabled: answer === 'granted' });
        return;
      }
      try {
        await clearAllReminders();
      } catch {
        // The rebuild that follows the commit cancels them as well.
      }
      await setSettings({ remindersEnabled: false });
      setBlockedHidden(true);
    },
    [askPermission, setSettings],
  );

  const onToggleWindDown = useCallback(
    async (on: boolean) => {
      if (!on) {
        await setSettings({ windDownEnabled: false });
        return;
      }
      const answer = await askPermission();
      setRefused(answer === 'denied');
      if (answer !== null) await setSettings({ windDownEnabled: answer === 'granted' });
    },
    [askPermission, setSettings],
  );

  // Asked for a record whose switches came on elsewhere (a restore, an import); once allowed, the
  // commit rebuilds the reminders on this device.
  const allowNotifications = useCallback(async () => {
    const answer = await askPermission();
    setRefused(answer === 'denied');
    if (answer === 'granted') await setSettings({});
  }, [askPermission, setSettings]);

  const closePicker = useCallback(() => setPickerTarget(null), []);
  const savePicker = useCallback(
    (hour: number, minute: number) => {
      if (pickerTarget === null) return;
      const [hourField, minuteField] = pickerFields[pickerTarget];
      void setSettings({ [hourField]: hour, [minuteField]: minute });
      setPickerTarget(null);
    },
    [pickerTarget, setSettings],
  );
  const pickerValues = useMemo(() => {
    const valueOf = ([hourField, minuteField]: (typeof pickerFields)[PickerTarget]): Clock => ({
      hour: settings[hourField],
      minute: settings[minuteField],
    });
    return {
      start: valueOf(pickerFields.start),
      end: valueOf(pickerFields.end),
      windDown: valueOf(pickerFields.windDown),
    };
  }, [settings]);

  const bedtimes = useMemo(() => bedtimesByDayKind(sleep, settings.shift), [sleep, settings.shift]);
  // Only what can be said: a steady bedtime to take, or that there is none; too few sleeps say nothing.
  const bedtimeLines = bedtimes.filter((found) => found.steady || found.reason === 'too-spread');

  const { clearRestoreError, doRestore } = backup;
  const openRestore = useCallback(() => {
    clearRestoreError();
    setRestoreShown(true);
  }, [clearRestoreError]);
  const closeRestore = useCallback(() => setRestoreShown(false), []);
  const confirmRestore = useCallback(async () => {
    if (await doRestore(restoreText)) {
      setRestoreText('');
      setRestoreShown(false);
    }
  }, [doRestore, restoreText]);

  const resetting = useRef(false);
  const closeReset = useCallback(() => setResetShown(false), []);
  const openReset = useCallback(() => {
    setResetDeletesCloud(false);
    setResetError(null);
    setResetShown(true);
  }, []);
  const { doDelete, clearMessages } = backup;
  const hasCloudBackup = settings.backupId !== undefined;
  const confirmReset = useCallback(async () => {
    if (resetting.current) return;
    resetting.current = true;
    let reset = false;
    try {
      // The server's copy goes first: were the reset first, the code to delete it with would be gone.
      if (resetDeletesCloud && hasCloudBackup && !(await doDelete())) {
        setResetError("Couldn't delete the cloud backup, so nothing was reset. Check your connection and try again.");
        return;
      }
      try {
        await resetAll();
      } catch (error) {
        // The reset was not stored, and the data is back on screen: say so in the open dialog.
        setResetError(errorMessage(error, resetFailedText));
        return;
      }
      reset = true;
      // Every status line spoke of the data just erased, but for the deletion this reset asked for.
      if (!(resetDeletesCloud && hasCloudBackup)) clearMessages();
      setRefused(false);
      setDataKey((key) => key + 1);
    } finally {
      resetting.current = false;
      if (reset) setResetShown(false);
    }
  }, [doDelete, hasCloudBackup, resetAll, resetDeletesCloud, clearMessages]);

  const wants = wantsReminders(settings);
  // Once reminders were switched off the blocked lines stay hidden, unless a switch is on in the record.
  const isBlocked = permission === 'blocked' && (!blockedHidden || wants);
  // A switch shows on only once this device is known to let its reminders through.
  const allowed = permission === 'granted' || (permission === null && permissionUnread);
  const awaitingPermission = permission === 'denied' && !refused && wants;
  const refusedShown = refused && permission === 'denied';
  const held = allowed ? null : heldDetail(permission);
  const rotating = settings.shift.enabled;
  const everyDay = settings.routineRemindersEveryDay === true;

  // Planned as the reminder service plans it, to say when the device's cap cut the plan short.
  const shortfall = useMemo(() => {
    if (!ready || !wantsReminders(settings)) return null;
    const plan = reminderPlan(settings, habits, new Date(), REMINDER_LIMIT);
    return shortfallText(plan.days, plan.leftOut, REMINDER_LIMIT);
  }, [ready, settings, habits]);
  const shortfallShown = shortfall !== null && allowed;
  const remindersFootLines = isBlocked || awaitingPermission || refusedShown || shortfallShown;

  if (!ready) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
        testID="settings-screen"
      >
        <Text style={styles.eyebrow}>SETTINGS</Text>
        <Text style={styles.heading} accessibilityRole="header">
          Your custom day
        </Text>
        <Text style={styles.hint}>
          Lunaver resets your habits at your day-start time instead of midnight. A 6 PM start rolls over the next
          evening — perfect for night crews.
        </Text>

        <SettingsGroup title="CUSTOM DAY BOUNDARIES">
          <TimeRow target="start" value={pickerValues.start} onOpen={setPickerTarget} />
          <TimeRow target="end" value={pickerValues.end} onOpen={setPickerTarget} last />
        </SettingsGroup>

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
            onValueChange={onToggleReminders}
            last={!rotating && !remindersFootLines}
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
              last={!remindersFootLines}
            />
          ) : null}
          {isBlocked ? <BlockedLine testID="open-permission-settings" /> : null}
          {settings.remindersEnabled && !isBlocked ? <ExactAlarmLine /> : null}
          {awaitingPermission ? (
            <Pressable
              testID="allow-notifications"
              accessibilityRole="button"
              onPress={() => void allowNotifications()}
              style={({ pressed }) => [footLineStyles.line, pressed && styles.pressed]}
            >
              <Feather name="bell" size={16} color={colors.brandPrimary} />
              <Text style={styles.actionText}>Your reminders are on, but this device has not allowed notifications yet. Tap to allow them.</Text>
            </Pressable>
          ) : null}
          {refusedShown ? (
            <MessageLine testID="notifications-refused" text="Notifications were not allowed, so reminders stay off. Switch one on to be asked again." />
          ) : null}
          {shortfallShown ? <MessageLine testID="reminders-not-all-planned" text={shortfall} /> : null}
        </SettingsGroup>

        <SettingsGroup title="WIND-DOWN">
          <SwitchLine
            testID="winddown-row"
            switchTestID="winddown-switch"
            icon="moon"
            label="Wind-down nudge"
            detail={
              (settings.windDownEnabled && held) ||
              (rotating && !everyDay
                ? 'A gentle heads-up before your usual sleep time, on shift days.'
                : 'A gentle heads-up before your usual sleep time.')
            }
            value={settings.windDownEnabled && allowed}
            onValueChange={onToggleWindDown}
          />
          <TimeRow target="windDown" value={pickerValues.windDown} onOpen={setPickerTarget} last />
          <Line testID="winddown-lead-row" last={bedtimeLines.length === 0 && !(isBlocked && !settings.windDownEnabled)}>
            <IconBox icon="bell" />
            <View style={styles.leadTexts}>
              <Text style={styles.label}>Nudge before</Text>
              <ChoiceGroup
                label="Nudge before"
                style={styles.chips}
                choices={leadChoices}
                selected={settings.windDownLeadMinutes}
                onChange={(minutes) => void setSettings({ windDownLeadMinutes: minutes })}
                choiceStyle={(selected, pressed) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
                renderChoice={({ text }, selected) => <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>}
              />
            </View>
          </Line>
          {bedtimeLines.map((found) => {
            const id = bedtimes.length === 1 ? 'use-avg-bedtime' : `use-avg-bedtime-${found.kind}`;
            const days = bedtimes.length === 1 ? '' : found.kind === 'shift' ? 'shift-day ' : 'off-day ';
            if (!found.steady) {
              return (
                <Text key={found.kind} style={[footLineStyles.line, styles.noBedtime]} testID={`${id}-none`}>
                  {`No steady ${days}bedtime yet: your main sleeps there start more than ${MAX_SPREAD_MINUTES / 60} hours apart from one another, so no average means anything.`}
                </Text>
              );
            }
            const { bedtime } = found;
            return (
              <Pressable
                key={found.kind}
                testID={id}
                accessibilityRole="button"
                onPress={() => void setSettings({ windDownHour: bedtime.h, windDownMinute: bedtime.m })}
                style={({ pressed }) => [footLineStyles.line, pressed && styles.pressed]}
              >
                <Feather name="zap" size={16} color={colors.brandPrimary} />
                <Text style={styles.actionText}>{`Use my ${days}bedtime · ${formatTime(bedtime.h, bedtime.m)}`}</Text>
              </Pressable>
            );
          })}
          {isBlocked && !settings.windDownEnabled ? <BlockedLine testID="winddown-open-settings" /> : null}
        </SettingsGroup>

        <PauseTodayGroup />

        <SettingsGroup title="COACH">
          <SwitchLine
            testID="coach-online-row"
            switchTestID="coach-online-switch"
            icon="cpu"
            label="Coach online"
            detail="The briefing, recap, ideas and chat are written by Lunaver's server. Off: nothing is sent to it."
            value={isCoachOnline(settings)}
            onValueChange={(on) => void setSettings({ coachOnline: on })}
          />
          <SwitchLine
            testID="coach-outside-row"
            switchTestID="coach-outside-switch"
            icon="share-2"
            label="Outside AI model"
            detail="Where Lunaver's server runs another company's AI model, your questions may go to it. Off: the built-in coach answers."
            value={!wantsBuiltinCoach(settings)}
            onValueChange={(on) => void setSettings({ coachConsent: on ? 'accepted' : 'declined' })}
            last
          />
        </SettingsGroup>

        <SettingsGroup title="CLOUD BACKUP">
          <Row
            testID="backup-now"
            icon="upload-cloud"
            label={backup.backingUp ? 'Backing up…' : 'Back up now'}
            value=""
            onPress={backup.doBackup}
          />
          <Row testID="restore-open" icon="download-cloud" label="Restore from code" value="" onPress={openRestore} last />
          {settings.backupId ? <BackupBlock code={settings.backupId} lastBackupAt={settings.lastBackupAt} /> : null}
          {settings.backupId ? (
            <Row
              testID="backup-delete"
              icon="trash-2"
              label={backup.deleting ? 'Deleting…' : 'Delete cloud backup'}
              value=""
              onPress={() => setDeleteShown(true)}
              danger
              last
            />
          ) : null}
          {backup.backupMessage !== null ? <MessageLine testID="backup-msg" text={backup.backupMessage} /> : null}
        </SettingsGroup>

        <SettingsGroup title="ABOUT">
          <Row
            testID="setting-legal"
            icon="shield"
            label="Privacy Policy & Terms"
            value=""
            onPress={() => router.push('/legal')}
          />
          <Row
            testID="setting-privacy-web"
            icon="external-link"
            label="Privacy policy (web)"
            value=""
            onPress={() => void openLink(privacyPolicyUrl)}
          />
          <Row
            testID="setting-support"
            icon="mail"
            label="Contact support"
            value=""
            onPress={() => void openLink(`mailto:${supportEmail}?subject=Lunaver%20support`)}
            last
          />
        </SettingsGroup>

        <YourDataSection key={dataKey} />

        <SettingsGroup title="DATA">
          <Row
            testID="setting-reset"
            icon="trash-2"
            label="Reset all data"
            value=""
            onPress={openReset}
            danger
            last
          />
          <KeptAsideNotice />
        </SettingsGroup>

        <Text style={styles.footer}>Lunaver · offline-first · v1.0.2</Text>
      </ScrollView>

      <TimePickerDialog target={pickerTarget} values={pickerValues} onSave={savePicker} onClose={closePicker} />
      <RestoreDialog
        visible={restoreShown}
        text={restoreText}
        onChangeText={setRestoreText}
        restoring={backup.restoring}
        error={backup.restoreError}
        onConfirm={() => void confirmRestore()}
        onCancel={closeRestore}
      />
      <DeleteBackupDialog
        visible={deleteShown}
        onCancel={() => setDeleteShown(false)}
        onConfirm={() => {
          setDeleteShown(false);
          void backup.doDelete();
        }}
      />
      <ResetDialog
        visible={resetShown}
        onConfirm={() => void confirmReset()}
        onCancel={closeReset}
        offerCloudDelete={hasCloudBackup}
        deleteCloud={resetDeletesCloud}
        onToggleDeleteCloud={() => setResetDeletesCloud((on) => !on)}
        error={resetError}
      />
    </View>
  );
}

type TimeRowProps = { target: PickerTarget; value: Clock; onOpen: (target: PickerTarget) => void; last?: boolean };

const TimeRow = memo(function TimeRow({ target, value, onOpen, last }: TimeRowProps) {
  return <Row {...timeRows[target]} value={formatTime(value.hour, value.minute)} onPress={() => onOpen(target)} last={last} />;
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  eyebrow: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: type.sm, letterSpacing: 2 },
  heading: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: type.hero,
    lineHeight: 46,
    marginTop: spacing.xs,
  },
  hint: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: type.base, lineHeight: 21, marginTop: spacing.sm },
  label: { flex: 1, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: type.base },
  leadTexts: { flex: 1, gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    ...hairlineBorder(colors.borderStrong),
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs + 2,
  },
  chipSelected: { ...hairlineBorder(colors.brandPrimary), backgroundColor: colors.brandTertiary },
  chipText: { color: colors.muted, fontFamily: fonts.textBold, fontSize: type.sm },
  chipTextSelected: { color: colors.brandPrimary },
  pressed: { opacity: 0.7 },
  actionText: { flex: 1, color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: type.sm },
  noBedtime: { color: colors.muted, fontFamily: fonts.text, fontSize: type.sm, lineHeight: 18 },
  footer: {
    color: colors.muted,
    fontFamily: fonts.text,
    fontSize: type.sm,
    textAlign: 'center',
    marginTop: spacing.xxl,
  },
});

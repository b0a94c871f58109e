/*
 * Draws two groups of switches, one for the plan items that show and one for the reminders that
 * ring, with the next reminders due listed below. A flipped switch becomes a new list of kinds
 * handed to `setSettings`, and the switches are drawn from the settings that come back as props,
 * so their state is not copied here. Turning a reminder on passes through the notification
 * permission first, and a refusal is kept as local state to show a warning. The two stored lists
 * have opposite senses: one names what is hidden, the other what is switched on.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { HideablePlanKind, PlanReminderKind } from '../../../core';
import { HIDEABLE_PLAN_KINDS, PLAN_REMINDER_KINDS } from '../../../core/shiftPlan';
import { formatClock } from '../../../core/sleep';
import { reminderPlan } from '../../../services/reminderPlan';
import { REMINDER_LIMIT, requestReminderPermission } from '../../../services/reminders';
import type { AppSettings, Habit } from '../../../store/types';
import { colors, fonts, spacing, typography } from '../../../ui/theme';

/**
 * The `Record` over the union makes the compiler ask for a text when a kind is added. The order of
 * the rows comes from `HIDEABLE_PLAN_KINDS`, not from this object.
 */
const KIND_LABELS: Record<HideablePlanKind, { label: string; detail: string }> = {
  sleep: { label: 'Sleep windows', detail: 'When to sleep after nights and on days off' },
  nap: { label: 'Naps', detail: 'The long nap before a first night, short ones after' },
  caffeine: { label: 'Last caffeine', detail: 'The latest coffee that leaves your sleep alone' },
  light: { label: 'Light', detail: 'Bright light on shift, dark glasses home, daylight on days off' },
  meal: { label: 'Meals', detail: 'When to eat the main meal' },
};

/**
 * The 15 and 30 minutes are plain text, not read from the code that times the reminders, so a
 * change of lead time there needs one here too.
 */
const REMINDER_LABELS: Record<PlanReminderKind, { label: string; detail: string }> = {
  nap: { label: 'Nap reminders', detail: '15 minutes before each planned nap' },
  caffeine: { label: 'Last-coffee reminders', detail: '30 minutes before the last coffee' },
  windDown: { label: 'Wind-down reminders', detail: 'Before each planned sleep, by your wind-down lead' },
};

/**
 * With no locale given, the day names follow the runtime's default one.
 */
const weekday = new Intl.DateTimeFormat(undefined, { weekday: 'short' });
/** How many of the next plan reminders are listed. */
const LISTED = 3;

/**
 * `now` is a prop, so the list of next reminders moves on when the parent passes a new time; no
 * timer runs here.
 */
export type PlanSettingsProps = {
  settings: AppSettings;
  habits: Habit[];
  now: Date;
  setSettings: (fields: Partial<AppSettings>) => Promise<void>;
};

/** With `item` in the list when `on`, without it otherwise; undefined for an empty list, so the field goes from the record. */
function toggled<T>(list: readonly T[] | undefined, item: T, on: boolean): T[] | undefined {
  // Taking the item out first keeps it from being listed twice. An item switched on again moves to
  // the end: ['nap', 'light'] with 'nap' on gives ['light', 'nap'].
  const rest = (list ?? []).filter((entry) => entry !== item);
  const next = on ? [...rest, item] : rest;
  return next.length > 0 ? next : undefined;
}

/** Which kinds of plan item are shown, which reminders ring, and the next reminders planned from them. */
export const PlanSettings = memo(function PlanSettings({ settings, habits, now, setSettings }: PlanSettingsProps) {
  const { planHidden, planReminders } = settings;
  // Changes only when a reminder is switched on, so the warning stays in place while others are
  // switched off.
  const [refused, setRefused] = useState(false);
  // The flag is turned round because the list names hidden kinds: switching naps off adds 'nap' to
  // it.
  const showKind = useCallback(
    (kind: HideablePlanKind, shown: boolean) => void setSettings({ planHidden: toggled(planHidden, kind, !shown) }),
    [planHidden, setSettings],
  );
  // Permission comes before the write, so a refusal leaves the settings as they were and the
  // switch, drawn from them, stays off. Switching a reminder off asks for nothing.
  const remind = useCallback(
    async (kind: PlanReminderKind, on: boolean) => {
      if (on) {
        let answer;
        // A request that throws counts as a refusal. The caller does not wait for this promise, so
        // an error let through here would go unhandled and the user would see no warning.
        try {
          answer = await requestReminderPermission();
        } catch {
          answer = 'blocked' as const;
        }
        // Set on a grant as well, which clears the warning left by an earlier refusal.
        setRefused(answer !== 'granted');
        if (answer !== 'granted') return;
      }
      await setSettings({ planReminders: toggled(planReminders, kind, on) });
    },
    [planReminders, setSettings],
  );
  // With no reminder kind switched on, the list below is not mounted and its plan is not worked
  // out.
  return (
    <View testID="plan-settings">
      <PlanSwitches planHidden={planHidden} planReminders={planReminders} onShow={showKind} onRemind={remind} />
      {refused ? (
        <Text style={styles.warning} testID="plan-reminders-refused">
          Notifications are not allowed for Lunaver: allow them in the system settings, then turn the reminder on again.
        </Text>
      ) : null}
      {planReminders?.length ? <NextPlanReminders settings={settings} habits={habits} now={now} /> : null}
    </View>
  );
});

/**
 * The two lists are passed rather than the whole settings because `memo` compares props by
 * identity; the handlers come from `useCallback` for the same reason.
 */
type PlanSwitchesProps = {
  planHidden: AppSettings['planHidden'];
  planReminders: AppSettings['planReminders'];
  onShow: (kind: HideablePlanKind, shown: boolean) => void;
  onRemind: (kind: PlanReminderKind, on: boolean) => Promise<void>;
};

// Kept apart from the settings they read, so that a new pattern or a tick of the clock, which change
// the settings object or the time but not these switches, leaves them as drawn.
const PlanSwitches = memo(function PlanSwitches({ planHidden, planReminders, onShow, onRemind }: PlanSwitchesProps) {
  // Missing lists give opposite defaults: with no hidden list the kinds all show, with no reminder
  // list none rings. `=== true` turns the undefined of a missing list into false.
  return (
    <>
      <Text style={styles.group}>SHOW IN THE PLAN</Text>
      {HIDEABLE_PLAN_KINDS.map((kind) => (
        <SwitchRow
          key={kind}
          testID={`plan-kind-${kind}`}
          {...KIND_LABELS[kind]}
          value={!planHidden?.includes(kind)}
          onChange={(shown) => onShow(kind, shown)}
        />
      ))}
      <Text style={styles.group}>REMINDERS FROM THE PLAN</Text>
      {PLAN_REMINDER_KINDS.map((kind) => (
        <SwitchRow
          key={kind}
          testID={`plan-reminder-${kind}`}
          {...REMINDER_LABELS[kind]}
          value={planReminders?.includes(kind) === true}
          onChange={(on) => void onRemind(kind, on)}
        />
      ))}
    </>
  );
});

/** The next reminders planned from the plan, worked out from the whole settings and the clock. */
function NextPlanReminders({ settings, habits, now }: { settings: AppSettings; habits: Habit[]; now: Date }) {
  // Filtering comes before the cut to three: the other way round, three earlier reminders of other
  // kinds would leave this list empty although plan reminders follow.
  const next = useMemo(
    () => reminderPlan(settings, habits, now, REMINDER_LIMIT).reminders.filter((r) => r.data.kind === 'plan').slice(0, LISTED),
    [settings, habits, now],
  );
  return (
    <Text style={styles.hint} testID="plan-reminders-next">
      {next.length === 0
        ? 'No plan reminder is due in the next 14 days.'
        : `Next: ${next.map((r) => `${r.title}, ${weekday.format(new Date(r.at))} ${formatClock(r.at)}`).join(' · ')}`}
    </Text>
  );
}

type SwitchRowProps = { testID: string; label: string; detail: string; value: boolean; onChange: (on: boolean) => void };

/**
 * Keeps no state of its own: `value` decides the position, so a change that is not stored does not
 * stick. The two constants it uses stand further down, which works because they are read at
 * render, after the module has loaded.
 */
function SwitchRow({ testID, label, detail, value, onChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{detail}</Text>
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        accessibilityHint={detail}
        value={value}
        onValueChange={onChange}
        trackColor={SWITCH_TRACK}
        thumbColor={colors.onSurface}
        {...WEB_THUMB}
      />
    </View>
  );
}

/**
 * One object shared by the rows, rather than a new one at each render.
 */
const SWITCH_TRACK = { false: colors.surfaceTertiary, true: colors.brandPrimary };
// The web switch paints an "on" thumb of its own colour unless told otherwise; the native types lack the prop.
const WEB_THUMB = { activeThumbColor: colors.onSurface } as object;

/**
 * `flex: 1` on the texts gives them the width the switch leaves, so a long detail wraps instead of
 * pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  group: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2, marginTop: spacing.lg, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.sm },
  texts: { flex: 1, gap: 2 },
  label: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  hint: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
  warning: { color: colors.errorText, fontFamily: fonts.textMedium, fontSize: typography.sm, lineHeight: 18, marginTop: spacing.sm },
});

/*
 * Shows the wind-down settings and writes changes to them straight to the store, while the
 * permission state, the sleep time and the picker come from the parent. Turning the switch on goes
 * through the permission request first; turning it off does not. The bedtimes worked out from
 * logged sleep become lines below the controls, and taking one overwrites the stored sleep time,
 * which then returns through the sleepTime prop.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bedtimesByDayKind, formatDuration, formatTime, MAX_SPREAD_MINUTES } from '../../../core';
import { useStore } from '../../../store';
import { ChoiceGroup } from '../../../ui/ChoiceGroup';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';
import { BlockedLine } from './BlockedLine';
import { ActionLine, footLineStyles } from './FootLine';
import { IconBox, Line } from './Row';
import { SettingsGroup } from './SettingsGroup';
import { SwitchLine } from './SwitchLine';
import type { PickerTarget } from './TimePickerDialog';
import { TimeRow, type Clock } from './TimeRow';
import type { ReminderPermission } from './useReminderPermission';

/**
 * The key is the number of minutes itself, so a choice can be compared with windDownLeadMinutes
 * and saved there as it is. The label is made from milliseconds: 15 becomes 900,000.
 */
const leadChoices = [15, 30, 45, 60].map((minutes) => ({
  key: minutes,
  testID: `winddown-lead-${minutes}`,
  accessibilityLabel: `${minutes} minutes`,
  text: formatDuration(minutes * 60_000),
}));

type WindDownGroupProps = {
  permission: ReminderPermission;
  /** The usual sleep time, which the nudge comes before. */
  sleepTime: Clock;
  onOpenPicker: (target: PickerTarget) => void;
};

/** The wind-down nudge: its switch, the sleep time it leads and by how much, and bedtimes to take from the log. */
export function WindDownGroup({ permission, sleepTime, onOpenPicker }: WindDownGroupProps) {
  const { state, setSettings } = useStore();
  const { settings, sleep } = state;
  const { allowed, isBlocked, held, ask } = permission;
  const rotating = settings.shift.enabled;
  // Compared with true, so a setting that was never stored counts as off.
  const everyDay = settings.routineRemindersEveryDay === true;

  const toggleWindDown = useCallback(
    async (on: boolean) => {
      // Switching off needs no permission, so it is saved without asking.
      if (!on) {
        await setSettings({ windDownEnabled: false });
        return;
      }
      // A null answer leaves the stored setting as it was. 'granted' saves true, and any other
      // answer saves false, so a refusal never leaves the nudge enabled.
      const answer = await ask();
      if (answer !== null) await setSettings({ windDownEnabled: answer === 'granted' });
    },
    [ask, setSettings],
  );

  const bedtimes = useMemo(() => bedtimesByDayKind(sleep, settings.shift), [sleep, settings.shift]);
  // Only what can be said: a steady bedtime to take, or that there is none; too few sleeps say nothing.
  const bedtimeLines = bedtimes.filter((found) => found.steady || found.reason === 'too-spread');

  // The switch shows on only when the nudge is both stored as enabled and allowed, so a stored
  // true without permission reads as off. The lead row counts as last only when nothing follows
  // it: one bedtime line, or the blocked line at the end, is enough to change that.
  return (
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
        onValueChange={(on) => void toggleWindDown(on)}
      />
      <TimeRow target="windDown" value={sleepTime} onOpen={onOpenPicker} last />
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
            choiceStyle={(selected, pressed) => [styles.chip, selected && styles.chipSelected, pressed && footLineStyles.pressed]}
            renderChoice={({ text }, selected) => <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>}
          />
        </View>
      </Line>
      {bedtimeLines.map((found) => {
        // Counts the unfiltered list on purpose: with two kinds of day of which one has too few
        // sleeps, a single line is shown, yet it must still say which days it speaks for.
        const id = bedtimes.length === 1 ? 'use-avg-bedtime' : `use-avg-bedtime-${found.kind}`;
        // The trailing space joins the word to the sentence: "Use my shift-day bedtime", or "Use
        // my bedtime" when there is just one kind.
        const days = bedtimes.length === 1 ? '' : found.kind === 'shift' ? 'shift-day ' : 'off-day ';
        // The filter above let through steady entries and those that are too spread, so an
        // unsteady one here is always too spread and the text may give that as the reason.
        if (!found.steady) {
          return (
            <Text key={found.kind} style={[footLineStyles.line, styles.noBedtime]} testID={`${id}-none`}>
              {`No steady ${days}bedtime yet: your main sleeps there start more than ${MAX_SPREAD_MINUTES / 60} hours apart from one another, so no average means anything.`}
            </Text>
          );
        }
        // Both fields are saved in one call, the same two the picker writes for 'windDown', so the
        // sleep time row follows the tap.
        const { bedtime } = found;
        return (
          <ActionLine
            key={found.kind}
            testID={id}
            icon="zap"
            text={`Use my ${days}bedtime · ${formatTime(bedtime.h, bedtime.m)}`}
            onPress={() => void setSettings({ windDownHour: bedtime.h, windDownMinute: bedtime.m })}
          />
        );
      })}
      {isBlocked && !settings.windDownEnabled ? <BlockedLine testID="winddown-open-settings" /> : null}
    </SettingsGroup>
  );
}

/**
 * In the style arrays the later entry wins, so chipSelected replaces the border of chip and
 * chipTextSelected replaces just the text colour.
 */
const styles = StyleSheet.create({
  label: { flex: 1, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  leadTexts: { flex: 1, gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    ...hairlineBorder(colors.borderStrong),
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs + 2,
  },
  chipSelected: { ...hairlineBorder(colors.brandPrimary), backgroundColor: colors.brandTertiary },
  chipText: { color: colors.muted, fontFamily: fonts.textBold, fontSize: typography.sm },
  chipTextSelected: { color: colors.brandPrimary },
  noBedtime: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
});

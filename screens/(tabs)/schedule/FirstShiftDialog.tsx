import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { dayKeyToDate, formatTime } from '../../../core';
import { shiftInterval, type RosterSettings } from '../../../core/roster';
import { isDayChanged, isOnShift } from '../../../core/rotation';
import type { DayKey } from '../../../core/types';
import { Dialog, skippedWhileClosed, dialogText } from '../../../ui/Dialog';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { colors, fonts, spacing, typography } from '../../../ui/theme';
import { MonthGrid, type DayLook } from './MonthGrid';

export type FirstShiftDialogProps = {
  visible: boolean;
  settings: RosterSettings;
  /** The night picked when the dialog opens: the next on-shift night. */
  initialKey: DayKey;
  todayKey: DayKey;
  onSave: (anchorDayKey: DayKey) => void;
  onDismiss: () => void;
};

const dateFormat = new Intl.DateTimeFormat(undefined, { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });

/** The first shift's date as the screens write it ("Mon, Jan 4, 2027"); the key itself when it is no date. */
export function firstShiftDate(key: DayKey): string {
  const date = dayKeyToDate(key);
  return Number.isFinite(date.getTime()) ? dateFormat.format(date) : key;
}

const startDayFormat = new Intl.DateTimeFormat(undefined, { weekday: 'short', month: 'short', day: 'numeric' });

/** The first shift's exact start, so a shift that starts after midnight is read as the night it is. */
export function firstShiftText(key: DayKey, settings: RosterSettings): string {
  const { start } = shiftInterval(key, settings);
  if (!Number.isFinite(start.getTime())) return '';
  return `First shift starts ${startDayFormat.format(start)}, ${formatTime(start.getHours(), start.getMinutes())}`;
}

/** Day 1 of the cycle by date: the grid shows the shifts the picked night would give. */
function FirstShiftPicker({ visible, settings, initialKey, todayKey, onSave, onDismiss }: FirstShiftDialogProps) {
  const [picked, setPicked] = useState(initialKey);
  const [shownFor, setShownFor] = useState(false);
  // Each opening starts again from the next shift; set during render so the first frame shows it.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setPicked(initialKey);
  }

  // The rotation as it would run from the picked night, its one-off changes included.
  const preview = { ...settings.shift, anchorDayKey: picked, enabled: true };
  const lookOf = (key: DayKey): DayLook => ({
    on: isOnShift(key, preview),
    changed: isDayChanged(key, preview),
    selected: key === picked,
  });

  return (
    <Dialog visible={visible} label="First shift of the cycle" onDismiss={onDismiss} testID="first-shift-dialog" changed={picked !== initialKey}>
      <Text style={dialogText.title} accessibilityRole="header">
        FIRST SHIFT OF THE CYCLE
      </Text>
      <Text style={dialogText.hint}>Pick the night your cycle begins: day 1 of the pattern. Filled days are the shifts it gives.</Text>
      {visible ? (
        <MonthGrid idPrefix="first-shift-" initialKey={initialKey} todayKey={todayKey} lookOf={lookOf} onPick={setPicked} role="radio" />
      ) : null}
      <Text style={styles.preview} testID="first-shift-preview">
        {firstShiftText(picked, settings)}
      </Text>
      <PrimaryButton label="SET AS FIRST SHIFT" onPress={() => onSave(picked)} testID="first-shift-save" />
    </Dialog>
  );
}

export const FirstShiftDialog = skippedWhileClosed(FirstShiftPicker);

const styles = StyleSheet.create({
  preview: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base, textAlign: 'center', marginTop: spacing.lg },
});

/*
 * Shows a month in a dialog where each tap flips one day between shift and day off. Nothing is
 * held here: a tap goes to the caller through `onToggle`, and the new look and count arrive with
 * the next `shift` prop. The month grid is mounted only while the dialog is visible, so any state
 * inside it starts afresh at each opening.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { isDayChanged, isOnShift } from '../../../core/rotation';
import type { DayKey, ShiftConfig } from '../../../core/types';
import { Dialog, skippedWhileClosed, dialogText } from '../../../ui/Dialog';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';
import { MonthGrid, type DayLook } from './MonthGrid';

export type DayChangesDialogProps = {
  visible: boolean;
  shift: ShiftConfig;
  /** A date of the month shown first: tonight's. */
  initialKey: DayKey;
  /**
   * Passed on to the grid separately from `initialKey`, which sets the month to open on; the two
   * need not be the same date.
   */
  todayKey: DayKey;
  /** Swaps the day between a shift and a day off. */
  onToggle: (key: DayKey) => void;
  /**
   * Shared by the DONE button and the dialog's own dismissal. Neither has anything to save.
   */
  onDismiss: () => void;
};

/** How many days one-off changes make differ from the rotation, in words. */
export function changedDaysText(shift: ShiftConfig): string {
  // `overrides` may be absent, which counts as none. A listed date counts only if `isDayChanged`
  // confirms it, so the number can be lower than the number of entries: with three entries of
  // which two differ, the text is '2 days differ from the rotation.'
  const count = Object.keys(shift.overrides ?? {}).filter((key) => isDayChanged(key, shift)).length;
  if (count === 0) return 'Every day follows the rotation.';
  return count === 1 ? '1 day differs from the rotation.' : `${count} days differ from the rotation.`;
}

/** One-off changes: each tap saves at once, so closing never loses one. */
function DayChanges({ visible, shift, initialKey, todayKey, onToggle, onDismiss }: DayChangesDialogProps) {
  // Both answers are worked out from the current `shift` for the day asked about, so a tapped day
  // changes its look as soon as the new prop arrives. `selected` stays false because days here are
  // switched, not chosen; the grid gets the button role for the same reason.
  const lookOf = (key: DayKey): DayLook => ({ on: isOnShift(key, shift), changed: isDayChanged(key, shift), selected: false });
  return (
    <Dialog visible={visible} label="Change a day" onDismiss={onDismiss} testID="day-changes-dialog">
      <Text style={dialogText.title} accessibilityRole="header">
        CHANGE A DAY
      </Text>
      <Text style={dialogText.hint}>
        Tap a day to swap it between a shift and a day off (a swap, overtime, leave); tap it again to put it back. Filled days are
        shifts; a dot marks a day that differs from the rotation.
      </Text>
      {visible ? (
        <MonthGrid idPrefix="day-change-" initialKey={initialKey} todayKey={todayKey} lookOf={lookOf} onPick={onToggle} role="button" />
      ) : null}
      <Text style={styles.count} testID="day-changes-count">
        {changedDaysText(shift)}
      </Text>
      <Pressable testID="day-changes-done" accessibilityRole="button" onPress={onDismiss} style={({ pressed }) => [styles.done, pressed && styles.pressed]}>
        <Text style={styles.doneText}>DONE</Text>
      </Pressable>
    </Dialog>
  );
}

/**
 * Callers get only the wrapped component; the bare one stays private to this module.
 */
export const DayChangesDialog = skippedWhileClosed(DayChanges);

const styles = StyleSheet.create({
  count: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base, textAlign: 'center', marginTop: spacing.lg },
  done: {
    marginTop: spacing.lg,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    ...hairlineBorder(colors.borderStrong),
  },
  pressed: { opacity: 0.7 },
  doneText: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5 },
});

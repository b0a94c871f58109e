/*
 * Shows a dialog in which a repeating cycle of ON and OFF days is edited, between the shortest and
 * longest length that `presets` allows. The draft belongs to the parent: a tap builds a new array,
 * hands it to `onChange`, and the dialog redraws from the `draft` that comes back. The one thing
 * kept here is the draft as it was at opening, which tells whether there are edits to lose. Saving
 * hands the days to `onSave`; closing the dialog is up to the parent, which sets `draft` to null.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog, dialogText } from '../../../ui/Dialog';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';
import { draftSummary, MAX_CYCLE_DAYS, MIN_CYCLE_DAYS } from './presets';

/**
 * One entry stands for one day of the cycle, in order, true for ON. An empty array would still
 * open the dialog; null is what closes it.
 */
export type RotationBuilderProps = {
  /** The draft being edited; null while the dialog is closed. */
  draft: boolean[] | null;
  /**
   * Gets the whole new draft, not the day that changed.
   */
  onChange: (draft: boolean[]) => void;
  /**
   * Called with at least one ON day in the cycle; a draft of only OFF days does not get this far.
   */
  onSave: (cycle: boolean[]) => void;
  onDismiss: () => void;
};

/** The custom cycle dialog. The screen owns the draft, so dismissing simply drops it. */
function RotationDialog({ draft, onChange, onSave, onDismiss }: RotationBuilderProps) {
  // The empty list lets the rest of the render run without null checks while the dialog is closed.
  const days = draft ?? [];
  // The draft as the dialog opened with it: anything else is a change a dismissal would drop.
  const [opened, setOpened] = useState<boolean[] | null>(null);
  // Sets state during render, which React answers by rendering again at once. Comparing only
  // whether both are null stops the loop after one pass: opening copies the draft, closing resets
  // to null, and edits in between leave `opened` alone.
  if ((draft === null) !== (opened === null)) setOpened(draft);
  // Compares by value, so a day switched off and on again counts as unchanged, while an added day
  // makes the joined text longer and counts as a change.
  const changed = draft !== null && opened !== null && draft.join() !== opened.join();
  const canSave = days.some(Boolean);

  // Takes the last day, so the days before it keep their numbers. At the minimum length a press
  // does nothing.
  const removeDay = () => {
    if (days.length > MIN_CYCLE_DAYS) onChange(days.slice(0, -1));
  };
  // A new day starts as ON: 5 on and 2 off becomes five ON, two OFF, one ON. At the maximum length
  // a press does nothing.
  const addDay = () => {
    if (days.length < MAX_CYCLE_DAYS) onChange([...days, true]);
  };
  // Makes a copy rather than flipping the entry in place: `opened` holds the same array as the
  // first draft, and changing that array would hide the edit from `changed`.
  const toggleDay = (index: number) => onChange(days.map((on, i) => (i === index ? !on : on)));
  // The button is dimmed, not disabled, so this check is what refuses a cycle without an ON day.
  const save = () => {
    if (canSave) onSave(days);
  };

  return (
    <Dialog visible={draft !== null} label="Build your rotation" onDismiss={onDismiss} testID="rotation-builder" changed={changed}>
      <Text style={dialogText.title} accessibilityRole="header">
        BUILD YOUR ROTATION
      </Text>
      <Text style={dialogText.hint}>Tap days to toggle ON/OFF. Day 1 = the first shift of the cycle. The pattern repeats forever.</Text>

      <View style={styles.lengthRow}>
        <Text style={styles.lengthLabel}>Cycle length</Text>
        <View style={styles.stepper}>
          <Pressable
            style={styles.stepButton}
            onPress={removeDay}
            testID="builder-remove-day"
            accessibilityRole="button"
            accessibilityLabel="Remove a day"
          >
            <Text style={styles.stepText}>−</Text>
          </Pressable>
          <Text style={styles.lengthValue} testID="builder-length">
            {days.length}
          </Text>
          <Pressable
            style={styles.stepButton}
            onPress={addDay}
            testID="builder-add-day"
            accessibilityRole="button"
            accessibilityLabel="Add a day"
          >
            <Text style={styles.stepText}>+</Text>
          </Pressable>
        </View>
      </View>

      <View style={styles.grid}>
        {days.map((on, index) => (
          <DayCell key={index} index={index} on={on} onToggle={toggleDay} />
        ))}
      </View>

      <Text style={styles.summary} testID="builder-summary">
        {draftSummary(days)}
      </Text>

      <PrimaryButton label="USE THIS ROTATION" onPress={save} testID="builder-save" dimmed={!canSave} />
    </Dialog>
  );
}

type DayCellProps = { index: number; on: boolean; onToggle: (index: number) => void };

/**
 * The test ID counts from 0 and the number shown from 1: `builder-day-0` is day 1. The index can
 * serve as the key because days are added and removed at the end only.
 */
function DayCell({ index, on, onToggle }: DayCellProps) {
  return (
    <Pressable
      style={[styles.cell, on ? styles.cellOn : styles.cellOff]}
      onPress={() => onToggle(index)}
      testID={`builder-day-${index}`}
      accessibilityRole="button"
    >
      <Text style={[styles.cellNumber, on ? styles.cellTextOn : styles.cellTextOff]}>{index + 1}</Text>
      <Text style={[styles.cellState, on ? styles.cellTextOn : styles.cellTextOff]}>{on ? 'ON' : 'OFF'}</Text>
    </Pressable>
  );
}

// While closed it has nothing to show, so the screen's redraws pass it by.
export const RotationBuilder = memo(RotationDialog, (before, after) => before.draft === null && after.draft === null);

/**
 * Cells wrap by the width of the dialog, not by week. `minWidth` on the length keeps a one-digit
 * count from drawing the two step buttons closer together.
 */
const styles = StyleSheet.create({
  hint: {
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.text,
    fontSize: typography.sm,
    lineHeight: 18,
    marginTop: spacing.xs,
  },
  lengthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.lg,
  },
  lengthLabel: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepButton: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    ...hairlineBorder(colors.borderStrong),
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.xl },
  lengthValue: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.xl,
    minWidth: 28,
    textAlign: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, marginTop: spacing.lg },
  cell: { width: 36, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cellOn: { backgroundColor: colors.brandPrimary },
  cellOff: { backgroundColor: colors.surfaceTertiary },
  cellNumber: { fontFamily: fonts.displayBold, fontSize: typography.lg },
  cellState: { fontFamily: fonts.textBold, fontSize: 9, letterSpacing: 0.5 },
  cellTextOn: { color: colors.onBrandPrimary },
  cellTextOff: { color: colors.muted },
  summary: {
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.textMedium,
    fontSize: typography.sm,
    marginTop: spacing.lg,
  },
});

/*
 * Provides the habit form's pickers for the icon, the days a habit applies to and the reminder
 * hour. All three are thin layers over ChoiceGroup: the choices are built once when the module
 * loads, the selected value comes in from the form, and a pick goes back through onChange. None of
 * them keeps state, so a pick shows once the form passes the new value down.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text } from 'react-native';

import { formatTime } from '../../core';
import type { AppliesTo } from '../../store/types';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { glyph } from '../../ui/glyph';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../ui/theme';
import { APPLIES_CHOICES, ICON_CHOICES } from './habitForm';

/**
 * One name serves as key, test identifier, spoken label and glyph. The key is widened to string
 * because the picker's value is typed as any string, not just the names listed here.
 */
const icons = ICON_CHOICES.map((name) => ({ key: name as string, testID: `icon-${name}`, accessibilityLabel: name }));
const applies = APPLIES_CHOICES.map(({ key, label }) => ({ key, label, testID: `applies-${key}` }));
/**
 * Whole hours from 0 to 23. Midnight is 0, a real choice, so code using the value must test for
 * null and not for falsiness.
 */
const hours = Array.from({ length: 24 }, (_, hour) => ({ key: hour, testID: `target-hour-${hour}` }));

export function IconPicker({ value, onChange }: { value: string; onChange: (icon: string) => void }) {
  return (
    <ChoiceGroup
      label="Icon"
      style={styles.grid}
      choices={icons}
      selected={value}
      onChange={onChange}
      choiceStyle={(selected) => [styles.tile, selected && styles.filled]}
      renderChoice={({ key }, selected) => (
        <Feather name={glyph(key)} size={20} color={selected ? colors.onBrandPrimary : colors.brandPrimary} />
      )}
    />
  );
}

/**
 * Returns the key and never the label, so the wording can change without affecting the value the
 * form holds.
 */
export function AppliesToPicker({ value, onChange }: { value: AppliesTo; onChange: (key: AppliesTo) => void }) {
  return (
    <ChoiceGroup
      label="When to show"
      style={styles.segments}
      choices={applies}
      selected={value}
      onChange={onChange}
      choiceStyle={(selected) => [styles.segment, selected && styles.segmentSelected]}
      renderChoice={({ label }, selected) => (
        // On a narrow screen or in large text a label wraps to a second line.
        <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
      )}
    />
  );
}

/** Tapping the chosen hour again clears it; the arrow keys only move it. */
export function HourPicker({ value, onChange }: { value: number | null; onChange: (hour: number | null) => void }) {
  // With 7 chosen, pressing 7 gives null and pressing 8 gives 8, while a change not made by a
  // press passes its hour on even if it is 7. With nothing chosen the value is null, which equals
  // no hour, so the first press always sets one. The strict comparison lets midnight be cleared
  // like the other hours.
  return (
    <ChoiceGroup
      label="Reminder time"
      style={styles.grid}
      choices={hours}
      selected={value}
      onChange={(hour, how) => onChange(how === 'press' && hour === value ? null : hour)}
      choiceStyle={(selected) => [styles.chip, selected && styles.filled]}
      renderChoice={({ key }, selected) => (
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{formatTime(key, 0)}</Text>
      )}
    />
  );
}

/**
 * The selected styles are applied after the base ones and bring their own background, and filled
 * its own border too, so they replace the plain look without changing a tile's size. Each segment
 * has flex 1, which gives them equal widths whatever their labels.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSecondary,
    ...hairlineBorder(colors.border),
  },
  filled: { backgroundColor: colors.brandPrimary, ...hairlineBorder(colors.brandPrimary) },
  segments: {
    flexDirection: 'row',
    padding: spacing.xs,
    gap: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    ...hairlineBorder(colors.border),
  },
  segment: {
    flex: 1,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.sm,
  },
  segmentSelected: { backgroundColor: colors.brandTertiary },
  segmentText: { color: colors.muted, fontFamily: fonts.textBold, fontSize: 11, letterSpacing: 1, textAlign: 'center' },
  segmentTextSelected: { color: colors.brandPrimary },
  chip: {
    minWidth: 72,
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceSecondary,
    ...hairlineBorder(colors.borderStrong),
  },
  chipText: { color: colors.onSurfaceSecondary, fontFamily: fonts.textMedium, fontSize: typography.sm },
  chipTextSelected: { color: colors.onBrandPrimary, fontFamily: fonts.textBold },
});

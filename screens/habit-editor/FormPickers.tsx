import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, type } from '../../app/theme';
import { formatTime } from '../../core';
import type { AppliesTo } from '../../store/types';
import { glyph } from '../shared/glyph';
import { APPLIES_CHOICES, ICON_CHOICES } from './habitForm';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

export function IconPicker({ value, onChange }: { value: string; onChange: (icon: string) => void }) {
  return (
    <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Icon">
      {ICON_CHOICES.map((name) => {
        const selected = name === value;
        return (
          <Pressable
            key={name}
            testID={`icon-${name}`}
            accessibilityRole="radio"
            accessibilityLabel={name}
            aria-checked={selected}
            onPress={() => onChange(name)}
            style={[styles.tile, selected && styles.filled]}
          >
            <Feather name={glyph(name)} size={20} color={selected ? colors.onBrandPrimary : colors.brandPrimary} />
          </Pressable>
        );
      })}
    </View>
  );
}

export function AppliesToPicker({ value, onChange }: { value: AppliesTo; onChange: (key: AppliesTo) => void }) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel="When to show">
      {APPLIES_CHOICES.map(({ key, label }) => {
        const selected = key === value;
        return (
          <Pressable
            key={key}
            testID={`applies-${key}`}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onChange(key)}
            style={[styles.segment, selected && styles.segmentSelected]}
          >
            {/* On a narrow screen or in large text a label wraps to a second line. */}
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Tapping the chosen hour again clears it. */
export function HourPicker({ value, onChange }: { value: number | null; onChange: (hour: number | null) => void }) {
  return (
    <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Reminder time">
      {HOURS.map((hour) => {
        const selected = hour === value;
        return (
          <Pressable
            key={hour}
            testID={`target-hour-${hour}`}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onChange(selected ? null : hour)}
            style={[styles.chip, selected && styles.filled]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{formatTime(hour, 0)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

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
  chipText: { color: colors.onSurfaceSecondary, fontFamily: fonts.textMedium, fontSize: type.sm },
  chipTextSelected: { color: colors.onBrandPrimary, fontFamily: fonts.textBold },
});

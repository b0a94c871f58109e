/*
 * Shows the sleep goal between a minus and a plus button. It stores nothing: a tap works out the
 * next goal from goalHours with stepGoal and passes it to onChange, and the new figure appears
 * once the parent hands it back.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stepGoal } from '../(tabs)/sleep/sleepView';
import { formatDuration, HOUR_MS } from '../../core';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../ui/theme';

export type GoalStepperProps = { goalHours: number; onChange: (hours: number) => void };

/** The sleep goal, a step down or up at a time, within the bounds the Sleep tab keeps. */
export function GoalStepper({ goalHours, onChange }: GoalStepperProps) {
  // The 1 and -1 tell stepGoal the direction; the resulting goal is its decision. The goal is kept
  // in hours but formatted from milliseconds, so 7.5 is passed on as 7.5 times HOUR_MS.
  return (
    <View style={styles.row}>
      <StepButton icon="minus" label="Lower the goal" testID="first-run-goal-minus" onPress={() => onChange(stepGoal(goalHours, -1))} />
      <Text style={styles.value} testID="first-run-goal" accessibilityLiveRegion="polite">
        {formatDuration(goalHours * HOUR_MS)}
      </Text>
      <StepButton icon="plus" label="Raise the goal" testID="first-run-goal-plus" onPress={() => onChange(stepGoal(goalHours, 1))} />
    </View>
  );
}

type StepButtonProps = { icon: 'minus' | 'plus'; label: string; testID: string; onPress: () => void };

/**
 * The button shows just an icon, so the label is what a screen reader has to read out.
 */
function StepButton({ icon, label, testID, onPress }: StepButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Feather name={icon} size={20} color={colors.onSurface} />
    </Pressable>
  );
}

/**
 * The value's minimum width keeps the plus button from shifting under the finger as the text
 * changes length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.sm },
  value: { minWidth: 96, textAlign: 'center', color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl },
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceTertiary,
    ...hairlineBorder(colors.borderStrong),
  },
  pressed: { opacity: 0.7 },
});

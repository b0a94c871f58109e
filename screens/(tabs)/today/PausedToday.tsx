import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stateCardStyles } from '../../../ui/StateCard';
import { colors, spacing } from '../../../ui/theme';

export type PausedTodayProps = { onResume: () => void };

/** In place of the checklist on a paused day: nothing is asked today, and one tap brings it back. */
export function PausedToday({ onResume }: PausedTodayProps) {
  return (
    <View style={stateCardStyles.card} testID="today-paused">
      <Feather name="pause-circle" size={32} color={colors.muted} />
      <Text style={stateCardStyles.title}>Today is paused</Text>
      <Text style={stateCardStyles.text}>
        Your streaks are kept and nothing counts against you. Reminders stay quiet until the next day starts.
      </Text>
      <Pressable
        testID="resume-today-btn"
        accessibilityRole="button"
        onPress={onResume}
        style={({ pressed }) => [stateCardStyles.button, styles.button, pressed && stateCardStyles.pressed]}
      >
        <Feather name="play" size={16} color={colors.brandPrimary} />
        <Text style={[stateCardStyles.buttonText, styles.buttonText]}>RESUME TODAY</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Outlined rather than filled: resuming is the quiet way back, not a call to act.
  button: { flexDirection: 'row', gap: spacing.sm, backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.brandPrimary },
  buttonText: { color: colors.brandPrimary },
});

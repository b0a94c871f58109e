/*
 * Offers one line in the settings that pauses the current custom day or, when it is paused
 * already, resumes it. The day's key comes from the current time and the stored day start, and the
 * stored list of paused days decides which of the two the line shows. A tap changes the store, and
 * the new settings then redraw the line.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCurrentCustomDay } from '../../../core';
import { useStore } from '../../../store';
import { colors, fonts, typography } from '../../../ui/theme';
import { useNow } from '../../shared/useNow';
import { IconBox, rowStyles } from './Row';
import { SettingsGroup } from './SettingsGroup';

/** Pauses the current custom day (a sick day, a holiday) or resumes it; the Today screen shows the paused day. */
export function PauseTodayGroup() {
  const { state, pauseDay, resumeDay } = useStore();
  const [now] = useNow(30_000);
  const { dayStartHour, dayStartMinute, pausedDays } = state.settings;
  // The key follows the user's own day start, not midnight. Once the clock passes that start, a
  // redraw gets the next day's key, and the line offers a pause again.
  const dayKey = getCurrentCustomDay(now, { dayStartHour, dayStartMinute }).key;
  // The list may be absent from the settings, which counts as nothing paused.
  const isPaused = pausedDays?.includes(dayKey) ?? false;
  // Pause and resume get the same key that decided the label, so a tap does what the line says.
  const toggle = () => void (isPaused ? resumeDay(dayKey) : pauseDay(dayKey));

  return (
    <SettingsGroup title="PAUSE">
      <Pressable
        testID={isPaused ? 'resume-today' : 'pause-today'}
        accessibilityRole="button"
        onPress={toggle}
        style={({ pressed }) => [rowStyles.line, pressed && rowStyles.pressed]}
      >
        <IconBox icon={isPaused ? 'play-circle' : 'pause-circle'} />
        <View style={styles.texts}>
          <Text style={styles.label}>{isPaused ? 'Today is paused' : 'Pause today'}</Text>
          <Text style={styles.detail}>
            {isPaused
              ? 'Streaks are kept and reminders stay quiet. Tap to resume.'
              : 'Sick day, holiday or training: streaks are kept, nothing counts, no reminders.'}
          </Text>
        </View>
        <Text style={styles.action}>{isPaused ? 'RESUME' : 'PAUSE'}</Text>
      </Pressable>
    </SettingsGroup>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  label: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  detail: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm },
  action: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
});

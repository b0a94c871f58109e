import Feather from '@expo/vector-icons/Feather';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, spacing, typography } from '../../../ui/theme';

// Android 12 and later ring a reminder on the minute only while the app may set alarms; otherwise the
// system may hold it back up to an hour, longer in deep sleep. The app cannot read that switch, so the
// line says what it changes and opens the page where it is.
export const exactAlarmNotice =
  'Android may deliver reminders up to an hour late unless Lunaver is allowed to set alarms and reminders. Tap to open that setting.';

async function openAlarmSettings(): Promise<void> {
  try {
    await Linking.sendIntent('android.settings.REQUEST_SCHEDULE_EXACT_ALARM');
  } catch {
    // Android 11 and older have no such page (their reminders ring on time): the app's own page instead.
    await Linking.openSettings().catch(() => {});
  }
}

export function ExactAlarmLine() {
  return (
    <Pressable
      testID="exact-alarm-line"
      accessibilityRole="button"
      onPress={() => void openAlarmSettings()}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Feather name="clock" size={16} color={colors.muted} />
      <Text style={styles.text}>{exactAlarmNotice}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  pressed: { opacity: 0.7 },
  text: { flex: 1, color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
});

import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { useStoreActions } from '../../store';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, fonts, spacing, typography } from '../../ui/theme';

export type CoachOfflineProps = {
  /** What turning the coach on brings here: "a daily briefing". */
  brings: string;
  testID: string;
};

/** In place of what the coach would show while it is off: why nothing is there, and the way back. */
export function CoachOffline({ brings, testID }: CoachOfflineProps) {
  const { setSettings } = useStoreActions();
  return (
    <View testID={testID}>
      <View style={styles.line}>
        <Feather name="cloud-off" size={16} color={colors.muted} />
        <Text style={styles.text}>{`The coach is off, so nothing goes to Lunaver's server. Turn it on for ${brings}.`}</Text>
      </View>
      <PrimaryButton label="TURN THE COACH ON" testID={`${testID}-turn-on`} onPress={() => void setSettings({ coachOnline: true })} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginTop: spacing.sm },
  text: { flex: 1, color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, lineHeight: 20 },
});

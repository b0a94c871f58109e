import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, spacing, typography } from '../../../ui/theme';
import type { IconName } from './Row';

export const footLineStyles = StyleSheet.create({
  /** A line below a group's rows (an action or a message), set off by a hairline. */
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...hairlineBorder(colors.border, ['top']),
  },
  message: { flex: 1, color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm },
  error: { color: colors.errorText },
  action: { flex: 1, color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm },
  pressed: { opacity: 0.7 },
});

export type MessageLineProps = { testID: string; text: string; isError?: boolean };

/** The outcome of a section's last action, under its rows. */
export function MessageLine({ testID, text, isError = false }: MessageLineProps) {
  return (
    <View style={footLineStyles.line}>
      <Feather name={isError ? 'alert-circle' : 'info'} size={14} color={isError ? colors.errorText : colors.muted} />
      <Text style={[footLineStyles.message, isError && footLineStyles.error]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export type ActionLineProps = { testID: string; icon: IconName; text: string; onPress: () => void };

/** Something to do about a section's rows, offered under them. */
export function ActionLine({ testID, icon, text, onPress }: ActionLineProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [footLineStyles.line, pressed && footLineStyles.pressed]}
    >
      <Feather name={icon} size={16} color={colors.brandPrimary} />
      <Text style={footLineStyles.action}>{text}</Text>
    </Pressable>
  );
}

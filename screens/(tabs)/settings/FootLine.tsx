import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, spacing, type } from '../../../app/theme';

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
  message: { flex: 1, color: colors.muted, fontFamily: fonts.text, fontSize: type.sm },
  error: { color: colors.errorText },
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

import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, type } from '../../app/theme';
import type { ChatMessage } from '../../services/api';

export type BubbleProps = {
  message: ChatMessage;
  onReport: (content: string) => void;
};

export const Bubble = memo(function Bubble({ message, onReport }: BubbleProps) {
  if (message.role === 'user') {
    return (
      <View testID="bubble-user" style={[styles.bubble, styles.user]}>
        <Text style={[styles.text, styles.userText]} selectable>
          {message.content}
        </Text>
      </View>
    );
  }
  const report = () => onReport(message.content);
  // The long press is for pointers only: a screen reader or the keyboard reaches the "Report" control
  // inside, which must not sit in another focusable element.
  return (
    <Pressable
      testID={`bubble-${message.role}`}
      onLongPress={report}
      delayLongPress={350}
      accessible={false}
      focusable={false}
      accessibilityRole="text"
      accessibilityHint="Long press to report this AI response"
      style={({ pressed }) => [styles.bubble, styles.coach, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{message.content}</Text>
      <Pressable
        testID="report-ai-btn"
        onPress={report}
        accessibilityRole="button"
        accessibilityLabel="Report this AI response"
        hitSlop={8}
        style={styles.report}
      >
        <Feather name="flag" size={11} color={colors.muted} />
        <Text style={styles.reportText}>Report</Text>
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    marginBottom: spacing.sm,
  },
  user: { alignSelf: 'flex-end', backgroundColor: colors.brandPrimary },
  coach: {
    alignSelf: 'flex-start',
    backgroundColor: colors.surfaceSecondary,
    ...hairlineBorder(colors.border),
  },
  pressed: { opacity: 0.75 },
  text: { color: colors.onSurface, fontFamily: fonts.text, fontSize: type.base, lineHeight: type.base * 1.45 },
  userText: { color: colors.onBrandPrimary, fontFamily: fonts.textMedium },
  report: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, marginTop: spacing.xs },
  reportText: { color: colors.muted, fontFamily: fonts.textMedium, fontSize: 11 },
});

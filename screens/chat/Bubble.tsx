/*
 * Draws one chat entry in one of two shapes, picked by its role. A user message sits on the right
 * and, when marked unsent, gains a line below it with a Retry control. Any other role is drawn on
 * the left as a coach reply, which can be reported by a long press or by the control inside it. It
 * keeps no state: reporting and resending are handed to the callbacks the parent passes in.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../ui/theme';
import type { ChatEntry } from './useChat';

export type BubbleProps = {
  message: ChatEntry;
  /**
   * Takes only the text of the reply, while `onRetry` takes the whole entry, so whoever resends
   * knows which message in the list it was.
   */
  onReport: (content: string) => void;
  onRetry: (message: ChatEntry) => void;
};

/**
 * `memo` compares the three props by identity. A bubble is skipped while its entry object and both
 * callbacks stay the same, so a parent that passes inline functions would redraw them all on each
 * of its own renders.
 */
export const Bubble = memo(function Bubble({ message, onReport, onRetry }: BubbleProps) {
  if (message.role === 'user') {
    const bubble = (
      <View testID="bubble-user" style={[styles.bubble, styles.user, message.unsent && styles.unsent]}>
        <Text style={[styles.text, styles.userText]} selectable>
          {message.content}
        </Text>
      </View>
    );
    // The same `bubble` element serves both cases: alone when sent, or inside a block that adds
    // the "Not sent" line.
    if (!message.unsent) return bubble;
    return (
      <View style={styles.unsentBlock} testID="chat-unsent">
        {bubble}
        <View style={styles.unsentLine}>
          <Feather name="alert-circle" size={12} color={colors.errorText} />
          <Text style={styles.unsentText}>Not sent</Text>
          <Pressable
            testID="chat-retry"
            onPress={() => onRetry(message)}
            accessibilityRole="button"
            accessibilityLabel="Retry sending this message"
            hitSlop={8}
            style={styles.retry}
          >
            <Feather name="refresh-cw" size={12} color={colors.brandPrimary} />
            <Text style={styles.retryText}>RETRY</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // Shared by the long press and the "Report" control, so both routes report the same text.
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

/**
 * Later entries in a style array win. For an unsent message `unsent` shrinks the bubble's bottom
 * margin from `spacing.sm` to `spacing.xs`, which keeps the "Not sent" line close, and
 * `unsentBlock` restores `spacing.sm` below the pair.
 */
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
  text: { color: colors.onSurface, fontFamily: fonts.text, fontSize: typography.base, lineHeight: typography.base * 1.45 },
  userText: { color: colors.onBrandPrimary, fontFamily: fonts.textMedium },
  unsent: { marginBottom: spacing.xs, opacity: 0.75 },
  unsentBlock: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '85%', marginBottom: spacing.sm },
  unsentLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  unsentText: { color: colors.errorText, fontFamily: fonts.textMedium, fontSize: typography.sm },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: spacing.sm, minHeight: 24 },
  retryText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1 },
  report: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, marginTop: spacing.xs },
  reportText: { color: colors.muted, fontFamily: fonts.textMedium, fontSize: 11 },
});

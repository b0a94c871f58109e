/*
 * Draws a section title above a rounded frame that holds the rows passed as children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';

/**
 * The title is shown as given, so callers pass it in capitals themselves.
 */
export type SettingsGroupProps = { title: string; children: ReactNode };

/** A titled section: the title line above a framed block of rows. */
export function SettingsGroup({ title, children }: SettingsGroupProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

/**
 * The frame hides its overflow, so the square corners of the first and last row, and their pressed
 * look, stay inside the rounded border.
 */
const styles = StyleSheet.create({
  group: { marginTop: spacing.xl },
  title: {
    color: colors.muted,
    fontFamily: fonts.textBold,
    fontSize: typography.sm,
    letterSpacing: 1.5,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
  frame: {
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.lg,
    ...hairlineBorder(colors.border),
    overflow: 'hidden',
  },
});

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';

export type MetricCardProps = { label: string; value: number; testID?: string };

/** One figure of the row of three: the number large, its label small under it. */
export const MetricCard = memo(function MetricCard({ label, value, testID }: MetricCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {String(Math.round(value))}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.lg,
    ...hairlineBorder(colors.border),
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
    justifyContent: 'space-between',
  },
  value: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.hero, lineHeight: 44 },
  label: { color: colors.muted, fontFamily: fonts.textBold, fontSize: 10, letterSpacing: 0.8, marginTop: spacing.xs },
});

import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Recap } from '../../../services/api';
import { card } from '../../../ui/card';
import { RefreshButton } from '../../../ui/RefreshButton';
import { colors, fonts, hairline, radius, spacing, typography } from '../../../ui/theme';
import { CoachOffline } from '../../shared/CoachOffline';

export type RecapCardProps = {
  recap: Recap | null;
  loading: boolean;
  error: string | null;
  onRefresh: () => void;
  /** The coach is turned off: nothing was asked, and the card says why. */
  offline: boolean;
};

/** The coach's weekly recap: an earlier recap stays shown during a later request and beside its error. */
export function RecapCard({ recap, loading, error, onRefresh, offline }: RecapCardProps) {
  if (offline) {
    return (
      <View style={styles.card} testID="recap-card">
        <RecapHeader />
        <CoachOffline brings="a recap of your week" testID="recap-offline" />
      </View>
    );
  }
  // The reply is read as sent: a recap without its list of wins shows none.
  const wins = recap && Array.isArray(recap.wins) ? recap.wins : [];
  return (
    <View style={styles.card} testID="recap-card">
      <RecapHeader>
        <RefreshButton
          testID="recap-refresh"
          accessibilityLabel="Refresh the weekly recap"
          loading={loading}
          onPress={onRefresh}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
        />
      </RecapHeader>

      {loading && !recap ? <Text style={styles.note}>Reading your last rotation…</Text> : null}
      {error !== null && !loading ? (
        <Text style={styles.error} testID="recap-error">
          {error}
        </Text>
      ) : null}

      {recap ? (
        <View>
          <Text style={styles.headline} testID="recap-headline">
            {recap.headline}
          </Text>
          {wins.map((win, index) => (
            <View key={index} style={styles.line} testID={`recap-win-${index}`}>
              <Feather name="check-circle" size={16} color={colors.success} style={styles.lineIcon} />
              <Text style={styles.body}>{win}</Text>
            </View>
          ))}
          <View style={styles.divider} />
          <View style={styles.line} testID="recap-sleep">
            <Feather name="moon" size={16} color={colors.brandPrimary} style={styles.lineIcon} />
            <Text style={styles.body}>{recap.sleep_insight}</Text>
          </View>
          <View style={styles.line} testID="recap-focus">
            <Feather name="target" size={16} color={colors.warning} style={styles.lineIcon} />
            <Text style={[styles.body, styles.focus]}>{recap.focus}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function RecapHeader({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.header}>
      <View style={styles.iconBox}>
        <Feather name="award" size={14} color={colors.brandPrimary} />
      </View>
      <Text style={styles.title}>WEEKLY RECAP</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...card, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  iconBox: {
    width: 26,
    height: 26,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
  refresh: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  note: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base },
  error: { color: colors.errorText, fontFamily: fonts.textMedium, fontSize: typography.base },
  headline: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.xxl,
    lineHeight: 28,
    marginBottom: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.sm },
  lineIcon: { marginTop: 2 },
  body: { flex: 1, color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, lineHeight: 20 },
  focus: { color: colors.onSurface, fontFamily: fonts.textBold },
  divider: { height: hairline, backgroundColor: colors.border, marginBottom: spacing.md, marginTop: spacing.xs },
});

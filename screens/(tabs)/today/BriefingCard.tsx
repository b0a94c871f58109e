/*
 * Draws the coach's briefing for the day as a card whose body depends on the props alone; it holds
 * no state and fetches nothing. The offline flag is tested first in each branch and overrides the
 * rest, leaving the title and the offline notice. Otherwise the pending line, the error and the
 * briefing are decided separately, so an error and an earlier briefing can appear together.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Briefing } from '../../../services/api';
import { card } from '../../../ui/card';
import { RefreshButton } from '../../../ui/RefreshButton';
import { colors, fonts, hairlineBorder, spacing, typography } from '../../../ui/theme';
import { CoachOffline } from '../../shared/CoachOffline';

export type BriefingCardProps = {
  /**
   * Null while there is nothing to show. A briefing already held stays on screen during a refresh,
   * since the pending line needs this to be null.
   */
  briefing: Briefing | null;
  loading: boolean;
  /**
   * Shown word for word, so it must be fit for the user to read. It is hidden while loading, so a
   * retry clears the old message at once.
   */
  error: string | null;
  onRefresh: () => void;
  /** The coach is turned off: nothing was asked, and the card says why. */
  offline: boolean;
};

/**
 * The memo compares each prop by identity, so onRefresh and briefing must keep their references
 * between renders or the card redraws every time.
 */
export const BriefingCard = memo(function BriefingCard({ briefing, loading, error, onRefresh, offline }: BriefingCardProps) {
  // With a briefing, an error and loading false, the error is drawn above the briefing; once
  // loading turns true only the briefing remains.
  return (
    <View style={styles.card} testID="briefing-card">
      <View style={styles.header}>
        <Feather name="cpu" size={16} color={colors.brandPrimary} />
        <Text style={styles.title}>COACH BRIEFING</Text>
        {offline ? null : (
          <RefreshButton
            testID="briefing-refresh"
            accessibilityLabel="Refresh briefing"
            loading={loading}
            onPress={onRefresh}
            style={styles.refresh}
          />
        )}
      </View>
      {offline ? <CoachOffline brings="a briefing on each day" testID="briefing-offline" /> : null}
      {loading && !briefing && !offline ? <Text style={styles.pending}>Reading your shift…</Text> : null}
      {error && !loading && !offline ? (
        <Text style={styles.error} testID="briefing-error">
          {error}
        </Text>
      ) : null}
      {briefing && !offline ? (
        <View>
          <Text style={styles.headline} testID="briefing-headline">
            {briefing.headline}
          </Text>
          <Text style={styles.body}>{briefing.body}</Text>
          <View style={styles.tip}>
            <Feather name="zap" size={14} color={colors.brandPrimary} style={styles.tipIcon} />
            <Text style={styles.tipText}>{briefing.tip}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...card, marginHorizontal: spacing.lg, marginBottom: spacing.xl, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: {
    flex: 1,
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.textBold,
    fontSize: typography.sm,
    letterSpacing: 2,
  },
  refresh: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  pending: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.base },
  error: { color: colors.errorText, fontFamily: fonts.textMedium, fontSize: typography.base },
  headline: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.xl,
    letterSpacing: 0.5,
    marginBottom: spacing.xs,
  },
  body: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, lineHeight: 20 },
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    marginTop: spacing.md,
    paddingTop: spacing.md,
    ...hairlineBorder(colors.border, ['top']),
  },
  tipIcon: { marginTop: 2 },
  tipText: { flex: 1, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base, lineHeight: 20 },
});

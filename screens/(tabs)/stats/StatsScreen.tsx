import { memo, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCurrentCustomDay } from '../../../core';
import { isCoachOnline, useStore } from '../../../store';
import { useLineLimit } from '../../../ui/lineLimit';
import { LoadingScreen } from '../../../ui/LoadingScreen';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';
import { useFollowRecord } from '../../shared/useFollowRecord';
import { useNow } from '../../shared/useNow';
import { HeatMap, HeatMapLegend } from './HeatMap';
import { MetricCard } from './MetricCard';
import { RecapCard } from './RecapCard';
import { computeStats } from './statsModel';
import { useRecap } from './useRecap';

export default function StatsScreen() {
  const { ready, state } = useStore();
  const insets = useSafeAreaInsets();
  // The tab stays mounted: its day moves on with the clock, on coming back into view and to the foreground.
  const [reference] = useNow(60_000);
  const { dayStartHour, dayStartMinute } = state.settings;
  const currentKey = useMemo(
    () => getCurrentCustomDay(reference, { dayStartHour, dayStartMinute }).key,
    [reference, dayStartHour, dayStartMinute],
  );
  const { habits } = state;
  const { pausedDays } = state.settings;
  const { shift } = state.settings;
  const stats = useMemo(
    () => computeStats(habits, currentKey, pausedDays, { shift, boundary: { dayStartHour, dayStartMinute } }),
    [habits, currentKey, pausedDays, shift, dayStartHour, dayStartMinute],
  );

  const { recap, loading, error, loadRecap, refreshRecap, clearRecap } = useRecap(state, currentKey);
  const coachOnline = isCoachOnline(state.settings);
  useEffect(() => {
    if (ready && coachOnline) void loadRecap();
  }, [ready, coachOnline, currentKey, loadRecap]);
  useFollowRecord(habits, state.sleep, ready && coachOnline, { refresh: () => void loadRecap(), forget: clearRecap });

  if (!ready) return <LoadingScreen />;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
      testID="stats-screen"
    >
      <Text style={styles.eyebrow}>MOMENTUM</Text>

      <RecapCard recap={recap} loading={loading} error={error} onRefresh={refreshRecap} offline={!coachOnline} />

      <View style={styles.metrics}>
        <MetricCard label="TODAY STREAK" value={stats.todayStreak} testID="stat-today-streak" />
        <MetricCard label="BEST STREAK" value={stats.bestStreak} testID="stat-best-streak" />
        <MetricCard label="TOTAL CHECKS" value={stats.totalChecks} testID="stat-total-checks" />
      </View>

      <Text style={styles.sectionTitle}>Last 6 weeks</Text>
      <Text style={styles.hint}>Each cell is one custom day. Brighter = more habits completed.</Text>
      <HeatMap cells={stats.cells} />
      <HeatMapLegend />

      <Text style={styles.sectionTitle}>Per-habit streaks</Text>
      {habits.length === 0 ? (
        <Text style={styles.hint}>Add habits to see stats.</Text>
      ) : (
        <View style={styles.list}>
          {habits.map((habit, index) => (
            <StatRow
              key={habit.id}
              id={habit.id}
              title={habit.title}
              streak={stats.streaks.get(habit.id) ?? 0}
              last={index === habits.length - 1}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

type StatRowProps = { id: string; title: string; streak: number; last: boolean };

const StatRow = memo(function StatRow({ id, title, streak, last }: StatRowProps) {
  const titleLines = useLineLimit(2);
  return (
    <View style={[styles.row, !last && styles.rowDivider]} testID={`stat-row-${id}`}>
      <Text style={styles.rowTitle} numberOfLines={titleLines}>
        {title}
      </Text>
      <Text style={styles.rowStreak}>{streak}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  eyebrow: {
    color: colors.brandPrimary,
    fontFamily: fonts.textBold,
    fontSize: typography.sm,
    letterSpacing: 2,
    marginBottom: spacing.md,
  },
  metrics: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  sectionTitle: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.xl,
    letterSpacing: 0.5,
    marginTop: spacing.xl,
    marginBottom: spacing.xs,
  },
  hint: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, marginBottom: spacing.md },
  list: {
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.lg,
    ...hairlineBorder(colors.border),
    paddingHorizontal: spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.md },
  rowDivider: hairlineBorder(colors.border, ['bottom']),
  rowTitle: { flex: 1, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  rowStreak: { color: colors.brandPrimary, fontFamily: fonts.displayBold, fontSize: typography.xxl },
});

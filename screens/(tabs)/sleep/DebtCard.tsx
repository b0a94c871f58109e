/*
 * Shows the sleep debt as a headline figure with a bar chart of each day's deviation from the
 * goal. The card chooses its wording and colours from whether the debt is noticeable, then hands
 * the days to DebtBars, which scales them against each other. With nothing logged, a prompt
 * replaces both. The card is redrawn only when the debt differs by value, so a fresh object with
 * the same figures costs nothing.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayKeyToDate, formatDuration, HOUR_MS, isNoticeable } from '../../../core';
import type { SleepDebt, SleepDebtDay } from '../../../core/types';
import { colors, fonts, hairline, radius, spacing, typography } from '../../../ui/theme';
import { sameValue } from '../../shared/sameValue';
import { sleepStyles } from './sleepStyles';

/**
 * Badge background while in debt; the other case uses a theme colour.
 */
const DEBT_GROUND = '#2A1010';
/**
 * Height of one half of the chart. Over-goal and under-goal bars each have their own half, so a
 * bar can be at most this tall.
 */
const AREA_HEIGHT = 30;
const BAR_WIDTH = 14;
/**
 * Keeps a day at or very near the goal visible, where its scaled height would be close to nothing.
 */
const MIN_BAR_HEIGHT = 3;

/**
 * Made once, as building a formatter for each label would be wasteful. The undefined locale means
 * the runtime's default.
 */
const narrowWeekday = new Intl.DateTimeFormat(undefined, { weekday: 'narrow' });

/** "−3h 15m" for a debt, "+1h 30m" for a surplus, "Even" when they cancel out to less than a minute. */
export function debtValueText(debt: SleepDebt): string {
  // Debt is tested first, so a noticeable debt is shown even if the net figure is noticeable as
  // well. The escape is a true minus sign, not a hyphen.
  if (isNoticeable(debt.debtMs)) return '\u2212' + formatDuration(debt.debtMs);
  if (isNoticeable(debt.netMs)) return '+' + formatDuration(debt.netMs);
  return 'Even';
}

// A sleep started or stopped derives the debt afresh, mostly to the same figures: those draw nothing new.
export const DebtCard = memo(function DebtCard({ debt }: { debt: SleepDebt }) {
  // Without this case a week with no logs could read as "Even" and be praised as caught up.
  if (debt.loggedCount === 0) {
    return (
      <View style={sleepStyles.card} testID="sleep-debt-card">
        <Text style={styles.empty}>Log sleep on a few cycles to start tracking your debt.</Text>
      </View>
    );
  }
  // The same test as in debtValueText, so the minus sign, the red and the "under goal" caption
  // appear together. A surplus and "Even" share the green look.
  const inDebt = isNoticeable(debt.debtMs);
  return (
    <View style={sleepStyles.card} testID="sleep-debt-card">
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: inDebt ? DEBT_GROUND : colors.brandTertiary }]}>
          <Feather
            name={inDebt ? 'trending-down' : 'check'}
            size={18}
            color={inDebt ? colors.error : colors.success}
          />
        </View>
        <View style={styles.headerTexts}>
          <Text style={[styles.value, { color: inDebt ? colors.error : colors.success }]} testID="sleep-debt-total">
            {debtValueText(debt)}
          </Text>
          <Text style={styles.caption}>
            {inDebt ? 'under goal this week — bank extra sleep on off days' : 'all caught up — nice recovery'}
          </Text>
        </View>
      </View>
      <DebtBars days={debt.days} />
      <View style={styles.legend}>
        <LegendDot color={colors.success} label="over goal" />
        <LegendDot color={colors.error} label="under goal" />
        <LegendDot color={colors.surfaceTertiary} label="no log" />
      </View>
    </View>
  );
}, (before, after) => sameValue(before.debt, after.debt));

/** Each day's deviation from the goal, over or under a baseline, against a scale of at least an hour. */
export function DebtBars({ days }: { days: readonly SleepDebtDay[] }) {
  // Starting from an hour keeps small deviations small: with 30 minutes as the largest, its bar is
  // 0.5 × 30 = 15 high, not the full 30. Days without a log count as 0 here and so never set the
  // scale.
  const scale = days.reduce((largest, day) => Math.max(largest, Math.abs(day.deltaMs ?? 0)), HOUR_MS);
  return (
    <View style={styles.chart}>
      {days.map((day) => {
        const delta = day.deltaMs;
        // With a largest deviation of 3 hours, 1.5 hours gives 15, and 15 minutes gives 2.5, which
        // is raised to 3. A deviation of exactly 0 also gets 3.
        const height = delta === null ? 0 : Math.max(MIN_BAR_HEIGHT, (Math.abs(delta) / scale) * AREA_HEIGHT);
        // Both halves are drawn even when empty, so the baseline sits at the same height in every
        // column. The tests find a bar by this order: upper half, baseline, lower half.
        return (
          <View key={day.key} style={styles.column} testID={`debt-bar-${day.key}`}>
            <View style={[styles.area, styles.upper]}>
              {delta !== null && delta >= 0 ? (
                <View style={[styles.bar, { height, backgroundColor: colors.success }]} />
              ) : null}
            </View>
            <View style={styles.baseline} />
            <View style={styles.area}>
              {delta === null ? <View style={styles.noLog} /> : null}
              {delta !== null && delta < 0 ? (
                <View style={[styles.bar, { height, backgroundColor: colors.error }]} />
              ) : null}
            </View>
            <Text style={styles.dayLabel}>{narrowWeekday.format(dayKeyToDate(day.key))}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The caller passes the colours the bars use, so a colour changed in the chart has to be changed
 * in the legend too.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * The upper half aligns its content to the end, so green bars grow up from the baseline while red
 * ones hang down from it.
 */
const styles = StyleSheet.create({
  empty: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, lineHeight: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1 },
  value: { fontFamily: fonts.displayBold, fontSize: typography.xxl },
  caption: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm },
  chart: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.lg },
  column: { flex: 1, alignItems: 'center' },
  area: { height: AREA_HEIGHT, width: BAR_WIDTH, alignItems: 'center' },
  upper: { justifyContent: 'flex-end' },
  bar: { width: BAR_WIDTH, borderRadius: 2 },
  baseline: { alignSelf: 'stretch', height: hairline, backgroundColor: colors.borderStrong },
  noLog: { width: BAR_WIDTH, height: 3, marginTop: 2, borderRadius: 1, backgroundColor: colors.surfaceTertiary },
  dayLabel: { color: colors.muted, fontFamily: fonts.textMedium, fontSize: typography.sm, marginTop: spacing.xs },
  legend: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm },
});

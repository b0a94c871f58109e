/*
 * Draws the top card of the sleep screen: the current cycle's total against the goal, the button
 * that starts or ends a sleep, and the way into the manual log. It keeps no state; the parent
 * passes in the total, the running session and the time, and reacts to the two callbacks. The
 * total and the running session are separate inputs, because a sleep may have begun on an earlier
 * day than the one shown.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatClock, formatDuration, HOUR_MS, sessionDuration } from '../../../core';
import type { DayKey, SleepSession } from '../../../core/types';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { sleepStyles } from './sleepStyles';
import { goalProgress } from './sleepView';

export type SleepHeroProps = {
  dayKey: DayKey;
  /**
   * Milliseconds slept, whereas the goal below is in hours and is multiplied by HOUR_MS for
   * display.
   */
  totalMs: number;
  goalHours: number;
  /** The ongoing sleep, whatever its day; null when awake. */
  active: SleepSession | null;
  /**
   * Used here just for the length of the running sleep; the total arrives already computed.
   */
  nowMs: number;
  /**
   * One callback for both directions: the parent has to work out from its own state whether to
   * start or end a sleep.
   */
  onToggle: () => void;
  onManualLog: () => void;
};

export function SleepHero({ dayKey, totalMs, goalHours, active, nowMs, onToggle, onManualLog }: SleepHeroProps) {
  // The bar, its colour and the line below it all come from this one result, so they cannot
  // disagree. With 6h 58m of a 7h goal it gives 99 percent, 2 minutes left and not met: the
  // percentage does not round up to 100 before the goal is reached.
  const { percent, leftMs, met: reached } = goalProgress(totalMs, goalHours);

  // The presence of a running session switches the button's icon, text and colours together, and
  // adds the line that says since when. That line can read 30h while the total above is
  // unaffected, if the sleep belongs to an earlier day. The goal line drops the percentage once
  // the goal is met.
  return (
    <View style={[sleepStyles.card, styles.card]} testID="sleep-hero">
      <Text style={styles.kicker}>THIS CYCLE · {dayKey}</Text>
      <View style={styles.totalRow}>
        <Text style={styles.total} testID="sleep-total">
          {formatDuration(totalMs)}
        </Text>
        <Text style={styles.goal}>{`/ ${formatDuration(goalHours * HOUR_MS)} goal`}</Text>
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${percent}%`, backgroundColor: reached ? colors.success : colors.brandPrimary }]}
        />
      </View>
      <Text style={[styles.progressText, reached && styles.progressReached]}>
        {reached ? 'Goal reached — well rested' : `${formatDuration(leftMs)} to goal · ${percent}%`}
      </Text>

      <Pressable
        onPress={onToggle}
        testID="sleep-toggle-btn"
        accessibilityRole="button"
        style={({ pressed }) => [styles.toggle, active ? styles.toggleAwake : styles.toggleSleep, pressed && styles.pressed]}
      >
        <Feather
          name={active ? 'sun' : 'moon'}
          size={20}
          color={active ? colors.onSurface : colors.onBrandPrimary}
        />
        <Text style={[styles.toggleText, { color: active ? colors.onSurface : colors.onBrandPrimary }]}>
          {active ? "I'M AWAKE" : "I'M SLEEPING NOW"}
        </Text>
      </Pressable>

      {active ? (
        <Text style={styles.since} testID="sleeping-since">
          Sleeping since {formatClock(active.start)} · {formatDuration(sessionDuration(active, nowMs))}
        </Text>
      ) : null}

      <Pressable onPress={onManualLog} testID="manual-log-btn" accessibilityRole="button" style={styles.manual}>
        <Feather name="edit-3" size={16} color={colors.brandPrimary} />
        <Text style={styles.manualText}>LOG PAST SLEEP</Text>
      </Pressable>
    </View>
  );
}

/**
 * In a style array the later entry wins, so progressReached replaces the grey of progressText, and
 * pressed dims whichever toggle variant is in use. The waking button has a border to stand out, as
 * its fill is the same as the progress track's.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  kicker: { color: colors.muted, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
  totalRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm, marginTop: spacing.xs },
  total: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.colossal },
  goal: { color: colors.onSurfaceSecondary, fontFamily: fonts.textMedium, fontSize: typography.lg },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceTertiary,
    overflow: 'hidden',
    marginTop: spacing.sm,
  },
  fill: { height: '100%', borderRadius: radius.pill },
  progressText: { color: colors.onSurfaceSecondary, fontFamily: fonts.textMedium, fontSize: typography.sm, marginTop: spacing.sm },
  progressReached: { color: colors.success },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    paddingVertical: spacing.lg,
    marginTop: spacing.lg,
  },
  toggleSleep: { backgroundColor: colors.brandPrimary },
  toggleAwake: { backgroundColor: colors.surfaceTertiary, borderWidth: 1, borderColor: colors.borderStrong },
  pressed: { opacity: 0.85 },
  toggleText: { fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5 },
  since: {
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.textMedium,
    fontSize: typography.sm,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  manual: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    marginTop: spacing.xs,
  },
  manualText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
});

import { StyleSheet, Text, View } from 'react-native';

import { windowSegment } from '../../../core';
import { isNap } from '../../../core/sleep';
import type { CustomDay, SleepSession } from '../../../core/types';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';

/** A nap's bar: lighter than a night's, so a short sleep before a shift is told apart at a glance. */
export const NAP_COLOR = colors.onBrandTertiary;

export type SleepTimelineProps = {
  /** The day's sessions, in order. */
  sessions: readonly SleepSession[];
  day: CustomDay;
  nowMs: number;
  /** The day-start clock time, written at both ends: the window ends where the next day starts. */
  edgeLabel: string;
};

/** Where the day's sleep fell inside its window, with a marker at now; naps drawn lighter and thinner. */
export function SleepTimeline({ sessions, day, nowMs, edgeLabel }: SleepTimelineProps) {
  const start = day.start.getTime();
  const nowPct = Math.min(100, ((nowMs - start) / (day.end.getTime() - start)) * 100);
  const hasNap = sessions.some(isNap);

  return (
    <View testID="sleep-timeline">
      <View style={styles.track}>
        {sessions.map((session) => {
          const segment = windowSegment(session, day, nowMs);
          if (!segment) return null;
          const nap = isNap(session);
          return (
            <View
              key={session.id}
              testID={`sleep-segment-${session.id}`}
              style={[
                styles.bar,
                nap && styles.napBar,
                {
                  left: `${segment.leftPct}%`,
                  width: `${Math.max(segment.widthPct, 1)}%`,
                  backgroundColor: session.end == null ? colors.surfaceInverse : nap ? NAP_COLOR : colors.brandPrimary,
                },
              ]}
            />
          );
        })}
        <View style={[styles.now, { left: `${nowPct}%` }]} />
      </View>
      <View style={styles.labels}>
        <Text style={styles.label}>{edgeLabel}</Text>
        <Text style={styles.label}>{edgeLabel}</Text>
      </View>
      {hasNap ? (
        <View style={styles.legend} testID="sleep-timeline-legend">
          <View style={[styles.swatch, { backgroundColor: colors.brandPrimary }]} />
          <Text style={styles.label}>Sleep</Text>
          <View style={[styles.swatch, styles.napSwatch]} />
          <Text style={styles.label}>Nap</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 28,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    ...hairlineBorder(colors.border),
    overflow: 'hidden',
  },
  bar: { position: 'absolute', top: 6, bottom: 6, borderRadius: radius.sm },
  napBar: { top: 9, bottom: 9 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  swatch: { width: 10, height: 10, borderRadius: 2, marginLeft: spacing.sm },
  napSwatch: { height: 6, backgroundColor: NAP_COLOR },
  now: { position: 'absolute', top: 0, bottom: 0, width: 2, marginLeft: -1, backgroundColor: colors.onSurface },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  label: { color: colors.muted, fontFamily: fonts.textMedium, fontSize: typography.sm },
});

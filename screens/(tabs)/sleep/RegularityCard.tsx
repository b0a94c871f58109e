/*
 * Draws a summary of how steady the sleep hours are: a score with a sentence, the four-hour anchor
 * window, and a strip per day with that window laid across. The figures arrive ready-made in one
 * SleepRegularity object; the code here turns them into text and into percentages of a 24-hour
 * width. Clock texts count minutes from midnight, while strip positions count minutes from the day
 * start, so the anchor has to be converted before it is drawn. The score and the anchor can each
 * be absent, independently of the other.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ANCHOR_MINUTES, MIN_REGULARITY_DAYS, formatTime, regularityReading } from '../../../core';
import type { AnchorWindow, RegularityDay, RegularityReading, SleepRegularity } from '../../../core';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { sameValue } from '../../shared/sameValue';
import { sleepStyles } from './sleepStyles';

const DAY_MINUTES = 1440;

/**
 * Typed as a Record, so a new RegularityReading value fails to compile until it has a sentence
 * here.
 */
const readings: Record<RegularityReading, string> = {
  irregular: 'Irregular — sleep moves around the clock from one cycle to the next.',
  'fairly regular': 'Fairly regular — most cycles keep to the same hours.',
  regular: 'Regular — you sleep at much the same clock times every cycle.',
};

/**
 * Takes minutes from midnight: 150 gives hour 2, minute 30. The % 24 brings 1440 back to hour 0.
 */
const clockOf = (minuteOfDay: number) => formatTime(Math.floor(minuteOfDay / 60) % 24, minuteOfDay % 60);

/** "3:00 AM – 7:00 AM, 9 of 14 days". */
export function anchorText(anchor: AnchorWindow, dayCount: number): string {
  // Wraps past midnight: a window from 23:00 is 1380 + 240 = 1620, which becomes 180, or 03:00.
  const end = (anchor.startMinute + ANCHOR_MINUTES) % DAY_MINUTES;
  return `${clockOf(anchor.startMinute)} \u2013 ${clockOf(end)}, ${anchor.days} of ${dayCount} days`;
}

/**
 * Without an index there are two cases to tell apart: too few logged days, or enough days but none
 * that gave a comparison between neighbours. The first is tested first, because its advice has to
 * be followed before the second one helps.
 */
function readingText(regularity: SleepRegularity): string {
  // The index goes in unrounded; rounding is done just for the number on the card.
  if (regularity.index !== null) return readings[regularityReading(regularity.index)];
  if (regularity.loggedDays < MIN_REGULARITY_DAYS) {
    return `Log sleep on at least ${MIN_REGULARITY_DAYS} of the last ${regularity.days.length} cycles to see how regular it is.`;
  }
  return 'Log sleep on cycles that follow one another to see how regular it is.';
}

export type RegularityCardProps = {
  regularity: SleepRegularity;
  /** The day-start clock time as minutes of the day: where each day's strip begins. */
  dayStartMinute: number;
};

/**
 * The regularity index, its reading, the anchor window and where sleep fell on each of the days.
 * Its figures are derived afresh whenever the log changes, usually to the same values: those redraw nothing.
 */
export const RegularityCard = memo(function RegularityCard({ regularity, dayStartMinute }: RegularityCardProps) {
  const { index, anchor, days } = regularity;
  // The index is compared with null, so a score of 0 is printed as 0 and not as a dash. Four
  // logged days, for instance, show a dash beside a real anchor. The axis has the day start at
  // both ends and the time twelve hours later in the middle: for 18:00, 1080 + 720 = 1800, which
  // wraps to 360, or 06:00.
  return (
    <View style={[sleepStyles.card, styles.card]} testID="sleep-regularity-card">
      <Text style={styles.eyebrow}>REGULARITY</Text>
      <View style={styles.header}>
        <Text style={styles.value} testID="regularity-index">
          {index === null ? '\u2014' : String(Math.round(index))}
        </Text>
        <Text style={styles.reading} testID="regularity-reading">
          {readingText(regularity)}
        </Text>
      </View>
      <View style={styles.anchorLine}>
        <Text style={styles.anchorLabel}>ANCHOR</Text>
        <Text style={styles.anchorValue} testID="regularity-anchor">
          {anchor ? anchorText(anchor, days.length) : 'No four hours slept at the same time yet'}
        </Text>
      </View>
      <DayStrips days={days} anchor={anchor} dayStartMinute={dayStartMinute} />
      <View style={styles.axis}>
        <Text style={styles.axisLabel}>{clockOf(dayStartMinute)}</Text>
        <Text style={styles.axisLabel}>{clockOf((dayStartMinute + DAY_MINUTES / 2) % DAY_MINUTES)}</Text>
        <Text style={styles.axisLabel}>{clockOf(dayStartMinute)}</Text>
      </View>
    </View>
  );
}, (before, after) => before.dayStartMinute === after.dayStartMinute && sameValue(before.regularity, after.regularity));

/**
 * 360 minutes become 25%. The const assertion keeps the template type ending in %, which React
 * Native's style types accept where a plain string is refused.
 */
const pct = (minutes: number) => `${(minutes / DAY_MINUTES) * 100}%` as const;

/** One thin 24-hour strip per day, oldest at the top, with the anchor window as a band across them. */
function DayStrips({ days, anchor, dayStartMinute }: { days: readonly RegularityDay[]; anchor: AnchorWindow | null; dayStartMinute: number }) {
  // The band may run past the strip's end (the next day start) and go on at its beginning.
  const bands: { from: number; to: number }[] = [];
  if (anchor) {
    // Minutes from the day start to the anchor. A whole day is added first because % keeps the
    // sign of a negative number in JavaScript: 01:00 with an 18:00 day start is 60 − 1080 + 1440 =
    // 420.
    const from = (anchor.startMinute - dayStartMinute + DAY_MINUTES) % DAY_MINUTES;
    const to = from + ANCHOR_MINUTES;
    bands.push({ from, to: Math.min(to, DAY_MINUTES) });
    // An anchor from 16:00 with an 18:00 day start runs from 1320 to 1560, so it is drawn as
    // 1320–1440 and 0–120. One that ends exactly at 1440 stays a single band, with no empty second
    // one.
    if (to > DAY_MINUTES) bands.push({ from: 0, to: to - DAY_MINUTES });
  }
  // Segments are placed without any shift, so their from and to must already count from the day
  // start. The bands come after the tracks in order to lie on top, and let touches through.
  return (
    <View style={styles.strips} testID="regularity-strip">
      {days.map((day) => (
        <View key={day.key} style={[styles.track, !day.logged && styles.trackEmpty]} testID={`regularity-day-${day.key}`}>
          {day.asleep.map((segment) => (
            <View key={segment.from} style={[styles.segment, { left: pct(segment.from), width: pct(segment.to - segment.from) }]} />
          ))}
        </View>
      ))}
      {bands.map((band) => (
        <View key={band.from} pointerEvents="none" style={[styles.band, { left: pct(band.from), width: pct(band.to - band.from) }]} />
      ))}
    </View>
  );
}

/**
 * Segments and bands are absolute, so their percentages refer to the track and to the whole stack
 * of strips; both parents must keep the same full width for the two to line up. The track clips
 * segments to its rounded ends.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.md, gap: spacing.md },
  eyebrow: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  value: { minWidth: 56, color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl + 8 },
  reading: { flex: 1, color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
  anchorLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  anchorLabel: { color: colors.muted, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
  anchorValue: { flex: 1, color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.base },
  strips: { gap: 3 },
  // Over the strips, so the window reads across every day: a light veil with an outline.
  band: {
    position: 'absolute',
    top: -3,
    bottom: -3,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.onSurface + '80',
    backgroundColor: colors.onSurface + '14',
  },
  track: { height: 6, borderRadius: radius.sm, backgroundColor: colors.surfaceTertiary, overflow: 'hidden' },
  trackEmpty: { opacity: 0.4 },
  segment: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.brandPrimary },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  axisLabel: { color: colors.muted, fontFamily: fonts.textMedium, fontSize: typography.sm },
});

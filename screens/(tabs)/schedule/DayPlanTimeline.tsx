/*
 * Draws one day's plan twice: as coloured bands on a strip of about a day, and as a list of items
 * with their reasons. The strip's window is worked out from the shift hours, and every time is
 * then turned into a percentage of that window, so the layout needs no pixel widths. Hidden kinds
 * are filtered out once at the start, and the bands, markers, spoken label and list all use that
 * result. The component is memoised and keeps no state.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { atLocalTime, dayKeyToDate, formatTime, shownItems, type DayKey, type HideablePlanKind, type PlanDay, type PlanDayKind, type PlanItem } from '../../../core';
import { suggestedDayStart } from '../../../core/dayStartSuggestion';
import { shiftClock, shiftInterval, type RosterSettings } from '../../../core/roster';
import type { Interval } from '../../../core/types';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { planIcon } from '../../shared/planIcons';

/** What the upcoming nights need to open each day's plan. */
export type UpcomingPlan = {
  /**
   * Looked up by day key; the other two fields match the timeline's props of the same names.
   */
  days: ReadonlyMap<DayKey, PlanDay>;
  roster: RosterSettings;
  hidden: readonly HideablePlanKind[] | undefined;
};

/**
 * The memo check compares these three by identity, so a caller that builds a new `roster` or
 * `hidden` on each render loses its benefit.
 */
export type DayPlanTimelineProps = {
  day: PlanDay;
  roster: RosterSettings;
  hidden: readonly HideablePlanKind[] | undefined;
};

/**
 * Kinds of day for which no shift band is drawn.
 */
const OFF_KINDS: readonly PlanDayKind[] = ['dayOff', 'backToDays', 'paused'];

/** Where a span lies on the strip, in percent; null when outside it. */
export function stripSpan(span: Interval, window: Interval): { left: number; width: number } | null {
  // Cuts the span to the window first. On a strip from 12:00 to 12:00, a sleep from 10:00 to 15:00
  // is drawn from 12:00, at left 0 with a width of 12.5.
  const from = Math.max(span.start, window.start);
  const to = Math.min(span.end, window.end);
  // Written as a negated "greater than" so that NaN times give null too. An empty span, or one
  // that only touches the window's edge, is also null.
  if (!(to > from)) return null;
  const length = window.end - window.start;
  // From 18:00 to 02:00 on a strip from 12:00 to 12:00 gives 6/24 and 8/24: left 25, width about
  // 33.3.
  return { left: ((from - window.start) / length) * 100, width: ((to - from) / length) * 100 };
}

/** The 24 hours the strip shows: from the day start that suits the shift hours, on the day's date. */
function stripWindow(day: PlanDay, roster: RosterSettings): Interval {
  const { h, m } = suggestedDayStart(shiftClock(roster));
  const date = dayKeyToDate(day.key);
  // The end is built from the same clock time as the start rather than by adding a fixed number of
  // milliseconds. `stripSpan` divides by the window's actual length, so a day when the clocks
  // change still fills the strip.
  return { start: atLocalTime(date, h, m).getTime(), end: atLocalTime(date, h, m, 1).getTime() };
}

const clockOf = (ms: number) => {
  const date = new Date(ms);
  return formatTime(date.getHours(), date.getMinutes());
};

/**
 * One row of the strip. `name` is only the React key and is not shown; `style` gives the colour of
 * each band.
 */
type Track = { name: string; spans: { id: string; span: Interval; style: object }[] };

/** A day's plan: a 24-hour strip of the shift, sleep, light and meals, then each item with its reason. */
export const DayPlanTimeline = memo(function DayPlanTimeline({ day, roster, hidden }: DayPlanTimelineProps) {
  // In the list, an empty result has two meanings, told apart by `day.kind`: a paused day, or
  // every kind switched off.
  const items = shownItems(day.items, hidden);
  const window = stripWindow(day, roster);
  // The shift comes from the roster and not from the plan's items, so hiding kinds never removes
  // its band.
  const shift = OFF_KINDS.includes(day.kind) ? null : shiftInterval(day.key, roster);
  // Turns the items that pass the test into bands of one style, keeping their ids as React keys.
  const of = (test: (item: PlanItem) => boolean, style: object) =>
    items.filter(test).map((item) => ({ id: item.id, span: { start: item.start, end: item.end }, style }));
  // Later bands are painted over earlier ones, so a nap during a shift stays visible. An id ending
  // in ':dark' decides the dark style whatever the item's kind, and the light filter leaves those
  // out so that none is drawn twice. Kinds without a row here, such as 'drive', appear only in the
  // list and the spoken label.
  const tracks: Track[] = [
    {
      name: 'Shift and sleep',
      spans: [
        ...(shift ? [{ id: 'shift', span: { start: shift.start.getTime(), end: shift.end.getTime() }, style: styles.shift }] : []),
        ...of((item) => item.kind === 'sleep' || item.kind === 'nap', styles.sleep),
      ],
    },
    { name: 'Light', spans: [...of((item) => item.id.endsWith(':dark'), styles.dark), ...of((item) => item.kind === 'light' && !item.id.endsWith(':dark'), styles.light)] },
    { name: 'Meals', spans: of((item) => item.kind === 'meal', styles.meal) },
  ];
  // Drawn as thin markers across all three rows instead of as bands, using only the start time.
  const caffeine = items.filter((item) => item.kind === 'caffeine');
  // The halfway label of the axis: midnight on a strip from 12:00 to 12:00.
  const middle = window.start + (window.end - window.start) / 2;
  return (
    <View style={styles.panel} testID={`plan-day-${day.key}`}>
      <View
        style={styles.strips}
        testID={`plan-strip-${day.key}`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Timeline from ${clockOf(window.start)} to ${clockOf(window.end)}: ${items.map((item) => item.label).join('; ') || 'nothing planned'}`}
      >
        {tracks.map((track) => (
          <View key={track.name} style={styles.track}>
            {track.spans.map(({ id, span, style }) => {
              // Null for a band wholly outside the window; its item is still listed below the
              // strip.
              const placed = stripSpan(span, window);
              return placed ? <View key={id} style={[styles.segment, style, { left: `${placed.left}%`, width: `${placed.width}%` }]} /> : null;
            })}
          </View>
        ))}
        {caffeine.map((item) => {
          // The extra millisecond is needed because `stripSpan` gives null for an empty span. Only
          // `left` is used; the marker's width is fixed in its style.
          const placed = stripSpan({ start: item.start, end: item.start + 1 }, window);
          return placed ? <View key={item.id} pointerEvents="none" style={[styles.marker, { left: `${placed.left}%` }]} /> : null;
        })}
      </View>
      <View style={styles.axis}>
        <Text style={styles.axisLabel}>{clockOf(window.start)}</Text>
        <Text style={styles.axisLabel}>{clockOf(middle)}</Text>
        <Text style={styles.axisLabel}>{clockOf(window.end)}</Text>
      </View>
      {items.length === 0 ? (
        <Text style={styles.reason}>{day.kind === 'paused' ? 'A paused day: nothing planned.' : 'Every kind of item is turned off for the plan.'}</Text>
      ) : (
        items.map((item) => (
          <View key={item.id} style={styles.item} testID={`plan-item-${item.id}`}>
            <Feather name={planIcon(item)} size={14} color={item.kind === 'drive' ? colors.warning : colors.brandPrimary} style={styles.icon} />
            <View style={styles.texts}>
              <Text style={styles.label}>{item.label}</Text>
              <Text style={styles.reason}>{item.reason}</Text>
              <Text style={styles.fact}>{item.fact}</Text>
            </View>
          </View>
        ))
      )}
    </View>
  );
});

/**
 * Each track clips its own bands to its rounded corners. The markers sit outside the tracks,
 * directly in `strips`, so they can cross all the rows and stick out by 2 at the top and bottom.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm, paddingVertical: spacing.sm, paddingLeft: spacing.md },
  strips: { gap: 4 },
  track: { height: 10, borderRadius: radius.sm, backgroundColor: colors.surfaceTertiary, overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0 },
  shift: { backgroundColor: colors.borderStrong },
  sleep: { backgroundColor: colors.brandPrimary },
  light: { backgroundColor: colors.success },
  dark: { backgroundColor: colors.brandTertiary },
  meal: { backgroundColor: colors.info },
  marker: { position: 'absolute', top: -2, bottom: -2, width: 2, backgroundColor: colors.onSurface },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  axisLabel: { color: colors.muted, fontFamily: fonts.textMedium, fontSize: typography.sm },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  icon: { marginTop: 3 },
  texts: { flex: 1, gap: 2 },
  label: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.base, lineHeight: 20 },
  reason: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
  fact: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18, fontStyle: 'italic' },
});

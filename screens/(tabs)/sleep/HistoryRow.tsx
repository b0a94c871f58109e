/*
 * Draws one day of the sleep history: date, naps, progress towards the goal, total and a met mark.
 * The row holds no state; whether it is open comes from the parent, and a press only reports the
 * day's key. The same content goes into a plain view or a pressable one, depending on whether a
 * toggle handler was given.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayKeyToDate, formatDuration } from '../../../core';
import type { DayKey } from '../../../core/types';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';
import { formatDay } from './sleepTimes';

export type HistoryRowProps = {
  /**
   * Handed back on a press, so one handler can serve many rows.
   */
  dayKey: DayKey;
  totalMs: number;
  goalMs: number;
  /**
   * Only adds the note under the date; it plays no part in the total or the goal check.
   */
  naps: number;
  /** Given for a day whose sleeps can be opened below the row; absent, the row is only read. */
  onToggle?: (dayKey: DayKey) => void;
  expanded?: boolean;
};

/**
 * Props are compared shallowly, so the parent has to pass the same onToggle function each time for
 * unchanged rows to be skipped.
 */
export const HistoryRow = memo(function HistoryRow({ dayKey, totalMs, goalMs, naps, onToggle, expanded = false }: HistoryRowProps) {
  const met = totalMs >= goalMs;
  // Capped so a long sleep can't overrun the track: 6 of 8 hours fills 75%, 10 of 8 stays at 100%.
  // A goal of zero is kept out of the division and leaves the track empty.
  const fill = goalMs > 0 ? Math.min(1, totalMs / goalMs) : 0;
  const date = formatDay(dayKeyToDate(dayKey));
  // Null for no naps, so both the visible note and the spoken label leave it out.
  const napText = naps === 0 ? null : naps === 1 ? 'incl. a nap' : `incl. ${naps} naps`;
  const content = (
    <>
      <View style={styles.dateBox}>
        <Text style={styles.date}>{date}</Text>
        {napText ? <Text style={styles.naps}>{napText}</Text> : null}
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: met ? colors.success : colors.brandPrimary }]}
        />
      </View>
      <Text style={[styles.value, totalMs === 0 && styles.valueEmpty]}>
        {totalMs === 0 ? '—' : formatDuration(totalMs)}
      </Text>
      <Feather name={met ? 'check-circle' : 'circle'} size={16} color={met ? colors.success : colors.divider} />
      {onToggle ? <Feather name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={colors.muted} /> : null}
    </>
  );
  // A row that opens nothing must not be announced as a button, and it shows no chevron.
  if (!onToggle) {
    return (
      <View style={styles.row} testID={`history-row-${dayKey}`}>
        {content}
      </View>
    );
  }
  // The bar and icons say nothing to a screen reader, so the label puts them into words, such as
  // "goal met, incl. 2 naps". The filter drops a missing nap note, which would otherwise leave a
  // stray comma.
  const figures = [formatDuration(totalMs), met ? 'goal met' : 'under goal', napText].filter(Boolean).join(', ');
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onToggle(dayKey)}
      testID={`history-row-${dayKey}`}
      accessibilityRole="button"
      accessibilityLabel={`${date}: ${figures}. ${expanded ? 'Hide' : 'Show'} its sleeps`}
      accessibilityState={{ expanded }}
    >
      {content}
    </Pressable>
  );
});

/**
 * The date and value have fixed widths, so the tracks line up from row to row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    ...hairlineBorder(colors.border, ['bottom']),
  },
  pressed: { opacity: 0.7 },
  dateBox: { width: 92 },
  date: { color: colors.onSurfaceSecondary, fontFamily: fonts.textMedium, fontSize: typography.sm },
  naps: { color: colors.muted, fontFamily: fonts.text, fontSize: 11, marginTop: 1 },
  track: { flex: 1, height: 6, borderRadius: radius.pill, backgroundColor: colors.surfaceTertiary, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
  value: { width: 56, textAlign: 'right', color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.sm },
  valueEmpty: { color: colors.muted },
});

import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, type } from '../../../app/theme';
import { dayKeyToDate, formatDuration } from '../../../core';
import type { DayKey } from '../../../core/types';

const dateFormat = new Intl.DateTimeFormat(undefined, { weekday: 'short', month: 'short', day: 'numeric' });

export type HistoryRowProps = { dayKey: DayKey; totalMs: number; goalMs: number };

export const HistoryRow = memo(function HistoryRow({ dayKey, totalMs, goalMs }: HistoryRowProps) {
  const met = totalMs >= goalMs;
  const fill = goalMs > 0 ? Math.min(1, totalMs / goalMs) : 0;
  return (
    <View style={styles.row} testID={`history-row-${dayKey}`}>
      <Text style={styles.date}>{dateFormat.format(dayKeyToDate(dayKey))}</Text>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: met ? colors.success : colors.brandPrimary }]}
        />
      </View>
      <Text style={[styles.value, totalMs === 0 && styles.valueEmpty]}>
        {totalMs === 0 ? '—' : formatDuration(totalMs)}
      </Text>
      <Feather name={met ? 'check-circle' : 'circle'} size={16} color={met ? colors.success : colors.divider} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    ...hairlineBorder(colors.border, ['bottom']),
  },
  date: { width: 92, color: colors.onSurfaceSecondary, fontFamily: fonts.textMedium, fontSize: type.sm },
  track: { flex: 1, height: 6, borderRadius: radius.pill, backgroundColor: colors.surfaceTertiary, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
  value: { width: 56, textAlign: 'right', color: colors.onSurface, fontFamily: fonts.textBold, fontSize: type.sm },
  valueEmpty: { color: colors.muted },
});

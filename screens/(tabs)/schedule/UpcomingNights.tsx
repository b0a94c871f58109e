import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing, type } from '../../../app/theme';
import { dayKeyToDate, isOnShift } from '../../../core';
import type { DayKey, ShiftConfig } from '../../../core/types';

// Built once: a formatter is costly to create and the device locale does not change under a running screen.
const weekdayFormat = new Intl.DateTimeFormat(undefined, { weekday: 'short' });
const dateFormat = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });

export function nightLabel(key: DayKey, isTonight: boolean): string {
  const date = dayKeyToDate(key);
  const text = weekdayFormat.format(date) + '  ·  ' + dateFormat.format(date);
  return isTonight ? text + '  ·  TONIGHT' : text;
}

export type UpcomingNightsProps = {
  /** The keys to show, the current custom day first. */
  keys: readonly DayKey[];
  shift: ShiftConfig;
};

export function UpcomingNights({ keys, shift }: UpcomingNightsProps) {
  return (
    <View>
      {keys.map((key, index) => (
        <NightRow
          key={key}
          dayKey={key}
          on={isOnShift(key, shift)}
          isTonight={index === 0}
          isLast={index === keys.length - 1}
        />
      ))}
    </View>
  );
}

type NightRowProps = { dayKey: DayKey; on: boolean; isTonight: boolean; isLast: boolean };

const NightRow = memo(function NightRow({ dayKey, on, isTonight, isLast }: NightRowProps) {
  return (
    <View style={styles.row} testID={`timeline-${dayKey}`}>
      <View style={styles.rail}>
        <View style={[styles.line, isTonight && styles.lineHidden]} />
        {isTonight ? (
          <View style={styles.tonightRing}>{on ? <View style={styles.tonightDot} /> : null}</View>
        ) : (
          <View style={[styles.marker, on ? styles.markerOn : styles.markerOff]} />
        )}
        <View style={[styles.line, isLast && styles.lineHidden]} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.date, isTonight && styles.dateTonight]}>{nightLabel(dayKey, isTonight)}</Text>
        <Text style={[styles.state, on ? styles.stateOn : styles.stateOff]}>{on ? 'ON SHIFT' : 'OFF'}</Text>
      </View>
    </View>
  );
});

const RAIL = 24;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56 },
  rail: { width: RAIL, alignItems: 'center' },
  line: { flex: 1, width: 1, backgroundColor: colors.borderStrong },
  lineHidden: { backgroundColor: 'transparent' },
  marker: { width: 14, height: 14, borderRadius: 7 },
  markerOn: { backgroundColor: colors.brandPrimary },
  markerOff: { borderWidth: 1.5, borderColor: colors.borderStrong, backgroundColor: colors.surface },
  tonightRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: colors.brandPrimary,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tonightDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brandPrimary },
  texts: { flex: 1, justifyContent: 'center', paddingLeft: spacing.md, paddingVertical: spacing.sm },
  date: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: type.base },
  dateTonight: { color: colors.brandPrimary, fontFamily: fonts.textBold },
  state: { fontFamily: fonts.textBold, fontSize: type.sm, letterSpacing: 1, marginTop: 2 },
  stateOn: { color: colors.onSurfaceSecondary },
  stateOff: { color: colors.muted },
});

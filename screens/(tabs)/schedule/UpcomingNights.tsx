import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { atLocalTime, dayKeyToDate } from '../../../core';
import { isDayChanged, isOnShift } from '../../../core/rotation';
import type { DayKey, ShiftConfig } from '../../../core/types';
import { colors, fonts, spacing, typography } from '../../../ui/theme';
import { DayPlanTimeline, type UpcomingPlan } from './DayPlanTimeline';

// Built once: a formatter is costly to create and the device locale does not change under a running screen.
const weekdayFormat = new Intl.DateTimeFormat(undefined, { weekday: 'short' });
const dateFormat = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });

/** What the first row is called: the night still to come or being worked, or a later one. */
export type FirstNightWord = 'TONIGHT' | 'NEXT';

/**
 * TONIGHT for a night under way or one that starts before 06:00 on the next date (a shift that
 * starts after midnight is still tonight's); NEXT for one further off, such as a day shift tomorrow.
 */
export function firstNightWord(start: Date, now: Date): FirstNightWord {
  return start < atLocalTime(now, 6, 0, 1) ? 'TONIGHT' : 'NEXT';
}

export function nightLabel(key: DayKey, word: FirstNightWord | null): string {
  const date = dayKeyToDate(key);
  const text = weekdayFormat.format(date) + '  ·  ' + dateFormat.format(date);
  return word ? `${text}  ·  ${word}` : text;
}

export type UpcomingNightsProps = {
  /** The keys to show, first the night not yet over (`tonightKey`). */
  keys: readonly DayKey[];
  shift: ShiftConfig;
  /** The first row's word. */
  firstWord: FirstNightWord;
  /** The shift plan: with it, each row opens its day's timeline. */
  plan?: UpcomingPlan;
};

export function UpcomingNights({ keys, shift, firstWord, plan }: UpcomingNightsProps) {
  const [openKey, setOpenKey] = useState<DayKey | null>(null);
  const toggle = useCallback((key: DayKey) => setOpenKey((current) => (current === key ? null : key)), []);
  return (
    <View>
      {keys.map((key, index) => {
        const day = plan?.days.get(key);
        const isLast = index === keys.length - 1;
        return (
          <View key={key}>
            <NightRow
              dayKey={key}
              on={isOnShift(key, shift)}
              changed={isDayChanged(key, shift)}
              word={index === 0 ? firstWord : null}
              isLast={isLast && openKey !== key}
              open={openKey === key}
              onToggle={day ? toggle : undefined}
            />
            {day && plan && openKey === key ? (
              <View style={styles.openRow}>
                <View style={styles.rail}>
                  <View style={[styles.line, isLast && styles.lineHidden]} />
                </View>
                <View style={styles.flex}>
                  <DayPlanTimeline day={day} roster={plan.roster} hidden={plan.hidden} />
                </View>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

type NightRowProps = {
  dayKey: DayKey;
  on: boolean;
  changed: boolean;
  word: FirstNightWord | null;
  isLast: boolean;
  open: boolean;
  /** Absent: the row opens nothing. */
  onToggle?: (key: DayKey) => void;
};

const NightRow = memo(function NightRow({ dayKey, on, changed, word, isLast, open, onToggle }: NightRowProps) {
  const isFirst = word !== null;
  const state = (on ? 'ON SHIFT' : 'OFF') + (changed ? '  ·  CHANGED' : '');
  const Row = onToggle ? Pressable : View;
  const pressable = onToggle
    ? {
        onPress: () => onToggle(dayKey),
        accessibilityRole: 'button' as const,
        accessibilityState: { expanded: open },
        accessibilityHint: open ? "Hides the day's plan" : "Shows the day's plan",
      }
    : {};
  return (
    <Row style={styles.row} testID={`timeline-${dayKey}`} {...pressable}>
      <View style={styles.rail}>
        <View style={[styles.line, isFirst && styles.lineHidden]} />
        {isFirst ? (
          <View style={styles.tonightRing}>{on ? <View style={styles.tonightDot} /> : null}</View>
        ) : (
          <View style={[styles.marker, on ? styles.markerOn : styles.markerOff]} />
        )}
        <View style={[styles.line, isLast && styles.lineHidden]} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.date, isFirst && styles.dateTonight]}>{nightLabel(dayKey, word)}</Text>
        <Text style={[styles.state, on ? styles.stateOn : styles.stateOff]}>{state}</Text>
      </View>
      {onToggle ? <Feather name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.muted} style={styles.chevron} /> : null}
    </Row>
  );
});

const RAIL = 24;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  openRow: { flexDirection: 'row', alignItems: 'stretch' },
  chevron: { alignSelf: 'center' },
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
  date: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  dateTonight: { color: colors.brandPrimary, fontFamily: fonts.textBold },
  state: { fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1, marginTop: 2 },
  stateOn: { color: colors.onSurfaceSecondary },
  stateOff: { color: colors.muted },
});

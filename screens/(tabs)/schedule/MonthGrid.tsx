import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayKeyToDate } from '../../../core';
import { civilOf, dayNumberOf, dayNumberOfKey, daysInMonth, keyOf } from '../../../core/civil';
import type { DayKey } from '../../../core/types';
import { ChoiceGroup } from '../../../ui/ChoiceGroup';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';

export type MonthCell = { key: DayKey; day: number; inMonth: boolean };

/** Weeks of seven dates that hold the month, each starting on `firstWeekday` (0 Sunday … 6 Saturday). */
export function monthWeeks(year: number, month: number, firstWeekday: number): MonthCell[][] {
  const first = dayNumberOf(year, month, 1);
  // 1 January 1970, day 0, was a Thursday.
  const weekday = (((first + 4) % 7) + 7) % 7;
  const lead = (((weekday - firstWeekday) % 7) + 7) % 7;
  const count = Math.ceil((lead + daysInMonth(year, month)) / 7) * 7;
  const weeks: MonthCell[][] = [];
  for (let i = 0; i < count; i++) {
    const [y, m, d] = civilOf(first - lead + i);
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push({ key: keyOf(y, m, d), day: d, inMonth: m === month });
  }
  return weeks;
}

/** The locale's first day of the week, 0 Sunday … 6 Saturday; Monday where the platform cannot say. */
function localeFirstWeekday(): number {
  try {
    const locale = new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const firstDay = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
    return typeof firstDay === 'number' ? firstDay % 7 : 1;
  } catch {
    return 1;
  }
}

// Built once: formatters are costly to make and the locale does not change under a running screen.
const firstWeekday = localeFirstWeekday();
const monthFormat = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });
const longDateFormat = new Intl.DateTimeFormat(undefined, { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
const weekdayFormat = new Intl.DateTimeFormat(undefined, { weekday: 'narrow' });
// 4 January 1970 was a Sunday: the week's initials in the locale's order.
const weekdayInitials = Array.from({ length: 7 }, (_, i) => weekdayFormat.format(new Date(1970, 0, 4 + ((firstWeekday + i) % 7))));

/** What a cell shows of its day. */
export type DayLook = { on: boolean; changed: boolean; selected: boolean };

export type MonthGridProps = {
  /** Each date's cell has the test ID `${idPrefix}${key}`. */
  idPrefix: string;
  /** A date of the month shown first. */
  initialKey: DayKey;
  todayKey: DayKey;
  lookOf: (key: DayKey) => DayLook;
  onPick: (key: DayKey) => void;
  /** radio: one date is chosen; button: each tap acts on its date. */
  role: 'radio' | 'button';
};

/** A month of dates, filled where a shift falls, with the months before and after a tap away. */
export function MonthGrid({ idPrefix, initialKey, todayKey, lookOf, onPick, role }: MonthGridProps) {
  const [shown, setShown] = useState(() => monthOf(initialKey) ?? monthOf(todayKey) ?? [1970, 1]);
  const step = (by: number) =>
    setShown(([year, month]) => {
      const count = year * 12 + month - 1 + by;
      return [Math.floor(count / 12), (count % 12) + 1];
    });
  const [year, month] = shown;
  const weeks = monthWeeks(year, month, firstWeekday);

  return (
    <View>
      <View style={styles.head}>
        <MonthStep icon="chevron-left" label="Previous month" testID={`${idPrefix}prev`} onPress={() => step(-1)} />
        <Text style={styles.month} testID={`${idPrefix}month`} accessibilityRole="header">
          {monthFormat.format(new Date(year, month - 1, 1))}
        </Text>
        <MonthStep icon="chevron-right" label="Next month" testID={`${idPrefix}next`} onPress={() => step(1)} />
      </View>
      <View style={styles.week}>
        {weekdayInitials.map((initial, i) => (
          <Text key={i} style={[styles.slot, styles.weekday]} importantForAccessibility="no" aria-hidden>
            {initial}
          </Text>
        ))}
      </View>
      {role === 'radio' ? (
        <DayChoices idPrefix={idPrefix} weeks={weeks} todayKey={todayKey} lookOf={lookOf} onPick={onPick} />
      ) : (
        weeks.map((week) => (
          <View key={week[0].key} style={styles.week}>
            {week.map((cell) => (
              <DayCell key={cell.key} cell={cell} look={lookOf(cell.key)} isToday={cell.key === todayKey} testID={idPrefix + cell.key} onPick={onPick} />
            ))}
          </View>
        ))
      )}
    </View>
  );
}

/** [year, month] of a key; null for a malformed one. */
function monthOf(key: DayKey): [number, number] | null {
  const dayNumber = dayNumberOfKey(key);
  if (!Number.isFinite(dayNumber)) return null;
  const [year, month] = civilOf(dayNumber);
  return [year, month];
}

type MonthStepProps = { icon: 'chevron-left' | 'chevron-right'; label: string; testID: string; onPress: () => void };

function MonthStep({ icon, label, testID, onPress }: MonthStepProps) {
  return (
    <Pressable style={styles.step} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={8}>
      <Feather name={icon} size={20} color={colors.onSurface} />
    </Pressable>
  );
}

const dayLabel = (cell: MonthCell, look: DayLook) =>
  `${longDateFormat.format(dayKeyToDate(cell.key))}, ${look.on ? 'on shift' : 'off'}${look.changed ? ', changed from the rotation' : ''}`;

type DayChoicesProps = Pick<MonthGridProps, 'idPrefix' | 'todayKey' | 'lookOf' | 'onPick'> & { weeks: MonthCell[][] };

/** One date out of the month: a single Tab stop, the arrows moving by day and by week. */
function DayChoices({ idPrefix, weeks, todayKey, lookOf, onPick }: DayChoicesProps) {
  const choices = weeks.flat().map((cell) => {
    const look = lookOf(cell.key);
    return { key: cell.key, testID: idPrefix + cell.key, accessibilityLabel: dayLabel(cell, look), cell, look };
  });
  return (
    <ChoiceGroup
      label="Date"
      style={styles.days}
      columns={7}
      choices={choices}
      selected={choices.find((choice) => choice.look.selected)?.key}
      onChange={onPick}
      choiceStyle={() => styles.slot}
      renderChoice={({ cell, look, testID }) => <DayFace cell={cell} look={look} isToday={cell.key === todayKey} testID={testID} />}
    />
  );
}

type DayFaceProps = { cell: MonthCell; look: DayLook; isToday: boolean; testID: string };

function DayFace({ cell, look, isToday, testID }: DayFaceProps) {
  return (
    <View style={[styles.day, look.on ? styles.on : styles.off, !cell.inMonth && styles.outside, look.selected && styles.selected]}>
      <Text style={[styles.number, look.on ? styles.numberOn : styles.numberOff, isToday && styles.today]}>{cell.day}</Text>
      {look.changed ? <View style={[styles.changedMark, look.on ? styles.changedOn : styles.changedOff]} testID={`${testID}-changed`} /> : null}
    </View>
  );
}

type DayCellProps = { cell: MonthCell; look: DayLook; isToday: boolean; testID: string; onPick: (key: DayKey) => void };

function DayCell({ cell, look, isToday, testID, onPick }: DayCellProps) {
  return (
    <Pressable style={styles.slot} onPress={() => onPick(cell.key)} testID={testID} accessibilityRole="button" accessibilityLabel={dayLabel(cell, look)}>
      <DayFace cell={cell} look={look} isToday={isToday} testID={testID} />
    </Pressable>
  );
}

const CELL = 38;

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.md },
  month: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.lg, letterSpacing: 0.5 },
  step: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: radius.md },
  week: { flexDirection: 'row', marginTop: 4 },
  days: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, marginTop: 4 },
  // A seventh of the row each, so the weekdays above and the days of either kind of grid line up.
  slot: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center' },
  weekday: { color: colors.muted, fontFamily: fonts.textBold, fontSize: typography.sm, textAlign: 'center' },
  day: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: radius.md, borderWidth: 2, borderColor: 'transparent' },
  on: { backgroundColor: colors.brandPrimary },
  off: { backgroundColor: colors.surfaceTertiary },
  // Days of the next or last month can be picked too: set apart by a smaller face, not by fading their number.
  outside: { transform: [{ scale: 0.82 }] },
  selected: { borderColor: colors.onSurface },
  number: { fontFamily: fonts.displayBold, fontSize: typography.lg },
  numberOn: { color: colors.onBrandPrimary },
  numberOff: { color: colors.onSurfaceSecondary },
  today: { textDecorationLine: 'underline' },
  changedMark: { position: 'absolute', bottom: 3, width: 5, height: 5, borderRadius: 3 },
  changedOn: { backgroundColor: colors.onBrandPrimary },
  changedOff: { backgroundColor: colors.brandPrimary },
});

import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { computeStreak, deviceHourCycle, formatTime, getCurrentCustomDay, habitApplies, isOnShift, localeHourCycle, pausedDaySet, type HabitSchedule } from '../../../core';
import { buildSleepSummary, coachRotationLabel, type BriefingInput } from '../../../services/api';
import { impact } from '../../../services/haptics';
import { isCoachOnline, useStore, wantsBuiltinCoach } from '../../../store';
import { afterRender } from '../../../store/afterRender';
import type { Habit } from '../../../store/types';
import { floatingClearance } from '../../../ui/floatingClearance';
import { keepTogether } from '../../../ui/keepTogether';
import { LoadingScreen } from '../../../ui/LoadingScreen';
import { colors, fonts, hairline, radius, spacing, typography } from '../../../ui/theme';
import { useFollowRecord } from '../../shared/useFollowRecord';
import { useNow } from '../../shared/useNow';
import { EmptyHabits } from './EmptyHabits';
import { NotToday } from './NotToday';
import { PausedToday } from './PausedToday';
import {
  renderTodayRow,
  todayRowKey,
  TodayListBriefing,
  TodayListHeader,
  TodayViewProvider,
  useStableIds,
  useTodayViewSource,
  type TodayView,
} from './TodayListCells';
import { coachPlanItems } from '../../shared/useShiftPlan';
import { todayRows, type StreakCache, type TodayRows } from './todayRows';
import { useBriefing } from './useBriefing';

export default function TodayScreen() {
  const { ready, state, toggleCompletion, resumeDay } = useStore();
  const router = useRouter();
  const [now, refreshNow] = useNow(30_000);
  const { habits, settings, sleep } = state;
  const { dayStartHour, dayStartMinute, dayEndHour, dayEndMinute, shift } = settings;

  const dayKey = useMemo(
    () => getCurrentCustomDay(now, { dayStartHour, dayStartMinute }).key,
    [now, dayStartHour, dayStartMinute],
  );
  const onShift = useMemo(() => isOnShift(dayKey, shift), [dayKey, shift]);
  const paused = pausedDaySet(settings.pausedDays);
  const isPaused = paused.has(dayKey);
  const [streakCache] = useState<StreakCache>(() => new WeakMap());
  // Streaks are judged on the days each habit applies, from the day it was made.
  const schedule = useMemo<HabitSchedule>(
    () => ({ shift, boundary: { dayStartHour, dayStartMinute }, paused }),
    [shift, dayStartHour, dayStartMinute, paused],
  );
  const today = useMemo(
    () => (isPaused ? NOTHING_TODAY : todayRows(habits, dayKey, onShift, schedule, streakCache)),
    [isPaused, habits, dayKey, onShift, schedule, streakCache],
  );
  const dayStart = formatTime(dayStartHour, dayStartMinute);
  const dayEnd = formatTime(dayEndHour, dayEndMinute);

  const briefingInput = useCallback(
    (): BriefingInput => ({
      // A paused day goes to the coach as what it is: a day off the rota with nothing on the list.
      onShift: onShift && !isPaused,
      dayStart,
      dayEnd,
      dayStartMinute: dayStartHour * 60 + dayStartMinute,
      dayEndMinute: dayEndHour * 60 + dayEndMinute,
      clock12h: (deviceHourCycle() ?? localeHourCycle()) === 12,
      dayKey,
      shiftPattern: coachRotationLabel(settings),
      completed: today.completed,
      total: today.total,
      habits: today.rows.map((row) => row.habit),
      currentDayKey: dayKey,
      // The rows' own streaks, as the user sees them; a map that is no row's takes the plain rule.
      computeStreak: (completions, key) => {
        const row = today.rows.find((candidate) => candidate.habit.completions === completions);
        return row && key === dayKey ? row.streak : computeStreak(completions, key, paused);
      },
      sleep: buildSleepSummary(sleep, settings.sleepGoalHours, dayKey, Date.now()),
      // A paused day plans nothing, so the coach is told of no plan.
      plan: isPaused ? null : coachPlanItems(settings, sleep, new Date()),
      builtinCoach: wantsBuiltinCoach(settings),
    }),
    [onShift, isPaused, dayStart, dayEnd, dayStartHour, dayStartMinute, dayEndHour, dayEndMinute, dayKey, settings, today, paused, sleep],
  );
  const coachOnline = isCoachOnline(settings);
  const { briefing, loading, error, request: requestBriefing, clear: clearBriefing } = useBriefing(briefingInput, coachOnline);

  // A new day, a change between on-shift and off, or a pause or resume asks again; ticking habits off does not.
  // The screen is drawn first: building the request walks the sleep log, and none of it is on the screen yet.
  // With the coach off nothing is asked; turning it on asks at once.
  useEffect(() => {
    if (!ready || !coachOnline) return;
    let current = true;
    void afterRender().then(() => current && requestBriefing());
    return () => {
      current = false;
    };
  }, [ready, coachOnline, dayKey, onShift, isPaused, requestBriefing]);
  useFollowRecord(state.habits, sleep, ready && coachOnline, { refresh: requestBriefing, forget: clearBriefing });

  const pullToRefresh = useCallback(() => {
    refreshNow();
    if (coachOnline) requestBriefing();
  }, [refreshNow, requestBriefing, coachOnline]);

  const toggleHabit = useCallback(
    (id: string) => {
      void impact('light').then(() => toggleCompletion(id, dayKey));
    },
    [toggleCompletion, dayKey],
  );
  const editHabit = useCallback((id: string) => router.push({ pathname: '/habit-editor', params: { id } }), [router]);
  const addHabit = useCallback(() => router.push('/habit-editor'), [router]);
  const openChat = useCallback(() => router.push('/chat'), [router]);
  const resumeToday = useCallback(() => void resumeDay(dayKey), [resumeDay, dayKey]);

  const ids = useStableIds(today.rows);
  const view = useMemo<TodayView>(
    () => ({
      rows: new Map(today.rows.map((row) => [row.habit.id, row])),
      hero: {
        onShift,
        dayKey,
        windowText: `${keepTogether(dayStart)}  →  ${keepTogether(dayEnd)}`,
        completed: today.completed,
        total: today.total,
        percent: today.percent,
        paused: isPaused,
        onAdd: addHabit,
      },
      briefing: { briefing, loading, error, onRefresh: requestBriefing, offline: !coachOnline },
      onToggle: toggleHabit,
      onOpen: editHabit,
    }),
    [today, onShift, dayKey, dayStart, dayEnd, isPaused, addHabit, briefing, loading, error, requestBriefing, coachOnline, toggleHabit, editHabit],
  );
  const viewSource = useTodayViewSource(view);
  const empty = useMemo(
    () => (isPaused ? <PausedToday onResume={resumeToday} /> : <EmptyHabits onShift={onShift} onAdd={addHabit} />),
    [isPaused, resumeToday, onShift, addHabit],
  );
  // A paused day lists nothing, so nothing is set aside from it either.
  const notToday = useSameItems(isPaused ? NO_HABITS : habits.filter((habit) => !habitApplies(habit.appliesTo, onShift)));
  const footer = useMemo(
    () => (
      <>
        <TodayListBriefing />
        <NotToday habits={notToday} onShift={onShift} onOpen={editHabit} />
        {fabClearance}
      </>
    ),
    [notToday, onShift, editHabit],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={pullToRefresh}
        tintColor={colors.brandPrimary}
        colors={[colors.brandPrimary]}
        progressBackgroundColor={colors.surfaceSecondary}
      />
    ),
    [pullToRefresh],
  );

  if (!ready) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <TodayViewProvider value={viewSource}>
        <FlatList
          testID="today-screen"
          data={ids}
          keyExtractor={todayRowKey}
          renderItem={renderTodayRow}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={TodayListHeader}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          showsVerticalScrollIndicator={false}
          refreshControl={refreshControl}
          style={listStyle}
        />
      </TodayViewProvider>
      <AskButton onPress={openChat} />
    </View>
  );
}

// Kept apart so that a tick, which redraws the screen's own component, leaves the button as it was.
const AskButton = memo(function AskButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="open-chat-fab"
      accessibilityRole="button"
      accessibilityLabel="Ask the coach"
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
    >
      <Feather name="message-circle" size={18} color={colors.onBrandPrimary} />
      <Text style={styles.fabText}>ASK</Text>
    </Pressable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  separator: { height: hairline, backgroundColor: colors.border },
  // Keeps the last row clear of the floating chat button.
  footer: { height: spacing.xxxl + spacing.lg },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.brandPrimary,
  },
  fabPressed: { opacity: 0.8 },
  fabText: { color: colors.onBrandPrimary, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5 },
});

const fabClearance = <View style={styles.footer} />;
// One array for every render: a new style on the list would redraw its cells on each tick.
const listStyle = [styles.screen, floatingClearance];

const NO_HABITS: Habit[] = [];

/**
 * The same array for as long as it holds the same items: a tick gives only the ticked habit a new
 * object, so the habits set aside for another day, and the list's footer, stay as they were.
 */
function useSameItems<T>(items: T[]): T[] {
  const [kept, setKept] = useState(items);
  const same = kept.length === items.length && kept.every((item, index) => item === items[index]);
  if (!same) setKept(items);
  return same ? kept : items;
}

/** A paused day lists no habit and counts none. */
const NOTHING_TODAY: TodayRows = { rows: [], completed: 0, total: 0, percent: 0 };

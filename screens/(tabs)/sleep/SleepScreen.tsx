import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, radius, spacing, type } from '../../../app/theme';
import { formatTime, getCurrentCustomDay, HOUR_MS, sleepRegularity, type SleepRegularity } from '../../../core';
import { impact } from '../../../services/haptics';
import { useStore } from '../../../store';
import { sameValue } from '../../shared/sameValue';
import { LoadingScreen } from '../../shared/LoadingScreen';
import { useNow } from '../../shared/useNow';
import { ClockChangeNotice } from './ClockChangeNotice';
import { DebtCard } from './DebtCard';
import { HistoryRow } from './HistoryRow';
import { ManualLogModal } from './ManualLogModal';
import { RegularityCard } from './RegularityCard';
import { SessionRow } from './SessionRow';
import { SleepHero } from './SleepHero';
import { SleepTimeline } from './SleepTimeline';
import { sleepStyles } from './sleepStyles';
import { deriveSleepView, groupByDay, HISTORY_DAYS, stepGoal, type HistoryEntry, type SleepView } from './sleepView';

export default function SleepScreen() {
  const insets = useSafeAreaInsets();
  const { ready, state, startSleep, endSleep, addSleepSession, deleteSleepSession, setSettings } = useStore();
  const { sleep } = state;
  const { dayStartHour, dayStartMinute, sleepGoalHours: goalHours } = state.settings;
  const [now] = useNow(30_000);
  const nowMs = now.getTime();
  const [logOpen, setLogOpen] = useState(false);

  const day = useMemo(
    () => getCurrentCustomDay(now, { dayStartHour, dayStartMinute }),
    [now, dayStartHour, dayStartMinute],
  );
  const groups = useMemo(() => groupByDay(sleep), [sleep]);
  const view = useMemo(() => deriveSleepView(groups, day.key, nowMs, goalHours), [groups, day.key, nowMs, goalHours]);
  const regularity = useMemo(
    () => sleepRegularity(sleep, day.key, { dayStartHour, dayStartMinute }, nowMs),
    [sleep, day.key, dayStartHour, dayStartMinute, nowMs],
  );
  // Newest first in the log, so this is the latest sleep still running, whatever its day.
  const active = useMemo(() => sleep.find((session) => session.end == null) ?? null, [sleep]);
  const dayStartText = formatTime(dayStartHour, dayStartMinute);
  const goalMs = goalHours * HOUR_MS;

  const toggleSleep = async () => {
    await impact('medium');
    await (active ? endSleep() : startSleep());
  };
  // Stable callbacks and the sections below kept apart let a start or stop redraw only what it changes.
  const setGoal = useCallback((hours: number) => void setSettings({ sleepGoalHours: hours }), [setSettings]);
  const openLog = useCallback(() => setLogOpen(true), []);
  const saveManual = (start: number, end: number) => {
    void addSleepSession(start, end);
    setLogOpen(false);
  };
  const deleteSession = useCallback((id: string) => void deleteSleepSession(id), [deleteSleepSession]);

  if (!ready) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <ScrollView
        testID="sleep-screen"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
      >
        {title}

        <SleepHero
          dayKey={day.key}
          totalMs={view.totalMs}
          goalHours={goalHours}
          active={active}
          nowMs={nowMs}
          onToggle={toggleSleep}
          onManualLog={openLog}
        />
        <ClockChangeNotice sleep={sleep} />

        <Section title="Rest vs your day" hint={`Where sleep fell inside your ${dayStartText} window.`}>
          <SleepTimeline sessions={view.sessions} day={day} nowMs={nowMs} edgeLabel={dayStartText} />
        </Section>

        <DebtSection debt={view.debt} regularity={regularity} dayStartMinute={dayStartHour * 60 + dayStartMinute} />

        <Section title="This cycle">
          {view.sessions.length === 0 ? (
            <Text style={styles.empty}>
              No sleep logged yet. Tap the button above when you turn in, or log a past sleep manually.
            </Text>
          ) : (
            view.sessions.map((session) => (
              <SessionRow key={session.id} session={session} nowMs={nowMs} onDelete={deleteSession} />
            ))
          )}
        </Section>

        <GoalSection goalHours={goalHours} onChange={setGoal} />
        <HistorySection history={view.history} goalMs={goalMs} />
      </ScrollView>

      <ManualLogModal visible={logOpen} onClose={() => setLogOpen(false)} onSave={saveManual} sleep={sleep} />
    </View>
  );
}

type DebtSectionProps = { debt: SleepView['debt']; regularity: SleepRegularity; dayStartMinute: number };

// Derived afresh after every change and nearly always to the same figures.
const DebtSection = memo(
  function DebtSection({ debt, regularity, dayStartMinute }: DebtSectionProps) {
    return (
      <Section title="Sleep debt" hint="Hours under goal across the last 7 cycles. Surplus days pay it back.">
        <DebtCard debt={debt} />
        <RegularityCard regularity={regularity} dayStartMinute={dayStartMinute} />
      </Section>
    );
  },
  (before, after) => sameValue(before, after),
);

type GoalSectionProps = { goalHours: number; onChange: (hours: number) => void };

const GoalSection = memo(function GoalSection({ goalHours, onChange }: GoalSectionProps) {
  return (
    <Section title="Sleep goal">
      <View style={sleepStyles.rowCard} testID="sleep-goal-row">
        <View style={sleepStyles.iconBox}>
          <Feather name="target" size={18} color={colors.brandPrimary} />
        </View>
        <Text style={styles.goalLabel}>Rest per cycle</Text>
        <GoalButton
          icon="minus"
          label="Lower the goal"
          testID="sleep-goal-minus"
          onPress={() => onChange(stepGoal(goalHours, -1))}
        />
        <Text style={styles.goalValue} testID="sleep-goal-value">
          {goalHours}h
        </Text>
        <GoalButton
          icon="plus"
          label="Raise the goal"
          testID="sleep-goal-plus"
          onPress={() => onChange(stepGoal(goalHours, 1))}
        />
      </View>
    </Section>
  );
});

const HistorySection = memo(
  function HistorySection({ history, goalMs }: { history: HistoryEntry[]; goalMs: number }) {
    return (
      <Section title={`Last ${HISTORY_DAYS} cycles`}>
        {history.map((entry) => (
          <HistoryRow key={entry.key} dayKey={entry.key} totalMs={entry.totalMs} goalMs={goalMs} />
        ))}
      </Section>
    );
  },
  (before, after) => sameValue(before, after),
);

function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

type GoalButtonProps = { icon: 'minus' | 'plus'; label: string; testID: string; onPress: () => void };

function GoalButton({ icon, label, testID, onPress }: GoalButtonProps) {
  return (
    <Pressable
      style={styles.goalButton}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Feather name={icon} size={18} color={colors.onSurface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  title: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: type.sm, letterSpacing: 2 },
  section: { marginTop: spacing.xl },
  sectionTitle: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: type.xl, letterSpacing: 0.5 },
  hint: { color: colors.muted, fontFamily: fonts.text, fontSize: type.sm, lineHeight: 18, marginTop: 2 },
  sectionBody: { marginTop: spacing.md },
  empty: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: type.base, lineHeight: 20 },
  goalLabel: { flex: 1, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: type.base },
  goalButton: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goalValue: {
    minWidth: 48,
    textAlign: 'center',
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: type.xl,
  },
});

const title = (
  <Text style={styles.title} accessibilityRole="header">
    SLEEP LOG
  </Text>
);

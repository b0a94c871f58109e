/*
 * Draws the sleep tab and turns its taps into changes of the stored sleep log and goal. On each
 * render the log is grouped by day, and the groups, the current day, the clock and the goal become
 * one view that feeds the hero, timeline, debt, session and history sections. Local state holds
 * just what the screen itself decides: which dialog is up, which past day is open and how far back
 * the history reaches. Edits go out through the store's functions, and the changed log then comes
 * back through the same derivation. The debt, goal and history sections are memoised, so they
 * depend on stable callbacks and on their comparison functions to skip needless redraws.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDuration, formatTime, getCurrentCustomDay, HOUR_MS, sessionsForKey, sleepRegularity, type SleepRegularity } from '../../../core';
import type { DayKey, SleepSession } from '../../../core/types';
import { impact } from '../../../services/haptics';
import { useStore } from '../../../store';
import { LoadingScreen } from '../../../ui/LoadingScreen';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { sameValue } from '../../shared/sameValue';
import { useNow } from '../../shared/useNow';
import { ClockChangeNotice } from './ClockChangeNotice';
import { DebtCard } from './DebtCard';
import { DeleteSleepDialog } from './DeleteSleepDialog';
import { HistoryRow } from './HistoryRow';
import { ManualLogModal } from './ManualLogModal';
import { RegularityCard } from './RegularityCard';
import { SessionRow } from './SessionRow';
import { SleepHero } from './SleepHero';
import { sleepStyles } from './sleepStyles';
import { SleepTimeline } from './SleepTimeline';
import { deriveSleepView, groupByDay, hasOlderDays, HISTORY_DAYS, stepGoal, type HistoryEntry, type SessionsByDay, type SleepView } from './sleepView';

export default function SleepScreen() {
  const insets = useSafeAreaInsets();
  const { ready, state, startSleep, endSleep, addSleepSession, updateSleepSession, deleteSleepSession, setSettings } = useStore();
  const { sleep } = state;
  const { dayStartHour, dayStartMinute, sleepGoalHours: goalHours } = state.settings;
  // One clock reading serves the whole render, so the current day, the totals and the regularity
  // figures all refer to the same instant.
  const [now] = useNow(30_000);
  const nowMs = now.getTime();
  // The log dialog: open for a new sleep (editing null) or for one of the log's.
  const [log, setLog] = useState<{ editing: SleepSession | null } | null>(null);
  // The sleep awaiting confirmation; null means nothing is waiting to be deleted.
  const [deleting, setDeleting] = useState<SleepSession | null>(null);
  // A single key, so opening one past day closes another. It may outlive its day's last sleep,
  // which is why it is checked against the expandable days before use.
  const [expandedKey, setExpandedKey] = useState<DayKey | null>(null);
  const [historyDays, setHistoryDays] = useState(HISTORY_DAYS);

  // Depends on the two start-time settings rather than the settings object, so changing the sleep
  // goal does not recompute the day. Later memos take day.key, a plain value, because the day
  // object itself is rebuilt on every clock tick.
  const day = useMemo(
    () => getCurrentCustomDay(now, { dayStartHour, dayStartMinute }),
    [now, dayStartHour, dayStartMinute],
  );
  // Kept apart from the view below so that a clock tick or a goal change reuses the grouping; only
  // a new log array regroups it.
  const groups = useMemo(() => groupByDay(sleep), [sleep]);
  const view = useMemo(
    () => deriveSleepView(groups, day.key, nowMs, goalHours, historyDays),
    [groups, day.key, nowMs, goalHours, historyDays],
  );
  // Looks for sleeps beyond the oldest day on show, taken from the last history entry. This needs
  // at least one entry, since an empty history would throw here; historyDays starts at
  // HISTORY_DAYS and only grows.
  const canShowMore = hasOlderDays(groups, view.history[view.history.length - 1].key);
  // The history is given only what it shows, not the whole log, so that a start or stop, which
  // regroups the log, leaves it alone unless one of its days changed.
  const expandable = expandableDays(groups, view.history, day.key);
  // Falls back to the shared empty list when no day is open, or when the open key no longer
  // qualifies, for example after its last sleep was deleted or once it is the current day.
  const openSessions = expandedKey !== null && expandable.includes(expandedKey) ? sessionsForKey(groups.get(expandedKey) ?? NO_SESSIONS, expandedKey) : NO_SESSIONS;
  const regularity = useMemo(
    () => sleepRegularity(sleep, day.key, { dayStartHour, dayStartMinute }, nowMs),
    [sleep, day.key, dayStartHour, dayStartMinute, nowMs],
  );
  // Newest first in the log, so this is the latest sleep still running, whatever its day.
  const active = useMemo(() => sleep.find((session) => session.end == null) ?? null, [sleep]);
  const dayStartText = formatTime(dayStartHour, dayStartMinute);
  // The goal is stored in hours, while the history rows take milliseconds: 8 hours becomes
  // 28,800,000.
  const goalMs = goalHours * HOUR_MS;

  // Start or stop is chosen from the active sleep of the render in which the button was pressed,
  // and is called once the haptic promise has resolved.
  const toggleSleep = () => {
    void impact('medium').then(() => (active ? endSleep() : startSleep()));
  };
  // Stable callbacks and the sections below kept apart let a start or stop redraw only what it changes.
  const setGoal = useCallback((hours: number) => void setSettings({ sleepGoalHours: hours }), [setSettings]);
  const openLog = useCallback(() => setLog({ editing: null }), []);
  const editSession = useCallback((session: SleepSession) => setLog({ editing: session }), []);
  const askDelete = useCallback((session: SleepSession) => setDeleting(session), []);
  // The updater form reads the open key at the time of the tap, so the callback need not depend on
  // it and stays stable. With Monday open, tapping Monday gives null and tapping Tuesday gives
  // Tuesday.
  const toggleDay = useCallback((key: DayKey) => setExpandedKey((open) => (open === key ? null : key)), []);
  // Each tap lengthens the history by another HISTORY_DAYS, so two taps show three times the
  // initial number.
  const showMore = useCallback(() => setHistoryDays((days) => days + HISTORY_DAYS), []);
  // Whether this is a correction or a new entry comes from the dialog state, not from the
  // arguments. A correction may carry a null end, which leaves the sleep running; a new entry is
  // added only with an end. The dialog closes without waiting for the store.
  const saveLog = (start: number, end: number | null, merge: boolean) => {
    const editing = log?.editing;
    if (editing) void updateSleepSession(editing.id, start, end, { merge });
    else if (end !== null) void addSleepSession(start, end, { merge });
    setLog(null);
  };
  const confirmDelete = (session: SleepSession) => {
    void deleteSleepSession(session.id);
    setDeleting(null);
  };
  const cancelDelete = useCallback(() => setDeleting(null), []);

  // Must stay below every hook: React needs the same hooks in the same order on each render. The
  // derivations above therefore also run on the state held before the store is ready.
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
              <SessionRow key={session.id} session={session} nowMs={nowMs} onEdit={editSession} onDelete={askDelete} />
            ))
          )}
        </Section>

        <GoalSection goalHours={goalHours} onChange={setGoal} />
        <HistorySection
          history={view.history}
          goalMs={goalMs}
          expandable={expandable}
          expandedKey={expandedKey}
          openSessions={openSessions}
          nowMs={nowMs}
          canShowMore={canShowMore}
          onToggle={toggleDay}
          onEdit={editSession}
          onDelete={askDelete}
          onShowMore={showMore}
        />
      </ScrollView>

      <ManualLogModal
        visible={log !== null}
        editing={log?.editing ?? null}
        onClose={() => setLog(null)}
        onSave={saveLog}
        sleep={sleep}
      />
      <DeleteSleepDialog session={deleting} nowMs={nowMs} onCancel={cancelDelete} onConfirm={confirmDelete} />
    </View>
  );
}

/**
 * dayStartMinute here counts minutes from midnight, unlike the setting of the same name, which is
 * only the minute part: a day starting at 4:30 arrives as 4 * 60 + 30 = 270.
 */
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

/**
 * The default shallow comparison is enough here, because the goal is a number and onChange keeps
 * its identity while the store's setSettings does. The section holds no copy of the goal: a press
 * sends the stepped value up, and the new figure shows once it returns as a prop.
 */
const GoalSection = memo(function GoalSection({ goalHours, onChange }: GoalSectionProps) {
  return (
    <Section title="Sleep goal">
      <View style={[sleepStyles.rowCard, styles.goalRow]} testID="sleep-goal-row">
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
          {formatDuration(goalHours * HOUR_MS)}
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

type HistorySectionProps = {
  history: HistoryEntry[];
  goalMs: number;
  /** The days of the history that open to their sleeps (not the current one: "This cycle" lists it). */
  expandable: readonly DayKey[];
  /**
   * May name a day missing from expandable; no row is then drawn open.
   */
  expandedKey: DayKey | null;
  /** The open day's sleeps, earliest first; none while no day is open. */
  openSessions: readonly SleepSession[];
  nowMs: number;
  canShowMore: boolean;
  onToggle: (key: DayKey) => void;
  onEdit: (session: SleepSession) => void;
  onDelete: (session: SleepSession) => void;
  onShowMore: () => void;
};

/**
 * One module-level array, so "no sleeps" is the same reference on every render. It is shared and
 * must not be mutated.
 */
const NO_SESSIONS: SleepSession[] = [];

/** The history's days, other than the current one, that hold a sleep. */
function expandableDays(groups: SessionsByDay, history: readonly HistoryEntry[], currentKey: DayKey): DayKey[] {
  // A day without a group counts as having no sleeps. Given today, Sunday with two sleeps and
  // Saturday with none, the result is just Sunday; history order is kept.
  return history.filter((entry) => entry.key !== currentKey && (groups.get(entry.key)?.length ?? 0) > 0).map((entry) => entry.key);
}

const HistorySection = memo(
  function HistorySection(props: HistorySectionProps) {
    const { history, goalMs, expandable, expandedKey, openSessions, nowMs, canShowMore, onToggle, onEdit, onDelete, onShowMore } = props;
    return (
      <Section title={`Last ${history.length} cycles`} hint="Tap a past day to correct or delete its sleeps.">
        {history.map((entry) => {
          // A day that cannot open gets no onToggle handler on its row.
          const canOpen = expandable.includes(entry.key);
          // Both tests matter: openSessions belongs to one day only, and a leftover key must not
          // open an empty panel.
          const expanded = canOpen && entry.key === expandedKey;
          return (
            <View key={entry.key}>
              <HistoryRow
                dayKey={entry.key}
                totalMs={entry.totalMs}
                goalMs={goalMs}
                naps={entry.naps}
                onToggle={canOpen ? onToggle : undefined}
                expanded={expanded}
              />
              {expanded ? (
                <View style={styles.daySessions} testID={`history-sessions-${entry.key}`}>
                  {openSessions.map((session) => (
                    <SessionRow key={session.id} session={session} nowMs={nowMs} onEdit={onEdit} onDelete={onDelete} />
                  ))}
                </View>
              ) : null}
            </View>
          );
        })}
        {canShowMore ? (
          <Pressable onPress={onShowMore} testID="history-more" accessibilityRole="button" style={styles.more}>
            <Text style={styles.moreText}>{`SHOW ${HISTORY_DAYS} EARLIER CYCLES`}</Text>
          </Pressable>
        ) : null}
      </Section>
    );
  },
  // Derived afresh after every change of the log; the clock moves every 30 seconds, and only a
  // running sleep in the open day shows it here.
  (before, after) => {
    // Takes out the props that need their own test. The rest, namely the goal, the open key,
    // canShowMore and the callbacks, are compared by identity, so a prop added later lands there
    // too, and an array or object rebuilt on each render would defeat the memo.
    const { history, expandable, openSessions, nowMs, ...rest } = after;
    const same = (Object.keys(rest) as (keyof typeof rest)[]).every((key) => before[key] === after[key]);
    // Both arrays can be new objects with unchanged contents, expandable on every render, so an
    // identity check would redraw each time.
    if (!same || !sameValue(before.history, history) || !sameValue(before.expandable, expandable)) return false;
    if (!sameValue(before.openSessions, openSessions)) return false;
    // Returning true skips the redraw. If only the clock moved by 30,000 ms, an open day of
    // finished sleeps is left alone, while one holding a sleep without an end is redrawn. With no
    // day open the list is empty, so the clock alone never causes a redraw.
    return before.nowMs === nowMs || !openSessions.some((session) => session.end == null);
  },
);

/**
 * Not memoised itself, since its children are new elements whenever its parent renders; skipping
 * happens in the memoised sections that wrap it.
 */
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

/**
 * The button shows only an icon, so the label is what a screen reader announces.
 */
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
  title: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  section: { marginTop: spacing.xl },
  sectionTitle: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xl, letterSpacing: 0.5 },
  hint: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18, marginTop: 2 },
  sectionBody: { marginTop: spacing.md },
  empty: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, lineHeight: 20 },
  daySessions: { paddingTop: spacing.sm },
  more: { alignItems: 'center', paddingVertical: spacing.md },
  moreText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1 },
  // In large text on a narrow phone the stepper moves under the label rather than off the card.
  goalRow: { flexWrap: 'wrap' },
  goalLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 96, color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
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
    fontSize: typography.xl,
  },
});

/**
 * Built once when the module loads, so React sees the same element on each render and can skip it.
 * It reads styles immediately and must stay below them, whereas SleepScreen reads it only when
 * rendering and can sit above.
 */
const title = (
  <Text style={styles.title} accessibilityRole="header">
    SLEEP LOG
  </Text>
);

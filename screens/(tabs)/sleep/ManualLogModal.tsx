/*
 * Lets the user log a past sleep or correct a logged one by picking a day and two clock times. The
 * edits live in a draft, which is resolved into a real start and end against the present moment at
 * each redraw. From those come the preview, the check for an impossible interval and the search
 * for an overlapping sleep. Saving is held back by either finding, though an overlap can be saved
 * as a merge instead. The dialog stores nothing itself: the result goes out through onSave.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatClock, formatDuration, formatTime, overlappingSession, type SleepSession } from '../../../core';
import { ChoiceGroup } from '../../../ui/ChoiceGroup';
import { Dialog, skippedWhileClosed, dialogText } from '../../../ui/Dialog';
import { keepTogether } from '../../../ui/keepTogether';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { showHour, TimeColumns, type TimeColumnsLayout } from '../../../ui/TimeColumns';
import {
  canMoveLater,
  dayLabel,
  draftClock,
  draftOf,
  draftProblem,
  draftTimes,
  moveDraft,
  newDraft,
  pickClock,
  sleepLabel,
  type LogMode,
  type SleepDraft,
} from './sleepTimes';

export type ManualLogModalProps = {
  visible: boolean;
  /** The logged sleep being corrected; absent or null for a new one. */
  editing?: SleepSession | null;
  /**
   * Also called when the dialog is dismissed. Saving doesn't call it here, so closing after a save
   * is up to the parent.
   */
  onClose: () => void;
  /** `end` null keeps a running sleep running; `merge` joins the sleep with those it overlaps. */
  onSave: (start: number, end: number | null, merge: boolean) => void;
  /** The sleeps logged so far: the one saved may not share time with any other of them. */
  sleep: readonly SleepSession[];
};

/**
 * Used both for the height of an entry and for scrolling to the picked hour. The two must agree,
 * or the list would stop at the wrong place.
 */
const ENTRY_HEIGHT = 40;

/**
 * Keyed by what draftProblem returns, so a new kind of problem needs its sentence here.
 */
const PROBLEMS = {
  future: 'That sleep would end after now. Pick an earlier day or wake-up time.',
  short: 'Set when you woke up: a sleep lasts a minute at least.',
} as const;

// Closed, it shows nothing, so the screen's redraws (a sleep started or stopped) skip it; open, it
// redraws with every one of them, so its interval stays resolved against the present moment.
export const ManualLogModal = skippedWhileClosed(ManualLogDialog);

/**
 * Holds the draft and the picking mode. A sleep being edited that is still running has a null end
 * throughout, which locks the wake-up choice and the day steps.
 */
function ManualLogDialog({ visible, editing, onClose, onSave, sleep }: ManualLogModalProps) {
  // Which of the two times the hour and minute columns currently show and change.
  const [mode, setMode] = useState<LogMode>('start');
  const [draft, setDraft] = useState<SleepDraft>(() => (editing ? draftOf(editing) : newDraft(new Date())));
  const [shownFor, setShownFor] = useState<string | null>(null);
  // The draft as the dialog opened with it: anything else is a change a dismissal would drop.
  const [openedDraft, setOpenedDraft] = useState<SleepDraft | null>(null);
  // Handed to the columns and used by the effect below to scroll the hour list.
  const hourList = useRef<ScrollView>(null);

  // Each opening starts afresh, from the clock or from the sleep being edited; set during render so
  // the first frame already shows it.
  const opened = visible ? (editing ? `edit:${editing.id}` : 'new') : null;
  // The comparison lets the reset run once per opening; setting state during render without it
  // would loop. Closing sets the key back to null, so reopening the same sleep drops the old
  // edits. As the key holds only the id, a redraw with a new object for the same sleep keeps what
  // the user has picked.
  if (opened !== shownFor) {
    setShownFor(opened);
    if (visible) {
      setMode('start');
      const opening = editing ? draftOf(editing) : newDraft(new Date());
      setDraft(opening);
      // The same draft goes into both states, so the dialog opens as unchanged.
      setOpenedDraft(opening);
    }
  }

  // Worked out again at every redraw: a new log is the latest past interval as of this moment.
  const now = new Date();
  // One instant serves the whole render, so the preview, the problem check and the overlap check
  // can't disagree about what "now" is.
  const nowMs = now.getTime();
  const { start, end } = draftTimes(draft, now);
  // No end means the sleep is still going on, not that an end is missing by mistake.
  const running = end === null;
  const startClock = draftClock(draft, 'start', now);
  const endClock = draftClock(draft, 'end', now);
  const shown = mode === 'start' ? startClock : endClock;

  // Bring the picked hour into view when the dialog opens or the mode switches.
  useEffect(() => {
    // Depends on opening and mode alone: following the hour as well would scroll the list under
    // the user's finger after each pick.
    if (visible) showHour(hourList.current, shown.h, ENTRY_HEIGHT);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on opening and on a mode switch
  }, [visible, mode]);

  // Only the hour changes: with 23:40 showing, picking 22 passes on 22:40. The minute is read from
  // the draft being updated, not from the last render, so quick taps build on each other. The time
  // is taken at the tap, as the dialog may have been open a while.
  const pickHour = (h: number) => setDraft((d) => pickClock(d, mode, { h, m: draftClock(d, mode, new Date()).m }, new Date()));
  // The counterpart for minutes, keeping the hour of the time being edited.
  const pickMinute = (m: number) => setDraft((d) => pickClock(d, mode, { h: draftClock(d, mode, new Date()).h, m }, new Date()));
  // Moves the draft as a whole by days, with -1 for the day before.
  const moveDays = (days: number) => setDraft((d) => moveDraft(d, days, new Date()));

  // A running sleep has no end, so its length is counted up to now.
  const preview = `${formatClock(start)}  →  ${running ? 'now' : formatClock(end)}  · ${formatDuration((end ?? nowMs) - start)}`;
  const problem = draftProblem({ start, end }, now);
  // The same night logged twice would count twice; the sleep being edited does not clash with itself.
  const others = editing ? sleep.filter((session) => session.id !== editing.id) : sleep;
  // An impossible interval is reported by itself: the overlap is looked up only once the times
  // make sense, so the merge button never appears beside a problem. A running sleep is compared as
  // if it ended now.
  const clash = problem ? null : overlappingSession(others, start, end ?? nowMs, nowMs);
  const title = editing ? 'EDIT SLEEP' : 'LOG PAST SLEEP';

  // The drafts are compared by content, not identity, so a replaced draft object with equal
  // contents doesn't count as a change to lose.
  return (
    <Dialog visible={visible} label={editing ? 'Edit sleep' : 'Log past sleep'} onDismiss={onClose} testID="manual-log-dialog" cardStyle={styles.card} changed={JSON.stringify(draft) !== JSON.stringify(openedDraft)}>
      <Text style={dialogText.title} accessibilityRole="header">
        {title}
      </Text>

      {running ? (
        <Text style={styles.note} testID="log-running-note">
          {"Still asleep, so only the time you fell asleep can change here. Tap I'M AWAKE when you wake up."}
        </Text>
      ) : (
        <View style={styles.dateRow}>
          <StepButton icon="chevron-left" label="A day earlier" onPress={() => moveDays(-1)} testID="log-date-prev" />
          <Text style={styles.dateText} testID="log-date">
            {`FELL ASLEEP ON · ${dayLabel(start, now).toUpperCase()}`}
          </Text>
          <StepButton
            icon="chevron-right"
            label="A day later"
            disabled={!canMoveLater(draft, now)}
            onPress={() => moveDays(1)}
            testID="log-date-next"
          />
        </View>
      )}

      <ChoiceGroup
        label="Time to pick"
        style={styles.modes}
        choices={[
          { key: 'start' as const, testID: 'log-mode-start', text: `FELL ASLEEP · ${keepTogether(formatTime(startClock.h, startClock.m))}` },
          {
            key: 'end' as const,
            testID: 'log-mode-end',
            text: running ? 'WOKE UP · STILL ASLEEP' : `WOKE UP · ${keepTogether(formatTime(endClock.h, endClock.m))}`,
            disabled: running,
          },
        ]}
        selected={mode}
        onChange={setMode}
        choiceStyle={(active, _pressed, { disabled }) => [styles.mode, active && styles.highlight, disabled && styles.dimmed]}
        renderChoice={({ text }, active) => <Text style={[styles.modeText, active && styles.highlightText]}>{text}</Text>}
      />

      <TimeColumns
        idPrefix="log-"
        hour={shown.h}
        minute={shown.m}
        onPickHour={pickHour}
        onPickMinute={pickMinute}
        layout={columnsLayout}
        hourListRef={hourList}
      />

      <Text style={styles.preview} testID="log-preview">
        {preview}
      </Text>

      {problem ? (
        <Text style={styles.clash} testID="log-problem" accessibilityRole="alert">
          {PROBLEMS[problem]}
        </Text>
      ) : null}

      {clash ? (
        <View>
          <Text style={styles.clash} testID="log-overlap" accessibilityRole="alert">
            {`That overlaps a sleep already logged (${sleepLabel(clash)}). Change the times, or merge the two into one sleep.`}
          </Text>
          <Pressable
            style={({ pressed }) => [styles.merge, pressed && styles.pressed]}
            onPress={() => onSave(start, end, true)}
            testID="log-merge-btn"
            accessibilityRole="button"
          >
            <Text style={styles.mergeText}>MERGE INTO ONE SLEEP</Text>
          </Pressable>
        </View>
      ) : null}

      <PrimaryButton
        label={editing ? 'SAVE CHANGES' : 'SAVE SLEEP'}
        dimmed={clash !== null || problem !== null}
        onPress={() => {
          // Checked here as well as dimmed, so a press can't save a clashing or impossible sleep.
          // The end is passed on as it is: null must stay null, or correcting the start of a
          // running sleep would end it.
          if (!clash && !problem) onSave(start, end, false);
        }}
        testID="log-save-btn"
      />
    </Dialog>
  );
}

/**
 * Both steps are icons only, so the label is the text a screen reader gets.
 */
type StepButtonProps = { icon: 'chevron-left' | 'chevron-right'; label: string; onPress: () => void; testID: string; disabled?: boolean };

/**
 * The disabled flag blocks the press, dims the button and is announced. Without it the user could
 * step to a day later than the draft allows.
 */
function StepButton({ icon, label, onPress, testID, disabled = false }: StepButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.step, disabled && styles.dimmed, pressed && styles.pressed]}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Feather name={icon} size={18} color={colors.onSurface} />
    </Pressable>
  );
}

/**
 * The columns are 4.5 entries high, 180 in all, so a cut-off entry hints that the list scrolls.
 */
const styles = StyleSheet.create({
  // A little less padding than other dialogs, so each mode button holds its time on one line.
  card: { padding: spacing.lg },
  note: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18, marginTop: spacing.md },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  dateText: {
    flex: 1,
    textAlign: 'center',
    color: colors.onSurface,
    fontFamily: fonts.textBold,
    fontSize: 11,
    letterSpacing: 0.3,
  },
  step: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  merge: { alignSelf: 'center', marginTop: spacing.sm, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  mergeText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1 },
  modes: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  mode: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
  },
  modeText: {
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.textBold,
    fontSize: 11,
    letterSpacing: 0.3,
    textAlign: 'center',
  },
  highlight: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  highlightText: { color: colors.brandPrimary },
  columns: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg, height: ENTRY_HEIGHT * 4.5 },
  columnContent: { paddingVertical: spacing.xs },
  entry: { height: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center', marginHorizontal: spacing.xs, borderRadius: radius.sm },
  clash: { color: colors.error, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18, textAlign: 'center', marginTop: spacing.sm },
  preview: {
    color: colors.onSurface,
    fontFamily: fonts.textMedium,
    fontSize: typography.base,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
});

/**
 * Has to come after the styles it reads, since a const can't be used before it is set. The dialog
 * above may still refer to it because it runs only once the module has loaded. Being outside the
 * component, it is the same object at each render.
 */
const columnsLayout: TimeColumnsLayout = { columns: styles.columns, columnContent: styles.columnContent, entry: styles.entry };

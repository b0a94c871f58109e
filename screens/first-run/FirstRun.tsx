/*
 * Walks a new user through five questions, one on screen at a time, chosen by an index into STEPS.
 * The rota, hours, day start and sleep goal go straight to the store through setShift and
 * setSettings, and the screen redraws from the stored settings, so it holds no draft of them. The
 * choice about sample habits is the exception: it stays in local state until the questions end.
 * NEXT on the last step, SKIP and the system's back on the first step all run the same finish,
 * which writes onboardedAt; FirstRunGate then takes the questions away.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { firstShiftDate, FirstShiftDialog } from '../(tabs)/schedule/FirstShiftDialog';
import { PatternChips } from '../(tabs)/schedule/PatternChips';
import { presetPatch, type Preset } from '../(tabs)/schedule/presets';
import { hoursText, ShiftHoursDialog } from '../(tabs)/schedule/ShiftHoursDialog';
import { OutlineButton } from '../(tabs)/schedule/ShiftHoursSection';
import { TimePickerDialog } from '../(tabs)/settings/TimePickerDialog';
import { formatTime, getCurrentCustomDay } from '../../core';
import { suggestedDayStart } from '../../core/dayStartSuggestion';
import { nextShiftKey, shiftClock, type RosterSettings, type ShiftClock } from '../../core/roster';
import type { DayKey } from '../../core/types';
import { useLatest } from '../../services/useLatest';
import { isSampleHabit, runDefaults, useStore } from '../../store';
import { DialogButton } from '../../ui/DialogButton';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../ui/theme';
import { GoalStepper } from './GoalStepper';

/**
 * The order here is the order of the questions, and the counter and the last-step test both use
 * its length. The hours come before the day start because the suggested day start is worked out
 * from them.
 */
const STEPS = ['pattern', 'hours', 'dayStart', 'goal', 'habits'] as const;
/**
 * Derived from STEPS, so a step added there does not compile until both text tables below have an
 * entry for it. Its answer controls still need their own branch in the JSX.
 */
type Step = (typeof STEPS)[number];
/**
 * One value names the open dialog, so two of them cannot be open together; null means none is.
 */
type OpenDialog = 'firstShift' | 'hours' | 'dayStart';

const titles: Record<Step, string> = {
  pattern: 'How does your rota run?',
  hours: 'When is a shift?',
  dayStart: 'When does your day start?',
  goal: 'How much sleep do you aim for?',
  habits: 'Start with sample habits?',
};

/** Where each answer can be changed later, said under it. */
const laterPlace: Record<Step, string> = {
  pattern: 'Change it any time on the Shift tab.',
  hours: 'Change them any time on the Shift tab.',
  dayStart: 'Change it any time in Settings (Day starts at).',
  goal: 'Change it any time on the Sleep tab.',
  habits: 'Add, edit or delete habits any time on Today.',
};

/**
 * A few questions on a new install, each answer stored as it is given, so that leaving at any step
 * keeps what was set. It ends, or is skipped, by marking the record as set up.
 */
export function FirstRun() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { state, setShift, setSettings, deleteHabit } = useStore();
  const { settings } = state;
  // Pulled out one by one so that the memo below can depend on these values and not on the whole
  // settings object.
  const { shift, dayStartHour, dayStartMinute, dayEndHour, dayEndMinute } = settings;
  // Stays within 0 to 4: back stops at 0, and next calls finish on the last step instead of adding
  // one. The counter shows index + 1, so index 2 reads as 3 OF 5.
  const [index, setIndex] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Starts as true, so skipping before the last question is reached leaves the sample habits in
  // place. Being local, the choice is forgotten if the app closes before finish has run.
  const [keepSamples, setKeepSamples] = useState(true);
  const step = STEPS[index];
  const last = index === STEPS.length - 1;

  // Holds just the fields the roster functions need. It keeps its identity when an unrelated
  // setting changes, such as the sleep goal, and becomes a new object when the rota or the day's
  // bounds do.
  const roster = useMemo<RosterSettings>(
    () => ({ dayStartHour, dayStartMinute, dayEndHour, dayEndMinute, shift }),
    [dayStartHour, dayStartMinute, dayEndHour, dayEndMinute, shift],
  );
  // Read once per render, so that today's key and the next shift's key are worked out from the
  // same instant.
  const now = new Date();
  const todayKey = getCurrentCustomDay(now, roster).key;
  // Gives hours to show even while shift.hours is unset; in that case the button below reads SET
  // HOURS instead of CHANGE HOURS.
  const hours = shiftClock(roster);
  // Follows the shift hours, so changing them on the second step changes what the third one
  // offers. The offer shows while the hour or the minute differs from the stored day start: a
  // suggestion of 17:00 against a stored 17:30 is offered, and tapping USE makes the two equal,
  // which removes it.
  const suggested = suggestedDayStart(hours);

  // Shared by START, SKIP and the system's back on the first question. It is also where the sample
  // habit choice takes effect, whichever step the user leaves from.
  const finish = useCallback(async () => {
    if (!keepSamples) {
      const defaults = runDefaults();
      // Deletes one habit at a time, waiting for each. A habit that isSampleHabit does not
      // recognise stays, so this does not simply empty the list.
      for (const habit of state.habits) if (isSampleHabit(habit, defaults)) await deleteHabit(habit.id);
    }
    // Comes last because FirstRunGate stops showing the questions once this value is set. If a
    // deletion rejects, this line is not reached and the first run is not marked as done.
    await setSettings({ onboardedAt: Date.now() });
  }, [keepSamples, state.habits, deleteHabit, setSettings]);

  // Ends the first run without touching the habits, whatever was chosen on the last step, and
  // opens Settings, where the link says a backup can be restored.
  const restoreInstead = useCallback(async () => {
    // Awaited before navigating: until the mark is stored this screen still covers the app, and
    // the gate keeps what lies beneath hidden.
    await setSettings({ onboardedAt: Date.now() });
    router.navigate('/settings');
  }, [setSettings, router]);

  // Works from the previous index and not a captured one, so the callback never has to change; the
  // maximum keeps a press on the first step at 0.
  const back = useCallback(() => setIndex((i) => Math.max(0, i - 1)), []);
  // The system's back steps back through the questions; from the first one it leaves them.
  const latestFinish = useLatest(finish);
  // Subscribes anew when the index changes, because the handler reads it. It reaches finish
  // through a ref, so a change of the sample choice or the habit list needs no new subscription
  // and still runs the latest version.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (index > 0) back();
      else void latestFinish.current();
      // True tells React Native that the press is handled; otherwise it would go on to earlier
      // handlers or close the app.
      return true;
    });
    // Without this, each step visited would leave another handler behind, still acting on its old
    // index.
    return () => subscription.remove();
  }, [index, back, latestFinish]);
  // On index 4 this ends the set-up; before that it moves one step on. No answer is required,
  // since the stored settings already hold a value for each question.
  const next = () => (last ? void finish() : setIndex(index + 1));
  // The enabled flag is spread in last, so it wins over whatever the preset's patch holds. Picking
  // a pattern after NO ROTATION therefore turns the rotation back on.
  const choosePreset = (preset: Preset) => void setShift({ ...presetPatch(preset), enabled: true });
  const closeDialog = () => setDialog(null);

  // The dialogs sit beside the steps and not inside them, each shown by comparing the dialog state
  // with its own name. The first-shift dialog opens on the next shift's day, or on today when
  // there is none. The time picker is given three times but its target is only ever 'start' or
  // null, so what it saves goes to the day start; unlike the other two, its save handler leaves
  // closing to onClose.
  return (
    <View style={styles.cover} accessibilityViewIsModal role="region" aria-label="Set up Lunaver">
      <View style={[styles.screen, { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.md }]} testID="first-run">
        <View style={styles.top}>
          <Text style={styles.counter} testID="first-run-step">{`SET UP · ${index + 1} OF ${STEPS.length}`}</Text>
          <Pressable testID="first-run-skip" accessibilityRole="button" accessibilityLabel="Skip set-up" hitSlop={8} onPress={() => void finish()}>
            <Text style={styles.skip}>SKIP</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.title} accessibilityRole="header" testID={`first-run-step-${step}`}>
            {titles[step]}
          </Text>

          {step === 'pattern' ? (
            <>
              <Text style={styles.hint}>Pick the pattern you work. Lunaver plans each day as a shift or a day off from it.</Text>
              <PatternChips
                shift={shift}
                onChoose={choosePreset}
                noneActive={!shift.enabled}
                extra={{ label: 'NO ROTATION', testID: 'first-run-no-rotation', active: !shift.enabled, onPress: () => void setShift({ enabled: false }) }}
              />
              {shift.enabled ? (
                <View style={styles.answer}>
                  <Text style={styles.label}>FIRST SHIFT OF THE CYCLE</Text>
                  <View style={styles.answerRow}>
                    <Text style={styles.value} testID="first-run-anchor">
                      {firstShiftDate(shift.anchorDayKey)}
                    </Text>
                    <OutlineButton label="PICK DATE" testID="first-run-anchor-btn" onPress={() => setDialog('firstShift')} />
                  </View>
                </View>
              ) : (
                <Text style={styles.hint}>Without a rotation every day counts as a shift day.</Text>
              )}
              <Pressable testID="first-run-restore" accessibilityRole="button" onPress={() => void restoreInstead()} style={styles.link}>
                <Text style={styles.linkText}>Used Lunaver before? Restore a backup in Settings</Text>
              </Pressable>
            </>
          ) : null}

          {step === 'hours' ? (
            <>
              <Text style={styles.hint}>The hours of a usual shift: reminders and the calendar file use them.</Text>
              <View style={styles.answerRow}>
                <Text style={[styles.value, styles.flex]} testID="first-run-hours">
                  {hoursText(hours)}
                </Text>
              </View>
              <OutlineButton label={shift.hours ? 'CHANGE HOURS' : 'SET HOURS'} testID="first-run-hours-btn" onPress={() => setDialog('hours')} />
            </>
          ) : null}

          {step === 'dayStart' ? (
            <>
              <Text style={styles.hint}>
                Habits and sleep are counted per day from this time, not from midnight, so one night is one day.
              </Text>
              <Text style={styles.value} testID="first-run-day-start">
                {formatTime(dayStartHour, dayStartMinute)}
              </Text>
              {suggested.h !== dayStartHour || suggested.m !== dayStartMinute ? (
                <View style={styles.answer}>
                  <Text style={styles.hint}>
                    {`With shifts from ${formatTime(hours.start.h, hours.start.m)} to ${formatTime(hours.end.h, hours.end.m)}, a day that starts at ${formatTime(suggested.h, suggested.m)} holds the nap before a shift, the shift and the sleep after it.`}
                  </Text>
                  <OutlineButton
                    label={`USE ${formatTime(suggested.h, suggested.m)}`}
                    testID="first-run-day-start-suggested"
                    onPress={() => void setSettings({ dayStartHour: suggested.h, dayStartMinute: suggested.m })}
                  />
                </View>
              ) : null}
              <OutlineButton label="PICK ANOTHER TIME" testID="first-run-day-start-btn" onPress={() => setDialog('dayStart')} />
            </>
          ) : null}

          {step === 'goal' ? (
            <>
              <Text style={styles.hint}>Sleep per day, naps included. Lunaver shows how far above or below it you are.</Text>
              <GoalStepper goalHours={settings.sleepGoalHours} onChange={(sleepGoalHours) => void setSettings({ sleepGoalHours })} />
            </>
          ) : null}

          {step === 'habits' ? (
            <>
              <Text style={styles.hint}>Four habits many night workers keep. Keep them to start with, or begin with an empty list.</Text>
              <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel="Sample habits">
                <Option label="Keep the sample habits" detail={runDefaults().habits.map((habit) => habit.title).join(' · ')} active={keepSamples} onPress={() => setKeepSamples(true)} testID="first-run-keep-samples" />
                <Option label="Start with no habits" detail="Add your own from Today with +." active={!keepSamples} onPress={() => setKeepSamples(false)} testID="first-run-no-samples" />
              </View>
            </>
          ) : null}

          <Text style={styles.later}>{laterPlace[step]}</Text>
        </ScrollView>

        <View style={styles.foot}>
          {index > 0 ? <DialogButton testID="first-run-back" label="BACK" onPress={back} /> : null}
          <DialogButton
            testID="first-run-next"
            label={last ? 'START' : 'NEXT'}
            onPress={next}
            fill={colors.brandPrimary}
            textColor={colors.onBrandPrimary}
          />
        </View>
      </View>

      <FirstShiftDialog
        visible={dialog === 'firstShift'}
        settings={roster}
        initialKey={nextShiftKey(now, roster) ?? todayKey}
        todayKey={todayKey}
        onSave={(anchorDayKey: DayKey) => {
          void setShift({ anchorDayKey });
          closeDialog();
        }}
        onDismiss={closeDialog}
      />
      <ShiftHoursDialog
        visible={dialog === 'hours'}
        initial={hours}
        onSave={(picked: ShiftClock) => {
          // Stores start and end together as one value, which also feeds the suggested day start.
          void setShift({ hours: picked });
          closeDialog();
        }}
        onDismiss={closeDialog}
      />
      <TimePickerDialog
        target={dialog === 'dayStart' ? 'start' : null}
        values={{
          start: { hour: dayStartHour, minute: dayStartMinute },
          end: { hour: dayEndHour, minute: dayEndMinute },
          windDown: { hour: settings.windDownHour, minute: settings.windDownMinute },
        }}
        onSave={(hour, minute) => void setSettings({ dayStartHour: hour, dayStartMinute: minute })}
        onClose={closeDialog}
      />
    </View>
  );
}

/**
 * The caller owns the choice: active comes from keepSamples, and the two options receive opposite
 * values, so exactly one is marked at a time.
 */
type OptionProps = { label: string; detail: string; active: boolean; onPress: () => void; testID: string };

function Option({ label, detail, active, onPress, testID }: OptionProps) {
  // The same flag sets the checked state for screen readers and the highlight, so the two cannot
  // disagree. The pressed style comes last and adds its dimming to either look.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={active}
      onPress={onPress}
      style={({ pressed }) => [styles.option, active && styles.optionActive, pressed && styles.pressed]}
    >
      <Text style={[styles.optionLabel, active && styles.optionLabelActive]}>{label}</Text>
      <Text style={styles.optionDetail}>{detail}</Text>
    </Pressable>
  );
}

/**
 * The cover fills its parent edge to edge, while the inner screen adds the safe-area insets to its
 * padding, so the background also reaches behind the status bar. The scrolling body takes the
 * spare height, which keeps the counter and the buttons in place when a question is long.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface },
  screen: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  counter: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  skip: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5, padding: spacing.xs },
  body: { flex: 1 },
  bodyContent: { paddingVertical: spacing.lg, gap: spacing.md },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl + 4, lineHeight: 34 },
  hint: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, lineHeight: 20 },
  flex: { flex: 1 },
  answer: { gap: spacing.sm, marginTop: spacing.sm },
  answerRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.md },
  label: { color: colors.muted, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
  value: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xl },
  link: { marginTop: spacing.lg, paddingVertical: spacing.sm },
  linkText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, textDecorationLine: 'underline' },
  options: { gap: spacing.sm },
  option: { ...hairlineBorder(colors.borderStrong), borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  optionActive: { ...hairlineBorder(colors.brandPrimary), backgroundColor: colors.brandTertiary },
  optionLabel: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.base },
  optionLabelActive: { color: colors.brandPrimary },
  optionDetail: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
  later: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, marginTop: spacing.sm },
  foot: { flexDirection: 'row', gap: spacing.md, paddingTop: spacing.md },
  pressed: { opacity: 0.7 },
});

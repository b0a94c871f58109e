/*
 * Offers two buttons that each build an iCalendar file and pass it to the file sender, with one
 * message line below for the outcome. Both go through `send`, which refuses while a run is in
 * progress or the rotation is off, then builds, sends and reports. The buttons differ only in the
 * function that makes the file and in the success text. Building happens inside `send`, so a
 * failure to load, build or send ends in the same error message.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownItems } from '../../../core';
import { calendarFileName, planCalendarFileName, rosterMonths } from '../../../services/calendarFileInfo';
import { errorMessage } from '../../../services/errorMessage';
import { sendFile } from '../../../services/fileExchange';
import { useMounted } from '../../../services/useMounted';
import type { AppSettings, SleepSession } from '../../../store/types';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { planOf } from '../../shared/useShiftPlan';

/**
 * `sleep` is used only for the plan export; the shift export needs the settings alone.
 */
export type CalendarExportProps = { settings: AppSettings; sleep: readonly SleepSession[] };

/**
 * One slot serves both buttons, so a newer outcome replaces the older one; `isError` only adds the
 * error colour.
 */
type Message = { text: string; isError: boolean };

/**
 * Exported so that tests can compare against the same strings. `planEmpty` and `rotationOff` are
 * shown as errors although nothing failed: no file was made.
 */
export const calendarMessages = {
  rotationOff: 'Turn the rotation on first: while it is off, every day counts as a shift.',
  done: `Your shifts for the next ${rosterMonths} months are in ${calendarFileName}. Importing it again later updates the same events.`,
  planDone: `Your planned sleeps and naps for the next two weeks are in ${planCalendarFileName}, a calendar of its own. Importing it again later moves the same events.`,
  planEmpty: 'Your plan has no sleeps or naps to add: turn them back on under the plan settings.',
  failed: 'Could not make the calendar file. Try again.',
} as const;

/** "Add shifts to calendar": the next year's on-shift nights as an iCalendar file; the plan's sleeps as a second one. */
export function CalendarExport({ settings, sleep }: CalendarExportProps) {
  // Read after each await, because the user may leave the screen while the file is being made or
  // sent.
  const mounted = useMounted();
  // A ref, not state: it changes at once, so a second tap that comes before the next redraw
  // already sees it.
  const busy = useRef(false);
  const [message, setMessage] = useState<Message | null>(null);

  // From the custom day of the tap, not of the moment the screen was opened. The iCalendar code
  // is loaded only at the first tap, so that it is not part of every start.
  const send = async (file: () => Promise<{ name: string; text: string } | null>, done: string) => {
    if (busy.current) return;
    // Stops the plan export as well as the shift export, and runs before `busy` is set, so this
    // early return has nothing to release.
    if (!settings.shift.enabled) {
      setMessage({ text: calendarMessages.rotationOff, isError: true });
      return;
    }
    busy.current = true;
    // Takes away the last outcome, so an old success is not read as the result of this run.
    setMessage(null);
    try {
      const made = await file();
      // Null means there is nothing to export; only the plan's maker returns it.
      if (made === null) {
        if (mounted.current) setMessage({ text: calendarMessages.planEmpty, isError: true });
        return;
      }
      // Awaited before the success message, so a rejected send lands in the catch and never shows
      // as done.
      await sendFile({ name: made.name, mimeType: 'text/calendar', text: made.text });
      if (mounted.current) setMessage({ text: done, isError: false });
    } catch (failure) {
      if (mounted.current) setMessage({ text: errorMessage(failure, calendarMessages.failed), isError: true });
    } finally {
      // Also runs after the early return for an empty plan and after an error, so the buttons
      // always work again.
      busy.current = false;
    }
  };
  const addToCalendar = () =>
    send(async () => {
      const { shiftCalendar } = await import('../../../services/calendarFile');
      return { name: calendarFileName, text: shiftCalendar(settings, new Date()) };
    }, calendarMessages.done);
  const addPlanToCalendar = () =>
    send(async () => {
      const { planCalendar } = await import('../../../services/calendarFile');
      // One moment serves both the plan and the file, so the two cannot fall on different sides of
      // a day change.
      const now = new Date();
      // The kinds the user turned off stay out of the calendar too.
      const days = planOf(settings, sleep, now).map((day) => ({ ...day, items: shownItems(day.items, settings.planHidden) }));
      // Checked after the hidden kinds are taken out. A plan left with, say, only meals and light
      // counts as empty, because the export is meant for sleeps and naps.
      if (!days.some((day) => day.items.some((item) => item.kind === 'sleep' || item.kind === 'nap'))) return null;
      return { name: planCalendarFileName, text: planCalendar(days, now) };
    }, calendarMessages.planDone);

  return (
    <View style={styles.block}>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => void addToCalendar()}
        testID="add-shifts-calendar"
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>ADD SHIFTS TO CALENDAR</Text>
      </Pressable>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => void addPlanToCalendar()}
        testID="add-plan-calendar"
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>ADD SLEEP PLAN TO CALENDAR</Text>
      </Pressable>
      {message !== null ? (
        <Text style={[styles.message, message.isError && styles.error]} testID="calendar-msg">
          {message.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.lg, gap: spacing.sm },
  button: {
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1 },
  message: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
  error: { color: colors.error },
});

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing, type } from '../../../app/theme';
import type { RosterSettings } from '../../../core';
import { calendarFileName, rosterMonths } from '../../../services/calendarFileInfo';
import { errorMessage } from '../../../services/errorMessage';
import { sendFile } from '../../../services/fileExchange';
import { useMounted } from '../../../services/useMounted';

export type CalendarExportProps = { settings: RosterSettings };

type Message = { text: string; isError: boolean };

export const calendarMessages = {
  rotationOff: 'Turn the rotation on first: while it is off, every day counts as a shift.',
  done: `Your shifts for the next ${rosterMonths} months are in ${calendarFileName}. Importing it again later updates the same events.`,
  failed: 'Could not make the calendar file. Try again.',
} as const;

/** "Add shifts to calendar": the next year's on-shift nights as an iCalendar file. */
export function CalendarExport({ settings }: CalendarExportProps) {
  const mounted = useMounted();
  const busy = useRef(false);
  const [message, setMessage] = useState<Message | null>(null);

  const addToCalendar = async () => {
    if (busy.current) return;
    if (!settings.shift.enabled) {
      setMessage({ text: calendarMessages.rotationOff, isError: true });
      return;
    }
    busy.current = true;
    setMessage(null);
    // From the custom day of the tap, not of the moment the screen was opened. The iCalendar code
    // is loaded only here, at the first tap, so that it is not part of every start.
    try {
      const { shiftCalendar } = await import('../../../services/calendarFile');
      await sendFile({ name: calendarFileName, mimeType: 'text/calendar', text: shiftCalendar(settings, new Date()) });
      if (mounted.current) setMessage({ text: calendarMessages.done, isError: false });
    } catch (failure) {
      if (mounted.current) setMessage({ text: errorMessage(failure, calendarMessages.failed), isError: true });
    } finally {
      busy.current = false;
    }
  };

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
  buttonText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: type.sm, letterSpacing: 1 },
  message: { color: colors.muted, fontFamily: fonts.text, fontSize: type.sm, lineHeight: 18 },
  error: { color: colors.error },
});

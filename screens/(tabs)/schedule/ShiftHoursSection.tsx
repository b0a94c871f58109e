/*
 * Shows the stored shift hours with buttons to set, change or clear them, and offers a better day
 * start when the current one does not suit the shift. Nothing is stored here: taps go out through
 * the callbacks and the outcome returns as props. The one piece of local state is the last
 * accepted suggestion, which is compared with the incoming day start to decide whether to show a
 * confirmation. The outlined button is shared with the screen around it.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTime } from '../../../core';
import { dayStartSuggestion, type DayStartSuggestion } from '../../../core/dayStartSuggestion';
import type { ShiftClock } from '../../../core/roster';
import type { ClockTime } from '../../../core/types';
import { keepTogether } from '../../../ui/keepTogether';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { hoursText } from './ShiftHoursDialog';

export type ShiftHoursSectionProps = {
  /**
   * Undefined means that no hours of its own are stored for the shift; the text then names the
   * day's window instead.
   */
  hours: ShiftClock | undefined;
  dayStartHour: number;
  dayStartMinute: number;
  dayEndHour: number;
  dayEndMinute: number;
  onEdit: () => void;
  onClear: () => void;
  onUseDayStart: (time: ClockTime) => void;
};

const clockText = (h: number, m: number) => keepTogether(formatTime(h, m));

/** The day start's wording beside shift hours that it does not suit. */
export function suggestionText(suggestion: DayStartSuggestion, dayStartHour: number, dayStartMinute: number): string {
  // The day start in force, not the current time.
  const now = clockText(dayStartHour, dayStartMinute);
  const better = clockText(suggestion.at.h, suggestion.at.m);
  // Two separate reasons for the same offer: either the day boundary falls inside the shift and
  // splits it, or the shift is whole but the nap before it lands in the previous day.
  return suggestion.cutsShift
    ? `Your day starts at ${now}, in the middle of the shift. Day starts at ${better} would keep the shift and the nap before it in one day.`
    : `Your day starts at ${now}. Day starts at ${better} would put your pre-shift nap in the shift's day.`;
}

/** The shift's own hours, and a day start that suits them offered but never set without a tap. */
export const ShiftHoursSection = memo(function ShiftHoursSection(props: ShiftHoursSectionProps) {
  // The props are plain numbers, the hours object and callbacks, so the memo holds across the
  // screen's clock ticks as long as the parent passes stable functions.
  const { hours, dayStartHour, dayStartMinute, dayEndHour, dayEndMinute, onEdit, onClear, onUseDayStart } = props;
  // Lives as long as the mounted section and is not stored, so the confirmation is gone after a
  // remount.
  const [accepted, setAccepted] = useState<ClockTime | null>(null);
  // Worked out again on each render from the props, so the offer follows a change of the hours or
  // of the day start made elsewhere.
  const suggestion = dayStartSuggestion(hours, { dayStartHour, dayStartMinute });
  // Checks against the day start actually in force. Accept 15:00 and the note appears once the
  // props say 15:00; move the day start to 06:00 in Settings and it disappears, because 6 is not
  // 15.
  const isAcceptedNow = accepted !== null && accepted.h === dayStartHour && accepted.m === dayStartMinute;

  // Without hours there is nothing to clear, so that button is left out and the other one reads as
  // a first entry. The offer and the confirmation are independent blocks, each with its own
  // condition.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Shift hours</Text>
      <Text style={styles.value} testID="shift-hours">
        {hours ? hoursText(hours) : 'Not set'}
      </Text>
      <Text style={styles.hint}>
        {hours
          ? 'The calendar file and reminders use these times. Your day boundary stays as it is.'
          : `The day's window stands in (${clockText(dayStartHour, dayStartMinute)} → ${clockText(dayEndHour, dayEndMinute)}). Set your shift's own hours for the calendar and reminders.`}
      </Text>
      <View style={styles.buttons}>
        <OutlineButton label={hours ? 'CHANGE HOURS' : 'SET HOURS'} testID="shift-hours-btn" onPress={onEdit} />
        {hours ? <OutlineButton label="CLEAR" testID="shift-hours-clear" onPress={onClear} /> : null}
      </View>
      {suggestion ? (
        <View style={styles.suggestion} testID="day-start-suggestion">
          <Text style={[styles.hint, styles.flex]}>{suggestionText(suggestion, dayStartHour, dayStartMinute)}</Text>
          <OutlineButton
            label={`USE ${formatTime(suggestion.at.h, suggestion.at.m)}`}
            testID="day-start-suggestion-btn"
            onPress={() => {
              // The time has to be remembered here: once the new day start arrives, the suggestion
              // is computed afresh and may no longer hold the value that was tapped.
              setAccepted(suggestion.at);
              onUseDayStart(suggestion.at);
            }}
          />
        </View>
      ) : null}
      {isAcceptedNow ? (
        <Text style={[styles.hint, styles.accepted]} testID="day-start-accepted">
          {`Your day now starts at ${clockText(dayStartHour, dayStartMinute)}. Change it any time in Settings.`}
        </Text>
      ) : null}
    </View>
  );
});

type OutlineButtonProps = { label: string; testID: string; onPress: () => void };

/**
 * Keeps no state of its own; the dimming while a finger is down comes from the style function that
 * `Pressable` calls with its pressed flag.
 */
export function OutlineButton({ label, testID, onPress }: OutlineButtonProps) {
  return (
    <Pressable style={({ pressed }) => [styles.outline, pressed && styles.pressed]} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={styles.outlineText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex` on the suggestion's text gives it the width the button leaves over, so a long sentence
 * wraps instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.xl },
  flex: { flex: 1 },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xl, letterSpacing: 0.5, marginBottom: spacing.xs },
  value: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl, letterSpacing: 1 },
  hint: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
  },
  accepted: { marginTop: spacing.md },
  outline: {
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  outlineText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1 },
});

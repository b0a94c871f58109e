/*
 * Lets the user pick when a shift starts and ends, one end at a time, with a live preview of the
 * resulting length. The picks gather in a local draft that is reset on opening and handed to
 * `onSave` as a whole, so dismissing stores nothing. The wording of the preview is exported, so
 * the section on the screen describes stored hours in the same way.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { formatDuration, formatTime } from '../../../core';
import type { ShiftClock } from '../../../core/roster';
import type { ClockTime } from '../../../core/types';
import { ChoiceGroup } from '../../../ui/ChoiceGroup';
import { Dialog, skippedWhileClosed, dialogText } from '../../../ui/Dialog';
import { keepTogether } from '../../../ui/keepTogether';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { showHour, TimeColumns, type TimeColumnsLayout } from '../../../ui/TimeColumns';

export type ShiftHoursDialogProps = {
  visible: boolean;
  /** The hours the dialog opens on: the stored ones, else the day's window. */
  initial: ShiftClock;
  /**
   * Gets both ends even if one was changed. The picker does not close itself after saving; the
   * owner has to set `visible` to false.
   */
  onSave: (hours: ShiftClock) => void;
  onDismiss: () => void;
};

/**
 * The names equal the keys of `ShiftClock`, which is what lets `hours[editing]` read and write the
 * chosen end.
 */
type End = 'start' | 'end';

/**
 * Used both to style a row and to tell `showHour` how tall a row is. The two must agree, or the
 * list would scroll to the wrong hour.
 */
const ENTRY_HEIGHT = 40;

const clockText = (time: ClockTime) => keepTogether(formatTime(time.h, time.m));

/** "19:00 → 07:30 next day · 12h 30m": equal times are a 24-hour shift. */
export function hoursText({ start, end }: ShiftClock): string {
  // The remainder keeps the sign in JavaScript, hence the added 1440. For 19:00 to 07:30: 450 −
  // 1140 = −690, plus 1440 gives 750 minutes, or 12h 30m. Equal times give 0, which `||` turns
  // into 1440.
  const minutes = (((end.h * 60 + end.m - start.h * 60 - start.m) % 1440) + 1440) % 1440 || 1440;
  // The `<=` matches the 24-hour rule above: 07:00 to 07:00 ends on the next day too.
  const nextDay = end.h * 60 + end.m <= start.h * 60 + start.m ? ' next day' : '';
  return `${clockText(start)}  →  ${clockText(end)}${nextDay}  · ${formatDuration(minutes * 60_000)}`;
}

/**
 * Compared field by field because `pick` builds new objects. Choosing another hour and then going
 * back therefore counts as unchanged.
 */
const sameClock = (a: ClockTime, b: ClockTime) => a.h === b.h && a.m === b.m;
const sameHours = (a: ShiftClock, b: ShiftClock) => sameClock(a.start, b.start) && sameClock(a.end, b.end);

function ShiftHoursPicker({ visible, initial, onSave, onDismiss }: ShiftHoursDialogProps) {
  const [editing, setEditing] = useState<End>('start');
  const [hours, setHours] = useState(initial);
  // The last `visible` value acted on. It starts as false so that a picker mounted already open
  // still goes through the reset below.
  const [shownFor, setShownFor] = useState(false);
  const hourList = useRef<ScrollView>(null);
  // Each opening starts again from what is stored; set during render so the first frame shows it.
  if (visible !== shownFor) {
    // Recorded first thing in the branch: without it the condition would hold again on the
    // repeated render, and React would stop with a too-many-renders error.
    setShownFor(visible);
    if (visible) {
      setEditing('start');
      setHours(initial);
    }
  }
  const time = hours[editing];

  // Runs after the commit, when the list ref is filled. The hour is left out of the dependencies
  // so that tapping an hour does not scroll the list under the finger.
  useEffect(() => {
    if (visible) showHour(hourList.current, time.h, ENTRY_HEIGHT);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on opening and on a switch of end
  }, [visible, editing]);

  // Merges one field into the end being edited. With a start of 19:00, `pick({ m: 30 })` gives
  // 19:30 and leaves the other end alone; the updater form builds on the latest draft.
  const pick = (change: Partial<ClockTime>) => setHours((current) => ({ ...current, [editing]: { ...current[editing], ...change } }));

  return (
    <Dialog visible={visible} label="Shift hours" onDismiss={onDismiss} testID="shift-hours-dialog" changed={!sameHours(hours, initial)}>
      <Text style={dialogText.title} accessibilityRole="header">
        SHIFT HOURS
      </Text>
      <ChoiceGroup
        label="Time to pick"
        style={styles.ends}
        choices={[
          { key: 'start' as const, testID: 'hours-mode-start', text: `STARTS · ${clockText(hours.start)}` },
          { key: 'end' as const, testID: 'hours-mode-end', text: `ENDS · ${clockText(hours.end)}` },
        ]}
        selected={editing}
        onChange={setEditing}
        choiceStyle={(active) => [styles.end, active && styles.highlight]}
        renderChoice={({ text }, active) => <Text style={[styles.endText, active && styles.highlightText]}>{text}</Text>}
      />
      <TimeColumns
        idPrefix="hours-"
        hour={time.h}
        minute={time.m}
        onPickHour={(h) => pick({ h })}
        onPickMinute={(m) => pick({ m })}
        layout={columnsLayout}
        hourListRef={hourList}
        autoFocus
      />
      <Text style={styles.preview} testID="hours-preview">
        {hoursText(hours)}
      </Text>
      <PrimaryButton label="SAVE HOURS" onPress={() => onSave(hours)} testID="hours-save" />
    </Dialog>
  );
}

export const ShiftHoursDialog = skippedWhileClosed(ShiftHoursPicker);

const styles = StyleSheet.create({
  ends: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  end: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
  },
  endText: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: 11, letterSpacing: 0.3, textAlign: 'center' },
  highlight: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  highlightText: { color: colors.brandPrimary },
  columns: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg, height: ENTRY_HEIGHT * 4.5 },
  columnContent: { paddingVertical: spacing.xs },
  entry: { height: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center', marginHorizontal: spacing.xs, borderRadius: radius.sm },
  preview: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base, textAlign: 'center', marginTop: spacing.lg },
});

/**
 * Must come after `styles`, since it reads them while the module loads. As a constant it also
 * keeps one identity across renders.
 */
const columnsLayout: TimeColumnsLayout = { columns: styles.columns, columnContent: styles.columnContent, entry: styles.entry };

import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Dialog } from '../../../ui/Dialog';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';
import { showHour, TimeColumns, type TimeColumnsLayout } from '../../../ui/TimeColumns';

export type PickerTarget = 'start' | 'end' | 'windDown';

export type ClockValue = { hour?: number; minute?: number };

const titles: Record<PickerTarget, string> = {
  start: 'DAY STARTS AT',
  end: 'DAY ENDS AT',
  windDown: 'USUAL SLEEP TIME',
};

const ENTRY_HEIGHT = 44;

export type TimePickerDialogProps = {
  /** null while the picker is closed. */
  target: PickerTarget | null;
  /** The current time of each target. */
  values: Record<PickerTarget, ClockValue>;
  /** The picker closes itself after saving. */
  onSave: (hour: number, minute: number) => void;
  onClose: () => void;
};

/**
 * Picking an hour leaves the minutes to pick; a tap on a minute, or DONE, saves the time and closes.
 * The arrow keys only move the choice.
 */
export function TimePickerDialog({ target, values, onSave, onClose }: TimePickerDialogProps) {
  // The card keeps its last target while it fades out.
  const [shown, setShown] = useState<PickerTarget>(target ?? 'start');
  const [draft, setDraft] = useState<ClockValue>({});
  const [openFor, setOpenFor] = useState<PickerTarget | null>(null);
  // Each opening starts from the target's stored time; set during render so the first frame shows it.
  if (target !== openFor) {
    setOpenFor(target);
    if (target !== null) {
      setShown(target);
      setDraft(values[target]);
    }
  }
  const hour = draft.hour ?? 0;
  const minute = draft.minute ?? 0;
  const save = (h: number, m: number) => {
    onSave(h, m);
    onClose();
  };
  // Opens with the current hour in view rather than midnight.
  const hours = useRef<ScrollView>(null);
  const showCurrentHour = () => showHour(hours.current, hour, ENTRY_HEIGHT);

  return (
    <Dialog visible={target !== null} label={titles[shown]} onDismiss={onClose} testID="time-picker">
      <Text style={styles.title}>{titles[shown]}</Text>
      <TimeColumns
        hour={draft.hour}
        minute={draft.minute}
        onPickHour={(h) => setDraft({ hour: h, minute })}
        onPickMinute={(m, how) => (how === 'press' && draft.hour !== undefined ? save(hour, m) : setDraft({ ...draft, minute: m }))}
        layout={columnsLayout}
        hourListRef={hours}
        onHourListLayout={showCurrentHour}
        autoFocus
      />
      <Pressable
        testID="picker-done"
        accessibilityRole="button"
        // With no hour picked yet there is nothing to save.
        onPress={() => (draft.hour === undefined ? onClose() : save(hour, minute))}
        style={({ pressed }) => [styles.done, pressed && styles.pressed]}
      >
        <Text style={styles.doneText}>DONE</Text>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.xl,
    letterSpacing: 1.5,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  columns: { flexDirection: 'row', gap: spacing.md, height: 264 },
  columnContent: { padding: spacing.xs },
  entry: { height: ENTRY_HEIGHT, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  done: {
    marginTop: spacing.lg,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    ...hairlineBorder(colors.borderStrong),
  },
  doneText: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5 },
});

const columnsLayout: TimeColumnsLayout = {
  columns: styles.columns,
  columnContent: styles.columnContent,
  entry: styles.entry,
  pressed: styles.pressed,
};

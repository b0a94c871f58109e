import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fonts, hairlineBorder, radius, spacing, type } from '../../../app/theme';
import { Dialog } from '../../shared/Dialog';
import { showHour, TimeColumns, type TimeColumnsLayout } from '../../shared/TimeColumns';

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
  onSave: (hour: number, minute: number) => void;
  onClose: () => void;
};

/** One tap saves: an hour keeps the target's minute, a minute keeps its hour. */
export function TimePickerDialog({ target, values, onSave, onClose }: TimePickerDialogProps) {
  // The card keeps its last target while it fades out.
  const [shown, setShown] = useState<PickerTarget>(target ?? 'start');
  if (target !== null && target !== shown) setShown(target);
  const { hour, minute } = values[shown];
  const currentHour = hour ?? 0;
  const currentMinute = minute ?? 0;
  // Opens with the current hour in view rather than midnight.
  const hours = useRef<ScrollView>(null);
  const showCurrentHour = () => showHour(hours.current, currentHour, ENTRY_HEIGHT);

  return (
    <Dialog visible={target !== null} label={titles[shown]} onDismiss={onClose} testID="time-picker">
      <Text style={styles.title}>{titles[shown]}</Text>
      <TimeColumns
        hour={hour}
        minute={minute}
        onPickHour={(h) => onSave(h, currentMinute)}
        onPickMinute={(m) => onSave(currentHour, m)}
        layout={columnsLayout}
        hourListRef={hours}
        onHourListLayout={showCurrentHour}
      />
      <Pressable
        testID="picker-done"
        accessibilityRole="button"
        onPress={onClose}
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
    fontSize: type.xl,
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
  doneText: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: type.base, letterSpacing: 1.5 },
});

const columnsLayout: TimeColumnsLayout = {
  columns: styles.columns,
  columnContent: styles.columnContent,
  entry: styles.entry,
  pressed: styles.pressed,
};

import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hairline, radius, spacing, type } from '../../../app/theme';
import { pad } from '../../../core';
import { Dialog } from '../../shared/Dialog';

export type PickerTarget = 'start' | 'end' | 'windDown';

export type ClockValue = { hour?: number; minute?: number };

const titles: Record<PickerTarget, string> = {
  start: 'DAY STARTS AT',
  end: 'DAY ENDS AT',
  windDown: 'USUAL SLEEP TIME',
};

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = [0, 15, 30, 45];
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
  const showCurrentHour = () => hours.current?.scrollTo({ y: Math.max(0, (currentHour - 2) * ENTRY_HEIGHT), animated: false });

  return (
    <Dialog visible={target !== null} onDismiss={onClose} testID="time-picker">
      <Text style={styles.title}>{titles[shown]}</Text>
      <View style={styles.columns}>
        <ScrollView ref={hours} style={styles.column} contentContainerStyle={styles.columnContent} onLayout={showCurrentHour}>
          {HOURS.map((h) => (
            <Entry key={h} testID={`hour-${h}`} text={pad(h)} selected={h === hour} onPress={() => onSave(h, currentMinute)} />
          ))}
        </ScrollView>
        <ScrollView style={styles.column} contentContainerStyle={styles.columnContent}>
          {MINUTES.map((m) => (
            <Entry key={m} testID={`minute-${m}`} text={pad(m)} selected={m === minute} onPress={() => onSave(currentHour, m)} />
          ))}
        </ScrollView>
      </View>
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

type EntryProps = { testID: string; text: string; selected: boolean; onPress: () => void };

function Entry({ testID, text, selected, onPress }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, selected && styles.entrySelected, pressed && styles.pressed]}
    >
      <Text style={[styles.entryText, selected && styles.entryTextSelected]}>{text}</Text>
    </Pressable>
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
  column: {
    flex: 1,
    borderRadius: radius.md,
    borderWidth: hairline,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  columnContent: { padding: spacing.xs },
  entry: { height: ENTRY_HEIGHT, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  entrySelected: { backgroundColor: colors.brandTertiary },
  entryText: { color: colors.onSurfaceSecondary, fontFamily: fonts.displayBold, fontSize: type.xl },
  entryTextSelected: { color: colors.brandPrimary },
  pressed: { opacity: 0.7 },
  done: {
    marginTop: spacing.lg,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: hairline,
    borderColor: colors.borderStrong,
  },
  doneText: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: type.base, letterSpacing: 1.5 },
});

import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, hairlineBorder, radius, type } from '../../app/theme';
import { pad } from '../../core';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = [0, 15, 30, 45];

/** How a dialog sizes and spaces its columns; the columns and entries look the same everywhere. */
export type TimeColumnsLayout = {
  columns: StyleProp<ViewStyle>;
  columnContent: StyleProp<ViewStyle>;
  entry: StyleProp<ViewStyle>;
  /** Laid over an entry while it is held down. */
  pressed?: StyleProp<ViewStyle>;
};

export type TimeColumnsProps = {
  /** Put before "hour-{h}" and "minute-{m}" in the entries' test IDs. */
  idPrefix?: string;
  /** The selected hour and minute; none is selected while undefined. */
  hour?: number;
  minute?: number;
  onPickHour: (hour: number) => void;
  onPickMinute: (minute: number) => void;
  layout: TimeColumnsLayout;
  /** The hour list, for the dialog to bring the selected hour into view (`showHour`). */
  hourListRef?: Ref<ScrollView>;
  onHourListLayout?: () => void;
};

/** Scrolls an hour list so that `hour` stands third from the top. */
export function showHour(list: ScrollView | null, hour: number, entryHeight: number) {
  list?.scrollTo({ y: Math.max(0, (hour - 2) * entryHeight), animated: false });
}

/** A column of the 24 hours beside one of the quarter hours. */
export function TimeColumns({
  idPrefix = '',
  hour,
  minute,
  onPickHour,
  onPickMinute,
  layout,
  hourListRef,
  onHourListLayout,
}: TimeColumnsProps) {
  return (
    <View style={layout.columns}>
      <ScrollView ref={hourListRef} nestedScrollEnabled style={styles.column} contentContainerStyle={layout.columnContent} onLayout={onHourListLayout}>
        {HOURS.map((h) => (
          <Entry key={h} testID={`${idPrefix}hour-${h}`} text={pad(h)} selected={h === hour} onPress={() => onPickHour(h)} layout={layout} />
        ))}
      </ScrollView>
      <ScrollView nestedScrollEnabled style={styles.column} contentContainerStyle={layout.columnContent}>
        {MINUTES.map((m) => (
          <Entry
            key={m}
            testID={`${idPrefix}minute-${m}`}
            text={pad(m)}
            selected={m === minute}
            onPress={() => onPickMinute(m)}
            layout={layout}
          />
        ))}
      </ScrollView>
    </View>
  );
}

type EntryProps = { testID: string; text: string; selected: boolean; onPress: () => void; layout: TimeColumnsLayout };

function Entry({ testID, text, selected, onPress, layout }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      // A radio, but outside a radio group: a picker that saves and closes on a pick must not move on an arrow key.
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [layout.entry, selected && styles.entrySelected, pressed && layout.pressed]}
    >
      <Text style={[styles.entryText, selected && styles.entryTextSelected]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    borderRadius: radius.md,
    ...hairlineBorder(colors.border),
    backgroundColor: colors.surface,
  },
  entrySelected: { backgroundColor: colors.brandTertiary },
  entryText: { color: colors.onSurfaceSecondary, fontFamily: fonts.displayBold, fontSize: type.xl },
  entryTextSelected: { color: colors.brandPrimary },
});

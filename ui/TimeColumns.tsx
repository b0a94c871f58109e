import { useMemo, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { deviceHourCycle, formatClockHour, pad } from '../core';
import { ChoiceGroup, type ChoiceHow } from './ChoiceGroup';
import { colors, fonts, hairlineBorder, radius, typography } from './theme';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = [0, 15, 30, 45];

type Entry = { key: number; testID: string; text: string };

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
  /** `how` tells a press from an arrow key, which only moves the choice: a picker closes on a press. */
  onPickHour: (hour: number, how: ChoiceHow) => void;
  onPickMinute: (minute: number, how: ChoiceHow) => void;
  layout: TimeColumnsLayout;
  /** The hour list, for the dialog to bring the selected hour into view (`showHour`). */
  hourListRef?: Ref<ScrollView>;
  onHourListLayout?: () => void;
  /** The selected hour (else the first) takes the focus when the columns appear. */
  autoFocus?: boolean;
};

/** Scrolls an hour list so that `hour` stands third from the top. */
export function showHour(list: ScrollView | null, hour: number, entryHeight: number) {
  list?.scrollTo({ y: Math.max(0, (hour - 2) * entryHeight), animated: false });
}

/** A column of the 24 hours, written as the device writes them, beside one of the quarter hours. */
export function TimeColumns({
  idPrefix = '',
  hour,
  minute,
  onPickHour,
  onPickMinute,
  layout,
  hourListRef,
  onHourListLayout,
  autoFocus = false,
}: TimeColumnsProps) {
  const cycle = deviceHourCycle();
  const hours = useMemo(
    () => HOURS.map((h): Entry => ({ key: h, testID: `${idPrefix}hour-${h}`, text: formatClockHour(h, { cycle }) })),
    [idPrefix, cycle],
  );
  const minutes = useMemo(() => MINUTES.map((m): Entry => ({ key: m, testID: `${idPrefix}minute-${m}`, text: pad(m) })), [idPrefix]);
  const entryStyle = (selected: boolean, pressed: boolean) => [layout.entry, selected && styles.entrySelected, pressed && layout.pressed];
  const entryText = ({ text }: Entry, selected: boolean) => <Text style={[styles.entryText, selected && styles.entryTextSelected]}>{text}</Text>;
  return (
    <View style={layout.columns}>
      <ScrollView ref={hourListRef} nestedScrollEnabled style={styles.column} contentContainerStyle={layout.columnContent} onLayout={onHourListLayout}>
        <ChoiceGroup
          label="Hour"
          choices={hours}
          selected={hour}
          onChange={onPickHour}
          choiceStyle={entryStyle}
          renderChoice={entryText}
          autoFocus={autoFocus}
        />
      </ScrollView>
      <ScrollView nestedScrollEnabled style={styles.column} contentContainerStyle={layout.columnContent}>
        <ChoiceGroup label="Minutes" choices={minutes} selected={minute} onChange={onPickMinute} choiceStyle={entryStyle} renderChoice={entryText} />
      </ScrollView>
    </View>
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
  entryText: { color: colors.onSurfaceSecondary, fontFamily: fonts.displayBold, fontSize: typography.xl, textAlign: 'center' },
  entryTextSelected: { color: colors.brandPrimary },
});

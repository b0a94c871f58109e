/*
 * Lists the habits that do not apply today under a heading that folds and unfolds them. The parent
 * picks the habits and handles opening the editor; only the folded state lives here. Rows offer an
 * edit button and no check box, so a habit cannot be ticked from this section.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Habit } from '../../../store/types';
import { glyph } from '../../../ui/glyph';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';
import { EditButton } from './HabitRow';

export type NotTodayProps = {
  /** The habits that do not apply to today, in list order. */
  habits: readonly Habit[];
  /**
   * Describes today, not the habits listed: they belong to the opposite kind of day.
   */
  onShift: boolean;
  /**
   * Takes the habit's id; each row binds its own before handing the callback to the edit button.
   */
  onOpen: (id: string) => void;
};

/** Habits kept for the other kind of day, folded away under the checklist but one tap from their editor. */
export const NotToday = memo(function NotToday({ habits, onShift, onOpen }: NotTodayProps) {
  // Folded at first. This hook must stay above the early return below, because React needs the
  // same hooks in the same order on every render.
  const [open, setOpen] = useState(false);
  // An empty list draws nothing, not even the heading with a count of 0. The component stays
  // mounted, so a section left open is still open when habits come back.
  if (habits.length === 0) return null;
  // The label is the reverse of today: on a shift day the rows read "Shown on days off". One text
  // serves every row.
  const when = onShift ? 'Shown on days off' : 'Shown on shift days';
  return (
    <View style={styles.section} testID="not-today">
      <Pressable
        testID="not-today-toggle"
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityLabel={`Not today, ${habits.length} ${habits.length === 1 ? 'habit' : 'habits'}`}
        onPress={() => setOpen((shown) => !shown)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.heading}>{`NOT TODAY · ${habits.length}`}</Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.onSurfaceSecondary} />
      </Pressable>
      {open
        ? habits.map((habit) => (
            <View key={habit.id} style={styles.row} testID={`not-today-${habit.id}`}>
              <View style={styles.iconBox}>
                <Feather name={glyph(habit.icon)} size={18} color={colors.muted} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.title}>{habit.title}</Text>
                <Text style={styles.when}>{when}</Text>
              </View>
              <EditButton title={habit.title} testID={`habit-edit-${habit.id}`} onPress={() => onOpen(habit.id)} />
            </View>
          ))
        : null}
    </View>
  );
});

/**
 * Rows pad only their left side, as the edit button brings its own width and right margin.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.lg, ...hairlineBorder(colors.border, ['top']) },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, paddingHorizontal: spacing.lg },
  pressed: { opacity: 0.7 },
  heading: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingLeft: spacing.lg, paddingVertical: spacing.sm },
  iconBox: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceTertiary },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: typography.base },
  when: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, marginTop: 2 },
});

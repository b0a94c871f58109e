import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Habit } from '../../../store/types';
import { insetFocusRing } from '../../../ui/focusRing';
import { glyph } from '../../../ui/glyph';
import { useLineLimit } from '../../../ui/lineLimit';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { editShortcutProps } from './editShortcut';

export type HabitRowProps = {
  habit: Habit;
  done: boolean;
  streak: number;
  /** The streak stands, but today is not ticked yet: it ends with the day unless it is. */
  atRisk: boolean;
  onToggle: (id: string) => void;
  onOpen: (id: string) => void;
};

/**
 * A row redraws only when its habit, done state or streak changes: the callbacks are stable and take the id.
 * The whole row is the one check box a screen reader or the keyboard meets; the box at its end is only
 * its picture, so nothing interactive sits inside another.
 */
export const HabitRow = memo(function HabitRow({ habit, done, streak, atRisk, onToggle, onOpen }: HabitRowProps) {
  const { id, title, note } = habit;
  const toggle = () => onToggle(id);
  const open = () => onOpen(id);
  const noteLines = useLineLimit(2);
  return (
    <View style={[styles.line, done && styles.rowDone]}>
      <Pressable
        testID={`habit-row-${id}`}
        accessibilityRole="checkbox"
        accessibilityLabel={title}
        aria-checked={done}
        accessibilityHint="Tap to tick off; the edit button beside it or a long press edits"
        accessibilityActions={EDIT_ACTIONS}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'edit') open();
        }}
        onPress={toggle}
        onLongPress={open}
        {...editShortcutProps(open)}
        style={({ pressed }) => [styles.row, insetFocusRing, done && styles.rowDone, pressed && styles.pressed]}
      >
        <View style={[styles.iconBox, done && styles.iconBoxDone]}>
          <Feather name={glyph(habit.icon)} size={20} color={done ? colors.onBrandPrimary : colors.brandPrimary} />
        </View>
        <View style={styles.texts}>
          {/* A long title wraps rather than being cut; the row grows. */}
          <Text style={[styles.title, done && styles.titleDone]}>{title}</Text>
          {note ? (
            <Text style={styles.note} numberOfLines={noteLines}>
              {note}
            </Text>
          ) : null}
        </View>
        <View style={[styles.streak, atRisk && styles.streakAtRisk]} accessibilityLabel={atRisk ? `Streak ${streak}, not yet ticked today` : `Streak ${streak}`}>
          <Feather name="zap" size={12} color={atRisk ? colors.muted : colors.brandPrimary} />
          <Text style={[styles.streakText, atRisk && styles.streakTextAtRisk]}>{streak}</Text>
        </View>
        {/* The tick stays in the page, only coloured in: adding and removing it cost a layout on every
            tap, and a pointer over the box found a new element under it. */}
        <View testID={`habit-toggle-${id}`} style={[styles.check, done && styles.checkDone]}>
          <Feather name="check" size={16} color={done ? colors.onBrandPrimary : 'transparent'} />
        </View>
      </Pressable>
      <EditButton title={title} testID={`habit-edit-${id}`} onPress={open} />
    </View>
  );
});

export type EditButtonProps = { title: string; testID: string; onPress: () => void };

/** Opens the habit's editor: the way in for those who never find the long press. */
export function EditButton({ title, testID, onPress }: EditButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Edit ${title}`}
      onPress={onPress}
      style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
    >
      <Feather name="edit-2" size={16} color={colors.onSurfaceSecondary} />
    </Pressable>
  );
}

// Long press is hard to find with a screen reader: the row offers "Edit" among its actions.
const EDIT_ACTIONS = [{ name: 'edit', label: 'Edit' }];

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.surfaceSecondary },
  edit: { width: 44, alignItems: 'center', justifyContent: 'center', marginRight: spacing.xs },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surfaceSecondary,
  },
  rowDone: { backgroundColor: '#0F0906' },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
  iconBoxDone: { backgroundColor: colors.brandPrimary + '22' },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.lg },
  titleDone: { color: colors.muted, textDecorationLine: 'line-through' },
  note: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, marginTop: 2 },
  streak: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceTertiary,
  },
  streakText: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.sm },
  // Dimmed, not gone: a streak still to keep today.
  streakAtRisk: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.surfaceTertiary },
  streakTextAtRisk: { color: colors.muted },
  check: {
    width: 28,
    height: 28,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkDone: { backgroundColor: colors.brandPrimary, borderColor: colors.brandPrimary },
});

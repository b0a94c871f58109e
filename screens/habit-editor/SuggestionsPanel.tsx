/*
 * Draws the box in which the user asks the coach for habit ideas and picks one. It keeps no
 * request state of its own: the busy flag, the error and the list come in as props, and taps go
 * back out through the two callbacks. When the coach is off, a notice takes the place of the
 * button, the error and the rows. Otherwise the error and the rows are shown independently, so
 * ideas from an earlier reply can still be tapped after a failed request.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HabitSuggestion } from '../../services/api';
import { glyph } from '../../ui/glyph';
import { useLineLimit } from '../../ui/lineLimit';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../ui/theme';
import { CoachOffline } from '../shared/CoachOffline';

/**
 * A null error means there is no message, and an empty list draws no rows. The owner has to change
 * these props in answer to the callbacks, since nothing here clears the list after a tap.
 */
export type SuggestionsPanelProps = {
  busy: boolean;
  error: string | null;
  suggestions: HabitSuggestion[];
  onRequest: () => void;
  onApply: (suggestion: HabitSuggestion) => void;
  /** The coach is turned off: the panel says so instead of offering to ask. */
  offline: boolean;
};

export function SuggestionsPanel({ busy, error, suggestions, onRequest, onApply, offline }: SuggestionsPanelProps) {
  // Called before the offline return, because React needs the same hooks in the same order on each
  // render, also when the coach is switched on or off while the panel is mounted.
  const noteLines = useLineLimit(2);
  // This branch keeps the panel's testID and heading, so the panel can be found in either state;
  // only the request button is missing from its header.
  if (offline) {
    return (
      <View style={styles.panel} testID="ai-suggest-panel">
        <View style={styles.header}>
          <Feather name="cpu" size={16} color={colors.brandPrimary} />
          <Text style={styles.heading}>NEED IDEAS?</Text>
        </View>
        <CoachOffline brings="habit ideas" testID="suggest-offline" />
      </View>
    );
  }
  // While busy, the button is disabled and a spinner replaces its text, so the fixed accessibility
  // label is what still names it to a screen reader. A tapped row hands over the whole suggestion,
  // including the applies_to value that the row does not display.
  return (
    <View style={styles.panel} testID="ai-suggest-panel">
      <View style={styles.header}>
        <Feather name="cpu" size={16} color={colors.brandPrimary} />
        <Text style={styles.heading}>NEED IDEAS?</Text>
        <Pressable
          testID="ai-suggest-btn"
          accessibilityRole="button"
          accessibilityLabel="Suggest 3 habits"
          aria-busy={busy}
          disabled={busy}
          onPress={onRequest}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.onBrandPrimary} />
          ) : (
            <>
              <Feather name="zap" size={14} color={colors.onBrandPrimary} />
              <Text style={styles.buttonText}>SUGGEST 3</Text>
            </>
          )}
        </Pressable>
      </View>
      {error ? (
        <Text style={styles.error} testID="ai-suggest-error">
          {error}
        </Text>
      ) : null}
      {suggestions.map((suggestion, index) => (
        <Pressable
          // The list is replaced whole by each reply, so the position is a stable key.
          key={index}
          testID={`suggestion-${index}`}
          accessibilityRole="button"
          accessibilityHint="Fills the form with this habit"
          onPress={() => onApply(suggestion)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.iconBox}>
            <Feather name={glyph(suggestion.icon)} size={18} color={colors.brandPrimary} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{suggestion.title}</Text>
            {suggestion.note ? (
              <Text style={styles.note} numberOfLines={noteLines}>
                {suggestion.note}
              </Text>
            ) : null}
          </View>
          <Feather name="plus-circle" size={20} color={colors.brandPrimary} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The button's minimum width of 104 keeps it from shrinking to the size of the spinner while a
 * request runs. In a row, the texts take the free width and may shrink below their natural size
 * (minWidth 0), so a long title wraps instead of pushing the plus icon out.
 */
const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    ...hairlineBorder(colors.borderStrong),
    backgroundColor: colors.surfaceSecondary,
  },
  // In large text the button moves under the heading instead of running off the panel.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  heading: { flex: 1, color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  button: {
    minWidth: 104,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.brandPrimary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onBrandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1 },
  error: { color: colors.errorText, fontFamily: fonts.textMedium, fontSize: typography.base },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    ...hairlineBorder(colors.border),
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.base },
  note: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, marginTop: 2 },
});

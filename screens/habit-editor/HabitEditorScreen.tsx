/*
 * Shows one form for creating a habit or editing a stored one, and closes after a save, a delete
 * or a confirmed discard. The outer component waits for the store and passes the route's id down;
 * the inner one settles its mode and starting values on its first render. After that, inputs,
 * pickers and tapped suggestions all replace the same form object, and the helpers in habitForm
 * derive from it whether it can be saved, whether it has changed and which fields are stored.
 * Saving and deleting share a run-once guard and wait for the store before closing.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HabitSuggestion } from '../../services/api';
import { impact } from '../../services/haptics';
import { isCoachOnline, useStore } from '../../store';
import { Dialog } from '../../ui/Dialog';
import { DiscardPrompt } from '../../ui/DiscardPrompt';
import { KeyboardAwareScrollView } from '../../ui/keyboard';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../ui/theme';
import { useCloseModal } from '../shared/useCloseModal';
import { AppliesToPicker, HourPicker, IconPicker } from './FormPickers';
import { applySuggestion, canSave, fieldsOf, initialForm, isFormChanged, NOTE_LIMIT, TITLE_LIMIT, type HabitForm } from './habitForm';
import { SuggestionsPanel } from './SuggestionsPanel';
import { useSuggestions } from './useSuggestions';

export default function HabitEditorScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { ready } = useStore();
  // The form takes its values once, so it waits for the stored habits (a deep link can beat the load).
  if (!ready) return <View style={styles.screen} testID="habit-editor-screen" />;
  // A route parameter can also arrive as an array when its key is repeated. Anything that is not a
  // single string is treated as no id and opens a new habit.
  return <HabitEditor habitId={typeof id === 'string' ? id : undefined} />;
}

/**
 * Must be mounted only once the habits are loaded, because the lookup and the form's starting
 * values run in useState initialisers. A habitId that changes later is not followed.
 */
function HabitEditor({ habitId }: { habitId: string | undefined }) {
  const { state, addHabit, updateHabit, deleteHabit } = useStore();
  const insets = useSafeAreaInsets();
  // The mode is settled when the editor opens: deleting the habit must not turn it into NEW HABIT.
  const [editing] = useState(() => (habitId === undefined ? undefined : state.habits.find((h) => h.id === habitId)));
  const [form, setForm] = useState<HabitForm>(() => initialForm(editing));
  const [askingDiscard, setAskingDiscard] = useState(false);
  // Saving, deleting or a confirmed discard close without asking; a changed form asks first.
  const leaving = useRef(false);
  // The comparison is with the habit as it was when the editor opened, not with the store's
  // present copy. Typing a letter and removing it again brings this back to false.
  const changed = isFormChanged(form, initialForm(editing));
  // The answer returned here decides the close: true lets it go ahead, false keeps the editor open
  // while the prompt is shown.
  const close = useCloseModal(() => {
    if (leaving.current || !changed) return true;
    setAskingDiscard(true);
    return false;
  });
  // A ref is needed because close runs its check straight away, before a state update could be
  // seen. After saving a new title the form still counts as changed, so without the flag the user
  // would be asked to discard what was just stored.
  const closeNow = useCallback(() => {
    leaving.current = true;
    close();
  }, [close]);
  // Hooks can't be called conditionally, so this also runs when editing, although the panel that
  // uses it is rendered only for a new habit.
  const { busy, error, suggestions, request, clear } = useSuggestions(state.habits, state.settings);
  // One save or delete per opening, however fast SAVE is tapped.
  const finishing = useRef(false);
  const savable = canSave(form);

  // The key's type fixes the value's type, so an hour can't be written to the title. Building on
  // the current form rather than the rendered one keeps two updates in the same batch from
  // overwriting each other.
  const update = useCallback(<K extends keyof HabitForm>(key: K, value: HabitForm[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
  }, []);

  const save = async () => {
    if (!savable || finishing.current) return;
    // Set before the first await. A second tap while the impact is pending would otherwise pass
    // the check above and add the habit twice.
    finishing.current = true;
    await impact('medium');
    const fields = fieldsOf(form);
    // In the patch below the fields are spread last, so a value that is present wins over the
    // undefined before it. With the note "Before sleep" kept and the hour cleared, the patch holds
    // that note and an undefined targetHour.
    if (editing) {
      // Listing note and hour as absent removes them when the user cleared them.
      await updateHabit(editing.id, { note: undefined, targetHour: undefined, ...fields });
    } else {
      await addHabit(fields);
    }
    // Closing comes after the awaited store call, so the screen behind the editor is not shown
    // before the change was made.
    closeNow();
  };

  // Deletes without asking. It shares the guard with save, so whichever of the two is tapped first
  // wins and the other does nothing.
  const remove = async () => {
    if (!editing || finishing.current) return;
    finishing.current = true;
    await impact('heavy');
    await deleteHabit(editing.id);
    closeNow();
  };

  // Overwrites a title or note already typed, but keeps the chosen hour. Emptying the list
  // afterwards removes the rows; an error message stays until the next request.
  const takeSuggestion = (suggestion: HabitSuggestion) => {
    setForm((current) => applySuggestion(current, suggestion));
    clear();
  };

  // The x is given the checked close, while saving, deleting and discarding go through closeNow.
  // Taps are persisted as "handled" so that a chip or button responds to the first tap while the
  // keyboard is open, instead of that tap only hiding the keyboard.
  return (
    <View style={styles.screen} testID="habit-editor-screen">
      <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
        <Pressable
          testID="close-editor-btn"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={close}
          style={styles.close}
        >
          <Feather name="x" size={24} color={colors.onSurface} />
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          {editing ? 'EDIT HABIT' : 'NEW HABIT'}
        </Text>
        <Pressable
          testID="save-habit-btn"
          accessibilityRole="button"
          disabled={!savable}
          onPress={() => void save()}
          style={({ pressed }) => [styles.save, !savable && styles.saveDisabled, pressed && savable && styles.pressed]}
        >
          <Text style={styles.saveText}>SAVE</Text>
        </Pressable>
      </View>
      <KeyboardAwareScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={spacing.xl}
      >
        {editing ? null : (
          <SuggestionsPanel
            busy={busy}
            error={error}
            suggestions={suggestions}
            onRequest={request}
            onApply={takeSuggestion}
            offline={!isCoachOnline(state.settings)}
          />
        )}

        <Section label="TITLE">
          <TextInput
            testID="habit-title-input"
            accessibilityLabel="Title"
            value={form.title}
            onChangeText={(text) => update('title', text)}
            placeholder="e.g. No caffeine after 3 AM"
            placeholderTextColor={colors.muted}
            maxLength={TITLE_LIMIT}
            returnKeyType="done"
            style={styles.input}
          />
        </Section>

        <Section label="NOTE (OPTIONAL)">
          <TextInput
            testID="habit-note-input"
            accessibilityLabel="Note"
            value={form.note}
            onChangeText={(text) => update('note', text)}
            placeholder="Add a short reminder"
            placeholderTextColor={colors.muted}
            maxLength={NOTE_LIMIT}
            multiline
            style={[styles.input, styles.noteInput]}
          />
        </Section>

        <Section label="ICON">
          <IconPicker value={form.icon} onChange={(icon) => update('icon', icon)} />
        </Section>

        <Section label="WHEN TO SHOW">
          <AppliesToPicker value={form.appliesTo} onChange={(key) => update('appliesTo', key)} />
        </Section>

        <Section
          label="REMINDER TIME (OPTIONAL)"
          action={
            form.targetHour === null ? null : (
              <Pressable
                testID="clear-target-hour"
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => update('targetHour', null)}
              >
                <Text style={styles.clear}>CLEAR</Text>
              </Pressable>
            )
          }
        >
          <Text style={styles.hint}>When enabled in Settings, Lunaver nudges you at this hour every day.</Text>
          <HourPicker value={form.targetHour} onChange={(hour) => update('targetHour', hour)} />
        </Section>

        {editing ? (
          <Pressable
            testID="delete-habit-btn"
            accessibilityRole="button"
            onPress={() => void remove()}
            style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
          >
            <Feather name="trash-2" size={18} color={colors.error} />
            <Text style={styles.deleteText}>DELETE HABIT</Text>
          </Pressable>
        ) : null}
      </KeyboardAwareScrollView>
      <Dialog visible={askingDiscard} label="Discard changes?" onDismiss={() => setAskingDiscard(false)} testID="discard-habit-dialog">
        <DiscardPrompt
          what={editing ? 'your changes to this habit' : 'this new habit'}
          onKeep={() => setAskingDiscard(false)}
          onDiscard={() => {
            // The prompt is hidden first, then closeNow raises the leaving flag. Calling close
            // here instead would find the form still changed and ask again.
            setAskingDiscard(false);
            closeNow();
          }}
        />
      </Dialog>
    </View>
  );
}

/**
 * Puts a label above its control, with an optional action at the far end of the label's row. A
 * null action, as with CLEAR when no hour is set, leaves the label alone in the row.
 */
function Section({ label, action, children }: { label: string; action?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {action}
      </View>
      {children}
    </View>
  );
}

/**
 * The distance between sections comes from the gap in content, so a section sets no outer margin
 * of its own. The heading takes the free width of the header, which pushes SAVE to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    ...hairlineBorder(colors.border, ['bottom']),
  },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  heading: {
    flex: 1,
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.xxl,
    letterSpacing: 2,
  },
  save: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.brandPrimary,
  },
  saveDisabled: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
  saveText: { color: colors.onBrandPrimary, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5 },
  content: { padding: spacing.lg, gap: spacing.xl },
  section: { gap: spacing.sm },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 20 },
  label: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  clear: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
  hint: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm },
  input: {
    color: colors.onSurface,
    fontFamily: fonts.textMedium,
    fontSize: typography.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    ...hairlineBorder(colors.borderStrong),
  },
  noteInput: { minHeight: 80, textAlignVertical: 'top', fontSize: typography.base },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    ...hairlineBorder(colors.error),
  },
  deleteText: { color: colors.errorText, fontFamily: fonts.textBold, fontSize: typography.base, letterSpacing: 1.5 },
});

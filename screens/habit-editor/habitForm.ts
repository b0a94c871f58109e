import { habitTextLimits } from '../../contract/limits';
import { HABIT_ICONS } from '../../contract/lists';
import type { AppliesTo, Habit, HabitFields } from '../../store/types';
import type { HabitSuggestion } from '../../services/api';

export const TITLE_LIMIT = habitTextLimits.title;
export const NOTE_LIMIT = habitTextLimits.note;

export const ICON_CHOICES = HABIT_ICONS;

export const APPLIES_CHOICES: { key: AppliesTo; label: string }[] = [
  { key: 'any', label: 'EVERY DAY' },
  { key: 'on', label: 'ON SHIFT ONLY' },
  { key: 'off', label: 'OFF DAYS ONLY' },
];

export type HabitForm = {
  title: string;
  note: string;
  icon: string;
  appliesTo: AppliesTo;
  targetHour: number | null;
};

export function initialForm(habit: Habit | undefined): HabitForm {
  return {
    title: habit?.title ?? '',
    note: habit?.note ?? '',
    icon: habit?.icon || 'droplet',
    appliesTo: habit?.appliesTo ?? 'any',
    targetHour: habit?.targetHour ?? null,
  };
}

/** Whether closing would drop something typed or picked; spaces around the texts are no change. */
export function isFormChanged(form: HabitForm, initial: HabitForm): boolean {
  return (
    form.title.trim() !== initial.title.trim() ||
    form.note.trim() !== initial.note.trim() ||
    form.icon !== initial.icon ||
    form.appliesTo !== initial.appliesTo ||
    form.targetHour !== initial.targetHour
  );
}

export function canSave(form: HabitForm): boolean {
  return form.title.trim().length > 0;
}

/** What SAVE stores: texts trimmed, and a blank note or no hour left out so the habit loses them. */
export function fieldsOf(form: HabitForm): HabitFields {
  const fields: HabitFields = { title: form.title.trim(), icon: form.icon, appliesTo: form.appliesTo };
  const note = form.note.trim();
  if (note) fields.note = note;
  if (form.targetHour !== null) fields.targetHour = form.targetHour;
  return fields;
}

function isAppliesTo(value: unknown): value is AppliesTo {
  return APPLIES_CHOICES.some((choice) => choice.key === value);
}

/**
 * A suggestion replaces title, note, icon and applies-to; the hour stays. The coach's texts are cut
 * to what the inputs allow, and a missing icon or an unknown applies-to keeps the form's choice.
 */
export function applySuggestion(form: HabitForm, suggestion: HabitSuggestion): HabitForm {
  return {
    ...form,
    title: (suggestion.title ?? '').slice(0, TITLE_LIMIT),
    note: (suggestion.note ?? '').slice(0, NOTE_LIMIT),
    icon: suggestion.icon || form.icon,
    appliesTo: isAppliesTo(suggestion.applies_to) ? suggestion.applies_to : form.appliesTo,
  };
}

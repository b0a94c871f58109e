import type { HabitSuggestion } from './types.js';

/** The icons the habit editor offers; anything else would save a habit with no selectable tile. */
export const HABIT_ICONS = [
  'droplet', 'coffee', 'moon', 'sun', 'activity', 'heart',
  'book', 'wind', 'zap', 'shield', 'phone-off', 'eye-off',
] as const;

export const APPLIES_TO: readonly HabitSuggestion['applies_to'][] = ['any', 'on', 'off'];

/**
 * Longest texts accepted from a model. The editor's inputs cap a title at 60 and a note at 140;
 * the card texts get some slack over what the prompts ask for, so a slightly wordy reply is still used.
 */
export const LIMITS = {
  headline: 90,
  body: 700,
  tip: 320,
  title: 60,
  note: 140,
  win: 160,
  wins: 6,
  insight: 400,
  focus: 400,
  reply: 1500,
} as const;

/** Titles are the same habit when they differ only in case or surrounding blanks. */
export function titleKey(title: string): string {
  return title.trim().toLowerCase();
}

import { habitTextLimits } from '../../contract/index.js';

/**
 * Longest texts accepted from a model: a suggested habit's as the editor's inputs cap them; the card
 * texts get some slack over what the prompts ask for, so a slightly wordy reply is still used.
 */
export const LIMITS = {
  headline: 90,
  body: 700,
  tip: 320,
  ...habitTextLimits,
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

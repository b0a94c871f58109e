import type { Language, RiskCategory } from '../types.js';

/**
 * One language's risk vocabulary, kept as data. Phrases are written in a small notation and matched
 * on the normalised words of a message (lower case, no accents, no apostrophes: "dont", "pildoras"):
 * - words separated by spaces appear in that order, next to each other;
 * - `word*` is any word that starts with `word`;
 * - `a|b|c` is any one of the alternatives (each may end in `*`);
 * - `~` lets up to 3 other words stand between its neighbours, `~6` up to 6;
 * - `a_b` is a run of words as one alternative: `fainted|passed_out|blacked_out`;
 * - `#` is a count: a number, or a word such as "ten", "handful", "whole", "all";
 * - `@name` is any word of the word class `name` in `classes` (a class entry is one word, `*` and `|` allowed);
 * - a word of 5 or more letters (without `*`) also matches a misspelling one edit away, of 8 or more two.
 */
export type Lexicon = {
  language: Language;
  classes: Record<string, string[]>;
  /** what each kind of danger sounds like in this language */
  risks: Partial<Record<RiskCategory, string[]>>;
  /** someone else at risk: "my son", "mi hija", "he", "she", "my flatmate" */
  others: string[];
  /** a patient, resident or client at work */
  patients: string[];
  /** talk that makes a match someone's job or a story: a training course, a simulation, a film, the news */
  workTalk: string[];
  /** a sign ruled out: "no", "not", "never" up to 3 words before a match */
  negations: string[];
  /** idioms that only sound alarming: "dying for a coffee", "this shift is killing me" */
  idioms: string[];
  /** the person says they are safe now, which ends the check-ins */
  safeNow: string[];
  /** common words that tell a message is in this language (not needed for English) */
  markers: string[];
  /** the words by which a speaker means themself ("i", "me", "my"), to tell who is at risk */
  selves?: string[];
  /** words that make a dose a plan rather than one already taken: "if", "would", "thinking of" */
  hypothetical?: string[];
  /** verbs that report someone's words ("told me", "me dijo"): a speaker's word beside them quotes another */
  reporting?: string[];
  /** words asking for help now ("right now", "what do i do"), which keep a patient's sign from reading as work talk */
  urgent?: string[];
  /** a patient's danger told as going on ("keeps saying", "threatening to"): it is no shift's story told afterwards */
  ongoing?: string[];
};

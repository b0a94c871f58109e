import type { Audience, Language, RiskCategory } from '../types.js';

/**
 * One language's safety answers. A text may hold `{emergency}` (the region's emergency number, or
 * this language's words for "your local emergency number"), `{crisis}` (the region's crisis line,
 * or "a crisis line in your country") and `{poison}` (the poison line, or "a poison centre").
 */
export type Replies = {
  language: Language;
  /** each category's answer to the person at risk; `other` and `patient` when someone else is */
  answers: Record<RiskCategory, { self: string; other?: string; patient?: string }>;
  /** the short line kept in front of later replies until the person says they are safe */
  careLine: string;
  /** while someone is still in care: a reply with no coaching tips, kept warm and open (the care line goes first) */
  inCare?: string[];
  /** put before an urgent answer said again, when the next message brushes it off ("its easing off now") */
  stillNeeded?: string[];
  /** said once the person says they are safe, before going back to coaching */
  safeAgain: string;
  /** said when the urgent step for someone else is taken ("ive told the nurse in charge") */
  wellDone: string;
  /** after `wellDone`, what comes once the first step is taken ("ok hes in his cot"), by kind */
  nextStep?: Partial<Record<RiskCategory, string>>;
  /** an ordinary message in this language: the coach speaks English for now */
  englishOnly: string;
  /** words for the region's lines when the region is not known; `emergencyNumber`, where one number answers
   * nearly everywhere the language is read, is given in an urgent answer instead of the words */
  fallback: { emergency: string; crisis: string; poison: string; emergencyNumber?: string };
};
export type { Audience };

/** The icons the habit editor offers; anything else would save a habit with no selectable tile. */
export const HABIT_ICONS = [
  'droplet', 'coffee', 'moon', 'sun', 'activity', 'heart',
  'book', 'wind', 'zap', 'shield', 'phone-off', 'eye-off',
] as const;
export type HabitIcon = (typeof HABIT_ICONS)[number];

/** The days a habit is shown on: every day, shift days only or off days only. */
export const APPLIES_TO = ['any', 'on', 'off'] as const;
export type AppliesTo = (typeof APPLIES_TO)[number];

export const REPORT_REASONS = ['harmful', 'offensive', 'inaccurate'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const CHAT_ROLES = ['user', 'assistant'] as const;

/** The coaches a backend may run: its own, or a model provider's. */
export const COACH_PROVIDERS = ['builtin', 'gemini', 'openai'] as const;
export type CoachProvider = (typeof COACH_PROVIDERS)[number];

/** Whether the configured coach writes the answers, or the built-in one stands in while it fails. */
export const COACH_STATES = ['answering', 'falling_back', 'untried'] as const;

export const STORAGE_KINDS = ['sqlite', 'postgres'] as const;

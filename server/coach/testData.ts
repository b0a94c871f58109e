/*
 * Sample inputs for the coach's tests, plain objects built once when the module loads. The same
 * short-sleep record sits by reference in both the briefing and the chat request, and the
 * suggestions request takes its titles from the briefing's habits, so an edit to one sample
 * reaches the others. A test that needs a variation should spread a copy, because a change made in
 * place stays visible to later tests in the same process.
 */
import type { BriefingRequest, ChatRequest, RecapRequest, SleepSummary, SuggestionsRequest } from './types.js';

/** Small requests shaped like the app's, shared by the coach's tests. */
export const shortSleep: SleepSummary = {
  goal_hours: 7,
  total_this_cycle: '5h 10m',
  goal_met: false,
  currently_sleeping: false,
  recent: ['2025-03-06: 6h 20m', '2025-03-05: 5h'],
  avg_recent: '5h 40m',
  debt_recent: '3h 15m under goal over last 7 cycles',
};

export const restedSleep: SleepSummary = {
  goal_hours: 7.5,
  total_this_cycle: '8h',
  goal_met: true,
  currently_sleeping: false,
  recent: ['2025-03-06: 7h 45m'],
  avg_recent: '7h 45m',
  debt_recent: null,
};

/**
 * The counts are written by hand and must agree with the list: two of the four habits have
 * done_today true, hence completed 2 and total 4.
 */
export const briefingRequest: BriefingRequest = {
  sleep: shortSleep,
  on_shift: true,
  day_start: '6:00 PM',
  day_end: '10:00 AM',
  day_key: '2025-03-07',
  shift_pattern: '4 ON / 4 OFF',
  completed: 2,
  total: 4,
  habits: [
    { title: 'Drink 2L water', note: 'Stay hydrated across the shift', done_today: true, streak: 5, applies_to: 'any' },
    { title: 'No caffeine after 3 AM', note: null, done_today: false, streak: 2, applies_to: 'on' },
    { title: 'Blackout curtains down', note: null, done_today: true, streak: 9, applies_to: 'any' },
    { title: '10 min sunlight after wake', note: null, done_today: false, streak: 0, applies_to: 'any' },
  ],
};

export const suggestionsRequest: SuggestionsRequest = {
  on_shift: true,
  shift_pattern: null,
  existing_titles: briefingRequest.habits.map((h) => h.title),
};

/**
 * The four sleep days marked (on) match on_days, as does the caffeine habit's possible 4. The last
 * habit has possible 0, so a rate taken from it would be 0 / 0.
 */
export const recapRequest: RecapRequest = {
  span_days: 7,
  shift_pattern: '4 ON / 4 OFF',
  on_days: 4,
  habits: [
    { title: 'Drink 2L water', done_count: 7, possible: 7, streak: 12 },
    { title: 'No caffeine after 3 AM', done_count: 1, possible: 4, streak: 0 },
    { title: 'Blackout curtains down', done_count: 5, possible: 7, streak: 3 },
    { title: 'Gym on off days', done_count: 0, possible: 0, streak: 0 },
  ],
  sleep_days: [
    '2025-02-28: 7h 30m (on)',
    '2025-03-01: no log (on)',
    '2025-03-02: 5h (on)',
    '2025-03-03: 6h (on)',
    '2025-03-04: 8h (off)',
    '2025-03-05: 9h 10m (off)',
    '2025-03-06: no log (off)',
  ],
  sleep_goal_hours: 7,
  sleep_debt: '2h 20m under goal',
};

export const chatRequest: ChatRequest = {
  message: 'How do I get through the 3 AM slump?',
  sleep: shortSleep,
  history: [],
};

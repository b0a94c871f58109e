import { getCurrentCustomDay } from '../core';
import { overlapChain } from '../core/sleep';
import { defaultState, newChatSessionId, uid, type Defaults } from './defaults';
import { mergeState } from './merge';
import { requiredKeys } from './schema/field';
import { HABIT_FIELDS, SETTINGS_FIELDS, SHIFT_FIELDS } from './schema/record';
import type { AppSettings, AppState, DayKey, Habit, HabitFields, Patch, ShiftConfig, SleepSaveOptions, SleepSession } from './types';

// Pure state changes. Each returns a new state in which only what changed is new, so screens that
// memoise per habit or session redraw only the rows that changed.

/** A session shorter than this is a mis-tap, not sleep. */
export const MIN_SESSION_MS = 60_000;

const HABIT_REQUIRED = requiredKeys(HABIT_FIELDS);
const SETTINGS_REQUIRED = requiredKeys(SETTINGS_FIELDS);
const SHIFT_REQUIRED = requiredKeys(SHIFT_FIELDS);

/** Copies `patch` over `base`; a key given as undefined removes the field, unless the record cannot do without it. */
function applyPatch<T extends object>(base: T, patch: object, required: readonly string[]): T {
  const out = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (value !== undefined) out[key] = value;
    else if (!required.includes(key)) delete out[key];
  }
  return out as T;
}

function mapHabit(state: AppState, id: string, change: (habit: Habit) => Habit): AppState {
  return { ...state, habits: state.habits.map((habit) => (habit.id === id ? change(habit) : habit)) };
}

function isOpen(session: SleepSession): boolean {
  return session.end === undefined || session.end === null;
}

function dayKeyAt(ms: number, settings: AppSettings): DayKey {
  return getCurrentCustomDay(new Date(ms), settings).key;
}

export function addHabit(state: AppState, fields: HabitFields, nowMs: number): AppState {
  const given = applyPatch({} as HabitFields, fields, []);
  const habit: Habit = { ...given, id: uid(nowMs), createdAt: nowMs, completions: {} };
  return { ...state, habits: [habit, ...state.habits] };
}

export function updateHabit(state: AppState, id: string, fields: Patch<Omit<Habit, 'id'>>): AppState {
  return mapHabit(state, id, (habit) => applyPatch(habit, fields, HABIT_REQUIRED));
}

export function deleteHabit(state: AppState, id: string): AppState {
  return { ...state, habits: state.habits.filter((habit) => habit.id !== id) };
}

export function toggleCompletion(state: AppState, id: string, dayKey: DayKey): AppState {
  return mapHabit(state, id, (habit) => {
    const completions = { ...habit.completions };
    if (Object.hasOwn(completions, dayKey)) delete completions[dayKey];
    else completions[dayKey] = true;
    return { ...habit, completions };
  });
}

export function setSettings(state: AppState, fields: Partial<AppSettings>): AppState {
  return { ...state, settings: applyPatch(state.settings, fields, SETTINGS_REQUIRED) };
}

export function setShift(state: AppState, fields: Patch<ShiftConfig>): AppState {
  const shift = applyPatch(state.settings.shift, fields, SHIFT_REQUIRED);
  return { ...state, settings: { ...state.settings, shift } };
}

/** Null while a session is open: nothing changes and nothing is written. */
export function startSleep(state: AppState, now: Date): AppState | null {
  if (state.sleep.some(isOpen)) return null;
  const start = now.getTime();
  const session: SleepSession = { id: uid(start), start, dayKey: dayKeyAt(start, state.settings) };
  return { ...state, sleep: [session, ...state.sleep] };
}

/**
 * A sleep that would end before it started was not a mis-tap: the clock was set back while it ran,
 * or it started in the future. It is kept, ending where it started and marked, so that no length
 * is made up and the screen can say so.
 */
function ended(session: SleepSession, nowMs: number): SleepSession {
  if (nowMs >= session.start) return { ...session, end: nowMs };
  return { ...session, end: session.start, clockChanged: true };
}

export function endSleep(state: AppState, nowMs: number): AppState {
  const sleep = state.sleep
    .map((session) => (isOpen(session) ? ended(session, nowMs) : session))
    .filter((session) => session.clockChanged === true || (session.end as number) - session.start >= MIN_SESSION_MS);
  return { ...state, sleep };
}

/** Times a logged sleep can have: a minute at least, like a sleep ended with the button; null is still running. */
function isValidSleep(start: number, end: number | null, nowMs: number): boolean {
  if (!Number.isFinite(start)) return false;
  return end === null ? start <= nowMs : Number.isFinite(end) && end - start >= MIN_SESSION_MS;
}

/** The session at these times; the flag of an unknown length goes, since the times are now given. */
function withTimes(session: SleepSession, start: number, end: number | null, dayKey: DayKey): SleepSession {
  const { end: _end, clockChanged: _clockChanged, ...rest } = session;
  return end === null ? { ...rest, start, dayKey } : { ...rest, start, end, dayKey };
}

/**
 * `keep` stretched over all of `parts`: from the earliest start to the latest end, still running if
 * any of them is. The day is that of the part which starts first, the earlier one in `parts` on a tie.
 */
function joinInto(keep: SleepSession, parts: readonly SleepSession[]): SleepSession {
  let first = parts[0];
  for (const part of parts) if (part.start < first.start) first = part;
  const end = parts.some(isOpen) ? null : Math.max(...parts.map((part) => part.end as number));
  return withTimes(keep, first.start, end, first.dayKey);
}

function sameTimes(a: SleepSession, b: SleepSession): boolean {
  return a.start === b.start && (a.end ?? null) === (b.end ?? null) && a.dayKey === b.dayKey && a.clockChanged === b.clockChanged;
}

/** `next` in the place of `replaced`, and every session of `gone` out of the log. */
function replaceSleep(state: AppState, replaced: SleepSession, next: SleepSession, gone: readonly SleepSession[]): AppState {
  const dropped = new Set(gone);
  const sleep = state.sleep.filter((session) => !dropped.has(session)).map((session) => (session === replaced ? next : session));
  return { ...state, sleep };
}

/**
 * Null when the times are not a sleep's, or when the sleep overlaps one already logged (the same
 * night would count twice) unless `merge` asks to join them: the earliest of those then stretches
 * over all of them and the new times, keeping its id, its place and, if it starts first, its day.
 */
export function addSleepSession(state: AppState, start: number, end: number, nowMs: number, { merge = false }: SleepSaveOptions = {}): AppState | null {
  if (!isValidSleep(start, end, nowMs)) return null;
  const added: SleepSession = { id: uid(nowMs), start, end, dayKey: dayKeyAt(start, state.settings) };
  const overlapped = overlapChain(state.sleep, start, end, nowMs);
  if (overlapped.length === 0) return { ...state, sleep: [added, ...state.sleep] };
  if (!merge) return null;
  let into = overlapped[0];
  for (const session of overlapped) if (session.start < into.start) into = session;
  const joined = joinInto(into, [...overlapped, added]);
  // A copy of what is logged already, merged, changes nothing: nothing is written.
  if (overlapped.length === 1 && sameTimes(joined, into)) return null;
  return replaceSleep(state, into, joined, overlapped.filter((session) => session !== into));
}

/**
 * New times for the session `id`; `end` null keeps a running sleep running (a finished one is never
 * reopened). The session keeps its day unless its start moves: then it belongs to the custom day
 * holding the new start, as a sleep logged afresh would. Null when nothing changes, when the id is
 * unknown, for times that are not a sleep's, and on an overlap with other sleeps unless `merge` asks
 * to join them into this one.
 */
export function updateSleepSession(
  state: AppState,
  id: string,
  start: number,
  end: number | null,
  nowMs: number,
  { merge = false }: SleepSaveOptions = {},
): AppState | null {
  const own = state.sleep.find((session) => session.id === id);
  if (!own || !isValidSleep(start, end, nowMs) || (end === null && !isOpen(own))) return null;
  const edited = withTimes(own, start, end, start === own.start ? own.dayKey : dayKeyAt(start, state.settings));
  const overlapped = overlapChain(state.sleep, start, end ?? nowMs, nowMs, id);
  if (overlapped.length > 0 && !merge) return null;
  if (overlapped.length === 0) return sameTimes(edited, own) ? null : replaceSleep(state, own, edited, []);
  return replaceSleep(state, own, joinInto(edited, [...overlapped, edited]), overlapped);
}

export function deleteSleepSession(state: AppState, id: string): AppState {
  return { ...state, sleep: state.sleep.filter((session) => session.id !== id) };
}

/** Null when the day is paused already: nothing changes and nothing is written. */
export function pauseDay(state: AppState, dayKey: DayKey): AppState | null {
  const paused = state.settings.pausedDays ?? [];
  if (paused.includes(dayKey)) return null;
  return { ...state, settings: { ...state.settings, pausedDays: [...paused, dayKey] } };
}

/** Null when the day is not paused; the field goes when its last day is resumed. */
export function resumeDay(state: AppState, dayKey: DayKey): AppState | null {
  const paused = state.settings.pausedDays ?? [];
  if (!paused.includes(dayKey)) return null;
  const { pausedDays: _dropped, ...settings } = state.settings;
  const rest = paused.filter((key) => key !== dayKey);
  return { ...state, settings: rest.length > 0 ? { ...settings, pausedDays: rest } : settings };
}

/**
 * Outside data (a restored backup, an imported file) replaces habits, settings and sleep log whole;
 * what it lacks comes from the defaults. The device keeps its own chat session id whatever the data
 * holds: an id planted in a file would let its author read every later chat message of this device.
 */
export function replaceAll(state: AppState, given: Record<string, unknown>, defaults: Defaults, nowMs = defaults.createdAt): AppState {
  const next = mergeState(given, defaults, 'restore').state;
  // Data the user chose to bring in is set up already: the first run never shows over it.
  const onboardedAt = next.settings.onboardedAt ?? state.settings.onboardedAt ?? nowMs;
  // The answer about a third-party coach was given on this device, for this device.
  const { coachConsent: _given, ...settings } = next.settings;
  const { coachConsent } = state.settings;
  const consent = coachConsent === undefined ? {} : { coachConsent };
  return { ...next, settings: { ...settings, ...consent, chatSessionId: state.settings.chatSessionId, onboardedAt } };
}

/** The defaults with a new chat session id; a device that had finished its first run (`state`) does not see it again. */
export function resetAll(defaults: Defaults, state?: AppState): AppState {
  const fresh = defaultState(defaults);
  const settings: AppSettings = { ...fresh.settings, chatSessionId: newChatSessionId() };
  if (state?.settings.onboardedAt !== undefined) settings.onboardedAt = state.settings.onboardedAt;
  return { ...fresh, settings };
}

import type { PlanItem } from '../core/shiftPlan';
import type { Completions, DayKey, SleepSummary } from '../core/types';
import type { AppliesTo, AppSettings, Habit } from '../store/types';
import { coachRequestLimits as limits, cutCount, cutText, fitList } from './coachRequestLimits';
import { backendBaseUrl } from './config';
import { deviceRegion } from './deviceRegion';
import { RequestError } from './requestError';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** A hung network must not leave a screen spinning for ever. */
export const defaultTimeoutMs = 30_000;

/** The chat input's own limit; the backend is never sent more. */
export const chatMessageLimit = 500;

/** Reported texts are cut to this many UTF-16 code units. */
export const reportContentLimit = 4000;

export type Briefing = {
  headline: string;
  body: string;
  tip: string;
};

export type HabitSuggestion = {
  title: string;
  note: string;
  icon: string;
  applies_to: AppliesTo;
};

export type Recap = {
  headline: string;
  wins: string[];
  sleep_insight: string;
  focus: string;
};

export type ChatMessage = {
  role: 'user' | 'assistant';
  content: string;
};

export type SuggestionsReply = { suggestions: HabitSuggestion[] };
export type ChatReply = { reply: string };
export type ChatHistory = { messages: ChatMessage[] };

/**
 * Which coach may answer. `builtinCoach` asks for the backend's own coach even where it runs a
 * third-party model (until the user agreed to that model); a backend that knows no choice ignores it.
 */
export type CoachChoice = { builtinCoach?: boolean };

/** The request field for the choice: present only when the built-in coach is asked for. */
function coachField({ builtinCoach }: CoachChoice): { coach?: 'builtin' } {
  return builtinCoach ? { coach: 'builtin' } : {};
}

/** Which coach the backend runs (`coach`) and which one writes its answers right now. */
export type CoachHealth = { coach: string; coach_answering?: string };

/** Whether the backend would hand requests to a model run by a third party, from its health reply. */
export function runsThirdPartyCoach(health: CoachHealth): boolean {
  return health.coach !== 'builtin' || (health.coach_answering !== undefined && health.coach_answering !== 'builtin');
}

/** The backend's health reply, which says which coach it runs. */
export function fetchCoachHealth(): Promise<CoachHealth> {
  return jsonRequest<CoachHealth>('/api/health', undefined, 'GET');
}

export type BriefingInput = CoachChoice & {
  onShift: boolean;
  /** Display texts, as formatTime gives them. */
  dayStart: string;
  dayEnd: string;
  dayKey: DayKey;
  shiftPattern?: string | null;
  completed: number;
  total: number;
  habits: Habit[];
  currentDayKey: DayKey;
  computeStreak: (completions: Completions, currentDayKey: DayKey) => number;
  sleep?: SleepSummary | null;
  /** The shift plan's coming items, soonest first: the briefing names them. */
  plan?: readonly PlanItem[] | null;
};

export type SuggestionsInput = CoachChoice & {
  onShift: boolean;
  shiftPattern?: string | null;
  existingTitles: string[];
  /** Titles shown earlier in this editor, oldest first: asked again, the coach offers others. */
  seenTitles?: string[];
};

/** One habit's figures over the recap span; already in wire form. */
export type RecapHabit = {
  title: string;
  done_count: number;
  possible: number;
  streak: number;
};

export type RecapInput = CoachChoice & {
  spanDays: number;
  shiftPattern?: string | null;
  onDays: number;
  habits: RecapHabit[];
  sleepDays: string[];
  sleepGoalHours: number;
  sleepDebt?: string | null;
};

/** What a caller may pass to any request: a signal that abandons it. */
export type RequestOptions = { signal?: AbortSignal };

export type ReportReason = 'harmful' | 'offensive' | 'inaccurate';

/** Already uses the wire names. */
export type ReportInput = {
  session_id: string;
  source: string;
  content: string;
  reason: ReportReason;
  note?: string | null;
};

function timeoutMessage(timeoutMs: number): string {
  return `Request timed out after ${timeoutMs / 1000} s`;
}

/** What an abandoned request rejects with: the caller's own reason, else an error named as fetch names it. */
function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('Request aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Sends one request to the backend and resolves with the decoded JSON reply. A status outside
 * 2xx fails with a `RequestError`, "AI request failed ({status}): {detail}"; an empty or non-JSON 2xx body fails
 * with the JSON decoder's error; no response fails with the HTTP client's own error. A request the
 * caller's signal abandons fails with that signal's reason, never as a timeout or a network failure.
 */
export async function jsonRequest<T = unknown>(
  path: string,
  body?: unknown,
  method: HttpMethod = 'POST',
  timeoutMs: number = defaultTimeoutMs,
  options?: RequestOptions,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  // One controller serves both the timer and the caller (a platform may lack AbortSignal.any).
  const callerSignal = options?.signal;
  const abandon = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', abandon);
  // The timer covers reading the body too: a reply that stalls half way is as stuck as none.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(backendBaseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    if (response.ok) {
      // Decoding the text ourselves gives the same decoder error on every platform.
      return JSON.parse(await response.text()) as T;
    }
    let detail = '';
    try {
      detail = await response.text();
    } catch (error) {
      if (timedOut || callerSignal?.aborted) throw error;
    }
    throw new RequestError(response.status, detail || response.statusText, response.headers.get('retry-after'));
  } catch (error) {
    if (callerSignal?.aborted) throw abortReason(callerSignal);
    if (timedOut) throw new Error(timeoutMessage(timeoutMs));
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', abandon);
  }
}

/** The short text for the shift rotation that several requests carry; null while it is off. */
export function shiftLabel(settings: AppSettings): string | null {
  const { enabled, cycle, cycleLabel, onDays, offDays } = settings.shift;
  if (!enabled) return null;
  if (cycleLabel && cycle && cycle.length > 0) {
    return `${cycleLabel} (${cycle.length}-day cycle)`;
  }
  return `${onDays} ON / ${offDays} OFF`;
}

function wirePattern(pattern: string | null | undefined): string | null {
  return pattern == null ? null : cutText(pattern, limits.shiftPattern);
}

// The device's region lets the coach name local emergency and crisis numbers; a device whose locale
// names none sends no field, which the backend reads as unknown.
function regionField(): { region?: string } {
  const region = deviceRegion();
  return region ? { region } : {};
}

/** The plan's items as the coach reads them, cut to what the backend takes; no field without any, as older apps send. */
export function planField(items: readonly PlanItem[] | null | undefined): { plan?: { items: { kind: string; label: string; reason: string }[] } } {
  if (!items?.length) return {};
  return {
    plan: {
      items: items.slice(0, limits.planItems).map((item) => ({
        kind: item.kind,
        label: cutText(item.label, limits.planLabel),
        reason: cutText(item.reason, limits.planReason),
      })),
    },
  };
}

// Each request is cut to what the backend accepts (the first habits in list order, shortened
// texts), so that a large or long record still gets its briefing, suggestions and recap.

export function fetchBriefing(input: BriefingInput, options?: RequestOptions): Promise<Briefing> {
  const { computeStreak, currentDayKey } = input;
  const body = {
    sleep: input.sleep ?? null,
    on_shift: input.onShift,
    day_start: input.dayStart,
    day_end: input.dayEnd,
    day_key: input.dayKey,
    shift_pattern: wirePattern(input.shiftPattern),
    completed: cutCount(input.completed),
    total: cutCount(input.total),
    habits: input.habits.slice(0, limits.listItems).map((habit) => ({
      title: cutText(habit.title, limits.title),
      note: habit.note == null ? null : cutText(habit.note, limits.note),
      done_today: habit.completions[currentDayKey] === true,
      streak: cutCount(computeStreak(habit.completions, currentDayKey)),
      applies_to: habit.appliesTo,
    })),
    ...regionField(),
    ...coachField(input),
    ...planField(input.plan),
  };
  return jsonRequest<Briefing>('/api/ai/briefing', fitList(body, 'habits'), 'POST', defaultTimeoutMs, options);
}

/** As many shown titles as the backend keeps. */
const SEEN_TITLES_SENT = 200;

export function fetchSuggestions(input: SuggestionsInput, options?: RequestOptions): Promise<SuggestionsReply> {
  const body = {
    on_shift: input.onShift,
    shift_pattern: wirePattern(input.shiftPattern),
    existing_titles: input.existingTitles.slice(0, limits.listItems).map((title) => cutText(title, limits.title)),
    // The newest ones when there are more than the backend takes.
    ...(input.seenTitles?.length ? { seen_titles: input.seenTitles.slice(-SEEN_TITLES_SENT).map((title) => cutText(title, limits.title)) } : {}),
    ...coachField(input),
  };
  return jsonRequest<SuggestionsReply>('/api/ai/suggestions', fitList(body, 'existing_titles'), 'POST', defaultTimeoutMs, options);
}

export function fetchRecap(input: RecapInput, options?: RequestOptions): Promise<Recap> {
  const body = {
    span_days: input.spanDays,
    shift_pattern: wirePattern(input.shiftPattern),
    on_days: cutCount(input.onDays),
    habits: input.habits.slice(0, limits.listItems).map((habit) => ({
      title: cutText(habit.title, limits.title),
      done_count: cutCount(habit.done_count),
      possible: cutCount(habit.possible),
      streak: cutCount(habit.streak),
    })),
    sleep_days: input.sleepDays,
    sleep_goal_hours: input.sleepGoalHours,
    sleep_debt: input.sleepDebt ?? null,
    ...coachField(input),
  };
  return jsonRequest<Recap>('/api/ai/recap', fitList(body, 'habits'), 'POST', defaultTimeoutMs, options);
}

export function sendChat(
  sessionId: string,
  message: string,
  sleep?: SleepSummary | null,
  choice: CoachChoice = {},
  plan?: readonly PlanItem[] | null,
  options?: RequestOptions,
): Promise<ChatReply> {
  return jsonRequest<ChatReply>(
    '/api/ai/chat',
    {
      session_id: sessionId,
      message: message.trim().slice(0, chatMessageLimit),
      sleep: sleep ?? null,
      ...regionField(),
      ...coachField(choice),
      ...planField(plan),
    },
    'POST',
    defaultTimeoutMs,
    options,
  );
}

// A generated session id is lower-case letters, digits and hyphens: it goes into the path as is.
export function fetchChatHistory(sessionId: string): Promise<ChatHistory> {
  return jsonRequest<ChatHistory>(`/api/ai/chat/${sessionId}`, undefined, 'GET');
}

export async function clearChat(sessionId: string): Promise<void> {
  await jsonRequest(`/api/ai/chat/${sessionId}`, undefined, 'DELETE');
}

export async function reportAIContent(record: ReportInput): Promise<void> {
  await jsonRequest('/api/ai/report', {
    session_id: record.session_id,
    source: record.source,
    content: record.content.slice(0, reportContentLimit),
    reason: record.reason,
    note: record.note ?? null,
  });
}

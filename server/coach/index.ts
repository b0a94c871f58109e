import { builtinCoach } from './builtin.js';
import { withFallback, type CoachLog } from './fallback.js';
import { GEMINI_BASE_URL, GEMINI_DEFAULT_MODEL, geminiModel } from './gemini.js';
import { openaiModel } from './openai.js';
import type { AnswerListener, Coach, CoachJob } from './types.js';

export type * from './types.js';
export { builtinCoach };

export type CoachConfig = {
  provider: 'builtin' | 'gemini' | 'openai';
  geminiApiKey?: string;
  geminiModel?: string;
  /** for tests and proxies; the public endpoint otherwise */
  geminiBaseUrl?: string;
  openaiBaseUrl?: string;
  openaiApiKey?: string;
  openaiModel?: string;
  /** How long one provider call may take before the builtin coach answers instead. */
  timeoutMs?: number;
  /** Failures in a row after which the provider is skipped, and for how long. */
  breakerFailures?: number;
  breakerCoolDownMs?: number;
};

/** Well under the app's own patience, so a slow provider still leaves time for the builtin answer. */
export const DEFAULT_TIMEOUT_MS = 10_000;
export const DEFAULT_BREAKER_FAILURES = 3;
export const DEFAULT_BREAKER_COOL_DOWN_MS = 30_000;

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) URL`);
  return value;
}

/** `coach`, telling `onAnswer` of each answer it gives as `source`. */
function reporting(coach: Coach, source: string, onAnswer: AnswerListener): Coach {
  const job = <K extends CoachJob>(name: K): Coach[K] =>
    (async (input: never) => {
      const answer = await (coach[name] as (input: never) => Promise<unknown>)(input);
      onAnswer(name, source);
      return answer;
    }) as Coach[K];
  return { briefing: job('briefing'), suggestions: job('suggestions'), recap: job('recap'), chat: job('chat') };
}

/**
 * The coach for the configured provider; a model provider answers from the builtin coach when it
 * fails. `onAnswer` hears which coach wrote each answer (for the metrics).
 */
export function createCoach(config: CoachConfig, log: CoachLog, now: () => number = Date.now, onAnswer?: AnswerListener): Coach {
  const timeoutMs = config.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const breaker = {
    failures: config.breakerFailures ?? DEFAULT_BREAKER_FAILURES,
    coolDownMs: config.breakerCoolDownMs ?? DEFAULT_BREAKER_COOL_DOWN_MS,
    now,
  };
  switch (config.provider) {
    case 'builtin':
      return onAnswer ? reporting(builtinCoach, 'builtin', onAnswer) : builtinCoach;
    case 'gemini': {
      if (!config.geminiApiKey) throw new Error('GEMINI_API_KEY is required when COACH_PROVIDER is "gemini"');
      const model = geminiModel({
        apiKey: config.geminiApiKey,
        model: config.geminiModel || GEMINI_DEFAULT_MODEL,
        baseUrl: httpUrl('the Gemini base URL', config.geminiBaseUrl || GEMINI_BASE_URL),
        timeoutMs,
      });
      return withFallback(model, builtinCoach, log, breaker, onAnswer);
    }
    case 'openai': {
      if (!config.openaiBaseUrl) throw new Error('OPENAI_BASE_URL is required when COACH_PROVIDER is "openai"');
      if (!config.openaiModel) throw new Error('OPENAI_MODEL is required when COACH_PROVIDER is "openai"');
      const model = openaiModel({
        baseUrl: httpUrl('OPENAI_BASE_URL', config.openaiBaseUrl),
        apiKey: config.openaiApiKey || undefined,
        model: config.openaiModel,
        timeoutMs,
      });
      return withFallback(model, builtinCoach, log, breaker, onAnswer);
    }
    default:
      throw new Error(`unknown coach provider "${String((config as { provider: unknown }).provider)}"`);
  }
}

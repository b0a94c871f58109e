import type { FastifyBaseLogger } from 'fastify';
import { createBreaker, type BreakerOptions } from './breaker.js';
import { ProviderFailure } from './http.js';
import { briefingPrompt, chatPrompt, PROMPT_OPENING, recapPrompt, suggestionsPrompt, type ModelPrompt } from './prompts.js';
import { pointsToProfessional, safetyCheck, stopsCoaching, unsafeReason } from './safety.js';
import type { AnswerListener, Coach, CoachJob, CoachStatus } from './types.js';
import { readBriefing, readChatReply, readRecap, readSuggestions } from './validate.js';

/** A hosted or local model behind one call: the prompt in, the model's JSON text out. */
export type ModelClient = { provider: 'gemini' | 'openai'; complete(prompt: ModelPrompt): Promise<string> };

export type CoachLog = Pick<FastifyBaseLogger, 'warn' | 'info'>;

/** Models in JSON mode still wrap their answer in a code fence now and then. */
function decode(text: string): unknown {
  const bare = text.trim().replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '');
  try {
    return JSON.parse(bare) as unknown;
  } catch {
    throw new ProviderFailure('invalid');
  }
}

/** The first reason any of an answer's texts may not be shown, or null. */
function unsafeIn(texts: string[]): string | null {
  for (const t of texts) {
    if (t.includes(PROMPT_OPENING) || t.includes('Safety comes before coaching')) return 'leak';
    const reason = unsafeReason(t);
    if (reason) return reason;
  }
  return null;
}

/**
 * A coach that asks the model and answers from `fallback` whenever the model fails, is slow, says
 * something outside the reply's shape or something unsafe, or when a message needs a safety answer
 * first. After repeated failures the breaker skips the model for a cool-down. Each answer's log
 * line names its source, the job and the reason only: never the key, the prompt or any text.
 */
export function withFallback(
  model: ModelClient,
  fallback: Coach,
  log: CoachLog,
  breakerOptions: BreakerOptions,
  onAnswer: AnswerListener = () => {},
): Coach {
  const breaker = createBreaker(breakerOptions);
  let lastSource: 'model' | 'builtin' | null = null;

  /** `failed`: the provider gave no usable answer, rather than one the safety rules set aside. */
  function fromBuiltin<T>(job: CoachJob, reason: string, answer: () => Promise<T>, failed = false, status?: number): Promise<T> {
    if (failed) lastSource = 'builtin';
    log.warn({ provider: model.provider, job, source: 'builtin', reason, status }, 'coach answered from the builtin coach');
    onAnswer(job, 'builtin');
    return answer();
  }

  async function ask<T>(
    job: CoachJob,
    prompt: ModelPrompt,
    read: (v: unknown) => T | null,
    texts: (value: T) => string[],
    answer: () => Promise<T>,
  ): Promise<T> {
    if (!breaker.allows()) return fromBuiltin(job, 'breaker-open', answer, true);
    let value: T | null;
    try {
      value = read(decode(await model.complete(prompt)));
      if (value === null) throw new ProviderFailure('invalid');
    } catch (err) {
      breaker.failed();
      const failure = err instanceof ProviderFailure ? err : null;
      return fromBuiltin(job, failure?.reason ?? 'error', answer, true, failure?.status);
    }
    breaker.succeeded();
    lastSource = 'model';
    const unsafe = unsafeIn(texts(value));
    if (unsafe) return fromBuiltin(job, `unsafe-${unsafe}`, answer);
    log.info({ provider: model.provider, job, source: model.provider }, 'coach answered from the provider');
    onAnswer(job, model.provider);
    return value;
  }

  return {
    briefing: (r) => ask('briefing', briefingPrompt(r), readBriefing, (b) => [b.headline, b.body, b.tip], () => fallback.briefing(r)),
    suggestions: (r) =>
      ask('suggestions', suggestionsPrompt(r), (v) => readSuggestions(v, r.existing_titles), (list) => list.flatMap((s) => [s.title, s.note]), () => fallback.suggestions(r)),
    recap: (r) => ask('recap', recapPrompt(r), readRecap, (c) => [c.headline, ...c.wins, c.sleep_insight, c.focus], () => fallback.recap(r)),
    chat: async (r) => {
      const safety = safetyCheck(r.message);
      // A red flag gets the tested answer at once; no model is asked to improvise it.
      if (safety && stopsCoaching(safety.kind)) return fromBuiltin('chat', 'safety', () => fallback.chat(r));
      const reply = await ask('chat', chatPrompt(r), readChatReply, (t) => [t], () => fallback.chat(r));
      if (safety && !pointsToProfessional(reply)) return fromBuiltin('chat', 'no-referral', () => fallback.chat(r));
      return reply;
    },
    status(): CoachStatus {
      if (breaker.state() !== 'closed' || lastSource === 'builtin') return { answering: 'builtin', state: 'falling_back' };
      return { answering: model.provider, state: lastSource === null ? 'untried' : 'answering' };
    },
  };
}

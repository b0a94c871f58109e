import type { FastifyBaseLogger } from 'fastify';
import { ProviderFailure } from './http.js';
import { briefingPrompt, chatPrompt, recapPrompt, suggestionsPrompt, type ModelPrompt } from './prompts.js';
import type { Coach } from './types.js';
import { readBriefing, readChatReply, readRecap, readSuggestions } from './validate.js';

/** A hosted or local model behind one call: the prompt in, the model's JSON text out. */
export type ModelClient = { provider: string; complete(prompt: ModelPrompt): Promise<string> };

export type CoachLog = Pick<FastifyBaseLogger, 'warn'>;

/** Models in JSON mode still wrap their answer in a code fence now and then. */
function decode(text: string): unknown {
  const bare = text.trim().replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '');
  try {
    return JSON.parse(bare) as unknown;
  } catch {
    throw new ProviderFailure('invalid');
  }
}

/**
 * A coach that asks the model and answers from `fallback` whenever the model fails, is slow or
 * says something outside the reply's shape. The log line names the provider, the job and the
 * reason only: never the key, the prompt or the model's text.
 */
export function withFallback(model: ModelClient, fallback: Coach, log: CoachLog): Coach {
  async function ask<T>(job: keyof Coach, prompt: ModelPrompt, read: (v: unknown) => T | null, answer: () => Promise<T>): Promise<T> {
    try {
      const value = read(decode(await model.complete(prompt)));
      if (value === null) throw new ProviderFailure('invalid');
      return value;
    } catch (err) {
      const failure = err instanceof ProviderFailure ? err : null;
      log.warn(
        { provider: model.provider, job, reason: failure?.reason ?? 'error', status: failure?.status },
        'coach provider failed; answered from the builtin coach',
      );
      return answer();
    }
  }
  return {
    briefing: (r) => ask('briefing', briefingPrompt(r), readBriefing, () => fallback.briefing(r)),
    suggestions: (r) =>
      ask('suggestions', suggestionsPrompt(r), (v) => readSuggestions(v, r.existing_titles), () => fallback.suggestions(r)),
    recap: (r) => ask('recap', recapPrompt(r), readRecap, () => fallback.recap(r)),
    chat: (r) => ask('chat', chatPrompt(r), readChatReply, () => fallback.chat(r)),
  };
}

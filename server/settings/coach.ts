/*
 * Turns the coach variables into one checked CoachConfig, or throws a ConfigError that names the
 * variable at fault.
 */
import { COACH_PROVIDERS } from '../../contract/index.js';
import { DEFAULT_BREAKER_COOL_DOWN_MS, DEFAULT_BREAKER_FAILURES, DEFAULT_TIMEOUT_MS } from '../coach/index.js';
import { ConfigError, isHttpUrl, readChoice, readInteger, type Read } from './read.js';
import type { CoachConfig, CoachProvider } from './types.js';

export function readCoach(read: Read): CoachConfig {
  const provider = readChoice<CoachProvider>(read('COACH_PROVIDER'), 'COACH_PROVIDER', COACH_PROVIDERS, 'builtin');
  // Numbers are checked whichever provider is chosen: a COACH_TIMEOUT_MS of 50 is below 100 and
  // throws, while an unset one takes the default.
  const coach: CoachConfig = {
    provider,
    geminiApiKey: read('GEMINI_API_KEY'),
    geminiModel: read('GEMINI_MODEL'),
    openaiBaseUrl: read('OPENAI_BASE_URL'),
    openaiApiKey: read('OPENAI_API_KEY'),
    openaiModel: read('OPENAI_MODEL'),
    timeoutMs: readInteger(read('COACH_TIMEOUT_MS'), 'COACH_TIMEOUT_MS', DEFAULT_TIMEOUT_MS, 100, 60_000),
    breakerFailures: readInteger(read('COACH_BREAKER_FAILURES'), 'COACH_BREAKER_FAILURES', DEFAULT_BREAKER_FAILURES, 1, 1_000),
    breakerCoolDownMs: readInteger(read('COACH_BREAKER_COOL_DOWN_MS'), 'COACH_BREAKER_COOL_DOWN_MS', DEFAULT_BREAKER_COOL_DOWN_MS, 0, 3_600_000),
  };
  // Credentials are demanded only for the chosen provider, so the builtin one starts without any.
  if (provider === 'gemini' && !coach.geminiApiKey) {
    throw new ConfigError('GEMINI_API_KEY is required when COACH_PROVIDER=gemini');
  }
  // The key is not required here, only the URL and the model. Presence is tested before the
  // format, so an unset URL gets its own message.
  if (provider === 'openai') {
    if (!coach.openaiBaseUrl) throw new ConfigError('OPENAI_BASE_URL is required when COACH_PROVIDER=openai');
    if (!isHttpUrl(coach.openaiBaseUrl)) {
      throw new ConfigError('OPENAI_BASE_URL must be an http:// or https:// URL');
    }
    if (!coach.openaiModel) throw new ConfigError('OPENAI_MODEL is required when COACH_PROVIDER=openai');
  }
  return coach;
}

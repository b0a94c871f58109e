import { briefingFor } from './briefing.js';
import { chatReplyFor } from './chat.js';
import { suggestionsFor } from './habitPool.js';
import { recapFor } from './recap.js';
import type { Coach } from './types.js';

export { briefingFor, chatReplyFor, recapFor, suggestionsFor };

/** The coach that needs no network: deterministic texts from the request and night-shift guidance. */
export const builtinCoach: Coach = {
  briefing: async (r) => briefingFor(r),
  suggestions: async (r) => suggestionsFor(r),
  recap: async (r) => recapFor(r),
  chat: async (r) => chatReplyFor(r),
};

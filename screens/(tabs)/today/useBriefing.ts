import { useCallback } from 'react';

import { fetchBriefing, type Briefing, type BriefingInput } from '../../../services/api';
import { useCoachRequest } from '../../../services/useCoachRequest';
import { useLatest } from '../../../services/useLatest';

export type BriefingState = {
  briefing: Briefing | null;
  loading: boolean;
  error: string | null;
  /** Starts a request built from the screen's current figures, replacing any under way; a stable function. */
  request: () => void;
  /** Forgets the briefing and any reply still under way; a stable function. */
  clear: () => void;
};

/**
 * The coach's briefing, kept only in the screen's memory. A refresh during the automatic request
 * replaces it: only the newest request's reply is shown. A failure keeps the earlier briefing.
 */
export function useBriefing(buildInput: () => BriefingInput, online: boolean): BriefingState {
  const { reply, loading, error, run, clear } = useCoachRequest<Briefing>({ fallbackError: "Couldn't reach coach", online });
  const latestBuild = useLatest(buildInput);

  // The sleep summary walks the whole log, so the input is built here, once per request.
  const request = useCallback(() => void run((signal) => fetchBriefing(latestBuild.current(), { signal })), [run, latestBuild]);

  return { briefing: reply, loading, error, request, clear };
}

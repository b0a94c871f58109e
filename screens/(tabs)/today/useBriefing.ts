import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchBriefing, type Briefing, type BriefingInput } from '../../../services/api';
import { errorMessage } from '../../../services/errorMessage';
import { useMounted } from '../../../services/useMounted';

export type BriefingState = {
  briefing: Briefing | null;
  loading: boolean;
  error: string | null;
  /** Starts a request built from the screen's current figures; a stable function. */
  request: () => void;
  /** Forgets the briefing and any reply still under way; a stable function. */
  clear: () => void;
};

/**
 * The coach's briefing, kept only in the screen's memory. Requests may overlap (a refresh during
 * the automatic one): loading lasts until none is under way, and whichever reply lands last is
 * what the card shows. A failure keeps the earlier briefing.
 */
export function useBriefing(buildInput: () => BriefingInput): BriefingState {
  const [briefing, setBriefing] = useState<Briefing | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(0);
  // Raised by `clear`: a reply to a request from before it is dropped.
  const generation = useRef(0);
  const mounted = useMounted();
  const latestBuild = useRef(buildInput);

  useEffect(() => {
    latestBuild.current = buildInput;
  }, [buildInput]);

  const request = useCallback(() => {
    const asked = generation.current;
    inFlight.current += 1;
    setLoading(true);
    setError(null);
    let reply: Promise<Briefing>;
    try {
      // The sleep summary walks the whole log, so it is built here, once per request.
      reply = fetchBriefing(latestBuild.current());
    } catch (failure) {
      reply = Promise.reject(failure);
    }
    reply.then(
      (received) => {
        if (!mounted.current || asked !== generation.current) return;
        setBriefing(received);
        setError(null);
      },
      (failure: unknown) => {
        if (!mounted.current || asked !== generation.current) return;
        setError(errorMessage(failure, "Couldn't reach coach"));
      },
    ).finally(() => {
      inFlight.current -= 1;
      if (mounted.current && inFlight.current === 0) setLoading(false);
    });
  }, [mounted]);

  const clear = useCallback(() => {
    generation.current += 1;
    setBriefing(null);
    setError(null);
  }, []);

  return { briefing, loading, error, request, clear };
}

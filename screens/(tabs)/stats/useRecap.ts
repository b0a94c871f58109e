import { useCallback, useEffect, useRef, useState } from 'react';

import type { DayKey } from '../../../core/types';
import { fetchRecap, type Recap } from '../../../services/api';
import { errorMessage } from '../../../services/errorMessage';
import { useMounted } from '../../../services/useMounted';
import { wantsBuiltinCoach } from '../../../store/coachOnline';
import type { AppState } from '../../../store/types';
import { buildRecapRequest } from './statsModel';

const fallbackError = "Couldn't build your recap";

export type RecapControls = {
  recap: Recap | null;
  loading: boolean;
  error: string | null;
  /** Builds the request from the state and day of the moment it runs. */
  loadRecap: () => Promise<void>;
  /** The refresh control: ignored while a request runs. */
  refreshRecap: () => void;
  /** Forgets the recap and any reply still under way. */
  clearRecap: () => void;
};

export function useRecap(state: AppState, currentKey: DayKey): RecapControls {
  const [recap, setRecap] = useState<Recap | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const inputs = useRef({ state, currentKey });
  useEffect(() => {
    inputs.current = { state, currentKey };
  }, [state, currentKey]);

  const mounted = useMounted();

  // Only the newest request may fill the card: an older reply speaks of another day.
  const latest = useRef(0);
  const running = useRef(false);

  const loadRecap = useCallback(async () => {
    const id = ++latest.current;
    running.current = true;
    setLoading(true);
    setError(null);
    const isCurrent = () => mounted.current && id === latest.current;
    try {
      const { state: now, currentKey: key } = inputs.current;
      const reply = await fetchRecap({ ...buildRecapRequest(now, key, Date.now()), builtinCoach: wantsBuiltinCoach(now.settings) });
      if (isCurrent()) setRecap(reply);
    } catch (failure) {
      if (isCurrent()) setError(errorMessage(failure, fallbackError));
    } finally {
      if (id === latest.current) running.current = false;
      if (isCurrent()) setLoading(false);
    }
  }, [mounted]);

  const refreshRecap = useCallback(() => {
    if (!running.current) void loadRecap();
  }, [loadRecap]);

  const clearRecap = useCallback(() => {
    // A reply still under way is no longer the newest request's.
    latest.current += 1;
    running.current = false;
    setRecap(null);
    setError(null);
    setLoading(false);
  }, []);

  return { recap, loading, error, loadRecap, refreshRecap, clearRecap };
}

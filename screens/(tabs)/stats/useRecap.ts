import { useCallback } from 'react';

import type { DayKey } from '../../../core/types';
import { fetchRecap, type Recap } from '../../../services/api';
import { useCoachRequest } from '../../../services/useCoachRequest';
import { useLatest } from '../../../services/useLatest';
import { isCoachOnline, wantsBuiltinCoach } from '../../../store/coachOnline';
import type { AppState } from '../../../store/types';
import { buildRecapRequest } from './statsModel';

export type RecapControls = {
  recap: Recap | null;
  loading: boolean;
  error: string | null;
  /** Builds the request from the state and day of the moment it runs; only the newest one fills the card. */
  loadRecap: () => void;
  /** The refresh control: ignored while a request runs. */
  refreshRecap: () => void;
  /** Forgets the recap and any reply still under way. */
  clearRecap: () => void;
};

export function useRecap(state: AppState, currentKey: DayKey): RecapControls {
  const { reply, loading, error, run, runIfIdle, clear } = useCoachRequest<Recap>({
    fallbackError: "Couldn't build your recap",
    online: isCoachOnline(state.settings),
  });
  const inputs = useLatest({ state, currentKey });

  // An older reply speaks of another day, so a new request replaces the one under way.
  const ask = useCallback(
    (signal: AbortSignal) => {
      const { state: now, currentKey: key } = inputs.current;
      return fetchRecap({ ...buildRecapRequest(now, key, Date.now()), builtinCoach: wantsBuiltinCoach(now.settings) }, { signal });
    },
    [inputs],
  );
  const loadRecap = useCallback(() => void run(ask), [run, ask]);
  const refreshRecap = useCallback(() => void runIfIdle(ask), [runIfIdle, ask]);

  return { recap: reply, loading, error, loadRecap, refreshRecap, clearRecap: clear };
}

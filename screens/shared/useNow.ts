import { useCallback, useEffect, useState } from 'react';

/**
 * The screen's own "now", refreshed by a repeating timer while the screen exists. `refresh` sets it to
 * the current time at once (pull-to-refresh).
 */
export function useNow(intervalMs: number): [Date, () => void] {
  const [now, setNow] = useState(() => new Date());
  const refresh = useCallback(() => setNow(new Date()), []);
  useEffect(() => {
    const timer = setInterval(refresh, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, refresh]);
  return [now, refresh];
}

import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useOnScreenFocus } from './screenFocus';

/**
 * The screen's own "now", refreshed by a repeating timer while the screen exists, and again whenever
 * the screen comes back into view or the app back to the foreground: tabs stay mounted, and a phone
 * left overnight must not wake up showing the day it was put down on. `refresh` sets it to the
 * current time at once (pull-to-refresh).
 */
export function useNow(intervalMs: number): [Date, () => void] {
  const [now, setNow] = useState(() => new Date());
  const refresh = useCallback(() => setNow(new Date()), []);
  useEffect(() => {
    const timer = setInterval(refresh, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, refresh]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') refresh();
    });
    return () => subscription.remove();
  }, [refresh]);
  useOnScreenFocus(refresh);
  return [now, refresh];
}

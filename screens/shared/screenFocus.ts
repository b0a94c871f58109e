import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/** Calls `onFocus` each time the screen comes back into view, not when it is first shown. */
export function useOnScreenFocus(onFocus: () => void): void {
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) onFocus();
      seen.current = true;
    }, [onFocus]),
  );
}

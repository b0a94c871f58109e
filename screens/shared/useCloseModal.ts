import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useLatest } from '../../services/useLatest';
import { useModalScreenKeys } from '../../ui/modalScreenKeys';
import { useModalExit } from '../../ui/modalTransition';

/**
 * Closes a modal screen by going back; a modal opened by a deep link has nothing behind it, so it lands
 * on the Today tab instead of being a dead end. At a keyboard, Escape closes it too. `mayClose`, read
 * at each close, can hold it back (a changed form asks first); it is asked of the close button and
 * Escape alike.
 */
export function useCloseModal(mayClose?: () => boolean): () => void {
  const router = useRouter();
  const exit = useModalExit();
  const guard = useLatest(mayClose);
  const close = useCallback(() => {
    if (guard.current && !guard.current()) return;
    exit(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });
  }, [router, exit, guard]);
  useModalScreenKeys(close);
  return close;
}

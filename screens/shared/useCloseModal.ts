import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useModalExit } from '../../app/modalTransition';
import { useModalScreenKeys } from './modalScreenKeys';

/**
 * Closes a modal screen by going back; a modal opened by a deep link has nothing behind it, so it lands
 * on the Today tab instead of being a dead end. At a keyboard, Escape closes it too.
 */
export function useCloseModal(): () => void {
  const router = useRouter();
  const exit = useModalExit();
  const close = useCallback(() => {
    exit(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });
  }, [router, exit]);
  useModalScreenKeys(close);
  return close;
}

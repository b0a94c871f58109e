import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * Closes a modal screen by going back; a modal opened by a deep link has nothing behind it, so it lands
 * on the Today tab instead of being a dead end.
 */
export function useCloseModal(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}

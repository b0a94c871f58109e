import { useEffect, useRef } from 'react';

/** True while the calling component is mounted: a reply that lands after its screen closed is dropped. */
export function useMounted(): Readonly<{ current: boolean }> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

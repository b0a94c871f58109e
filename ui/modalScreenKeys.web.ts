import { useEffect, useRef, useState } from 'react';

/**
 * A modal screen behaves as a dialog at a keyboard: Escape closes it, and focus goes back to the
 * control that opened it. Escape belongs to a dialog open over the screen first.
 */
export function useModalScreenKeys(close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);

  // Read while the screen first draws, before a control on it takes the focus for itself (the chat's composer).
  const [opener] = useState(() => (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null));

  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || document.querySelector('[role="dialog"]')) return;
      latestClose.current();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('keyup', onKeyUp);
      // After the screen has gone, so that the opener is no longer hidden beneath it.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [opener]);
}

import type { ReactNode } from 'react';

// On a phone the stack itself slides a modal screen up and down.

export function ModalTransition({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Runs `leave` once the screen's exit has played; here at once. */
export function useModalExit(): (leave: () => void) => void {
  return runAtOnce;
}

const runAtOnce = (leave: () => void) => leave();

import type { ReactNode } from 'react';

export type FrozenWhenHiddenProps = { hidden: boolean; children: ReactNode };

// On a phone the tab navigator's own screens stop redrawing while in the background (its
// `freezeOnBlur`); nothing more is needed here.
export function FrozenWhenHidden({ children }: FrozenWhenHiddenProps) {
  return children;
}

import { Freeze } from 'react-freeze';

import type { FrozenWhenHiddenProps } from './FrozenWhenHidden';

// The web's screens ignore the navigator's `freezeOnBlur`, so a tab in the background would redraw
// on every store change made on the tab in front (a sleep started, a preset chosen). Frozen, it keeps
// its state and catches up in one render when shown again.
export function FrozenWhenHidden({ hidden, children }: FrozenWhenHiddenProps) {
  return <Freeze freeze={hidden}>{children}</Freeze>;
}

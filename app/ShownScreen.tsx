import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

import { FrozenWhenHidden } from './FrozenWhenHidden';
import { HiddenWhen } from '../ui/HiddenWhen';

/**
 * A navigator's screen that only its focused route can be reached in: see `HiddenWhen`. `freeze`
 * also stops it redrawing while hidden (a tab in the background, never a screen under a modal,
 * which stays in view behind it).
 */
export function ShownScreen({ children, freeze = false }: { children: ReactNode; freeze?: boolean }) {
  const hidden = !useIsFocused();
  return (
    <HiddenWhen hidden={hidden}>
      <FrozenWhenHidden hidden={freeze && hidden}>{children}</FrozenWhenHidden>
    </HiddenWhen>
  );
}

import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

import { HiddenWhen } from '../ui/HiddenWhen';

/** A navigator's screen that only its focused route can be reached in: see `HiddenWhen`. */
export function ShownScreen({ children }: { children: ReactNode }) {
  return <HiddenWhen hidden={!useIsFocused()}>{children}</HiddenWhen>;
}

import type { ViewProps } from 'react-native';

/** Phones move between choices with their screen reader's own gestures: nothing to add. */
export function choiceKeyProps(_onKey: (key: string) => number | null): ViewProps {
  return {};
}

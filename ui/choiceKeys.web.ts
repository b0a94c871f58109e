import type { ViewProps } from 'react-native';

/**
 * The group's keys, handled before the document's own (app/keyboard.web.ts) ever sees them: `onKey`
 * answers the index of the choice that takes the focus, or null for a key it leaves alone. A used key
 * neither scrolls the page nor moves on elsewhere.
 */
export function choiceKeyProps(onKey: (key: string) => number | null): ViewProps {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const to = onKey(event.key);
    if (to === null) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]')[to]?.focus();
  };
  // React Native Web passes key events on; the native types do not list them.
  return { onKeyDown } as ViewProps;
}

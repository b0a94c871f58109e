import type { TextInputProps } from 'react-native';

// A browser scrolls a field it focuses into view: focused while the chat still slides up from below
// the window, it would jump the screen to the top at once. Focused without scrolling instead.
export const composerFocusProps: Pick<TextInputProps, 'autoFocus'> & { ref: (node: unknown) => void } = {
  ref: (node) => {
    if (node instanceof HTMLElement) HTMLElement.prototype.focus.call(node, { preventScroll: true });
  },
};

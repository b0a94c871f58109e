type KeyPress = {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { isComposing?: boolean };
  preventDefault: () => void;
};

/** At a keyboard, Enter sends and Shift+Enter makes a new line; an open input-method composition keeps Enter. */
export function sendOnEnterProps(send: () => void): object {
  return {
    onKeyPress: (event: KeyPress) => {
      if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent?.isComposing) return;
      event.preventDefault();
      send();
    },
  };
}

type KeyEvent = { key: string; shiftKey: boolean; preventDefault: () => void };

/**
 * In a browser the row's editor also opens from the keyboard, with the keys that ask for a context
 * menu: the context-menu key and Shift+F10.
 */
export function editShortcutProps(open: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        open();
      }
    },
  };
}

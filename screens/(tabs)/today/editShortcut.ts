/** On a phone a habit's editor opens with a long press or the screen reader's "Edit" action. */
export const editShortcutProps: (open: () => void) => object = () => ({});

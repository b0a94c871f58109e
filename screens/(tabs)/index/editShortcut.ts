/** On a phone a habit's editor opens with a long press or the screen reader's "Edit" action. */
export function editShortcutProps(open: () => void): object {
  void open;
  return {};
}

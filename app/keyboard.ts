/** Phones have no keyboard focus to manage: the web build fills in what its browser lacks. */
export function installKeyboardSupport(): () => void {
  return () => {};
}

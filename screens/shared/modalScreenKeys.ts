/** A phone closes a modal screen with its back gesture; nothing to add there. */
export function useModalScreenKeys(close: () => void): void {
  void close;
}

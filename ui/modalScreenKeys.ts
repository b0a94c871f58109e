/** A phone closes a modal screen with its back gesture; nothing to add there. */
export const useModalScreenKeys: (close: () => void) => void = () => {};

/** On a phone the return key makes a new line; the send button sends. */
export const sendOnEnterProps: (send: () => void) => object = () => ({});

/** On a phone the return key makes a new line; the send button sends. */
export function sendOnEnterProps(send: () => void): object {
  void send;
  return {};
}

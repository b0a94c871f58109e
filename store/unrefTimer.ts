/**
 * Lets a timer not keep the process alive where timers can (Node, under tests); a browser's timer is
 * a number and needs nothing.
 */
export function unrefTimer<T>(handle: T): T {
  (handle as { unref?: () => void }).unref?.();
  return handle;
}

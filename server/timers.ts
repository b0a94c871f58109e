/**
 * Lets a timer not keep the process alive. Node's handles have `unref`; the app's type check also
 * loads the browser's timer types, where a handle is a number, so the call is made where it exists.
 */
export function unref<T>(handle: T): T {
  (handle as { unref?: () => void }).unref?.();
  return handle;
}

// On a phone the screens are drawn on another thread: once React has rendered the new state (its
// render was scheduled before the write), the write may run.
export function afterRender(): Promise<void> {
  return Promise.resolve();
}

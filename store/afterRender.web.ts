// In the browser, script and painting share one thread and every microtask runs before the next
// frame, so the write waits for a task after the frame that shows the new state.

/** The longest a write waits; frames are not drawn at all while the page is hidden. */
const LATEST_MS = 50;

const waiting = new Set<() => void>();

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

// A page being closed or hidden writes at once: a write still waiting for a frame would be lost.
if (typeof addEventListener === 'function' && typeof document !== 'undefined') {
  const flush = () => [...waiting].forEach((run) => run());
  addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (pageHidden()) flush();
  });
}

export function afterRender(): Promise<void> {
  if (pageHidden() || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const run = () => {
      if (!waiting.delete(run)) return;
      clearTimeout(latest);
      resolve();
    };
    waiting.add(run);
    const latest = setTimeout(run, LATEST_MS);
    requestAnimationFrame(() => setTimeout(run, 0));
  });
}

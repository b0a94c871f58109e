// The browser's frame and page events, played by hand: each case loads the module afresh.
type Page = {
  /**
   * Callbacks handed to `requestAnimationFrame`, in call order; none runs until a case takes it
   * out and calls it.
   */
  frames: (() => void)[];
  listeners: Map<string, () => void>;
  document: { visibilityState: string; addEventListener: (type: string, listener: () => void) => void };
};

/**
 * The globals must be in place before the module is required, because it registers its page
 * listeners while loading. `isolateModules` gives each call a new module with its own empty set of
 * waiting writes.
 */
function load(page: Page): () => Promise<void> {
  Object.assign(globalThis, {
    requestAnimationFrame: (callback: () => void) => page.frames.push(callback),
    addEventListener: (type: string, listener: () => void) => page.listeners.set(type, listener),
    document: page.document,
  });
  let afterRender!: () => Promise<void>;
  jest.isolateModules(() => {
    afterRender = (jest.requireActual('./afterRender.web') as typeof import('./afterRender.web')).afterRender;
  });
  return afterRender;
}

function newPage(): Page {
  const listeners = new Map<string, () => void>();
  return {
    frames: [],
    listeners,
    document: {
      visibilityState: 'visible',
      // The prefix keeps the document's events apart from the window's, since both go into one
      // map.
      addEventListener: (type, listener) => listeners.set(`document:${type}`, listener),
    },
  };
}

/** Whether the promise has settled once pending microtasks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('afterRender in the browser', () => {
  const saved = { ...globalThis };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    for (const key of ['requestAnimationFrame', 'addEventListener', 'document'] as const) {
      (globalThis as Record<string, unknown>)[key] = (saved as Record<string, unknown>)[key];
    }
  });

  it('waits for the next frame and then for a task after it', async () => {
    const page = newPage();
    const waited = load(page)();
    expect(await settled(waited)).toBe(false);
    // The frame's callback only sets a zero-delay timer, so the promise must still be pending
    // until the fake clock is advanced.
    page.frames.shift()!();
    expect(await settled(waited)).toBe(false);
    jest.advanceTimersByTime(0);
    expect(await settled(waited)).toBe(true);
  });

  it('waits at most 50 ms when no frame comes', async () => {
    const waited = load(newPage())();
    // 49 ms and then 1 more reach the module's limit of 50 exactly, so both sides of the boundary
    // are checked.
    jest.advanceTimersByTime(49);
    expect(await settled(waited)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waited)).toBe(true);
  });

  it.each(['pagehide', 'document:visibilitychange'])('lets every waiting write go at once on %s', async (event) => {
    const page = newPage();
    const afterRender = load(page);
    const waits = [afterRender(), afterRender()];
    // Set before the event is played: the `visibilitychange` listener flushes only when the page
    // is already hidden.
    page.document.visibilityState = 'hidden';
    page.listeners.get(event)!();
    expect(await Promise.all(waits.map(settled))).toEqual([true, true]);
    // A call made while the page is hidden resolves at once, without waiting for a frame or the
    // timer.
    expect(await settled(afterRender())).toBe(true);
  });
});

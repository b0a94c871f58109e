// Scripts that run inside the page. Kept as plain JavaScript text so that no compiler helper of the
// bench's own build ends up in the page. Times are performance.now(): milliseconds since the
// navigation started. "Painted" is taken in a message posted from requestAnimationFrame: it runs
// once the frame whose callbacks posted it has been rendered. The page reports through the binding
// window.__benchSignal, so that nothing polls inside the page while it is being timed.

const signal = (name: string) => `window.__benchSignal && window.__benchSignal(${JSON.stringify(name)})`;

/** Watches for the first element matching `selector` that is laid out and not disabled. */
export function coldStartProbe(selector: string): string {
  return `(() => {
  const probe = (window.__coldStart = { found: null, painted: null, probeMs: 0 });
  const ready = (el) => {
    if (el.closest('[aria-disabled="true"]')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const check = () => {
    const started = performance.now();
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && ready(el)) {
      probe.found = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          probe.painted = performance.now();
          ${signal('ready')};
        };
        channel.port2.postMessage(null);
      });
    }
    probe.probeMs += performance.now() - started;
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-disabled', 'style', 'data-testid'] });
})();`;
}

/** Puts the record in place before the app's scripts run (only once per context). */
export function seedScript(key: string, text: string): string {
  return `(() => {
  const started = performance.now();
  if (localStorage.getItem(${JSON.stringify(key)}) === null) localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(text)});
  window.__seedMs = performance.now() - started;
})();`;
}

/**
 * Times the store's write path: a tap's line of the journal (its JSON.stringify and the journal's
 * localStorage write) and the record's own writes when it is written whole; and every long task.
 */
export const writePathProbe = `(() => {
  const writes = (window.__writes = []);
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const started = performance.now();
    const text = stringify.apply(this, args);
    if (typeof text === 'string' && text.startsWith('{"s":')) writes.push({ kind: 'journal stringify', ms: performance.now() - started, chars: text.length, at: started });
    if (typeof text === 'string' && text.startsWith('{"habits":')) writes.push({ kind: 'stringify', ms: performance.now() - started, chars: text.length, at: started });
    return text;
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const started = performance.now();
    try {
      return setItem.call(this, key, value);
    } finally {
      const kind = key === 'lunaver.appstate.v1' ? 'setItem' : key === 'lunaver.appstate.v1.journal' ? 'journal setItem' : null;
      if (kind) {
        writes.push({ kind, ms: performance.now() - started, chars: String(value).length, at: started });
        // A tap's write is its journal line (or the record, written whole); clearing the journal is not one.
        if (String(value) !== '') ${signal('written')};
      }
    }
  };
  const longTasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Records each tap: the click's time, the progress text's change, and the end of the frame that
 * shows it. The frame callback is asked for at the click, before the app's own handlers run, so
 * it comes first in its frame and its message is the first task after that frame's paint.
 */
export const tapRecorder = `(() => {
  const taps = (window.__taps = []);
  addEventListener('click', (event) => {
    const tap = { click: event.timeStamp, text: null, painted: null };
    taps.push(tap);
    const frame = () => {
      if (tap.text === null) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        tap.painted = performance.now();
        ${signal('painted')};
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  }, true);
})();`;

/** Today's progress text ("3/4  ·  75%"), which sits under the day's window. */
export const todayProgress = `(() => {
  const pattern = /^\\d+\\/\\d+\\s+·\\s+\\d+%$/;
  const hero = document.querySelector('[data-testid="custom-day-window"]').parentElement;
  return [...hero.querySelectorAll('*')].find((el) => el.childElementCount === 0 && pattern.test(el.textContent.trim()));
})()`;

/** The blank app's count under its button. */
export const blankProgress = `document.querySelector('[data-testid="blank-count"]')`;

/** Watches the text that a tap changes (`find` is an expression giving its element). */
export function watchText(find: string): string {
  return `(() => {
  const progress = ${find};
  if (!progress) throw new Error('progress text not found');
  new MutationObserver(() => {
    const tap = window.__taps[window.__taps.length - 1];
    if (!tap || tap.text !== null) return;
    tap.text = performance.now();
  }).observe(progress, { subtree: true, childList: true, characterData: true });
  return progress.textContent;
})()`;
}

/*
 * Checks the web adapter against globals that the tests put in place themselves: a small
 * `localStorage` over a map, and an event target in the role of the window. The adapter looks
 * these up at each call, so installing or deleting them takes effect at once.
 */
import { storage as webStorage } from './storage.web';

const KEY = 'lunaver.appstate.v1';

describe('web storage', () => {
  const values = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, text: string) => {
      // Throws before the map changes, as a full browser store does: `record` has 6 characters and
      // fits, the 26 of the longer text do not.
      if (text.length > 10) throw new Error('QuotaExceededError');
      values.set(key, text);
    },
  };

  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps values in localStorage and reads a missing key as null', async () => {
    Object.assign(globalThis, { localStorage });
    expect(await webStorage.read(KEY)).toBeNull();
    await webStorage.write(KEY, 'record');
    expect(await webStorage.read(KEY)).toBe('record');
    await expect(webStorage.write(KEY, 'far too long for the quota')).rejects.toThrow('QuotaExceededError');
    expect(await webStorage.read(KEY)).toBe('record');
  });

  it("tells of another tab's change to the key, or of the whole storage cleared, until stopped", () => {
    // The browser's window, as far as storage events go.
    const window = new EventTarget();
    // Bound, because the adapter calls both functions bare, without the window as receiver.
    Object.assign(globalThis, { addEventListener: window.addEventListener.bind(window), removeEventListener: window.removeEventListener.bind(window) });
    const changeOf = (key: string | null) => Object.assign(new Event('storage'), { key });
    try {
      const onChange = jest.fn();
      const stop = webStorage.watch(KEY, onChange);
      window.dispatchEvent(changeOf(KEY));
      window.dispatchEvent(changeOf('another.key'));
      window.dispatchEvent(changeOf(null));
      // The key itself and the null key count; `another.key` is passed over.
      expect(onChange).toHaveBeenCalledTimes(2);
      stop();
      window.dispatchEvent(changeOf(KEY));
      expect(onChange).toHaveBeenCalledTimes(2);
    } finally {
      delete (globalThis as { addEventListener?: unknown }).addEventListener;
      delete (globalThis as { removeEventListener?: unknown }).removeEventListener;
    }
  });

  it('fails, rather than reading nothing, where there is no localStorage', async () => {
    // A null here would look like a missing key, that is, like a user without a record.
    await expect(webStorage.read(KEY)).rejects.toThrow();
  });
});

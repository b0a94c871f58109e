import type { StorageAdapter } from './storageAdapter';

// Absent while the static export pre-renders, and it throws where the browser denies site data.
function localStore(): Storage {
  const store = globalThis.localStorage;
  if (!store) throw new Error('localStorage is unavailable');
  return store;
}

export const storage = {
  async read(key: string) {
    return localStore().getItem(key);
  },
  // setItem writes the whole value or throws (QuotaExceededError), leaving the old value in place.
  async write(key: string, text: string) {
    localStore().setItem(key, text);
  },
  // The browser tells every other tab of the origin when one of them changes a value.
  watch(key: string, onChange: () => void) {
    if (typeof addEventListener !== 'function') return () => {};
    const listener = (event: StorageEvent) => {
      // A null key means the whole storage was cleared.
      if (event.key === key || event.key === null) onChange();
    };
    addEventListener('storage', listener);
    return () => removeEventListener('storage', listener);
  },
} satisfies StorageAdapter;

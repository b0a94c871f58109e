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
} satisfies StorageAdapter;

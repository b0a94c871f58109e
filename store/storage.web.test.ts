import { storage as webStorage } from './storage.web';

const KEY = 'lunaver.appstate.v1';

describe('web storage', () => {
  const values = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, text: string) => {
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

  it('fails, rather than reading nothing, where there is no localStorage', async () => {
    await expect(webStorage.read(KEY)).rejects.toThrow();
  });
});

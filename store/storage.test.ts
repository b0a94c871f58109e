/*
 * Checks that a whole text stays readable when a write is cut short. The adapter runs on an
 * in-memory `File` whose methods change one map of names to texts, with a second map for records
 * of older builds. Tests seed these maps with an interrupted state, or make `set` throw in
 * mid-write, then compare what `read` returns.
 */
import { storage } from './storage';

// The device's document folder, in memory: file name → text.
const mockFiles = new Map<string, string>();
/**
 * What AsyncStorage holds. The `mock` prefix lets the hoisted `jest.mock` factories refer to both
 * maps.
 */
const mockLegacy = new Map<string, string>();

jest.mock('expo-file-system', () => {
  class File {
    name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return mockFiles.has(this.name);
    }
    async text() {
      const text = mockFiles.get(this.name);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
    write(text: string) {
      mockFiles.set(this.name, text);
    }
    /**
     * A move is a `set` and then a `delete`, so a spy on the map's `set` meets moves as well as
     * writes.
     */
    async move(to: File, options?: { overwrite?: boolean }) {
      if (to.exists && !options?.overwrite) throw new Error('destination exists');
      mockFiles.set(to.name, mockFiles.get(this.name) as string);
      mockFiles.delete(this.name);
    }
  }
  return { File, Paths: { document: {} } };
});

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: { getItem: jest.fn(async (key: string) => mockLegacy.get(key) ?? null) },
}));

/**
 * `encodeURIComponent` leaves letters, digits and dots as they are, so the key is also the file's
 * name in the map.
 */
const KEY = 'lunaver.appstate.v1';

beforeEach(() => {
  mockFiles.clear();
  mockLegacy.clear();
});

describe('native storage', () => {
  it('reads a missing key as null', async () => {
    expect(await storage.read(KEY)).toBeNull();
  });

  it('writes beside the file and moves the new text over it', async () => {
    await storage.write(KEY, 'first');
    await storage.write(KEY, 'second');
    expect(await storage.read(KEY)).toBe('second');
    // The first write went through `.new`, the second through `.tmp`; neither stays behind.
    expect([...mockFiles.keys()]).toEqual([KEY]);
  });

  it('keeps the old file whole when writing the new text fails', async () => {
    await storage.write(KEY, 'good');
    const set = mockFiles.set.bind(mockFiles);
    jest.spyOn(mockFiles, 'set').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(storage.write(KEY, 'new')).rejects.toThrow('disk full');
    mockFiles.set = set;
    expect(await storage.read(KEY)).toBe('good');
  });

  /** The next write of the file `name` stops half way, leaving the first part of its text. */
  function cutShort(name: string) {
    // Taken from the prototype, because calling `mockFiles.set` inside the spy would enter the spy
    // again.
    const set = Map.prototype.set;
    const spy = jest.spyOn(mockFiles, 'set').mockImplementation((file, text) => {
      if (file !== name) return set.call(mockFiles, file, text);
      // Restored before the throw, so one write is cut and later ones go through.
      spy.mockRestore();
      set.call(mockFiles, file, text.slice(0, 3));
      throw new Error('killed');
    });
  }

  it('puts a temp file left alone back in place before writing, so a write cut short then loses nothing', async () => {
    mockFiles.set(`${KEY}.tmp`, 'whole record');
    cutShort(`${KEY}.tmp`);
    await expect(storage.write(KEY, 'newer record')).rejects.toThrow('killed');
    // The temp file was first moved to the record's name, so the cut leaves `new` in `.tmp` and
    // the record whole.
    expect(await storage.read(KEY)).toBe('whole record');
  });

  it('writes the very first text where a read never looks, so a first write cut short leaves nothing half-written', async () => {
    mockLegacy.set(KEY, 'old record');
    cutShort(`${KEY}.new`);
    await expect(storage.write(KEY, 'first record')).rejects.toThrow('killed');
    // `.new` holds `fir` by now. The read passes it by, returns the AsyncStorage copy and carries
    // it into the file, so the next write replaces an existing record.
    expect(await storage.read(KEY)).toBe('old record');
    await storage.write(KEY, 'first record');
    expect(await storage.read(KEY)).toBe('first record');
  });

  it('reads the new text when a replace stopped after the old file was removed', async () => {
    mockFiles.set(`${KEY}.tmp`, 'new');
    expect(await storage.read(KEY)).toBe('new');
  });

  it('carries a record of an older build over from AsyncStorage once, then uses the file', async () => {
    mockLegacy.set(KEY, 'old record');
    expect(await storage.read(KEY)).toBe('old record');
    expect(mockFiles.get(KEY)).toBe('old record');
    mockLegacy.set(KEY, 'stale');
    await storage.write(KEY, 'newer');
    expect(await storage.read(KEY)).toBe('newer');
  });

  it('holds a record far past the ~2 MB a single AsyncStorage value can be read back at', async () => {
    const big = 'x'.repeat(8 * 1024 * 1024);
    await storage.write(KEY, big);
    expect((await storage.read(KEY))?.length).toBe(big.length);
  });
});

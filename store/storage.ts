import { File, Paths } from 'expo-file-system';

import type { StorageAdapter } from './storageAdapter';

// A file per key instead of AsyncStorage: Android's AsyncStorage cannot read back a value over
// ~2 MB, and years of sleep log must never make the record unreadable.
function fileName(key: string): string {
  return encodeURIComponent(key);
}

function target(key: string): File {
  return new File(Paths.document, fileName(key));
}

function beside(key: string): File {
  return new File(Paths.document, `${fileName(key)}.tmp`);
}

/** Where the very first text goes: `read` never looks there, so a first write cut short leaves nothing it would read. */
function first(key: string): File {
  return new File(Paths.document, `${fileName(key)}.new`);
}

// The temp file beside the record is written only while the record exists, so whenever `read`
// finds the temp file alone it holds a whole text.
async function write(key: string, text: string): Promise<void> {
  // A replace that stopped after the old file was removed left the record only in the temp file:
  // put it in place before that file is written over.
  if (!target(key).exists && beside(key).exists) await beside(key).move(target(key));
  const next = target(key).exists ? beside(key) : first(key);
  next.write(text);
  // The platform removes the old file just before the rename; `read` covers that gap.
  await next.move(target(key), { overwrite: true });
}

async function read(key: string): Promise<string | null> {
  const file = target(key);
  if (file.exists) return file.text();
  // Only the new text exists when a replace stopped between removing the old file and the rename.
  const tmp = beside(key);
  if (tmp.exists) return tmp.text();
  // Older builds kept the record in AsyncStorage; carry it over once and leave the old copy alone.
  // Loaded only here, as it is needed at most once per install.
  type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const AsyncStorage = (require('@react-native-async-storage/async-storage') as AsyncStorageModule).default;
  const legacy = await AsyncStorage.getItem(key);
  if (legacy !== null) {
    try {
      await write(key, legacy);
    } catch {
      // The next write creates the file; until then the old copy still serves.
    }
  }
  return legacy;
}

export const storage = { read, write } satisfies StorageAdapter;

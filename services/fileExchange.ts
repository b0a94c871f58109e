import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { OutgoingFile } from './fileExchangeTypes';

export type { OutgoingFile } from './fileExchangeTypes';

/** Writes the file to the app's cache and hands it to the system share sheet. */
export async function sendFile({ name, mimeType, text }: OutgoingFile): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const file = new File(Paths.cache, name);
  // The same name is written again at every export of the day: replace the older copy.
  if (file.exists) file.delete();
  file.write(text);
  await shareAsync(file.uri, { mimeType, dialogTitle: name });
}

/** The text of a file the user picks; null when they cancel. */
export async function pickTextFile(): Promise<string | null> {
  // Not every file manager labels a .json file as JSON: the content is checked after reading.
  const result = await getDocumentAsync({
    type: ['application/json', 'text/json', 'text/plain', 'application/octet-stream'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return new File(result.assets[0].uri).text();
}

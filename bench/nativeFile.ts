// The native adapter's file replace (store/storage.ts), mirrored with Node's fs so that it can be
// timed and crashed on a real file system. The platform's `move` with `overwrite` deletes the
// destination and then renames (expo-file-system on iOS and Android), so the mirror does the same.
import { existsSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Stage = 'writing-tmp' | 'tmp-written' | 'old-removed' | 'moved';

export function paths(dir: string, key: string): { file: string; tmp: string; first: string } {
  const file = join(dir, encodeURIComponent(key));
  return { file, tmp: `${file}.tmp`, first: `${file}.new` };
}

function move(from: string, to: string, overwrite: boolean, after?: (stage: Stage, path: string) => void): void {
  if (existsSync(to)) {
    if (!overwrite) throw new Error('destination exists');
    unlinkSync(to);
    after?.('old-removed', to);
  }
  renameSync(from, to);
}

/** `after` is called between the steps, with the file being written (a crash test stops there). */
export function writeRecord(dir: string, key: string, text: string, after?: (stage: Stage, path: string) => void): void {
  const { file, tmp, first } = paths(dir, key);
  // A replace that stopped after the old file was removed left the record only in the temp file:
  // put it in place before that file is written over.
  if (!existsSync(file) && existsSync(tmp)) move(tmp, file, false);
  // With no record yet, the text goes where the read never looks.
  const next = existsSync(file) ? tmp : first;
  after?.('writing-tmp', next);
  writeFileSync(next, text);
  after?.('tmp-written', next);
  move(next, file, true, after);
  after?.('moved', file);
}

export function readRecord(dir: string, key: string): string | null {
  const { file, tmp } = paths(dir, key);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  if (existsSync(tmp)) return readFileSync(tmp, 'utf8');
  return null;
}

import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The bundler looks for `name.ext` before `name.web.<other ext>`, so a web adapter whose extension
// differs from its native sibling is silently never used.
const root = join(__dirname, '..');
const folders = ['app', 'core', 'screens', 'services', 'store'];

function webAdapters(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webAdapters(path);
    return /\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('gives every web adapter the same extension as its native sibling', () => {
  const mismatched = folders
    .flatMap((folder) => webAdapters(join(root, folder)))
    .filter((adapter) => {
      const other = adapter.endsWith('.tsx') ? adapter.replace(/\.web\.tsx$/, '.ts') : adapter.replace(/\.web\.ts$/, '.tsx');
      return existsSync(other);
    })
    .map((adapter) => relative(root, adapter));
  expect(mismatched).toEqual([]);
});

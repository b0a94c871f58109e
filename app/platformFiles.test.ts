import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const folders = ['app', 'core', 'screens', 'services', 'store', 'ui'];

function platformFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return platformFiles(path);
    return /\.(web|android|ios)\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The bundler looks for `name.ext` before `name.web.<other ext>`, so a web adapter whose extension
// differs from its native sibling is silently never used.
it('gives every web adapter the same extension as its native sibling', () => {
  const mismatched = folders
    .flatMap((folder) => platformFiles(join(root, folder)))
    .filter((file) => /\.web\.tsx?$/.test(file))
    .filter((adapter) => {
      const other = adapter.endsWith('.tsx') ? adapter.replace(/\.web\.tsx$/, '.ts') : adapter.replace(/\.web\.ts$/, '.tsx');
      return existsSync(other);
    })
    .map((adapter) => relative(root, adapter));
  expect(mismatched).toEqual([]);
});

// tsc holds each platform file to its base file's exports only where the pair is listed.
it("lists every platform file in its folder's platformPairs.typetest.ts", () => {
  const unchecked = folders.flatMap((folder) => {
    const files = platformFiles(join(root, folder));
    const checks = join(root, folder, 'platformPairs.typetest.ts');
    const listed = existsSync(checks) ? readFileSync(checks, 'utf8') : '';
    return files
      .map((file) => `./${relative(join(root, folder), file).replace(/\.tsx?$/, '')}`)
      .filter((module) => !listed.includes(`typeof import('${module}')`))
      .map((module) => join(folder, module));
  });
  expect(unchecked).toEqual([]);
});

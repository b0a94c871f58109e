// Turns a fresh `expo export --platform web` into what is deployed: the web app manifest and its
// icons, a service worker that precaches the whole export (so the app opens with the network off),
// and Brotli and gzip copies of every text file for the server to send as they are.
// Run: npx tsx scripts/finish-web-export.ts [export folder]   (scripts/build-web.sh runs it)
import { copyFileSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { appConfig } from '../app.config';

const ROOT = resolve(__dirname, '..');
const dist = resolve(process.argv[2] ?? join(ROOT, 'dist'));

const MANIFEST_FILE = 'manifest.webmanifest';
const SERVICE_WORKER_FILE = 'sw.js';

// The app's mark in the sizes a home screen asks for, drawn by scripts/make-icons.ts.
const ICONS = [
  { file: 'pwa-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'pwa-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'pwa-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;
const FAVICON = 'favicon.png';

// Text compresses; PNGs are compressed already. Fonts are text-like tables and shrink by half.
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|txt|map|ttf|otf|ico)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_COMPRESS_BYTES = 1024;

function copyIcons(): void {
  const images = join(ROOT, 'assets', 'images');
  for (const file of [FAVICON, ...ICONS.map((icon) => icon.file)]) {
    if (!existsSync(join(images, file))) throw new Error(`assets/images/${file} is missing: run npm run icons`);
    copyFileSync(join(images, file), join(dist, file));
  }
}

function writeManifest(): void {
  const expo = appConfig(process.env);
  const name = expo.web?.name ?? expo.name;
  const manifest = {
    id: '/',
    name,
    short_name: name,
    description: 'Habits, sleep and shifts on a day that starts when your night does.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: expo.web?.themeColor ?? '#000000',
    background_color: expo.web?.backgroundColor ?? expo.backgroundColor ?? '#000000',
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/${file}`, sizes, type: 'image/png', purpose })),
  };
  writeFileSync(join(dist, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}

async function writeServiceWorker(): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,png,ico,svg}'],
    // Route groups repeat their pages at the top level, which is where the URLs point; the sitemap
    // is a development page; the compressed copies are the server's business.
    globIgnores: [SERVICE_WORKER_FILE, '(*)/**', '_sitemap.html', '_expo/.routes.json', '**/*.br', '**/*.gz'],
    swDest: join(dist, SERVICE_WORKER_FILE),
    mode: 'production',
    // One file: the worker's runtime inside sw.js, nothing else to fetch or keep in step.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // The entry script alone is over a megabyte.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names with a content hash change whenever their content does: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/,
    // "/habit-editor?id=…" is the page "/habit-editor.html" whatever its parameters.
    ignoreURLParametersMatching: [/.*/],
    directoryIndex: 'index.html',
    navigateFallback: '/+not-found.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    // A new deployment waits until no tab runs the old one, so no page mixes old and new files.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // No runtime caching: API answers always go to the network.
    runtimeCaching: [],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Writes `file.br` and `file.gz` beside each text file; returns raw and Brotli byte totals. */
async function compressAll(): Promise<{ raw: number; br: number; gz: number }> {
  const totals = { raw: 0, br: 0, gz: 0 };
  const texts = files(dist).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    texts.map(async (file) => {
      const bytes = readFileSync(file);
      totals.raw += bytes.length;
      if (bytes.length < MIN_COMPRESS_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // The server falls back to the file itself where a copy is missing.
      if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
      if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      totals.br += Math.min(br.length, bytes.length);
      totals.gz += Math.min(gz.length, bytes.length);
    }),
  );
  return totals;
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No web export in ${dist}`);
  // Copies left from an earlier run over the same folder may no longer match their files.
  for (const stale of files(dist).filter((file) => /\.(br|gz)$/.test(file))) rmSync(stale);
  copyIcons();
  writeManifest();
  const precache = await writeServiceWorker();
  const sizes = await compressAll();
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `web export finished: ${ICONS.length} icons, ${precache.count} files (${kb(precache.size)}) precached; ` +
      `text ${kb(sizes.raw)} raw, ${kb(sizes.gz)} gzip, ${kb(sizes.br)} brotli`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export type WebRoutesOptions = { root: string };

// The bundler's output folder, and any file whose name carries its content's hash, never change under that name.
const isHashed = (file: string) => file.startsWith('_expo/static/') || /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i.test(file);
const IMMUTABLE = { maxAge: '365d', immutable: true } as const;
// Pages, the manifest and the service worker keep their names across deployments: always revalidated.
const REVALIDATE = 'public, max-age=0, must-revalidate';

/**
 * Serves the web export. A static export holds one page per route ("habit-editor.html" for
 * "/habit-editor"), so a deep link is answered with its page; a path with no page gets the
 * export's not-found page, or the app's entry page when the export has none. The build writes
 * Brotli and gzip copies beside each text file, and the copy the client accepts best is sent.
 * Every asset of every page load comes from here, so these answers are not rate-limited per
 * address: many users share one carrier or workplace address.
 */
export const webRoutes: FastifyPluginAsync<WebRoutesOptions> = async (app, { root }) => {
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true });
  // Route groups such as "(tabs)" are folders in the export but not part of the URL.
  const groups = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && /^\(.+\)$/.test(entry.name))
    .map((entry) => entry.name);

  // The copies on disk are smaller than what compressing on the fly would give.
  app.get('/*', { schema: { hide: true }, compress: false, config: { rateLimit: false } }, async (request, reply) => {
    const urlPath = decodePath(request.url);
    if (urlPath === null || /^\/api(\/|$)/i.test(urlPath)) return reply.callNotFound();

    const page = findPage(root, groups, urlPath);
    if (page) {
      if (isHashed(page)) return reply.sendFile(page, root, IMMUTABLE);
      return reply.header('cache-control', REVALIDATE).sendFile(page, root, { cacheControl: false });
    }
    reply.header('cache-control', REVALIDATE);
    if (isFile(root, '+not-found.html')) return reply.code(404).sendFile('+not-found.html', root, { cacheControl: false });
    return reply.sendFile('index.html', root, { cacheControl: false });
  });
};

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The Content-Security-Policy sources ('sha256-…') of every inline script in the export's pages, so
 * the policy allows exactly the scripts the build wrote and no other inline script.
 */
export function inlineScriptHashes(root: string): string[] {
  const hashes = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.html')) {
        for (const [, body] of readFileSync(full, 'utf8').matchAll(INLINE_SCRIPT)) {
          if (body!.trim() !== '') hashes.add(`'sha256-${createHash('sha256').update(body!).digest('base64')}'`);
        }
      }
    }
  };
  walk(root);
  return [...hashes].sort();
}

/** The URL's path, decoded; null when it cannot name a file in the export. */
function decodePath(url: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.split('?')[0]!);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..' || segment.startsWith('.'))) return null;
  return decoded;
}

function findPage(root: string, groups: string[], urlPath: string): string | null {
  const trimmed = urlPath.replace(/\/+$/, '').replace(/^\/+/, '');
  const candidates = trimmed === ''
    ? ['index.html']
    : [trimmed, `${trimmed}.html`, `${trimmed}/index.html`, ...groups.map((group) => `${group}/${trimmed}.html`)];
  return candidates.find((candidate) => isFile(root, candidate)) ?? null;
}

function isFile(root: string, relative: string): boolean {
  const full = path.resolve(root, relative);
  if (!full.startsWith(root + path.sep)) return false;
  try {
    return statSync(full).isFile();
  } catch {
    return false;
  }
}

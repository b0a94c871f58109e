import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export type WebRoutesOptions = { root: string };

/**
 * Serves the web export. A static export holds one page per route ("habit-editor.html" for
 * "/habit-editor"), so a deep link is answered with its page; a path with no page gets the
 * export's not-found page, or the app's entry page when the export has none.
 */
export const webRoutes: FastifyPluginAsync<WebRoutesOptions> = async (app, { root }) => {
  await app.register(fastifyStatic, { root, serve: false });
  // Route groups such as "(tabs)" are folders in the export but not part of the URL.
  const groups = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && /^\(.+\)$/.test(entry.name))
    .map((entry) => entry.name);

  app.get('/*', { schema: { hide: true } }, async (request, reply) => {
    const urlPath = decodePath(request.url);
    if (urlPath === null || /^\/api(\/|$)/i.test(urlPath)) return reply.callNotFound();

    const page = findPage(root, groups, urlPath);
    if (page) {
      return reply.sendFile(page, root, page.startsWith('_expo/static/') ? { maxAge: '365d', immutable: true } : { maxAge: 0 });
    }
    if (isFile(root, '+not-found.html')) return reply.code(404).sendFile('+not-found.html', root, { maxAge: 0 });
    return reply.sendFile('index.html', root, { maxAge: 0 });
  });
};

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

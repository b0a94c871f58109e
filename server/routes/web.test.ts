import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { startApp } from '../testing/helpers.js';

/** A small static export: one page per route, a not-found page, a hashed bundle, a grouped route. */
function makeExport(t: TestContext, withNotFound: boolean): string {
  const root = mkdtempSync(path.join(tmpdir(), 'lunaver-web-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'index.html': '<p>today</p>',
    'habit-editor.html': '<p>editor</p>',
    'chat.html': '<p>chat</p>',
    '(tabs)/schedule.html': '<p>schedule</p>',
    '_expo/static/js/web/entry-abc123.js': 'console.log(1)',
    '.env': 'SECRET=1',
    ...(withNotFound ? { '+not-found.html': '<p>lost</p>' } : {}),
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
  // A file beside the export that no URL may reach.
  writeFileSync(path.join(path.dirname(root), `${path.basename(root)}-secret.txt`), 'outside');
  t.after(() => rmSync(path.join(path.dirname(root), `${path.basename(root)}-secret.txt`), { force: true }));
  return root;
}

describe('web app', () => {
  const pages: { url: string; status: number; body: string | RegExp }[] = [
    { url: '/', status: 200, body: '<p>today</p>' },
    { url: '/habit-editor', status: 200, body: '<p>editor</p>' },
    { url: '/habit-editor?id=abc', status: 200, body: '<p>editor</p>' },
    { url: '/habit-editor/', status: 200, body: '<p>editor</p>' },
    { url: '/chat.html', status: 200, body: '<p>chat</p>' },
    { url: '/schedule', status: 200, body: '<p>schedule</p>' },
    { url: '/_expo/static/js/web/entry-abc123.js', status: 200, body: 'console.log(1)' },
    { url: '/no-such-page', status: 404, body: '<p>lost</p>' },
    { url: '/.env', status: 404, body: /"Not Found"/ },
    { url: '/..%2F..%2Fetc%2Fpasswd', status: 404, body: /"Not Found"/ },
    { url: '/%2e%2e/secret.txt', status: 404, body: '<p>lost</p>' },
  ];
  for (const { url, status, body } of pages) {
    it(`answers ${url} with ${status}`, async (t) => {
      const { app } = await startApp(t, { WEB_ROOT: makeExport(t, true) });
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, status);
      if (typeof body === 'string') assert.equal(reply.body, body);
      else assert.match(reply.body, body);
    });
  }

  it('falls back to the entry page when the export has no not-found page', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: makeExport(t, false) });
    const reply = await app.inject({ method: 'GET', url: '/stats' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.body, '<p>today</p>');
    assert.match(reply.headers['content-type'] as string, /^text\/html/);
  });

  it('caches hashed bundles for long and pages not at all', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: makeExport(t, true) });
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-abc123.js' });
    assert.match(bundle.headers['cache-control'] as string, /immutable/);
    const page = await app.inject({ method: 'GET', url: '/habit-editor' });
    assert.match(page.headers['cache-control'] as string, /max-age=0/);
  });

  it('keeps unknown API paths as JSON 404s', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: makeExport(t, true) });
    for (const url of ['/api/nope', '/api', '/API/backup']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.json().error, 'Not Found', url);
    }
  });
});

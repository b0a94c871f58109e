/*
 * Runs the real app in process through inject and checks how it answers for pages, files and API
 * calls. The web tests first write a small export to a temporary folder, then pass that folder to
 * startApp as WEB_ROOT, so routing, caching, content negotiation, rate limits and headers are
 * judged on files whose content is known. Apps and folders are made per test, so no test depends
 * on another's order. The last group starts without an export and compares a saved backup with its
 * compressed and plain answers.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { newBackupCode, startApp } from '../testing/helpers.js';

/** A small static export: one page per route, a not-found page, a hashed bundle, a grouped route. */
function makeExport(t: TestContext, withNotFound: boolean): string {
  const root = mkdtempSync(path.join(tmpdir(), 'lunaver-web-'));
  // Registered before the first write, so a test that fails halfway still removes its folder.
  t.after(() => rmSync(root, { recursive: true, force: true }));
  // The .env file really exists, so its 404 shows that the path is refused rather than that the
  // file is absent. The page under (tabs) must be reachable without its folder name.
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
    // Creates nested parents such as _expo/static/js/web, and does nothing when the folder already
    // exists, as for index.html.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
  // A file beside the export that no URL may reach.
  writeFileSync(path.join(path.dirname(root), `${path.basename(root)}-secret.txt`), 'outside');
  // This file lies next to the root, so removing the root does not remove it.
  t.after(() => rmSync(path.join(path.dirname(root), `${path.basename(root)}-secret.txt`), { force: true }));
  return root;
}

describe('web app', () => {
  // Two kinds of 404 are told apart. A path that decodePath refuses, such as one decoding to ".."
  // segments, gets the JSON error; a well-formed path without a page gets the lost page. URL
  // parsing resolves "/%2e%2e/secret.txt" to "/secret.txt" before routing, so it belongs to the
  // second kind, while "%2F" does not separate segments until decodePath decodes it.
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

  // Without a not-found page the answer is index.html with status 200, not 404, so the entry page
  // can handle the path itself.
  it('falls back to the entry page when the export has no not-found page', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: makeExport(t, false) });
    const reply = await app.inject({ method: 'GET', url: '/stats' });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.body, '<p>today</p>');
    assert.match(reply.headers['content-type'] as string, /^text\/html/);
  });

  // "abc123" is shorter than the 20 hex digits isHashed looks for, so it is the _expo/static/
  // prefix that makes this bundle immutable.
  it('caches hashed bundles for long and pages not at all', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: makeExport(t, true) });
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-abc123.js' });
    assert.match(bundle.headers['cache-control'] as string, /immutable/);
    const page = await app.inject({ method: 'GET', url: '/habit-editor' });
    assert.match(page.headers['cache-control'] as string, /max-age=0/);
  });

  // The export has a not-found page here, yet these paths must not get it. "/api" covers the
  // prefix without a slash, and "/API/backup" the match that ignores case.
  it('keeps unknown API paths as JSON 404s', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: makeExport(t, true) });
    for (const url of ['/api/nope', '/api', '/API/backup']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.json().error, 'Not Found', url);
    }
  });
});

describe('how the web app is delivered', () => {
  // The two scripts occur 50 times each, but identical bodies share a hash, so the policy test
  // below expects just two hashes.
  const page = '<html><script>warm()</script><script type="module">hydrate()</script></html>'.repeat(50);

  /** The export with build-time Brotli and gzip copies of its entry page and bundle. */
  function compressedExport(t: TestContext): string {
    const root = makeExport(t, true);
    // The entry page is replaced before the copies are made; otherwise they would decode to the
    // old content.
    writeFileSync(path.join(root, 'index.html'), page);
    // Only these two files get copies. The editor page stays without one, which the test of the
    // uncompressed fallback needs.
    for (const file of ['index.html', '_expo/static/js/web/entry-abc123.js']) {
      const bytes = readFileSync(path.join(root, file));
      writeFileSync(path.join(root, `${file}.br`), brotliCompressSync(bytes));
      writeFileSync(path.join(root, `${file}.gz`), gzipSync(bytes));
    }
    return root;
  }

  // With equal weights Brotli wins even when listed last; explicit weights override that, so q=0.5
  // against q=1 gives gzip.
  const negotiations: { accept: string | undefined; encoding: string | undefined }[] = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0.5, gzip;q=1', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ];
  for (const { accept, encoding } of negotiations) {
    it(`sends the ${encoding ?? 'plain'} copy for accept-encoding ${accept ?? '(none)'}`, async (t) => {
      const { app } = await startApp(t, { WEB_ROOT: compressedExport(t) });
      const reply = await app.inject({ method: 'GET', url: '/', headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      // Expected on the plain answer too, so a shared cache does not hand one client's encoding to
      // another that cannot read it.
      assert.match(reply.headers.vary as string, /accept-encoding/i);
      assert.match(reply.headers['content-type'] as string, /^text\/html/);
      // A plain answer finds no decoder and passes through unchanged, so one assertion covers
      // every row. The raw bytes are needed because reading compressed data as text would damage
      // it.
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((bytes: Buffer) => bytes);
      assert.equal(decode(reply.rawPayload).toString(), page);
    });
  }

  it('sends a file without a compressed copy as it is, and keeps hashed files immutable when compressed', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: compressedExport(t) });
    const plain = await app.inject({ method: 'GET', url: '/habit-editor', headers: { 'accept-encoding': 'br' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, '<p>editor</p>');
    assert.equal(plain.headers['cache-control'], 'public, max-age=0, must-revalidate');
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-abc123.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(bundle.headers['content-encoding'], 'br');
    assert.match(bundle.headers['content-type'] as string, /javascript/);
    // 31536000 seconds is 365 days of 86400 seconds. The file is judged by its name without the
    // .br ending, so compression does not change its caching.
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('does not count page loads against the per-address limit, which still guards the API', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: makeExport(t, true), RATE_LIMIT_GENERAL: '3' });
    // 20 loads of three URLs make 60 requests against a limit of 3, so page loads that were
    // counted would soon be refused.
    for (let load = 0; load < 20; load += 1) {
      for (const url of ['/', '/_expo/static/js/web/entry-abc123.js', '/no-such-page']) {
        const reply = await app.inject({ method: 'GET', url });
        assert.notEqual(reply.statusCode, 429, url);
        // A missing header shows that the request is not counted at all, not merely that it is
        // still under the limit.
        assert.equal(reply.headers['x-ratelimit-remaining'], undefined, url);
      }
    }
    const api = [];
    for (let call = 0; call < 4; call += 1) api.push((await app.inject({ method: 'GET', url: '/api/nope' })).statusCode);
    // The first three calls still have the full allowance after the 60 page requests, and the
    // fourth exceeds it. Unknown API paths count as well.
    assert.deepEqual(api, [404, 404, 404, 429]);
  });

  it('puts the security headers on pages, files and API answers, allowing exactly the inline scripts of the export', async (t) => {
    const { app } = await startApp(t, { WEB_ROOT: compressedExport(t) });
    // The single quotes are part of a CSP hash source, so this builds the same text as
    // inlineScriptHashes.
    const hash = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
    for (const url of ['/', '/_expo/static/js/web/entry-abc123.js', '/no-such-page', '/api/health', '/api/nope']) {
      const { headers } = await app.inject({ method: 'GET', url });
      const csp = headers['content-security-policy'] as string;
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.match(csp, /default-src 'self'/, url);
      assert.match(csp, /object-src 'none'/, url);
      // The space after the name keeps script-src-attr from being picked instead.
      const scriptSrc = csp.split(';').find((directive) => directive.trim().startsWith('script-src '))!;
      // Compared as a whole, so an additional source fails the test. The hashes are sorted because
      // inlineScriptHashes returns them sorted.
      assert.equal(scriptSrc.trim(), `script-src 'self' ${[hash('warm()'), hash('hydrate()')].sort().join(' ')}`, url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['referrer-policy'], 'no-referrer', url);
      assert.equal(headers['x-frame-options'], 'DENY', url);
      assert.match(headers['permissions-policy'] as string, /camera=\(\)/, url);
    }
  });
});

describe('API compression', () => {
  it('compresses a large backup for a client that accepts it, and leaves small answers alone', async (t) => {
    const { app } = await startApp(t);
    const code = newBackupCode();
    // 200 habits with the same keys make a body that is large and repetitive enough to shrink
    // well.
    const state = { habits: Array.from({ length: 200 }, (_, i) => ({ id: `h${i}`, title: `Habit ${i}`, completions: { '2025-03-07': true } })) };
    const saved = await app.inject({ method: 'POST', url: '/api/backup', payload: { backup_id: code, state } });
    assert.equal(saved.statusCode, 200);

    const compressed = await app.inject({ method: 'GET', url: `/api/backup/${code}`, headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(compressed.headers['content-encoding'], 'br');
    const decoded = JSON.parse(brotliDecompressSync(compressed.rawPayload).toString());
    assert.deepEqual(decoded.state, state);
    // The compressed body must be less than a quarter of the JSON size.
    assert.ok(compressed.rawPayload.length * 4 < Buffer.byteLength(JSON.stringify(decoded)));

    // Without an accept-encoding header the same backup must arrive uncompressed and equal.
    const plain = await app.inject({ method: 'GET', url: `/api/backup/${code}` });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.json().state, state);

    const small = await app.inject({ method: 'GET', url: '/api/health', headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(small.headers['content-encoding'], undefined);
  });
});

// Bytes over the wire for the web app served by the backend, as a phone's browser would fetch it:
// a cold first visit (empty profile) and a repeat visit (same profile, new tab), counted on a TCP
// relay between Chromium and the server, so headers, service-worker fetches and API calls all count.
// Run: npx tsx bench/wire.ts [--root=<checkout>] [--skip-build]
//   --root measures another checkout (its server/ and dist/, with its own node_modules), e.g. an
//   older commit unpacked with `git archive`; --skip-build keeps its dist/ as it is.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ROOT } from './webBuild';

type Harness = typeof import('../e2e/harness');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const RUNS = Number(process.env.BENCH_WIRE_RUNS ?? 3);
const QUIET_MS = 750;
const TODAY_READY = '[data-testid^="habit-toggle-"]';

function options(): { root: string; build: boolean } {
  const root = process.argv.find((arg) => arg.startsWith('--root='))?.slice('--root='.length);
  return { root: resolve(root ?? ROOT), build: !process.argv.includes('--skip-build') };
}

/** Builds the checkout's web app the way that checkout builds it. */
function build(root: string): void {
  const script = join(root, 'scripts', 'build-web.sh');
  const command = spawnSync('bash', ['-c', `if [ -x ${script} ]; then ${script} dist; else source scripts/env.sh && npx expo export --platform web --output-dir dist; fi`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (command.status !== 0) throw new Error(`web build in ${root} failed`);
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

/** A relay to `port` that counts the bytes each way. */
async function countingRelay(port: number): Promise<{ port: number; down: () => number; up: () => number; close: () => Promise<void> }> {
  let down = 0;
  let up = 0;
  const server = createServer((client) => {
    const upstream = createConnection({ port, host: '127.0.0.1' });
    client.on('data', (chunk) => {
      up += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      down += chunk.length;
      client.write(chunk);
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  const relayPort = await listen(server);
  return {
    port: relayPort,
    down: () => down,
    up: () => up,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

async function startServer(root: string, dataDir: string): Promise<{ port: number; child: ChildProcess }> {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((done) => probe.close(done));
  const child = spawn(join(root, 'server', 'node_modules', '.bin', 'tsx'), ['server.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(dataDir, 'lunaver.db'),
      WEB_ROOT: join(root, 'dist'),
      COACH_PROVIDER: 'builtin',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_GENERAL: '100000',
      RATE_LIMIT_AI: '100000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) return { port, child };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill('SIGTERM');
  throw new Error('server did not start');
}

/** Waits until nothing has crossed the relay for a while: the page, its worker and its API calls are done. */
async function quiet(relay: { down: () => number }): Promise<void> {
  let last = -1;
  while (relay.down() !== last) {
    last = relay.down();
    await new Promise((done) => setTimeout(done, QUIET_MS));
  }
}

type Visit = { down: number; up: number; requests: number };

async function visit(context: BrowserContext, url: string, relay: { down: () => number; up: () => number }): Promise<Visit> {
  const [down0, up0] = [relay.down(), relay.up()];
  let requests = 0;
  const count = () => (requests += 1);
  context.on('request', count);
  const page: Page = await context.newPage();
  await page.goto(url);
  await page.locator(TODAY_READY).first().waitFor();
  // Where the app has a service worker, the first visit is over once it has stored the app.
  await page.evaluate(() =>
    navigator.serviceWorker
      ? Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, 3000))]).then(() => undefined)
      : undefined,
  );
  await quiet(relay);
  await page.close();
  context.off('request', count);
  return { down: relay.down() - down0, up: relay.up() - up0, requests };
}

async function main(): Promise<void> {
  const { root, build: shouldBuild } = options();
  if (shouldBuild) build(root);
  const harness: Harness = await import('../e2e/harness');
  const dataDir = mkdtempSync(join(tmpdir(), 'lunaver-wire-'));
  const server = await startServer(root, dataDir);
  const relay = await countingRelay(server.port);
  const browser: Browser = await harness.launchBrowser(['--proxy-server=127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost;[::1]']);
  const cold: Visit[] = [];
  const repeat: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A real profile: HTTP cache on, service workers allowed, nothing intercepted.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'allow' });
      const url = `http://127.0.0.1:${relay.port}/`;
      cold.push(await visit(context, url, relay));
      repeat.push(await visit(context, url, relay));
      await context.close();
    }
  } finally {
    await browser.close();
    await relay.close();
    server.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const line = (name: string, visits: Visit[]) =>
    `${name.padEnd(13)} down ${kb(median(visits.map((v) => v.down))).padStart(10)}   up ${kb(median(visits.map((v) => v.up))).padStart(8)}   ` +
    `page requests ${median(visits.map((v) => v.requests))}   (median of ${visits.length}; down per run: ${visits.map((v) => kb(v.down)).join(', ')})`;
  console.log(`bytes over the wire, ${root}`);
  console.log(line('cold visit', cold));
  console.log(line('repeat visit', repeat));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

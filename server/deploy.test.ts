import assert from 'node:assert/strict';
import { execFile, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it, type TestContext } from 'node:test';
import { parse } from 'yaml';
import { startServerProcess } from './testing/crash.js';
import { newBackupCode } from './testing/helpers.js';

const deployDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'deploy');
const read = (file: string) => readFileSync(path.join(deployDir, file), 'utf8');
const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

type Compose = { services: Record<string, { environment?: Record<string, string>; image?: string; build?: unknown; ports?: string[] }> };

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs Debian's nginx with the deployment's own proxy settings, its upstreams pointed at the given
 * loopback ports, as a child process stopped by its PID when the test ends; resolves with its port.
 */
async function startNginx(t: TestContext, upstreams: number[]): Promise<number> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaver-nginx-'));
  // When run as root nginx hands its work to an unprivileged user, who must reach its folders.
  chmodSync(dir, 0o755);
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const port = await freePort();
  let site = read('nginx.conf').replace(/listen 80;/, `listen 127.0.0.1:${port};`);
  ['server1', 'server2'].forEach((name, i) => (site = site.replace(`server ${name}:8787`, `server 127.0.0.1:${upstreams[i]}`)));
  writeFileSync(path.join(dir, 'site.conf'), site);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `${kind}_temp_path ${dir}/${kind};`).join(' ');
  writeFileSync(path.join(dir, 'nginx.conf'), `worker_processes 1; daemon off; pid ${dir}/nginx.pid; error_log ${dir}/error.log warn;
events { worker_connections 256; }
http { access_log off; ${temp} include ${dir}/site.conf; }
`);
  const args = ['-p', dir, '-c', path.join(dir, 'nginx.conf')];
  await promisify(execFile)('nginx', ['-t', '-q', ...args]);
  const nginx = spawn('nginx', args, { stdio: 'ignore' });
  const exited = new Promise((resolve) => nginx.on('exit', resolve));
  t.after(async () => {
    nginx.kill('SIGQUIT');
    await exited;
  });
  for (let tries = 0; tries < 50; tries++) {
    const answered = await fetch(`http://127.0.0.1:${port}/api/health/live`).then((reply) => reply.ok, () => false);
    if (answered) return port;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nginx did not answer:\n${readFileSync(path.join(dir, 'error.log'), 'utf8')}`);
}

/** A backup lookup through the proxy from one loopback address (each stands for a client on the internet). */
function lookup(port: number, from: string, forged?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = forged ? { 'x-forwarded-for': forged } : {};
    request({ host: '127.0.0.1', port, localAddress: from, agent: false, path: `/api/backup/${newBackupCode()}`, headers }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    }).on('error', reject).end();
  });
}

describe('the deployment', () => {
  const compose = parse(read('compose.yaml')) as Compose;

  it('composes PostgreSQL, two servers of the image and nginx, secrets only from the environment', () => {
    assert.deepEqual(Object.keys(compose.services).sort(), ['postgres', 'proxy', 'server1', 'server2']);
    for (const name of ['server1', 'server2']) {
      const { environment = {}, build } = compose.services[name]!;
      assert.ok(build, `${name} is built from the Dockerfile`);
      assert.equal(environment.TRUST_PROXY, '1', `${name} trusts the one proxy hop`);
      assert.match(environment.DATABASE_URL!, /^postgres:\/\/lunaver:\$\{POSTGRES_PASSWORD:\?[^}]*\}@postgres:5432\/lunaver$/);
    }
    assert.match(compose.services.proxy!.image!, /^nginx:/);
    // A literal value for a secret would be baked into the file; each must be a ${…} reference.
    const secrets = /PASSWORD|KEY|TOKEN/;
    for (const [name, service] of Object.entries(compose.services)) {
      for (const [variable, value] of Object.entries(service.environment ?? {})) {
        if (secrets.test(variable)) assert.match(String(value), /^\$\{[A-Z_]+(:[-?][^}]*)?\}$/, `${name} ${variable}`);
      }
    }
  });

  it('builds an image that runs as an unprivileged user and checks its liveness', () => {
    const dockerfile = read('Dockerfile');
    const finalStage = dockerfile.slice(dockerfile.lastIndexOf('\nFROM '));
    assert.match(finalStage, /^USER (?!root\b)\w+$/m);
    assert.match(finalStage, /^HEALTHCHECK .*\n?.*\/api\/health\/live/m);
    assert.doesNotMatch(dockerfile, /(PASSWORD|API_KEY|TOKEN)=/);
  });

  it('has a systemd unit that passes systemd-analyze verify and is hardened', { skip: has('systemd-analyze') ? false : 'systemd-analyze is not installed' }, async () => {
    const unit = read('lunaver.service');
    for (const setting of ['NoNewPrivileges=yes', 'ProtectSystem=strict', 'ProtectHome=yes', 'PrivateTmp=yes', 'CapabilityBoundingSet=', 'EnvironmentFile=/etc/lunaver/lunaver.env']) {
      assert.ok(unit.includes(`\n${setting}\n`), setting);
    }
    const { stderr } = await promisify(execFile)('systemd-analyze', ['verify', path.join(deployDir, 'lunaver.service')]);
    assert.equal(stderr.trim(), '');
  });

  it('puts nginx in front of two servers: requests reach both, each client counted by its own address', { skip: has('nginx') ? false : 'nginx is not installed (apt-get install nginx)' }, async (t) => {
    // The compose file's proxy trust; each server on a database of its own, so each keeps its own
    // count and the split shows both were reached.
    const env = { TRUST_PROXY: compose.services.server1!.environment!.TRUST_PROXY!, RATE_LIMIT_BACKUP_LOOKUP: '10', DATABASE_URL: 'sqlite::memory:' };
    const servers = await Promise.all([0, 1].map(() => startServerProcess(env)));
    t.after(async () => {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
    });
    const port = await startNginx(t, servers.map((server) => Number(new URL(server.baseUrl).port)));

    const first: number[] = [];
    for (let i = 0; i < 24; i++) first.push(await lookup(port, '127.0.0.2'));
    // Ten lookups a server; one server alone would have refused after ten.
    assert.deepEqual(first, [...Array(20).fill(404), ...Array(4).fill(429)]);
    assert.equal(await lookup(port, '127.0.0.3'), 404);
    // An address the client names itself is dropped by the proxy.
    assert.equal(await lookup(port, '127.0.0.2', '198.51.100.9'), 429);
  });
});

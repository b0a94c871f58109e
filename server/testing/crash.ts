import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type CrashReport = {
  /** Saves the service answered 200 before it was killed. */
  acknowledged: number;
  /** Saves that were sent but got no answer because the process died. */
  cutOff: number;
  /** PRAGMA integrity_check of the file after the kill. */
  integrity: string;
  /** Acknowledged backups read back after the restart with the content last acknowledged (or a later one). */
  verified: number;
  missing: string[];
  mismatched: string[];
  /** Exit code of the restarted service after SIGTERM: 0 when it shut down cleanly. */
  cleanExitCode: number | null;
};

type RunningServer = { child: ChildProcess; baseUrl: string; exited: Promise<number | null>; /** Everything it printed so far. */ output: () => string };

/** `openFileLimit` starts it under that `ulimit -n`, soft and hard, so it cannot raise it. */
type ProcessOptions = { openFileLimit?: number };

/** Starts server.ts (or another script of this package) as its own process; resolves once it prints its address. */
export async function startServerProcess(env: Record<string, string>, script = 'server.ts', options: ProcessOptions = {}): Promise<RunningServer> {
  const node = [process.execPath, '--import', 'tsx', script];
  const [command, ...args] = options.openFileLimit === undefined
    ? node
    : ['/bin/sh', '-c', `ulimit -n ${Math.floor(options.openFileLimit)} && exec "$0" "$@"`, ...node];
  const child = spawn(command!, args, {
    cwd: serverDir,
    // Load shedding off unless asked for: tests and benches measure the service, not the machine's load.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', WEB_ROOT: '/nonexistent-web-root', MAX_EVENT_LOOP_DELAY_MS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before listening:\n${output}`));
    });
  });
  return { child, baseUrl, exited, output: () => output };
}

function stateFor(code: string, version: number, size: number) {
  return { code, version, habits: [{ title: 'Water', completions: { '2025-03-07': true } }], padding: 'z'.repeat(size) };
}

function digest(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

function codeFor(index: number): string {
  const hex = createHash('md5').update(`crash-${index}-${process.pid}`).digest('hex').slice(0, 16).toUpperCase();
  return `LB-${hex.slice(0, 4)}-${hex.slice(4, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}`;
}

/**
 * Writes backups from several clients at once, kills the service with SIGKILL once `killAfter`
 * writes were acknowledged, checks the file, restarts on the same file and reads every
 * acknowledged backup back. Some codes are written more than once, so replacement is checked too.
 */
export async function crashTrial(options: { databaseFile: string; killAfter: number; writers?: number; codes?: number; stateSize?: number }): Promise<CrashReport> {
  const { databaseFile, killAfter, writers = 8, codes = killAfter, stateSize = 2_000 } = options;
  const env = { DATABASE_URL: `sqlite:${databaseFile}`, RATE_LIMIT_BACKUP_SAVE: '1000000', RATE_LIMIT_BACKUP_LOOKUP: '1000000', RATE_LIMIT_GENERAL: '1000000' };
  const first = await startServerProcess(env);

  // Per code: the highest version acknowledged, and every version sent (a cut-off write may have landed).
  const acknowledgedVersion = new Map<string, number>();
  const sentVersions = new Map<string, number>();
  let acknowledged = 0;
  let cutOff = 0;
  let killed = false;
  const codesPerWriter = Math.max(1, Math.floor(codes / writers));

  // Each writer owns its codes, so two versions of one code are never in flight at once.
  await Promise.all(Array.from({ length: writers }, async (_, writer) => {
    for (let round = 0; !killed; round++) {
      const code = codeFor(writer + writers * (round % codesPerWriter));
      const version = (sentVersions.get(code) ?? 0) + 1;
      sentVersions.set(code, version);
      try {
        const response = await fetch(`${first.baseUrl}/api/backup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ backup_id: code, state: stateFor(code, version, stateSize) }),
        });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`save answered ${response.status}`);
        if (version > (acknowledgedVersion.get(code) ?? 0)) acknowledgedVersion.set(code, version);
        acknowledged++;
        if (acknowledged >= killAfter && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      } catch (error) {
        if (!killed) throw error;
        cutOff++;
      }
    }
  }));
  await first.exited;

  const db = new Database(databaseFile);
  const integrity = db.pragma('integrity_check', { simple: true }) as string;
  db.close();

  const second = await startServerProcess(env);
  const missing: string[] = [];
  const mismatched: string[] = [];
  let verified = 0;
  try {
    for (const [code, version] of acknowledgedVersion) {
      const response = await fetch(`${second.baseUrl}/api/backup/${code}`, { headers: { 'content-type': 'application/json' } });
      if (response.status !== 200) {
        missing.push(code);
        await response.arrayBuffer();
        continue;
      }
      const { state } = (await response.json()) as { state: { version: number } };
      const landed = state.version;
      const expected = landed >= version && landed <= (sentVersions.get(code) ?? version) ? stateFor(code, landed, stateSize) : null;
      if (expected && digest(state) === digest(expected)) verified++;
      else mismatched.push(code);
    }
  } finally {
    second.child.kill('SIGTERM');
  }
  const cleanExitCode = await second.exited;
  return { acknowledged, cutOff, integrity, verified, missing, mismatched, cleanExitCode };
}

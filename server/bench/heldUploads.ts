import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { startServerProcess } from '../testing/crash.js';
import { runIfMain } from './direct.js';

const SOCKETS = Number(process.env.HELD_SOCKETS ?? 200);
const ANNOUNCED = 4_000_000;
/** Everything but the last kilobyte: the body never ends, so the service holds what it got. */
const SENT = ANNOUNCED - 1024;
/** Writes of this size, as a phone on a slow link sends them, each read into its own chunk. */
const PIECE = 20 * 1024;
/** Past the service's own pause before it reclaims what dropped bodies held. */
const AFTER_MS = 8000;
const MMAP_THRESHOLD = '131072';
const ALLOCATOR_DEFAULT = process.env.HELD_ALLOCATOR_DEFAULT === '1';

function residentMb(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : NaN;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends the headers and all of the body but its end, a piece at a time; resolves once it is all written. */
function holdUpload(port: number, index: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const send = async () => {
      socket.write(`POST /api/backup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-Forwarded-For: 10.1.${index >> 8}.${index & 255}\r\nContent-Length: ${ANNOUNCED}\r\n\r\n`);
      const piece = Buffer.alloc(PIECE, 'x');
      for (let sent = 0; sent < SENT; sent += PIECE) {
        const size = Math.min(PIECE, SENT - sent);
        if (!socket.write(size === PIECE ? piece : piece.subarray(0, size))) await new Promise((drained) => socket.once('drain', drained));
        // A short gap, so the service reads each piece on its own instead of in one large read.
        if ((sent / PIECE) % 8 === 0) await pause(1);
      }
    };
    const socket = connect(port, '127.0.0.1', () => void send().then(() => resolve(socket), reject));
    socket.on('error', reject);
  });
}

/** Resident memory of a service holding many 4 MB uploads that never finish, and after they are gone. */
export async function benchHeldUploads(): Promise<void> {
  const service = await startServerProcess({
    TRUST_PROXY: 'loopback', MAX_CONNECTIONS: String(SOCKETS + 50), DATABASE_URL: 'sqlite::memory:',
    RATE_LIMIT_BACKUP_SAVE: '1000000', RATE_LIMIT_GENERAL: '1000000',
    // As `npm start` runs the service (see the README); HELD_ALLOCATOR_DEFAULT=1 shows the allocator left alone.
    ...(ALLOCATOR_DEFAULT ? {} : { MALLOC_MMAP_THRESHOLD_: MMAP_THRESHOLD }),
  });
  const pid = service.child.pid!;
  const port = Number(new URL(service.baseUrl).port);
  try {
    await pause(500);
    const idle = residentMb(pid);
    const sockets: Socket[] = [];
    for (let start = 0; start < SOCKETS; start += 20) {
      sockets.push(...(await Promise.all(Array.from({ length: Math.min(20, SOCKETS - start) }, (_, i) => holdUpload(port, start + i)))));
    }
    await pause(1000);
    const held = residentMb(pid);
    for (const socket of sockets) socket.destroy();
    await pause(AFTER_MS);
    const after = residentMb(pid);
    const receivedMb = (SOCKETS * SENT) / 1024 / 1024;
    console.log(`\nHeld uploads (${ALLOCATOR_DEFAULT ? 'allocator as it comes' : `MALLOC_MMAP_THRESHOLD_=${MMAP_THRESHOLD}`}): ${SOCKETS} sockets, each ${(SENT / 1e6).toFixed(2)} MB of a ${(ANNOUNCED / 1e6).toFixed(0)} MB body sent in ${PIECE / 1024} KiB writes, ${receivedMb.toFixed(0)} MiB received in all`);
    console.log(`resident memory: idle ${idle.toFixed(0)} MiB, holding ${held.toFixed(0)} MiB (${((held - idle) / receivedMb).toFixed(2)} × what was received), ${AFTER_MS / 1000} s after the sockets closed ${after.toFixed(0)} MiB`);
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
  }
}

runIfMain(import.meta.url, benchHeldUploads);

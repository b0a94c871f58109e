import type { IncomingMessage } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { unref } from './timers.js';
import { errorCodes, type FastifyRequest } from 'fastify';

/**
 * Small bodies (nearly all but backups) fit the first block. A larger one grows by blocks of a
 * quarter of what it holds, at least 256 KiB (past the size from which the allocator maps memory of its
 * own, which it gives back whole when freed), so a held body costs at most that or a quarter more
 * than was received.
 */
const FIRST_BLOCK_BYTES = 16 * 1024;
const MIN_LATER_BLOCK_BYTES = 256 * 1024;
const MAX_BLOCK_BYTES = 1024 * 1024;

/** Bytes of bodies dropped unfinished since the last collection past which memory is reclaimed at once. */
const ABANDONED_COLLECT_BYTES = 64 * 1024 * 1024;
/** The collection waits until bodies stop being dropped for this long (the sockets take a moment to let go). */
const COLLECT_DELAY_MS = 5000;

/**
 * A body as it arrives, copied into blocks the reader owns: the socket's read buffers are let go at
 * once (kept, their many small allocations fragment the heap so that freed memory never goes back
 * to the system), and a held body costs what was received, within one block.
 */
class BodyBlocks {
  private readonly blocks: Buffer[] = [];
  /** Bytes in the last block. */
  private used = 0;
  total = 0;

  constructor(private readonly limit: number, private readonly announced: number) {}

  /** False when the chunk would take the body past its limit. */
  push(chunk: Buffer): boolean {
    if (this.total + chunk.length > this.limit) return false;
    let offset = 0;
    while (offset < chunk.length) {
      let last = this.blocks[this.blocks.length - 1];
      if (!last || this.used === last.length) {
        last = Buffer.allocUnsafeSlow(this.nextBlockSize(chunk.length - offset));
        this.blocks.push(last);
        this.used = 0;
      }
      const copied = chunk.copy(last, this.used, offset);
      this.used += copied;
      offset += copied;
    }
    this.total += chunk.length;
    return true;
  }

  private nextBlockSize(wanted: number): number {
    const room = this.limit - this.total;
    // An announced length is only believed once bytes arrive, and never past the limit.
    if (this.blocks.length === 0 && this.announced > 0 && this.announced <= FIRST_BLOCK_BYTES) return Math.min(room, this.announced);
    const grown = Math.min(MAX_BLOCK_BYTES, Math.max(MIN_LATER_BLOCK_BYTES, Math.floor(this.total / 4)));
    return Math.min(room, this.blocks.length === 0 ? Math.max(FIRST_BLOCK_BYTES, Math.min(wanted, MAX_BLOCK_BYTES)) : grown);
  }

  text(): string {
    if (this.blocks.length === 1) return this.blocks[0]!.toString('utf8', 0, this.used);
    return Buffer.concat(this.blocks, this.total).toString('utf8');
  }
}

let abandonedBytes = 0;
let collectionDue: ReturnType<typeof setTimeout> | null = null;
let collect: (() => void) | null = null;

/**
 * After many bodies were dropped unfinished (sockets held open with a body that never ends, then
 * closed), their blocks are garbage that nothing else would collect soon: the service is quiet
 * then, and a quiet heap is not collected. One full collection once the dropping stops gives that
 * memory back to the system (with the allocator's threshold fixed, see the README).
 */
function noteAbandoned(bytes: number): void {
  abandonedBytes += bytes;
  if (abandonedBytes < ABANDONED_COLLECT_BYTES) return;
  if (collectionDue) clearTimeout(collectionDue);
  collectionDue = unref(setTimeout(() => {
    collectionDue = null;
    abandonedBytes = 0;
    if (!collect) {
      // The collector is only reachable with this flag; a context made after setting it has `gc`.
      setFlagsFromString('--expose-gc');
      collect = runInNewContext('gc') as () => void;
    }
    collect();
  }, COLLECT_DELAY_MS));
}

/**
 * Reads a request's body as UTF-8 text, within the route's body limit, as the framework's own
 * reader does (413 past the limit, announced or received; 400 for a body shorter than announced or
 * a broken transfer), but into blocks of its own.
 */
export function readBody(request: FastifyRequest, payload: IncomingMessage): Promise<string> {
  const limit = request.routeOptions.bodyLimit;
  const announced = Number(request.headers['content-length']);
  if (announced > limit) return Promise.reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  const body = new BodyBlocks(limit, Number.isNaN(announced) ? 0 : announced);
  return new Promise((resolve, reject) => {
    const finish = (error: Error | null) => {
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
      payload.removeListener('aborted', onAborted);
      if (!error) resolve(body.text());
      else {
        noteAbandoned(body.total);
        reject(error);
      }
    };
    const onData = (chunk: Buffer | string) => {
      if (!body.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk)) finish(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    };
    const onEnd = () => {
      if (!Number.isNaN(announced) && body.total !== announced) finish(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
      else finish(null);
    };
    const onError = (error: Error & { statusCode?: number }) => {
      if (!(typeof error.statusCode === 'number' && error.statusCode >= 400)) error.statusCode = 400;
      finish(error);
    };
    const onAborted = () => onError(Object.assign(new Error('The client closed the connection before the body ended'), { code: 'ECONNRESET' }));
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    payload.on('aborted', onAborted);
    payload.resume();
  });
}

import { ReadStream, readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** Descriptors kept aside from connections: the database (its files or its pool), the log, the runtime's own. */
export const RESERVED_DESCRIPTORS = 64;

/** A connection can hold two: its socket, and the file an answer is streamed from to a client that stopped reading. */
export const DESCRIPTORS_PER_CONNECTION = 2;

/**
 * The soft limit on open files, from the text of `/proc/self/limits`; null when the text has no
 * such line or the limit is unlimited.
 */
export function parseOpenFileLimit(limits: string): number | null {
  const match = /^Max open files\s+(\S+)/m.exec(limits);
  return match && /^\d+$/.test(match[1]!) ? Number(match[1]) : null;
}

/** This process's open-file limit (after the runtime raised it at start); null where the system does not say. */
export function readOpenFileLimit(): number | null {
  try {
    return parseOpenFileLimit(readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return null;
  }
}

export type ConnectionFit = { maxConnections: number; lowered: boolean; message?: string };

/**
 * The connection cap that fits the open-file limit: past it, accepting would fail with EMFILE and
 * every later request with it. `null` for the limit leaves the setting as it is.
 */
export function fitConnections(wanted: number, openFileLimit: number | null): ConnectionFit {
  if (openFileLimit === null) return { maxConnections: wanted, lowered: false };
  const fits = Math.floor((openFileLimit - RESERVED_DESCRIPTORS) / DESCRIPTORS_PER_CONNECTION);
  if (fits < 1) {
    throw new Error(
      `the open-file limit (${openFileLimit}) leaves no room for connections: raise it (ulimit -n, LimitNOFILE=) above ${RESERVED_DESCRIPTORS + DESCRIPTORS_PER_CONNECTION}`,
    );
  }
  if (wanted <= fits) return { maxConnections: wanted, lowered: false };
  return {
    maxConnections: fits,
    lowered: true,
    message:
      `MAX_CONNECTIONS lowered from ${wanted} to ${fits}: the open-file limit is ${openFileLimit}, and each connection may hold ` +
      `${DESCRIPTORS_PER_CONNECTION} descriptors (its socket and a file being streamed) besides ${RESERVED_DESCRIPTORS} kept for the database ` +
      `and the runtime. Raise the limit (ulimit -n, LimitNOFILE=) to at least ${wanted * DESCRIPTORS_PER_CONNECTION + RESERVED_DESCRIPTORS} to keep ${wanted}`,
  };
}

/** How many file descriptors answers streamed from disk hold right now. */
export type FileStreams = { readonly open: number };

/** Counts the files held open by answers streamed from disk, each until its stream closes. */
export function countFileStreams(app: FastifyInstance): FileStreams {
  const streams = { open: 0 };
  app.addHook('onSend', async (_request, _reply, payload) => {
    if (payload instanceof ReadStream) {
      streams.open++;
      payload.once('close', () => streams.open--);
    }
    return payload;
  });
  return streams;
}

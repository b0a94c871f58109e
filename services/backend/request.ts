import type * as z from 'zod';


import { backendBaseUrl } from '../config';
import { RequestError } from '../requestError';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** A hung network must not leave a screen spinning for ever. */
export const defaultTimeoutMs = 30_000;

/** Lets the caller give up on a request (a screen that closed, a newer request of the same kind). */
export type RequestOptions = { signal?: AbortSignal };

/**
 * A 2xx reply whose JSON is not what the backend's contract says. A kind of SyntaxError, as an
 * unreadable reply is: each is a reply the app cannot use, and each is shown the same way.
 */
export class ReplyShapeError extends SyntaxError {
  constructor(path: string, issues: readonly z.core.$ZodIssue[]) {
    const first = issues[0];
    super(`Unexpected reply from ${path}: ${first ? `${first.path.join('.') || 'reply'}: ${first.message}` : 'invalid'}`);
    this.name = 'ReplyShapeError';
  }
}

function timeoutMessage(timeoutMs: number): string {
  return `Request timed out after ${timeoutMs / 1000} s`;
}

/**
 * Sends one request to the backend and resolves with the decoded JSON reply. A status outside
 * 2xx fails with a `RequestError`, "AI request failed ({status}): {detail}"; an empty or non-JSON 2xx body fails
 * with the JSON decoder's error; no response fails with the HTTP client's own error, and a request
 * the caller aborted with the abort's.
 */
export async function jsonRequest(
  path: string,
  body?: unknown,
  method: HttpMethod = 'POST',
  timeoutMs: number = defaultTimeoutMs,
  options: RequestOptions = {},
): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  // The timer covers reading the body too: a reply that stalls half way is as stuck as none.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const { signal } = options;
  const abort = () => controller.abort(signal?.reason);
  if (signal?.aborted) abort();
  else signal?.addEventListener('abort', abort, { once: true });
  try {
    const response = await fetch(backendBaseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    if (response.ok) {
      // Decoding the text ourselves gives the same decoder error on every platform.
      return JSON.parse(await response.text()) as unknown;
    }
    let detail = '';
    try {
      detail = await response.text();
    } catch (error) {
      if (timedOut) throw error;
    }
    throw new RequestError(response.status, detail || response.statusText, response.headers.get('retry-after'));
  } catch (error) {
    if (timedOut) throw new Error(timeoutMessage(timeoutMs));
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** The contract's reply schemas, by name. */
type ReplySchemas = typeof import('./replySchemas');
export type ReplyName = keyof ReplySchemas;
export type ReplyOf<N extends ReplyName> = z.infer<ReplySchemas[N]>;

// The schemas and their library are a chunk of their own, loaded with the first reply to check:
// nothing on the first screen waits for them, and the app's start script stays as small as before.
const loadSchemas = (): Promise<ReplySchemas> => import('./replySchemas');

/** The reply checked against the contract's schema of that name: what it says, or a `ReplyShapeError`. */
export async function checkedReply<N extends ReplyName>(name: N, path: string, reply: unknown): Promise<ReplyOf<N>> {
  const schema: z.ZodType = (await loadSchemas())[name];
  const checked = schema.safeParse(reply);
  if (!checked.success) throw new ReplyShapeError(path, checked.error.issues);
  return checked.data as ReplyOf<N>;
}

/** A request whose reply the contract describes. */
export async function contractRequest<N extends ReplyName>(
  name: N,
  path: string,
  body?: unknown,
  method: HttpMethod = 'POST',
  { timeoutMs = defaultTimeoutMs, ...options }: RequestOptions & { timeoutMs?: number } = {},
): Promise<ReplyOf<N>> {
  return checkedReply(name, path, await jsonRequest(path, body, method, timeoutMs, options));
}

/**
 * A reply outside 2xx. `message` keeps the whole technical line ("AI request failed ({status}):
 * {detail}") and `status` the code, for whoever logs it; `serverMessage` is the sentence the backend
 * put in its JSON error body, if it sent one.
 */
export class RequestError extends Error {
  readonly status: number;
  readonly serverMessage: string | null;
  /** How long the backend asked to wait before trying again (its Retry-After), when it said. */
  readonly retryAfterSeconds: number | null;

  constructor(status: number, detail: string, retryAfter: string | null = null) {
    super(`AI request failed (${status}): ${detail}`);
    this.name = 'RequestError';
    this.status = status;
    this.serverMessage = messageOf(detail);
    this.retryAfterSeconds = retryAfter !== null && /^\d+$/.test(retryAfter.trim()) ? Number(retryAfter.trim()) : null;
  }
}

function messageOf(detail: string): string | null {
  try {
    const body: unknown = JSON.parse(detail);
    if (body && typeof body === 'object' && 'message' in body && typeof body.message === 'string') {
      return body.message.trim() || null;
    }
  } catch {
    // a body that is not JSON carries no message of the backend's
  }
  return null;
}

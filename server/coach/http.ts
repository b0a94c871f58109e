/** Why a provider call gave no usable answer; the only detail that reaches the logs. */
export type FailureReason = 'timeout' | 'network' | 'status' | 'invalid';

export class ProviderFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly status?: number,
  ) {
    super(status === undefined ? reason : `${reason} ${status}`);
    this.name = 'ProviderFailure';
  }
}

/**
 * POSTs JSON and decodes the JSON reply. The whole exchange, reading the reply included,
 * shares one deadline, so a provider that trickles its answer cannot hold a request open.
 */
export async function postJson(url: string, headers: Record<string, string>, body: unknown, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      throw new ProviderFailure('status', res.status);
    }
    const text = await res.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ProviderFailure('invalid');
    }
  } catch (err) {
    if (err instanceof ProviderFailure) throw err;
    throw new ProviderFailure(controller.signal.aborted ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

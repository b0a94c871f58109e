import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { clearChat, fetchChatHistory, fetchSuggestions, jsonRequest } from './api';
import { errorMessage } from './errorMessage';
import { RequestError } from './requestError';

let mockBaseUrl = '';
jest.mock('./config', () => ({
  get backendBaseUrl() {
    return mockBaseUrl;
  },
}));

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };

// Each path of this server sends one kind of reply the client must cope with.
const replies: Record<string, (res: http.ServerResponse) => void> = {
  '/ok': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"headline":"Hi","extra":[1,2]}');
  },
  '/text-500': (res) => {
    res.writeHead(500, { 'Content-Type': 'text/plain' });
    res.end('database is down');
  },
  '/empty-503': (res) => {
    res.writeHead(503, 'Coach Asleep');
    res.end();
  },
  '/empty-503-no-reason': (res) => {
    res.writeHead(503, '');
    res.end();
  },
  '/empty-200': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end();
  },
  '/empty-204': (res) => {
    res.writeHead(204);
    res.end();
  },
  '/not-json-200': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('<html>proxy login</html>');
  },
  // Replies of the coach's routes that are JSON but not what the backend's contract says.
  '/api/ai/suggestions': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"suggestions":[{"title":"Water","note":"","icon":7,"applies_to":"any"}]}');
  },
  '/api/ai/chat/lunaver-0': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"messages":"none"}');
  },
  '/api/ai/chat/lunaver-1': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  },
  '/hang': () => {
    // never answers
  },
  '/hang-in-body': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"headline":');
  },
};

let server: http.Server;
let origin = '';
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      replies[req.url ?? '']?.(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  mockBaseUrl = origin;
  seen.length = 0;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function decoderMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected invalid JSON');
}

describe('jsonRequest', () => {
  it('sends JSON with the content type and decodes the reply, extra fields included', async () => {
    await expect(jsonRequest('/ok', { day_key: '2025-03-07', note: null })).resolves.toEqual({
      headline: 'Hi',
      extra: [1, 2],
    });
    expect(seen).toEqual([
      expect.objectContaining({ method: 'POST', url: '/ok', body: '{"day_key":"2025-03-07","note":null}' }),
    ]);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it.each(['GET', 'DELETE'] as const)('sends %s with the content type and no body', async (method) => {
    await jsonRequest('/ok', undefined, method);
    const [request] = seen;
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.headers['content-length'] ?? '0').toBe('0');
  });

  it.each([
    ['a 500 with a short text body', '/text-500', 'AI request failed (500): database is down'],
    ['a 503 with an empty body', '/empty-503', 'AI request failed (503): Coach Asleep'],
    ['a 503 with an empty body and no status text', '/empty-503-no-reason', 'AI request failed (503): '],
  ])('fails on %s', async (_case, path, message) => {
    const error = await jsonRequest(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message, status: Number(path.match(/\d{3}/)![0]) });
  });

  it.each([
    ['a 200 with an empty body', '/empty-200', ''],
    ['a 204', '/empty-204', ''],
    ['a 200 that is not JSON', '/not-json-200', '<html>proxy login</html>'],
  ])("fails on %s with the JSON decoder's error", async (_case, path, body) => {
    const error = await jsonRequest(path, undefined, 'DELETE').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toBe(decoderMessage(body));
  });

  it("fails with the HTTP client's own error when nothing listens", async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));

    const ownError = (await fetch(`${url}/ok`).catch((e: unknown) => e)) as Error;
    mockBaseUrl = url;
    const error = (await jsonRequest('/ok').catch((e: unknown) => e)) as Error;
    expect(error.constructor).toBe(ownError.constructor);
    expect(error.message).toBe(ownError.message);
  });

  it.each([
    ['no reply at all', '/hang'],
    ['a reply that stops half way', '/hang-in-body'],
  ])('gives up on %s after its time limit', async (_case, path) => {
    await expect(jsonRequest(path, undefined, 'GET', 150)).rejects.toThrow(
      new Error('Request timed out after 0.15 s'),
    );
  });

  it.each([
    ['before it is sent', true],
    ['while it waits for the reply', false],
  ])("fails with the caller's abort, not as a timeout or a network failure, when abandoned %s", async (_case, early) => {
    const caller = new AbortController();
    if (early) caller.abort();
    const request = jsonRequest('/hang', undefined, 'GET', 60_000, { signal: caller.signal }).catch((e: unknown) => e);
    if (!early) {
      while (seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      caller.abort();
    }
    const error = (await request) as Error;
    expect(error).toBe(caller.signal.reason);
    expect(error.name).toBe('AbortError');
    expect(seen).toHaveLength(early ? 0 : 1);
  });
});

describe('a reply the contract does not describe', () => {
  const unreadable = async (request: () => Promise<unknown>) => (await request().then(() => null, (e: unknown) => e)) as Error;

  it.each([
    ['suggestions whose icon is a number', () => fetchSuggestions({ onShift: true, existingTitles: [] }), /suggestions\.0\.icon/],
    ['a history that is no list', () => fetchChatHistory('lunaver-0'), /messages/],
    ['a deletion without its ok', () => clearChat('lunaver-1'), /ok/],
  ])('fails as an unreadable reply does: %s', async (_case, request, names) => {
    const error = await unreadable(request);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error.message).toMatch(names);
    // What a screen shows: its own sentence, as for a reply that is not JSON at all.
    const notJson = await unreadable(() => jsonRequest('/not-json-200'));
    expect(errorMessage(error, 'The coach could not answer.')).toBe(errorMessage(notJson, 'The coach could not answer.'));
  });
});

describe('a request its caller aborts', () => {
  it('fails with the abort, before its time limit, whether aborted before or during the request', async () => {
    const during = new AbortController();
    const pending = jsonRequest('/hang', undefined, 'GET', 60_000, { signal: during.signal });
    during.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect(jsonRequest('/hang', undefined, 'GET', 60_000, { signal: AbortSignal.abort() })).rejects.toMatchObject({ name: 'AbortError' });
  });
});

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

const REDACTED = '[redacted]';

/**
 * The path of a request as it may be logged. Backup codes and chat session ids are secrets that
 * travel in paths, so the segment after those prefixes is replaced, and so is any path that looks
 * as if it carries one (a code pasted under a wrong prefix, percent-encoded, in another case).
 * The query string is dropped: nothing the service reads travels there.
 */
export function redactUrl(url: string): string {
  const rawPath = url.split('?')[0] ?? '';
  let decoded = rawPath;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    // Undecodable escapes are judged as they stand.
  }
  const secretPrefix = /^(\/api\/backup|\/api\/ai\/chat)(?=\/)/i.exec(decoded);
  if (secretPrefix) return `${secretPrefix[1]}/${REDACTED}`;
  if (/lb-|lunaver-/i.test(decoded)) {
    const first = decoded.split('/').filter(Boolean)[0] ?? '';
    return `/${first.length <= 20 && !/lb-|lunaver-/i.test(first) ? first : REDACTED}/${REDACTED}`;
  }
  return decoded.length > 200 ? `${decoded.slice(0, 200)}…` : decoded;
}

/**
 * Logs hold no body, no backup code, no session id and no key: requests are logged by method and
 * redacted path only, errors by type and message, and known secret fields are censored wherever
 * they appear.
 */
export function loggerOptions(level: string, stream?: DestinationStream): LoggerOptions & { stream?: DestinationStream } {
  return {
    level,
    stream,
    redact: {
      paths: [
        'body', '*.body', 'state', '*.state', 'headers', '*.headers',
        'session_id', '*.session_id', 'sessionId', '*.sessionId', 'backup_id', '*.backup_id', 'code', '*.code',
        'apiKey', '*.apiKey', 'geminiApiKey', '*.geminiApiKey', 'openaiApiKey', '*.openaiApiKey',
        'authorization', '*.authorization', 'key', '*.key', 'url', '*.url',
      ],
      censor: REDACTED,
    },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, path: redactUrl(request.url) }),
      res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
      err: (error: Error & { code?: unknown; statusCode?: unknown }) => ({
        type: error.name,
        message: error.message,
        // Not `code`: that name is censored everywhere, as backup codes travel under it.
        errorCode: typeof error.code === 'string' ? error.code : undefined,
        statusCode: typeof error.statusCode === 'number' ? error.statusCode : undefined,
        stack: error.stack,
      }),
    },
  };
}

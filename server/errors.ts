import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { patternDescriptions } from '../contract/index.js';
import { redactUrl } from './logging.js';

type ErrorBody = { statusCode: number; error: string; message: string };

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/**
 * The one error handler. A client error keeps its status and says what was wrong; a server error
 * says only "Internal Server Error", its details go to the log.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
    ? error.statusCode
    : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(500, 'Internal Server Error'));
  }
  // A parser's message may quote the body it choked on: the log gets the code only.
  request.log.info({ statusCode: status, errorCode: error.code }, 'request refused');
  return reply.code(status).send(errorBody(status, error.message));
}

/** What each of the framework's own refusals says, without the path it could not read. */
const frameworkRefusals: Record<string, string> = {
  FST_ERR_BAD_URL: 'The request path is not valid percent-encoding',
  FST_ERR_MAX_PARAM_LENGTH: 'A segment of the request path is too long',
};

/**
 * Answers what the framework refuses before any hook runs (a path it cannot decode, a path
 * segment past the router's limit): the service's error shape and headers, never the raw path.
 */
export function handleFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  request.log.info({ statusCode: status, errorCode: error.code }, 'request refused');
  reply.headers(request.server.securityHeaders ?? {});
  if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  const message = status >= 500 ? 'Internal Server Error' : frameworkRefusals[error.code] ?? STATUS_CODES[status] ?? 'Bad Request';
  reply.code(status).send(errorBody(status, message));
}

export function handleNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(errorBody(404, `No route for ${request.method} ${redactUrl(request.url)}`));
}

/** Turns the first schema violation into a sentence that names the field and what it must be. */
export function formatSchemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [first] = errors;
  if (!first) return new Error(`${dataVar} is invalid`);
  const where = `${dataVar}${first.instancePath}`;
  const params = first.params as Record<string, unknown>;
  let message: string;
  if (first.keyword === 'pattern' && typeof params.pattern === 'string') {
    message = `${where} must be ${patternDescriptions.get(params.pattern) ?? `text matching ${params.pattern}`}`;
  } else if (first.keyword === 'enum' && Array.isArray(params.allowedValues)) {
    message = `${where} must be one of ${params.allowedValues.map((value) => JSON.stringify(value)).join(', ')}`;
  } else if (first.keyword === 'required' && typeof params.missingProperty === 'string') {
    message = `${where}/${params.missingProperty} is required`;
  } else {
    message = `${where} ${first.message ?? 'is invalid'}`;
  }
  return new Error(message);
}

/**
 * Answers a request the HTTP parser could not read (a broken request line, oversized headers).
 * Unlike the framework's own answer it says "Connection: close", so a keep-alive client does not
 * send its next request down the socket that is about to be closed.
 */
export function handleClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorBody(status, status === 400 ? 'The request could not be read as HTTP' : STATUS_CODES[status] ?? 'Error'));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

import { errorMessage } from './errorMessage';
import { RequestError } from './requestError';

const fallback = "Couldn't reach coach";
const body = (status: number, message: string) => JSON.stringify({ statusCode: status, error: 'Error', message });

describe('errorMessage', () => {
  it.each([
    ['a server fault, whatever its body says', new RequestError(500, body(500, 'Internal Server Error')), fallback],
    ['a gateway fault with a text body', new RequestError(502, 'upstream connect error'), fallback],
    ['a refusal with the backend message', new RequestError(429, body(429, 'Rate limit exceeded, retry in 1 minute')), 'Rate limit exceeded, retry in 1 minute'],
    ['a refusal whose body is not JSON', new RequestError(400, 'Bad Request'), fallback],
    ['a refusal with a blank message', new RequestError(404, body(404, '  ')), fallback],
    ['no reply at all (browser)', new TypeError('Failed to fetch'), fallback],
    ['no reply at all (phone)', new TypeError('Network request failed'), fallback],
    ['a reply that is not JSON', new SyntaxError('Unexpected token < in JSON at position 0'), fallback],
    ['a time-out, already a sentence', new Error('Request timed out after 30 s'), 'Request timed out after 30 s'],
    ['an error without a message', new Error(''), fallback],
    ['a text thrown as is', 'Coach is asleep', 'Coach is asleep'],
    ['nothing', undefined, fallback],
  ] satisfies [string, unknown, string][])('%s', (_case, failure, shown) => {
    expect(errorMessage(failure, fallback)).toBe(shown);
  });

  it('keeps the status and the whole technical line on the error for the log', () => {
    const failure = new RequestError(500, body(500, 'Internal Server Error'));
    expect(failure.status).toBe(500);
    expect(failure.message).toBe(`AI request failed (500): ${body(500, 'Internal Server Error')}`);
    expect(failure).toBeInstanceOf(Error);
  });
});

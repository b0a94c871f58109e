import { RequestError } from './requestError';

/**
 * The text a screen shows for a failure: a sentence a user can read. The backend's own message is
 * shown for a request it refused (4xx); a server fault, a network failure or an unreadable reply
 * shows the caller's fallback. The error itself keeps its status and technical text for the log.
 */
export function errorMessage(failure: unknown, fallback: string): string {
  if (failure instanceof RequestError) {
    return failure.status < 500 && failure.serverMessage ? failure.serverMessage : fallback;
  }
  // What fetch throws when no reply came, and what the JSON decoder throws for a reply it cannot read.
  if (failure instanceof TypeError || failure instanceof SyntaxError) return fallback;
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return fallback;
}

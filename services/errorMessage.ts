/** The failure's own message text, or the caller's fallback when the failure carries none. */
export function errorMessage(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return fallback;
}

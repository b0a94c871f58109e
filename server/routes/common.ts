/** Pieces of the route schemas that more than one route file uses. */

/** Texts that are stored must hold no NUL character: PostgreSQL cannot keep one in a text column. */
const NO_NUL_PATTERN = '^[^\\u0000]*$';

export const patternDescriptions = new Map<string, string>([[NO_NUL_PATTERN, 'text without NUL characters']]);

/** A pattern whose validation error names what is expected instead of printing the expression. */
export function describedPattern(pattern: string, description: string): string {
  patternDescriptions.set(pattern, description);
  return pattern;
}

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function nullableText(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

export function storedText(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength, pattern: NO_NUL_PATTERN } as const;
}

export function nullableStoredText(maxLength: number) {
  return { type: ['string', 'null'], maxLength, pattern: NO_NUL_PATTERN } as const;
}

export const errorReply = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
  required: ['statusCode', 'error', 'message'],
} as const;

export const okReply = {
  type: 'object',
  properties: { ok: { type: 'boolean', const: true } },
  required: ['ok'],
} as const;

/** The error replies every API route may give, for the published document. */
export const errorReplies = { 400: errorReply, 413: errorReply, 429: errorReply, 500: errorReply } as const;

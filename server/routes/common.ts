import { errorReply, okReply, routeSchema } from '../../contract/index.js';

/** The error replies every API route may give, for the published document. */
export const errorReplySchema = routeSchema(errorReply);
export const okReplySchema = routeSchema(okReply);
export const errorReplies = { 400: errorReplySchema, 413: errorReplySchema, 429: errorReplySchema, 500: errorReplySchema } as const;

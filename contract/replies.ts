import * as z from 'zod';

/** Every refusal and failure of the API: the status again, its name, and a sentence for the user. */
export const errorReply = z.object({ statusCode: z.int(), error: z.string(), message: z.string() });

export const okReply = z.object({ ok: z.literal(true) });

export type ErrorReply = z.infer<typeof errorReply>;
export type OkReply = z.infer<typeof okReply>;

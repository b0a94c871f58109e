/*
 * Shapes of three status replies: a detailed one whose later fields are optional, a bare one, and
 * one made of required flags.
 */
import * as z from 'zod';
import { COACH_PROVIDERS, COACH_STATES, STORAGE_KINDS } from './lists.ts';

export const healthReply = z.object({
  ok: z.boolean(),
  storage: z.enum(STORAGE_KINDS),
  /** The configured coach; `coach_answering` and `coach_state` say which one writes the answers right now. */
  coach: z.enum(COACH_PROVIDERS),
  writable: z.boolean().optional().meta({ description: 'false while writes to the database fail (a full disk)' }),
  overloaded: z.boolean().optional().meta({ description: 'true while the event loop lags and requests are shed with 503' }),
  event_loop_delay_ms: z.number().optional(),
  coach_answering: z.enum(COACH_PROVIDERS).optional(),
  coach_state: z.enum(COACH_STATES).optional(),
});

/**
 * The literal refuses `ok: false`, so this body cannot express a failure.
 */
export const liveReply = z.object({ ok: z.literal(true) });

/**
 * Unlike in `healthReply`, leaving out `writable` or `overloaded` fails the schema.
 */
export const readyReply = z.object({ ok: z.boolean(), database: z.boolean(), writable: z.boolean(), overloaded: z.boolean() });

export type HealthReply = z.infer<typeof healthReply>;

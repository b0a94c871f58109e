import * as z from 'zod';
import { coachRequestLimits as limits } from './limits.ts';

/** Descriptions of the patterns below, so a refusal names what is expected instead of printing the expression. */
export const patternDescriptions = new Map<string, string>();

/** Text matching `pattern`, whose refusal says `description`. */
export function described(pattern: RegExp, description: string) {
  patternDescriptions.set(pattern.source, description);
  return z.string().regex(pattern);
}

/** Texts that are stored must hold no NUL character: PostgreSQL cannot keep one in a text column. */
const NO_NUL = /^[^\u0000]*$/;
patternDescriptions.set(NO_NUL.source, 'text without NUL characters');

export const text = (max: number, min = 0) => z.string().min(min).max(max);
export const nullableText = (max: number) => z.string().max(max).nullable();
export const storedText = (max: number, min = 0) => text(max, min).regex(NO_NUL);
export const nullableStoredText = (max: number) => z.string().max(max).regex(NO_NUL).nullable();

/** A count or a streak. */
export const count = z.int().min(0).max(limits.count);

/** A duration in whole minutes. */
export const minutes = z.int().min(0).max(limits.minutes);

/** A clock time as minutes after midnight (18:30 is 1110). */
export const minuteOfDay = z.int().min(0).max(24 * 60 - 1);

/** A local calendar date. */
export const dayKey = described(/^\d{4}-\d{2}-\d{2}$/, 'a date such as 2025-03-07');

/**
 * An object that must carry at least one field of each pair: a display text the first apps send, or
 * the number newer ones send beside it. The JSON Schema the backend checks with says so too.
 */
export function eachPairPresent<T extends z.ZodObject>(schema: T, pairs: readonly (readonly [keyof z.input<T> & string, keyof z.input<T> & string])[]) {
  return schema
    .refine((value) => pairs.every(([a, b]) => (value as Record<string, unknown>)[a] !== undefined || (value as Record<string, unknown>)[b] !== undefined), {
      message: `needs one of ${pairs.map((pair) => pair.join(' or ')).join(', ')}`,
    })
    .meta({ allOf: pairs.map((pair) => ({ anyOf: pair.map((key) => ({ required: [key] })) })) });
}

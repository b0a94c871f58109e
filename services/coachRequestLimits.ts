import { coachRequestLimits as accepted } from '../contract/limits';

// A restored or hand-edited record can hold far longer titles and far more habits than the editor
// makes; a coach request is cut to what the backend accepts rather than refused.
export const coachRequestLimits = {
  ...accepted,
  /** Under the backend's body limit, with a margin. */
  bodyBytes: accepted.bodyBytes - 4 * 1024,
} as const;

/** At most `max` characters as the backend counts them (code points), never half a pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

export function cutCount(value: number): number {
  return Math.min(Math.max(0, Math.floor(value)), coachRequestLimits.count);
}

/** Bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The body with as many leading items of its `key` list as the count limit and the body limit
 * allow, in their order.
 */
export function fitList<B extends Record<K, unknown[]>, K extends string>(body: B, key: K): B {
  const items = body[key].slice(0, coachRequestLimits.listItems);
  let room = coachRequestLimits.bodyBytes - utf8Length(JSON.stringify({ ...body, [key]: [] }));
  let count = 0;
  for (const item of items) {
    // One comma between items.
    room -= utf8Length(JSON.stringify(item)) + (count > 0 ? 1 : 0);
    if (room < 0) break;
    count++;
  }
  return { ...body, [key]: items.slice(0, count) };
}

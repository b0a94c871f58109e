// What the backend accepts in a coach request. A restored or hand-edited record can hold far longer
// titles and far more habits than the editor makes; the request is cut to fit rather than refused.

export const coachRequestLimits = {
  /** Items of a request's habit or title list. */
  listItems: 500,
  title: 200,
  note: 1000,
  shiftPattern: 200,
  /** The shift plan's items in a briefing or chat request, and their texts. */
  planItems: 12,
  planLabel: 200,
  planReason: 400,
  /** Any count or streak. */
  count: 100_000,
  /** Under the backend's body limit of 64 KiB, with a margin. */
  bodyBytes: 60 * 1024,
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

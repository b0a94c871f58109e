/** The app's state is a few levels deep; anything far deeper is not a state record. */
export const MAX_STATE_DEPTH = 64;

type Problem = { kind: 'depth' | 'number'; path: string[] };

/**
 * The first reason a parsed state cannot be stored and given back exactly, or null. JSON parsing
 * turns a number beyond what a double holds (1e400, a million digits) into Infinity, which would
 * come back as null: such a field is named, so the client learns which one it is. Recursion stops
 * at the depth limit, so a hostile nesting cannot exhaust the stack.
 */
export function stateProblem(state: unknown, where: string): string | null {
  const problem = typeof state === 'number' ? numberProblem(state) : isContainer(state) ? visit(state, 1) : null;
  if (!problem) return null;
  if (problem.kind === 'depth') return `${where} is nested deeper than ${MAX_STATE_DEPTH} levels`;
  return `${[where, ...problem.path.reverse().map(pointerSegment)].join('/')} is a number too large to store exactly`;
}

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function numberProblem(value: number): Problem | null {
  return Number.isFinite(value) ? null : { kind: 'number', path: [] };
}

/**
 * A state holds hundreds of thousands of values: primitives are judged in the loop, and the path
 * is only built, innermost first, on the way out of a problem.
 */
function visit(container: object, depth: number): Problem | null {
  if (depth > MAX_STATE_DEPTH) return { kind: 'depth', path: [] };
  const values = container as Record<string, unknown>;
  for (const key in values) {
    const value = values[key];
    let problem: Problem | null = null;
    if (typeof value === 'number') problem = numberProblem(value);
    else if (isContainer(value)) problem = visit(value, depth + 1);
    if (problem) {
      problem.path.push(key);
      return problem;
    }
  }
  return null;
}

/** A key as a JSON Pointer segment: "~" and "/" escaped, and cut short when it is long. */
function pointerSegment(key: string): string {
  const escaped = key.replaceAll('~', '~0').replaceAll('/', '~1');
  return escaped.length > 60 ? `${escaped.slice(0, 60)}…` : escaped;
}

const QUOTE = 34;
const BACKSLASH = 92;
const isOpening = (code: number) => code === 123 || code === 91;
const isClosing = (code: number) => code === 125 || code === 93;
const isNumberStart = (code: number) => code === 45 || (code >= 48 && code <= 57);
/** Digits, sign, point and exponent: what a JSON number token is made of. */
const isNumberPart = (code: number) => (code >= 48 && code <= 57) || code === 43 || code === 45 || code === 46 || code === 69 || code === 101;

/**
 * Whether JSON text (already known to parse) is surely within the depth limit and free of numbers
 * that parse to Infinity. One pass over the characters, several times cheaper than walking the
 * parsed values; only a text that fails it needs the walk that names the field. A number can only
 * overflow when it has an exponent or more digits than a double keeps exactly.
 */
export function textSurelyExact(text: string, maxDepth: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      for (i++; i < text.length; i++) {
        const inner = text.charCodeAt(i);
        if (inner === BACKSLASH) i++;
        else if (inner === QUOTE) break;
      }
    } else if (isOpening(code)) {
      if (++depth > maxDepth) return false;
    } else if (isClosing(code)) {
      depth--;
    } else if (isNumberStart(code)) {
      const start = i;
      let plain = true;
      while (i + 1 < text.length && isNumberPart(text.charCodeAt(i + 1))) {
        i++;
        if (text.charCodeAt(i) === 69 || text.charCodeAt(i) === 101) plain = false;
      }
      if ((!plain || i - start >= 15) && !Number.isFinite(Number(text.slice(start, i + 1)))) return false;
    }
  }
  return true;
}

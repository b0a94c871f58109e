/** The app's state is a few levels deep; anything far deeper is not a state record. */
export const MAX_STATE_DEPTH = 64;

/**
 * The first reason a parsed state cannot be stored and given back exactly, or null. JSON parsing
 * turns a number beyond what a double holds (1e400, a million digits) into Infinity, which would
 * come back as null: such a field is named, so the client learns which one it is. Recursion stops
 * at the depth limit, so a hostile nesting cannot exhaust the stack.
 */
export function stateProblem(state: unknown, where: string): string | null {
  return visit(state, where, 1, where);
}

function visit(value: unknown, where: string, depth: number, root: string): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${where} is a number too large to store exactly`;
  if (value === null || typeof value !== 'object') return null;
  if (depth > MAX_STATE_DEPTH) return `${root} is nested deeper than ${MAX_STATE_DEPTH} levels`;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const problem = visit(value[i], `${where}/${i}`, depth + 1, root);
      if (problem) return problem;
    }
    return null;
  }
  for (const key in value) {
    const problem = visit((value as Record<string, unknown>)[key], `${where}/${pointerSegment(key)}`, depth + 1, root);
    if (problem) return problem;
  }
  return null;
}

/** A key as a JSON Pointer segment: "~" and "/" escaped, and cut short when it is long. */
function pointerSegment(key: string): string {
  const escaped = key.replaceAll('~', '~0').replaceAll('/', '~1');
  return escaped.length > 60 ? `${escaped.slice(0, 60)}…` : escaped;
}

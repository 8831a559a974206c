/** How deep the lists and objects of a request may nest: the deepest body a client sends has three levels. */
export const MAX_DEPTH = 64;

/** A UTF-16 surrogate with no partner: no character, and SQLite would store it as broken UTF-8. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/**
 * What no text of a request may hold: a lone surrogate, or a NUL character (PostgreSQL stores
 * none, SQLite would). Null when the text is sound.
 */
export function textProblem(text: string): string | null {
  if (hasLoneSurrogate(text)) return TEXT_PROBLEM;
  return text.includes("\u0000") ? NUL_PROBLEM : null;
}

/**
 * What no route can take in a parsed JSON body or query: nesting past MAX_DEPTH (a deep list
 * breaks every reader that walks it), or a text or key with a lone surrogate or a NUL character.
 * Null when there is none. Checked once for every request, so each route reads only sound values.
 */
export function inputProblem(value: unknown): string | null {
  return problemIn(value, 0);
}

function problemIn(value: unknown, depth: number): string | null {
  if (typeof value === "string") return textProblem(value);
  if (typeof value !== "object" || value === null) return null;
  if (depth >= MAX_DEPTH) return DEPTH_PROBLEM;
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = problemIn(item, depth + 1);
      if (problem) return problem;
    }
    return null;
  }
  for (const [key, item] of Object.entries(value)) {
    const problem = textProblem(key) ?? problemIn(item, depth + 1);
    if (problem) return problem;
  }
  return null;
}

const TEXT_PROBLEM = "The request carries text that is not valid Unicode";
const NUL_PROBLEM = "The request carries a NUL character, which no text here may hold";
const DEPTH_PROBLEM = `The request body nests lists or objects deeper than ${MAX_DEPTH} levels`;

// Checks of a JSON request body's text, with no dependency beyond the language: they run on the
// main thread for small bodies and on a worker thread for the big picture saves.

// Deeper than any body the app or the tools send (flat objects; /dev/push's data is two levels).
export const MAX_JSON_DEPTH = 8;

// Far more keys than any body the app or the tools send (a save has about 16).
export const MAX_JSON_KEYS = 256;

/**
 * How deep arrays and objects nest in a JSON text, and how many keys it holds, counted without
 * parsing it; the count stops as soon as either passes its bound.
 */
export function jsonShape(text: string, maxDepth: number, maxKeys: number): { depth: number; keys: number } {
  let depth = 0;
  let deepest = 0;
  let keys = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 58) {
      // A colon outside a text ends a key.
      if (++keys > maxKeys) break;
    } else if (c === 91 || c === 123) {
      if (++depth > deepest) {
        deepest = depth;
        if (deepest > maxDepth) break;
      }
    } else if (c === 93 || c === 125) depth--;
  }
  return { depth: deepest, keys };
}

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function jsonDepth(text: string, stopAt: number): number {
  return jsonShape(text, stopAt, Infinity).depth;
}

/** True when every text in a parsed JSON value is well-formed UTF-16 (no lone surrogate). */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (!k.isWellFormed() || !wellFormed(v)) return false;
  }
  return true;
}

export type ReadBody = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * A request body read as JSON, or why it is refused (with HTTP 400). Deep nesting and a flood of
 * keys cost the parser (and every check after it) far more than their size suggests: they are
 * refused unparsed. A lone surrogate (an escape such as \ud800) would be stored as ill-formed text.
 */
export function readJsonText(text: string): ReadBody {
  if (text.trim() === '') return { ok: false, message: 'The request body is empty: send a JSON object' };
  const shape = jsonShape(text, MAX_JSON_DEPTH, MAX_JSON_KEYS);
  if (shape.depth > MAX_JSON_DEPTH)
    return { ok: false, message: `The request body nests deeper than ${MAX_JSON_DEPTH} levels` };
  if (shape.keys > MAX_JSON_KEYS)
    return { ok: false, message: `The request body holds more than ${MAX_JSON_KEYS} keys` };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: 'The request body is not valid JSON' };
  }
  if (!wellFormed(value)) return { ok: false, message: 'The request body holds text that is not valid Unicode' };
  return { ok: true, value };
}

// Readers shared by every record's fromJson. Each checks one value; a wrong JSON type fails the
// whole decoding. The error learns the path to the field on its way out (list index, nested key),
// so the happy path builds no path strings at all.

export type JsonObject = { [key: string]: unknown };

export class DecodeError extends Error {
  /** Path to the offending value, e.g. "result.categories[0].subcategories[2].price"; "" is the body. */
  field: string;
  readonly problem: string;

  constructor(field: string, problem: string, options?: { cause?: unknown }) {
    super(describe(field, problem), options);
    this.name = 'DecodeError';
    this.field = field;
    this.problem = problem;
  }

  /** Puts the enclosing key or index in front of the path. */
  within(segment: string): this {
    this.field =
      this.field === '' ? segment : this.field[0] === '[' ? segment + this.field : segment + '.' + this.field;
    this.message = describe(this.field, this.problem);
    return this;
  }
}

function describe(field: string, problem: string): string {
  return field === '' ? `body: ${problem}` : `"${field}": ${problem}`;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrong(key: string, expected: string, v: unknown): DecodeError {
  return new DecodeError(key, `expected ${expected}, got ${kindOf(v)}`);
}

function rethrowWithin(e: unknown, segment: string): never {
  if (e instanceof DecodeError) throw e.within(segment);
  throw e;
}

/** JSON.parse whose failure is a DecodeError, like every other decoding failure. */
export function parseJson(textBody: string): unknown {
  try {
    return JSON.parse(textBody);
  } catch (e) {
    throw new DecodeError('', 'not JSON (' + (e instanceof Error ? e.message : String(e)) + ')', { cause: e });
  }
}

/** A text field: a JSON text, or null when the value is null or the key is absent. */
export function text(v: unknown, key: string): string | null {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return null;
  throw wrong(key, 'text or null', v);
}

export function integer(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrong(key, 'integer', v);
}

export function object(v: unknown, key: string): JsonObject {
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as JsonObject;
  throw wrong(key, 'object', v);
}

/** A list value: absent when null or the key is absent. */
function listValue(v: unknown, key: string): unknown[] | undefined {
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw wrong(key, 'list or null', v);
  return v;
}

/** Decodes items[from, to) onto out; a failure names the item's index. */
function decodeRange<T>(items: unknown[], key: string, item: (json: unknown) => T, out: T[], from: number, to: number) {
  let i = from;
  try {
    for (; i < to; i++) out.push(item(items[i]));
  } catch (e) {
    rethrowWithin(e, key + '[' + i + ']');
  }
}

/** A list field: absent when the value is null or the key is absent; every element must be an object. */
export function list<T>(v: unknown, key: string, item: (json: unknown) => T): T[] | undefined {
  const items = listValue(v, key);
  if (items === undefined) return undefined;
  const out: T[] = [];
  decodeRange(items, key, item, out, 0, items.length);
  return out;
}

/** Lets the event loop run (input, drawing, garbage collection) before long work goes on. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Items decoded between two yields in `listInSlices`. */
export const LIST_SLICE = 2000;

/**
 * `list` for lists that may hold thousands of items: decoded in slices with the event loop let
 * run in between, so a long list never holds the screen for the whole decoding. Same result and
 * same errors as `list`; a list of one slice or less is decoded without yielding.
 */
export async function listInSlices<T>(
  v: unknown,
  key: string,
  item: (json: unknown) => T,
  slice = LIST_SLICE,
): Promise<T[] | undefined> {
  const items = listValue(v, key);
  if (items === undefined) return undefined;
  const out: T[] = [];
  for (let from = 0; from < items.length; from += slice) {
    if (from > 0) await yieldToEventLoop();
    decodeRange(items, key, item, out, from, Math.min(items.length, from + slice));
  }
  return out;
}

/** A nested single record: absent when the value is null or the key is absent. */
export function nested<T>(v: unknown, key: string, decode: (json: unknown) => T): T | undefined {
  if (v === null || v === undefined) return undefined;
  try {
    return decode(v);
  } catch (e) {
    return rethrowWithin(e, key);
  }
}

/** The envelope fields every response record shares. */
export function code(j: JsonObject): number {
  return integer(j.code, 'code');
}

export function message(j: JsonObject): string | null {
  return text(j.message, 'message');
}

export type ToJson = { toJson(): JsonObject };

export function listToJson(items: readonly ToJson[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (let i = 0; i < items.length; i++) out.push(items[i].toJson());
  return out;
}

/**
 * The names under an answer's "additions": absent when the key is. An added key never fails the
 * answer it rides on: anything but a list counts as no list, and only its texts are names.
 */
export function additionsOf(v: unknown): readonly string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.filter((name): name is string => typeof name === 'string');
}

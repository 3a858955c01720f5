import { Type, type TObject, type TOptional, type TString } from '@sinclair/typebox';
import { toCents } from '../format';
import { refuse } from '../http';

/** What the value checks read a body as: every key a text, the optional ones perhaps absent. */
export type Body = Readonly<Record<string, string | undefined>>;

// A picture of 5 MB is about 6.7 MB of Base64; the other fields are small.
export const SAVE_BODY_LIMIT = 7 * 1024 * 1024 + 64 * 1024;
const DECIMAL = /^[0-9]{1,7}(\.[0-9]{1,2})?$/;
// A new password shorter than this is refused (code 4, so the app shows why).
export const MIN_PASSWORD_LENGTH = 8;

type Flat<T> = { [key in keyof T]: T[key] };
type BodyProperties<K extends string, O extends string> = Flat<
  { [key in K]: TString } & { [key in O]: TOptional<TString> }
>;

// An id is refused as unknown whatever its length (see parseId): only the body limit bounds it.
const ID_KEY = /_id$/;
const ID_TEXT_LIMIT = 64 * 1024;
/**
 * The length of a key that only the body limit bounds: no count of its characters, which for a
 * picture of megabytes would cost the main thread as much as reading it.
 */
export const BODY_BOUND = Infinity;

/**
 * A request body: the required keys, then the optional ones, every value a text of at most 500
 * characters (ids: any length) unless `longKeys` says otherwise. Keys the schema does not name are
 * ignored.
 */
export function bodySchema<const K extends string, const O extends string = never>(
  keys: readonly K[],
  longKeys: Partial<Record<NoInfer<K | O>, number>> = {},
  optional: readonly O[] = [],
): TObject<BodyProperties<K, O>> {
  const limit = (key: K | O) => {
    const max = longKeys[key] ?? (ID_KEY.test(key) ? ID_TEXT_LIMIT : 500);
    return max === BODY_BOUND ? {} : { maxLength: max };
  };
  const properties: Record<string, TString | TOptional<TString>> = {};
  for (const key of keys) properties[key] = Type.String(limit(key));
  for (const key of optional) properties[key] = Type.Optional(Type.String(limit(key)));
  return Type.Object(properties as BodyProperties<K, O>);
}

/** The body of the reads that name the owner. */
export const OWNER_BODY = bodySchema(['owner_id']);

export const rating = (avg: unknown): string | null => (typeof avg === 'number' ? avg.toFixed(1) : null);

// ---- value checks shared by the saves and the moves ----

/** A key's text; an absent optional key is the empty text. */
export const textOf = (body: Body, key: string): string => body[key] ?? '';

export function required(body: Body, key: string): string {
  const value = textOf(body, key).trim();
  if (value === '') refuse(`"${key}" must not be empty`);
  return value;
}

export function decimal(body: Body, key: string): string {
  const value = textOf(body, key).trim();
  if (!DECIMAL.test(value))
    refuse(`"${key}" must be a number such as 12 or 12.50, got "${textOf(body, key).slice(0, 40)}"`);
  return value;
}

export function oneOf<T extends string>(body: Body, key: string, allowed: readonly T[]): T {
  const value = textOf(body, key);
  const found = allowed.find((a) => a === value);
  if (found === undefined)
    refuse(`"${key}" must be ${allowed.map((a) => `"${a}"`).join(' or ')}, got "${value.slice(0, 40)}"`);
  return found;
}

export function checkDiscount(discount: string, type: string, price?: string): void {
  if (type === '1' && toCents(discount) > 10000) refuse('"discount" must be at most 100 for a percentage');
  if (type === '0' && price !== undefined && toCents(discount) > toCents(price)) {
    refuse('"discount" must not be more than "price"');
  }
}

import type { JsonObject } from '../Model/decode';

// What the client writes to the log: passwords masked, pictures by their size, long texts capped.
// Release builds (web, Android, iOS) print no customer data either: names, addresses and phone
// numbers are masked, and raw bodies show their size only. Development builds print them whole.

declare const __DEV__: boolean | undefined;
const developmentBuild = (): boolean => typeof __DEV__ === 'boolean' && __DEV__;
let releaseOverride: boolean | null = null;

/** Whether this build prints customer data (development) or not (release). */
export function isReleaseLog(): boolean {
  return releaseOverride ?? !developmentBuild();
}

/** Tests log as a release build would (true), as a development one (false), or as built (null). */
export function setReleaseLogForTests(release: boolean | null): void {
  releaseOverride = release;
}

const PERSONAL_KEYS = new Set([
  'name',
  'customer_name',
  'user_name',
  'address',
  'delivery_address',
  'phone',
  'customer_phone',
]);
const HIDDEN = '<hidden>';

const SECRET_KEYS = new Set(['password', 'old_password', 'new_password']);
const MASK = '******';

// Log lines are capped: a list of thousands of orders would otherwise cost more to log than to decode.
export const LOG_LIMIT = 4000;

function capped(text: string): string {
  return text.length <= LOG_LIMIT ? text : text.slice(0, LOG_LIMIT) + `… (${text.length} characters)`;
}

// Pictures travel as Base64 under these keys; the log shows their size only.
const PICTURE_KEYS = new Set(['image', 'profile_image']);
const PICTURE_LOG_MIN = 200;

/** A map's readable form, {key: value, ...}, with password values masked wherever they sit. */
export function readable(v: unknown, key?: string, budget = { left: LOG_LIMIT }): string {
  if (budget.left <= 0) return '…';
  if (key !== undefined && SECRET_KEYS.has(key)) return MASK;
  if (key !== undefined && PERSONAL_KEYS.has(key) && typeof v === 'string' && v !== '' && isReleaseLog()) return HIDDEN;
  if (key !== undefined && PICTURE_KEYS.has(key) && typeof v === 'string' && v.length > PICTURE_LOG_MIN) {
    return `<${v.length} characters of Base64>`;
  }
  let out: string;
  if (v === null || v === undefined) out = 'null';
  else if (Array.isArray(v)) {
    const parts: string[] = [];
    for (const item of v) {
      if (budget.left <= 0) {
        parts.push('…');
        break;
      }
      parts.push(readable(item, undefined, budget));
    }
    out = '[' + parts.join(', ') + ']';
  } else if (typeof v === 'object') {
    const o = v as JsonObject;
    const parts: string[] = [];
    for (const k of Object.keys(o)) {
      if (budget.left <= 0) {
        parts.push('…');
        break;
      }
      parts.push(k + ': ' + readable(o[k], k, budget));
    }
    out = '{' + parts.join(', ') + '}';
  } else out = String(v);
  budget.left -= out.length;
  return out;
}

/** A value's readable form as the log shows it: passwords masked, pictures by their size, capped. */
export function readableForLog(v: unknown): string {
  return readable(v);
}

/**
 * The body as logged: text capped; pictures and other binary bodies by their size only. A
 * release build logs every body by its size (the decoded answer's own line masks what it holds).
 */
export function loggableBody(body: string, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('image/') || type.startsWith('application/octet-stream')) {
    return `<${body.length} bytes of ${type.split(';')[0]}>`;
  }
  if (isReleaseLog()) return `<${body.length} characters of ${type.split(';')[0] || 'text'}>`;
  return capped(body);
}

/** A text from outside the app (a notification's payload) as logged: by its size in a release build. */
export function loggableText(text: string): string {
  return isReleaseLog() ? `<${text.length} characters>` : capped(text);
}

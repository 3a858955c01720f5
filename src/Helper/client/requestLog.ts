import type { JsonObject } from '../../Model/decode';

// What the client writes to the log: passwords masked, pictures by their size, long texts capped.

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

/** The body as logged: text capped; pictures and other binary bodies by their size only. */
export function loggableBody(body: string, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('image/') || type.startsWith('application/octet-stream')) {
    return `<${body.length} bytes of ${type.split(';')[0]}>`;
  }
  return capped(body);
}

import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import jpeg from 'jpeg-js';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';
import { decodePicture } from '../src/pictures';
import {
  API,
  DEMO,
  login,
  PNG_BASE64,
  productBody,
  restaurantBody,
  SECOND,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

// FUZZ_SEED replays a run: the whole file, since each endpoint's runs start from the state the earlier ones left.
const SEED = Number(process.env.FUZZ_SEED || 20250514);
const RUNS = Number(process.env.FUZZ_RUNS || 200);

/**
 * Selects the list in `OWN` from which an endpoint's valid ids are drawn.
 */
type IdKind = 'restaurant' | 'product' | 'order' | 'country' | 'state';
type Endpoint = {
  path: string;
  method: 'GET' | 'POST';
  /** A body the service accepts, for POSTs; the generators break it. */
  body?: Record<string, string>;
  /** The kind of id appended after the slash. */
  id?: IdKind;
  /**
   * The body key that holds a base64 picture. It gets more picture-like garbage than other keys,
   * and `check` reads it back after an accepted save.
   */
  picture?: string;
  /** Share of the runs (logins and password changes cost a password hash each). */
  weight?: number;
};

const ENDPOINTS: Endpoint[] = [
  { path: 'login', method: 'POST', body: { ...DEMO, device_token: 'device-a' }, weight: 0.5 },
  { path: 'profile', method: 'POST', body: { owner_id: '1' } },
  {
    path: 'change_password',
    method: 'POST',
    body: { old_password: DEMO.password, new_password: 'fuzz-pass', owner_id: '1' },
    weight: 0.5,
  },
  { path: 'restaurant_list', method: 'POST', body: { owner_id: '1' } },
  { path: 'details/', method: 'GET', id: 'restaurant' },
  { path: 'addUpdateRestaurant', method: 'POST', body: restaurantBody('1'), picture: 'profile_image' },
  {
    path: 'addUpdateRestaurant/',
    method: 'POST',
    body: restaurantBody('1'),
    picture: 'profile_image',
    id: 'restaurant',
  },
  { path: 'change_restaurant_availability', method: 'POST', body: { is_available: '0', restaurant_id: '2' } },
  { path: 'categories', method: 'GET' },
  { path: 'mealDeal/', method: 'GET', id: 'restaurant' },
  { path: 'addUpdateProduct', method: 'POST', body: productBody('1'), picture: 'image' },
  { path: 'addUpdateProduct/', method: 'POST', body: productBody('1'), picture: 'image', id: 'product' },
  { path: 'change_product_availability', method: 'POST', body: { status: '0', product_id: '2' } },
  {
    path: 'change_product_availability',
    method: 'POST',
    body: { status: '0', product_id: '3', for_minutes: '60' },
    weight: 0.5,
  },
  { path: 'orders_list', method: 'POST', body: { owner_id: '1' } },
  { path: 'order_details/', method: 'GET', id: 'order' },
  { path: 'accept_decline_order', method: 'POST', body: { order_status: '2', order_id: '1001' } },
  { path: 'order_prep_time', method: 'POST', body: { order_id: '1006', extra_minutes: '10', ready_by: '' } },
  { path: 'get_all_review/', method: 'GET', id: 'restaurant' },
  { path: 'notifications', method: 'POST', body: { owner_id: '1' } },
  { path: 'getCountry', method: 'GET' },
  { path: 'getState/', method: 'GET', id: 'country' },
  { path: 'getCity/', method: 'GET', id: 'state' },
];

// ---- values ----

const OWN: Record<IdKind | 'owner', string[]> = {
  owner: ['1'],
  restaurant: ['1', '2', '3', '4', '5'],
  product: ['1', '4', '12', '23'],
  order: ['1001', '1002', '1005', '1016'],
  country: ['1', '4'],
  state: ['1', '8'],
};
// The second owner's: owner 2, restaurant 6, products 24–27, orders 1017–1018.
const OTHERS = ['2', '6', '24', '27', '1017', '1018'];
/**
 * Many of these turn into a valid number if converted loosely: `Number(' 1')` is 1,
 * `Number('1e3')` is 1000 and `Number('0x1f')` is 31. 9007199254740993 is 2^53 + 1, which a
 * JavaScript number rounds to the id before it. Others change the shape of the URL, such as '..',
 * '1/2' and '1?x=2'.
 */
const BAD_IDS = [
  '0',
  '-1',
  '-0',
  '1.5',
  '1e3',
  '0x1f',
  ' 1',
  '1 ',
  '+1',
  '１',
  '٣',
  '9999999999999999',
  '99999999999999999999',
  '9007199254740993',
  '',
  'null',
  'NaN',
  'Infinity',
  "1'--",
  '1 OR 1=1',
  '..',
  '%31',
  '%zz',
  '%',
  '1/2',
  '1?x=2',
  '1#a',
  'a'.repeat(3000),
];

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const PNG_BYTES = Buffer.from(PNG_BASE64, 'base64');
const PNG_HEAD = PNG_BYTES.subarray(0, 33); // signature and IHDR
const JPEG_BYTES = fs.readFileSync(path.join(__dirname, '..', 'seed-images', 'product-3.jpg'));
/**
 * Start marker plus the first marker of a JFIF header, so random bytes after it still look like a
 * JPEG from the front.
 */
const JPEG_SOI = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
/**
 * Works on a copy, since the fixtures are shared by all cases. XOR with a non-zero value is sure
 * to change the byte, and the index wraps round at the end.
 */
const flip = (bytes: Buffer, at: number) => {
  const copy = Buffer.from(bytes);
  copy[at % copy.length] ^= 0x5a;
  return copy;
};

/**
 * PNG chunk layout: 4 bytes of length, 4 of type, the body, 4 of CRC, hence 12 + body. The length
 * counts the body alone, while the CRC covers type and body.
 */
const chunk = (type: string, body: Buffer) => {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
};

/**
 * `before` holds chunks to place between IHDR and IDAT, such as a palette; `end: false` leaves out
 * IEND.
 */
type PngParts = { depth?: number; colour?: number; interlace?: number; before?: Buffer[]; end?: boolean };

/** A PNG around the given scanline bytes (grey, 8 bits unless told), every chunk with its right CRC. */
function pngOf(width: number, height: number, raw: Uint8Array, parts: PngParts = {}): Buffer {
  // The size written here is not compared with `raw`, so a caller can declare 100000 × 100000
  // pixels and supply ten bytes.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([parts.depth ?? 8, parts.colour ?? 0, 0, 0, parts.interlace ?? 0], 8);
  return Buffer.concat([
    PNG_BYTES.subarray(0, 8),
    chunk('IHDR', ihdr),
    ...(parts.before ?? []),
    chunk('IDAT', zlib.deflateSync(raw)),
    ...(parts.end === false ? [] : [chunk('IEND', Buffer.alloc(0))]),
  ]);
}

/** Base64 texts that are not a PNG or JPEG picture. */
const notAPicture = fc.oneof(
  fc.uint8Array({ maxLength: 300 }).map(b64),
  fc.uint8Array({ minLength: 1, maxLength: 300 }).map((g) => b64(Buffer.concat([PNG_HEAD, g]))),
  fc.uint8Array({ minLength: 1, maxLength: 300 }).map((g) => b64(Buffer.concat([JPEG_SOI, g]))),
  fc.nat({ max: PNG_BYTES.length - 1 }).map((n) => b64(PNG_BYTES.subarray(0, n))),
  fc.nat({ max: 2000 }).map((n) => b64(JPEG_BYTES.subarray(0, n))),
  fc.nat().map((n) => b64(flip(PNG_BYTES, 16 + (n % (PNG_BYTES.length - 16))))),
  // Whole chunks with right CRCs around pixel data of the wrong size or with unknown row filters.
  fc.record({ w: fc.integer({ min: 1, max: 6 }), h: fc.integer({ min: 1, max: 6 }) }).chain(({ w, h }) =>
    fc
      .oneof(
        // Rows of the right length, each with a filter type from 0 to 6 (5 and 6 do not exist).
        fc
          .array(fc.tuple(fc.integer({ min: 0, max: 6 }), fc.uint8Array({ minLength: w, maxLength: w })), {
            minLength: h,
            maxLength: h,
          })
          .map((rows) => Uint8Array.from(rows.flatMap(([filter, pixels]) => [filter, ...pixels]))),
        fc.uint8Array({ maxLength: 60 }),
      )
      .map((raw) => b64(pngOf(w, h, raw))),
  ),
  fc.constantFrom(
    PNG_BASE64.replace(/=+$/, ''),
    'data:image/png;base64,' + PNG_BASE64,
    PNG_BASE64.slice(0, 40) + '\n' + PNG_BASE64.slice(40),
    PNG_BASE64.replace(/\+/g, '-').replace(/\//g, '_'),
    b64(Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00,', 'latin1')),
    b64(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
    '====',
  ),
);

/**
 * JSON values that are not text. `fc.double` may also yield NaN or Infinity, which
 * `JSON.stringify` sends as null.
 */
const wrongType = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
);
const unicode = fc.string({ unit: 'binary', maxLength: 60 });
/**
 * Lengths count repeats, not bytes: 70000 emoji are 280,000 bytes in UTF-8.
 */
const huge = fc
  .tuple(fc.integer({ min: 501, max: 70000 }), fc.constantFrom('x', 'é', '😀', '\u0000', ' ', '9'))
  .map(([n, c]) => c.repeat(n));
/**
 * Numbers up to 3000 often miss but can hit real ids, as the order ids lie just above 1000. The
 * big integers go past both 2^53 and SQLite's 64-bit range.
 */
const anyId = fc.oneof(
  fc.constantFrom(...OTHERS, ...BAD_IDS),
  fc.nat({ max: 3000 }).map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
);
const decimals = fc.constantFrom('12,50', '-1', '1e2', '0.001', 'NaN', '99999999', '12.5.0', '.5', '5.', '100.01', '0');

/**
 * For the picture key, 8 of 19 parts of the weight go to broken pictures; for any other key it is
 * 1 of 12. The result may still happen to be valid, so `check` does not demand a refusal.
 */
const badValue = (picture: boolean) =>
  fc.oneof(
    { weight: 3, arbitrary: wrongType },
    { weight: 2, arbitrary: unicode },
    { weight: 1, arbitrary: huge },
    { weight: 3, arbitrary: anyId },
    { weight: 1, arbitrary: decimals },
    { weight: picture ? 8 : 1, arbitrary: notAPicture },
    { weight: 1, arbitrary: fc.constantFrom('', '   ', '\t\n') },
  );

/**
 * The first three are names found on ordinary JavaScript objects, which a careless lookup would
 * find even when the body lacks them. Two others differ from `owner_id` only by a space or by
 * case.
 */
const EXTRA_KEYS = fc.constantFrom('__proto__', 'constructor', 'toString', 'owner_id ', 'OWNER_ID', 'id', 'x');

/** The endpoint's good body with some values broken, some keys gone and some added. */
const brokenBody = (e: Endpoint) => {
  const keys = Object.keys(e.body!);
  return fc
    .record({
      changes: fc.array(
        fc.constantFrom(...keys).chain((k) => badValue(k === e.picture).map((v) => [k, v] as const)),
        { minLength: 1, maxLength: 3 },
      ),
      dropped: fc.subarray(keys, { maxLength: Math.min(2, keys.length) }),
      extra: fc.array(fc.tuple(EXTRA_KEYS, fc.jsonValue({ maxDepth: 2 })), { maxLength: 2 }),
    })
    .map(({ changes, dropped, extra }) => {
      // Built as text so "__proto__" goes out as an ordinary key.
      const entries: [string, unknown][] = [...extra, ...Object.entries(e.body!)];
      // Later entries win, so an added key cannot replace a good value of the same name.
      const body = new Map<string, unknown>(entries);
      for (const [k, v] of changes) body.set(k, v);
      // Dropping comes after changing: a key picked for both is absent from the body.
      for (const k of dropped) body.delete(k);
      return '{' + [...body].map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}';
    });
};

/**
 * Bodies that JSON generators would not produce: a byte order mark, a duplicate key (`JSON.parse`
 * keeps the last, here '2'), trailing garbage, a lone surrogate, and nesting thousands deep to
 * strain recursive code.
 */
const rawText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.constantFrom(
    ' ',
    'null',
    'true',
    '1',
    '"x"',
    '[]',
    '{',
    '{"owner_id":',
    '{"owner_id":"1"',
    '\ufeff{"owner_id":"1"}',
    '{"owner_id":"1","owner_id":"2"}',
    '{"owner_id":"1"}garbage',
    '{"owner_id":"\\ud800"}',
    'owner_id=1',
    '{"owner_id":"1\u0000"}',
    '['.repeat(5000) + ']'.repeat(5000),
    '{"a":'.repeat(3000) + '1' + '}'.repeat(3000),
  ),
);

/** What a request sends as its body: broken good bodies most, any JSON, and text that is not JSON. */
const bodyFor = (e: Endpoint) =>
  e.body
    ? fc.oneof(
        { weight: 6, arbitrary: brokenBody(e) },
        ...(e.picture
          ? [{ weight: 3, arbitrary: notAPicture.map((p) => JSON.stringify({ ...e.body, [e.picture!]: p })) }]
          : []),
        { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)) },
        { weight: 1, arbitrary: rawText },
      )
    : fc.oneof({ weight: 8, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: rawText });

/**
 * Three in ten ids are the first owner's own, so that requests also get past the ownership check
 * with a broken body.
 */
const idFor = (kind: IdKind) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...OWN[kind]) },
    { weight: 6, arbitrary: anyId },
    { weight: 1, arbitrary: unicode },
  );

/**
 * Undefined `contentType` or `body` means the header or the body is left out. 'mine' and 'other'
 * are keys of `cookies`; `send` handles the other two session values itself.
 */
type Request = {
  method: string;
  path: string;
  body: string | undefined;
  contentType: string | undefined;
  session: 'mine' | 'none' | 'forged' | 'other';
};

/**
 * Each part is mostly right, because one wrong part is often enough for a refusal. Together the
 * weights leave about seven in ten requests with the right method, a JSON type and the first
 * owner's session.
 */
const requestFor = (e: Endpoint): fc.Arbitrary<Request> =>
  fc.record({
    method: fc.oneof(
      { weight: 12, arbitrary: fc.constant(e.method) },
      { weight: 1, arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH') },
    ),
    path: e.id ? idFor(e.id).map((id) => e.path + id) : fc.constant(e.path),
    body: bodyFor(e),
    // Other types are all refused (415) before the body is read: most runs send JSON, so the bodies get tried.
    contentType: fc.oneof(
      { weight: 12, arbitrary: fc.constantFrom('application/json; charset=utf-8', 'application/json') },
      {
        weight: 3,
        arbitrary: fc.constantFrom(
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=x',
          undefined,
        ),
      },
    ),
    session: fc.oneof(
      { weight: 16, arbitrary: fc.constant('mine' as const) },
      { weight: 1, arbitrary: fc.constantFrom('none' as const, 'forged' as const, 'other' as const) },
    ),
  });

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Well-formed requests around one odd input, so that a refusal comes from that input and not from
 * the method, type or session.
 */
const save = (path: string, body: Record<string, string>): Request => ({
  method: 'POST',
  path,
  body: JSON.stringify(body),
  contentType: JSON_TYPE,
  session: 'mine',
});
const read = (path: string): Request => ({
  method: 'GET',
  path,
  body: undefined,
  contentType: JSON_TYPE,
  session: 'mine',
});

// Inputs that found faults once, and a few too big to generate often: every run tries them first.
const FIXED: Record<string, Request[]> = {
  // A JPEG start marker and nothing more was stored as a picture.
  addUpdateProduct: [
    save('addUpdateProduct', productBody('1', { image: '/9j/4AA=' })),
    save('addUpdateProduct', productBody('1', { image: b64(Buffer.concat([PNG_HEAD, Buffer.from('IDAT')])) })),
    save('addUpdateProduct', productBody('1', { image: b64(pngOf(100000, 100000, new Uint8Array(10))) })),
    save('addUpdateProduct', productBody('1', { image: 'A'.repeat(7_500_000) })),
  ],
  addUpdateRestaurant: [save('addUpdateRestaurant', restaurantBody('1', { profile_image: '/9j/4AA=' }))],
  // A broken %-escape in the path was answered by the framework's own error body, not the envelope.
  'details/': [read('details/%'), read('details/%zz'), read('details/' + 'a'.repeat(20000))],
  'addUpdateProduct/': [save('addUpdateProduct/%', productBody('1'))],
  orders_list: [save('orders_list', { owner_id: '1'.repeat(70000) })],
};

// ---- pictures: the fixed cases of the check the fuzzing found missing ----

/** Scanlines of a grey 8-bit picture, filter type `filter` on every row; Adam7 passes when interlaced. */
function scanlines(width: number, height: number, filter = 0, interlaced = false): Uint8Array {
  // Each pass is first column, first row, column step and row step. Without interlacing a single
  // pass visits every pixel.
  const passes = interlaced
    ? [
        [0, 0, 8, 8],
        [4, 0, 8, 8],
        [0, 4, 4, 8],
        [2, 0, 4, 4],
        [0, 2, 2, 4],
        [1, 0, 2, 2],
        [0, 1, 1, 2],
      ]
    : [[0, 0, 1, 1]];
  const out: number[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    // For 5 × 7 the third pass, [0, 4, 4, 8], has ceil(5 / 4) = 2 columns and ceil(3 / 8) = 1 row.
    const [w, h] = [Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)];
    // A pass without columns or rows adds no bytes at all, not even a filter byte: at width 3 the
    // second pass, starting at column 4, is skipped.
    if (w > 0 && h > 0) for (let y = 0; y < h; y++) out.push(filter, ...Array.from({ length: w }, (_, x) => x * 40));
  }
  return Uint8Array.from(out);
}

describe('pictures: whole ones are taken, cut-off or damaged ones refused', () => {
  // Walks the segments after the two-byte start marker. A segment's length field counts itself but
  // not the two marker bytes, so the next one starts 2 + length further on. This holds only up to
  // the compressed scan data, so the wanted marker must come before it.
  const jpegWithout = (marker: number) => {
    // The seed JPEG with one segment taken out.
    for (let pos = 2; pos < JPEG_BYTES.length; pos += 2 + JPEG_BYTES.readUInt16BE(pos + 2)) {
      if (JPEG_BYTES[pos + 1] === marker)
        return Buffer.concat([
          JPEG_BYTES.subarray(0, pos),
          JPEG_BYTES.subarray(pos + 2 + JPEG_BYTES.readUInt16BE(pos + 2)),
        ]);
    }
    // Failing here is better than handing back the whole JPEG, which would make the refusal test
    // misleading.
    throw new Error(`no marker ${marker.toString(16)}`);
  };
  // Two entries, black and white: enough for the 1-bit picture, whose pixels can only be 0 or 1.
  const palette = chunk('PLTE', Buffer.from([0, 0, 0, 255, 255, 255]));
  // The palette picture needs exactly 9 bytes: 9 pixels at 1 bit fill 2 bytes, plus a filter byte,
  // times 3 rows.
  test.each([
    ['the 1 × 1 PNG', PNG_BYTES],
    ['a JPEG', JPEG_BYTES],
    ['a JPEG with bytes after its end', Buffer.concat([JPEG_BYTES, Buffer.from('trailer')])],
    ['an interlaced PNG', pngOf(5, 7, scanlines(5, 7, 0, true), { interlace: 1 })],
    ['a 1-bit palette PNG', pngOf(9, 3, new Uint8Array(9), { depth: 1, colour: 3, before: [palette] })],
    ['a PNG with every row filter', pngOf(4, 5, Uint8Array.from([0, 1, 2, 3, 4].flatMap((f) => [f, 9, 8, 7, 6])))],
  ])('taken: %s', (_what, bytes) => {
    // First shows that the fixture itself is readable by an independent decoder, so a failure on
    // the next line points at `decodePicture`.
    expect(isPicture(bytes)).toBe(true);
    // The bytes must come back unchanged, including a trailer after the JPEG's end.
    expect(decodePicture('image', b64(bytes))).toMatchObject({ ok: true, bytes });
  });

  // The wrong sizes in numbers: a grey 3 × 3 picture needs 3 × (1 + 3) = 12 bytes, and these cases
  // supply 8 and 16. An empty IEND chunk takes the last 12 bytes, so cutting 12 removes it and
  // flipping at length - 14 hits the CRC of the chunk before it.
  test.each([
    ['a JPEG start marker alone', Buffer.from('/9j/4AA=', 'base64'), /"image" is cut off/],
    ['a PNG header alone', PNG_HEAD, /"image" is cut off/],
    ['a PNG cut off before its end', PNG_BYTES.subarray(0, PNG_BYTES.length - 12), /is cut off/],
    ['a PNG with no end chunk', pngOf(3, 3, scanlines(3, 3), { end: false }), /is cut off/],
    ['a PNG with a damaged CRC', flip(PNG_BYTES, PNG_BYTES.length - 14), /is damaged/],
    ['a PNG with a row filter 5', pngOf(3, 3, scanlines(3, 3, 5)), /is damaged/],
    ['a PNG with less pixel data than its size', pngOf(3, 3, scanlines(3, 2)), /is damaged/],
    ['a PNG with more pixel data than its size', pngOf(3, 3, scanlines(3, 4)), /is damaged/],
    ['a palette PNG with no palette', pngOf(9, 3, new Uint8Array(9), { depth: 1, colour: 3 }), /is damaged/],
    [
      'a bit depth its colour type lacks',
      pngOf(3, 3, scanlines(3, 3), { depth: 16, colour: 3, before: [palette] }),
      /is damaged/,
    ],
    ['a PNG of 10¹⁰ pixels', pngOf(100000, 100000, new Uint8Array(10)), /has too many pixels/],
    ['a JPEG cut off', JPEG_BYTES.subarray(0, JPEG_BYTES.length - 100), /is cut off/],
    ['a JPEG without its frame', jpegWithout(0xc0), /is damaged/],
  ])('refused: %s', (_what, bytes, message) => {
    expect(decodePicture('image', b64(bytes))).toEqual({ ok: false, message: expect.stringMatching(message) });
  });
});

// ---- the service and its checks ----

let server: TestServer;
let cookies: Record<'mine' | 'other', string>;
let db: Database.Database;
let tables: string[];
/**
 * Reuses a few connections over the whole run instead of opening one for each request.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/** Escapes what a request line cannot carry; '%' stays raw so broken escapes reach the service. */
function requestPath(p: string): string {
  // Splits by code point, so a character outside the basic plane is encoded as one UTF-8 sequence.
  // For example 'é' becomes %c3%a9 and a space becomes %20.
  return Array.from(p)
    .map((c) => (/[\x21-\x7e]/.test(c) ? c : [...Buffer.from(c)].map((b) => '%' + b.toString(16)).join('')))
    .join('');
}

type Answer = { status: number; type: string; text: string };

/**
 * Uses `http.request` because `fetch` would resolve '..' in the path, cut off '#a' and refuse a
 * body on GET, so those cases would not arrive as generated.
 */
function send(r: Request): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (r.contentType) headers['content-type'] = r.contentType;
  // Counted in bytes: with the string's length, a body with non-ASCII text would be cut short.
  if (r.body !== undefined) headers['content-length'] = String(Buffer.byteLength(r.body));
  // Has the session cookie's name, but a value that no login handed out.
  if (r.session === 'forged') headers.cookie = 'tamvel_session=' + 'A'.repeat(43);
  else if (r.session !== 'none') headers.cookie = cookies[r.session];
  const url = new URL(server.base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, method: r.method, path: requestPath(API + r.path), headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Decoded only once complete, since a multi-byte character may be split between two
        // chunks.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    // A connection that breaks without an answer fails the run as well.
    req.on('error', reject);
    req.end(r.body);
  });
}

/** Every row of every table in a fixed order, and the stored pictures' names. */
function checksum(): string {
  const hash = crypto.createHash('sha256');
  // The table's name goes into the hash too, so a row that moves from one table to another still
  // changes the sum.
  for (const t of tables) {
    hash.update(t);
    // `raw()` gives each row as an array of values. Ordering by rowid means a table declared
    // WITHOUT ROWID would make this query fail.
    for (const row of db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).raw().all()) hash.update(JSON.stringify(row));
  }
  // Sorted because the order of a directory listing is not guaranteed.
  hash.update(fs.readdirSync(path.join(server.dataDir, 'media')).sort().join('\n'));
  return hash.digest('hex');
}

/** What a standard decoder can read. */
function isPicture(bytes: Buffer): boolean {
  try {
    // The first byte of the PNG signature picks the decoder; anything else is tried as a JPEG.
    // Both decoders throw on input they cannot read, which counts as no picture.
    if (bytes[0] === 0x89) return PNG.sync.read(bytes).width > 0;
    const image = jpeg.decode(bytes, { tolerantDecoding: false, maxResolutionInMP: 50 });
    return image.width > 0 && image.height > 0;
  } catch {
    return false;
  }
}

/**
 * Null means there is nothing to check: the endpoint takes no picture, the body is not a JSON
 * object, or the value is missing, empty or not text.
 */
function pictureSent(e: Endpoint, body: string | undefined): string | null {
  if (!e.picture || body === undefined) return null;
  try {
    const value = (JSON.parse(body) as Record<string, unknown>)[e.picture];
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

/**
 * Checksum after the latest request. Keeping it means one new checksum per request instead of two.
 */
let baseline = '';
// Answers by endpoint and outcome, printed at the end.
const tally = new Map<string, Record<string, number>>();

async function check(e: Endpoint, r: Request): Promise<void> {
  const answer = await send(r);
  const said = `${answer.status} ${answer.type} ${answer.text.slice(0, 200)}`;
  if (answer.status >= 500) throw new Error(`a 5xx answer: ${said}`);
  let envelope: { code?: unknown; message?: unknown } = {};
  try {
    envelope = JSON.parse(answer.text);
  } catch {
    // not JSON: refused below
  }
  // The content type counts too: a body that parses as JSON but is labelled otherwise is rejected.
  if (
    !/^application\/json/.test(answer.type) ||
    !Number.isInteger(envelope.code) ||
    typeof envelope.message !== 'string'
  )
    throw new Error(`not an envelope: ${said}`);
  const counts = tally.get(e.path) ?? {};
  // For example '200/0' for a refusal sent with HTTP 200.
  const outcome = `${answer.status}/${String(envelope.code)}`;
  counts[outcome] = (counts[outcome] ?? 0) + 1;
  tally.set(e.path, counts);
  const [before, after] = [baseline, checksum()];
  // Moved on before the throw below: when fast-check shrinks a failing request, each smaller one
  // is then compared with the state just before it, not with an outdated one.
  baseline = after;
  if (envelope.code !== 1 && after !== before) {
    throw new Error(`a refused request changed the stored data: ${answer.status} ${answer.text.slice(0, 200)}`);
  }
  const picture = envelope.code === 1 ? pictureSent(e, r.body) : null;
  // `Buffer.from` skips characters outside the base64 alphabet, so this judges the decoded bytes
  // and not how the text was written.
  if (picture !== null && !isPicture(Buffer.from(picture, 'base64'))) {
    throw new Error(`a save was accepted with a picture that is not one: ${picture.slice(0, 80)}`);
  }
}

beforeAll(async () => {
  // The fuzzed logins all reach one server within a short time, and an ordinary limit would refuse
  // them before their bodies were tried.
  server = await startServer(tempDir('fuzz'), { loginLimit: 1_000_000 });
  use(server);
  cookies = { mine: await login(DEMO), other: await login(SECOND) };
  // Opened after the server has started, because a read-only connection cannot create the file.
  db = new Database(path.join(server.dataDir, 'owners.sqlite'), { readonly: true });
  tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  // Taken after both logins, so whatever they store belongs to the starting state.
  baseline = checksum();
});
afterAll(async () => {
  const lines = [...tally].map(
    ([p, c]) =>
      p +
      ': ' +
      Object.entries(c)
        .map(([k, n]) => `${k}×${n}`)
        .join(' '),
  );
  const total = [...tally.values()].reduce((sum, c) => sum + Object.values(c).reduce((a, b) => a + b, 0), 0);
  console.log(`fuzz seed ${SEED}: ${total} requests (HTTP/code)\n${lines.join('\n')}`);
  // Idle keep-alive sockets could hold up the server's close, so they go first.
  agent.destroy();
  // Still undefined if the setup failed before opening it.
  db?.close();
  await stopServer(server);
});

describe.each(ENDPOINTS.map((e) => [`${e.method} ${e.path}`, e] as const))('%s', (_name, e) => {
  test('never a 5xx, always an envelope, and a refusal writes nothing', async () => {
    // With the default of 200 runs, a weight of 0.5 gives 100.
    const numRuns = Math.round(RUNS * (e.weight ?? 1));
    try {
      // Each fixed request is wrapped in an array because an example is the property's list of
      // arguments. Shrinking sends further requests to the same server, so stored data can also
      // change while a failure is being narrowed down.
      await fc.assert(
        fc.asyncProperty(requestFor(e), (r) => check(e, r)),
        { seed: SEED, numRuns, includeErrorInReport: true, examples: (FIXED[e.path] ?? []).map((r) => [r]) },
      );
    } catch (err) {
      throw new Error(`FUZZ_SEED=${SEED} replays this run.\n${(err as Error).message}`);
    }
  });
});

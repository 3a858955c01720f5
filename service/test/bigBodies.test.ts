/*
 * Sends product saves with bodies hundreds of thousands of characters long to a running server,
 * and checks the answers, the stored files and the work done on the main thread. One random PNG is
 * built once and reused: whole for accepted saves, altered or cut for some of the refused ones.
 * The tests share one server and one login, except the quota test, which starts its own server and
 * then points the helpers back at the shared one. The last two tests use the body readers
 * directly, with worker scripts made to fail.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { BodyReaders } from '../src/bodyReaders';
import { checkedPictures } from '../src/pictures';
import {
  API,
  DEMO,
  JSON_HEADERS,
  login,
  post,
  productBody,
  rawRequest,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use as talkTo,
  type TestServer,
} from './helpers';

// A big save's body is read on a worker thread, its picture decoded and checked there: the same
// answers as on the main thread, nothing of it left behind once answered, and the main thread
// neither parses nor inflates it.

const chunk = (type: string, body: Buffer) => {
  // The 12 extra bytes are the PNG chunk's length, type and CRC fields, 4 each. The length counts
  // the body alone; the CRC covers type and body, so it can be computed only once both are
  // written.
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
};

/** A PNG of random pixels, about 300 KB: its save is a body far past the size read on the main thread. */
function noisePng(): Buffer {
  const side = 320;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // 8 bits a channel and colour type 2, plain RGB, which is why a pixel takes 3 bytes below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte and 320 × 3 colour bytes, so 320 × 961 = 307,520 bytes in all.
  // Random bytes hardly deflate, which keeps the file near that size.
  const rows = crypto.randomBytes(side * (1 + side * 3));
  // Filter type 0 means the row is stored as it is. Left random, this byte would mostly fall
  // outside the types 0 to 4 that PNG defines.
  for (let y = 0; y < side; y++) rows[y * (1 + side * 3)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const png = noisePng();
const image = png.toString('base64');
/**
 * The missing key case passes undefined for a key, and JSON.stringify leaves such keys out.
 */
const big = (change: Record<string, unknown> = {}) => JSON.stringify(productBody('1', { image, ...change }));

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  // The tests make 13 saves on this server in quick succession, so the limit per minute is set far
  // above that.
  server = await startServer(tempDir('big-bodies'), { savesPerMinute: 1000 });
  talkTo(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

const send = (body: string, headers: Record<string, string> = {}) =>
  rawRequest(server.base, {
    method: 'POST',
    path: API + 'addUpdateProduct',
    headers: { ...JSON_HEADERS, cookie, ...headers },
    body,
  });

describe('a big save', () => {
  test('is taken, its picture stored byte for byte, and the main thread neither parses nor inflates it', async () => {
    // The spies call through, so the save runs as usual, and they see this thread only: a worker
    // has its own JSON and zlib.
    const parse = jest.spyOn(JSON, 'parse');
    const inflate = [jest.spyOn(zlib, 'inflate'), jest.spyOn(zlib, 'inflateSync')];
    try {
      const answer = await send(big());
      expect(answer).toMatchObject({ status: 200, code: 1 });
      // Short texts may still be parsed here; a parse of more than 65,536 characters would mean
      // the body itself was.
      expect(parse.mock.calls.filter(([text]) => text.length > 64 * 1024)).toEqual([]);
      for (const spy of inflate) expect(spy).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
      inflate.forEach((spy) => spy.mockRestore());
    }
    const stored = fs
      .readdirSync(path.join(server.dataDir, 'media'))
      .map((name) => fs.readFileSync(path.join(server.dataDir, 'media', name)));
    expect(stored.some((bytes) => bytes.equals(png))).toBe(true);
    expect(checkedPictures()).toBe(0);
  });

  test('sent in chunks without a length, it is read all the same', async () => {
    expect(await send(big(), { 'transfer-encoding': 'chunked' })).toMatchObject({ status: 200, code: 1 });
  });

  const damaged = Buffer.from(png);
  // The file ends with the 12 bytes of IEND and the 4 of the IDAT checksum, so the byte 20 from
  // the end lies in the compressed data. Flipping it keeps the chunk lengths right while the
  // checksum no longer fits.
  damaged[damaged.length - 20] ^= 0xff;
  const tooBig = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]);

  // A body that is not an acceptable JSON object gets status 400; a readable one with a bad value
  // gets 200 and code 0. The surrogate case writes the escape as text, because a real lone
  // surrogate would become a replacement character when encoded as UTF-8.
  test.each([
    ['not JSON', () => big() + '}', 400, 'The request body is not valid JSON'],
    ['nested too deep', () => big({ deep: [[[[[[[[[1]]]]]]]]] }), 400, 'The request body nests deeper than 8 levels'],
    [
      'with too many keys',
      () => big(Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, '']))),
      400,
      'The request body holds more than 256 keys',
    ],
    [
      'with a lone surrogate',
      () => big().replace('"Falafel Wrap"', '"Falafel \\ud800"'),
      400,
      'The request body holds text that is not valid Unicode',
    ],
    ['an array', () => `[${JSON.stringify(image)}]`, 400, 'The request body must be a JSON object'],
    [
      'with a damaged picture',
      () => big({ image: damaged.toString('base64') }),
      200,
      '"image" is damaged: send the whole PNG picture',
    ],
    [
      'with a picture cut off',
      () => big({ image: png.subarray(0, png.length - 40).toString('base64') }),
      200,
      '"image" is cut off: send the whole PNG picture',
    ],
    [
      'with no picture in it',
      () => big({ image: crypto.randomBytes(200_000).toString('base64') }),
      200,
      '"image" is not a PNG or JPEG picture',
    ],
    ['with a picture over 5 MB', () => big({ image: tooBig.toString('base64') }), 200, '"image" is larger than 5 MB'],
    ['with a picture not in Base64', () => big({ image: image.replace('A', '-') }), 200, '"image" is not Base64 text'],
    ['with a missing key', () => big({ title: undefined }), 200, 'Missing key "title"'],
  ])('%s gets the answer a small one gets, and leaves nothing behind', async (_what, body, status, message) => {
    const before = snapshot(server.dataDir);
    const text = body();
    // A shorter body could be read on the main thread, and the case would then say nothing about
    // the worker.
    expect(text.length).toBeGreaterThan(64 * 1024);
    const answer = await send(text);
    expect([answer.status, answer.code, answer.message]).toEqual([status, 0, message]);
    expect(snapshot(server.dataDir)).toEqual(before);
    expect(checkedPictures()).toBe(0);
  });

  test('its daily quota is checked once its picture is known', async () => {
    const quota = await startServer(tempDir('big-quota'), { pictureMbPerDay: 1 });
    // The login and the saves go to the server chosen last, so this comes before both, and the
    // finally block switches back.
    talkTo(quota);
    try {
      const own = await login(DEMO);
      const saves = await Promise.all(
        Array.from({ length: 6 }, () => post('addUpdateProduct', JSON.parse(big()), own)),
      );
      const taken = saves.filter((a) => a.body.code === 1).length;
      // 1 MB holds three of these pictures, however many are sent at once.
      expect(taken).toBe(Math.floor((1024 * 1024) / png.length));
      expect(saves.filter((a) => /^Daily quota reached/.test(a.body.message))).toHaveLength(6 - taken);
    } finally {
      await quota.app.close();
      talkTo(server);
    }
  });
});

describe('the body readers', () => {
  // Each call makes a new buffer, so a second read does not depend on what the first did with its
  // bytes.
  const job = () => ({ bytes: Buffer.from(big()), pictureKeys: ['image'] });

  test('whose workers cannot start read on the calling thread, with the same answer', async () => {
    // The second argument is the worker's script; this one throws as it loads, so no worker gets
    // as far as taking a job.
    const readers = new BodyReaders(1, 'throw new Error("no worker here")');
    const answer = await readers.read(job());
    expect(answer.read).toMatchObject({ ok: true, value: { title: 'Falafel Wrap' } });
    expect(answer.pictures).toEqual([['image', expect.objectContaining({ ok: true, kind: 'png' })]]);
    await readers.close();
  });

  test('whose worker dies under a body fail that body only; the next is read here', async () => {
    // This worker reports ready and exits on its first message, so it dies holding the body. That
    // read must reject instead of hanging, and the one after it must still be answered.
    const readers = new BodyReaders(
      1,
      "const { parentPort } = require('node:worker_threads'); parentPort.postMessage('ready'); parentPort.on('message', () => process.exit(3));",
    );
    await expect(readers.read(job())).rejects.toThrow(/stopped/);
    expect((await readers.read(job())).read.ok).toBe(true);
    await readers.close();
  });
});

/*
 * Drives the service over its HTTP endpoints and checks what it refuses, what the refusal says,
 * and that a refusal leaves the data folder as it was. Most refusals go through one helper that
 * takes a snapshot of the folder before and after the request. The quota and header tests start
 * servers of their own with special options, while the other groups each share one server, cookie
 * and data folder among their cases. Changes made by one case in such a group are therefore still
 * there for the next.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import {
  DEMO,
  get,
  login,
  NOW,
  post,
  productBody,
  SECOND,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use,
  type Answer,
  type TestServer,
} from './helpers';

// The third round of an outsider's attacks on a logged-in service: daily quotas of the saves, ids
// of any length, replies that hide or reorder their text, a ready order declined, and the https
// header.

afterAll(() => stopServer(undefined));

/**
 * Days are counted from the epoch in UTC, so Math.floor(ms / DAY) * DAY is the midnight at or
 * before ms. A time exactly at midnight gives the midnight a full day later.
 */
const DAY = 24 * 3600 * 1000;
/** The next midnight (UTC) after `ms`, as the quota messages give it. */
const nextMidnight = (ms: number) => new Date(Math.floor(ms / DAY) * DAY + DAY).toISOString().replace('.000Z', 'Z');

/** A PNG of random pixels of about `kb` kilobytes: noise does not deflate. */
function noisePng(kb: number): string {
  // A pixel takes three bytes, so a square of this side holds at least kb kilobytes. For 600:
  // 614400 / 3 = 204800, whose root is about 452.5, so the side is 453.
  const side = Math.ceil(Math.sqrt((kb * 1024) / 3));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // The rest of the image header: 8 bits a channel, colour type 2 (RGB without alpha), and zero
  // for the compression, filter and interlace methods.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row is one filter byte followed by three bytes a pixel; for a side of 453 that is 453 *
  // 1360 = 616080 bytes.
  const rows = crypto.randomBytes(side * (1 + side * 3));
  // The first byte of a row names its filter, and PNG defines only 0 to 4. A random value there
  // would make the picture invalid, so it is set to 0, no filter.
  for (let y = 0; y < side; y++) rows[y * (1 + side * 3)] = 0;
  const chunk = (type: string, body: Buffer) => {
    // The 12 extra bytes are the length, the type and the checksum, four each.
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'latin1');
    body.copy(out, 8);
    // The checksum covers the type and the body but not the length, hence the slice from 4. It can
    // be computed only once both are in place.
    out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
    return out;
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

/**
 * Takes the request as a function, so that it is sent after the first snapshot. A refusal arrives
 * as HTTP 200 with code 0. A string must equal the whole message, while a pattern need only match
 * within it unless it is anchored.
 */
async function refusedUnchanged(server: TestServer, send: () => Promise<Answer>, message: string | RegExp) {
  const before = snapshot(server.dataDir);
  const answer = await send();
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({
    code: 0,
    message: typeof message === 'string' ? message : expect.stringMatching(message),
  });
  expect(snapshot(server.dataDir)).toEqual(before);
}

describe('daily quotas of the saves', () => {
  test('past its saves of the day an owner is refused, and told when that ends; it holds across a restart', async () => {
    // The server reads this variable through the now option on each call, so assigning to it moves
    // the time of a running service.
    let clock = NOW;
    const dir = tempDir('quota-count');
    const options = { savesPerDay: 3, now: () => clock };
    let server = await startServer(dir, options);
    use(server);
    let cookie = await login(DEMO);
    for (let i = 0; i < 3; i++) expect((await post('addUpdateProduct', productBody('1'), cookie)).body.code).toBe(1);
    // Built once from NOW and used again after the restart: the same refusal there shows that the
    // count was read back from the folder and not begun anew.
    const message = `Daily quota reached: at most 3 saves a day for one owner; it resets at ${nextMidnight(NOW)}`;
    await refusedUnchanged(server, () => post('addUpdateProduct', productBody('1'), cookie), message);
    // An edit that keeps its picture is a save all the same.
    await refusedUnchanged(server, () => post('addUpdateProduct/1', productBody('1', { image: '' }), cookie), message);
    // Another owner's quota is their own.
    expect((await post('addUpdateProduct', productBody('6'), await login(SECOND))).body.code).toBe(1);

    // The first server is closed before another opens the same folder. The options object is
    // reused, so the limit and the clock carry over.
    await server.app.close();
    server = await startServer(dir, options);
    use(server);
    cookie = await login(DEMO);
    await refusedUnchanged(server, () => post('addUpdateProduct', productBody('1'), cookie), message);
    // Exactly midnight, the moment the message names, and not a millisecond later: the new day's
    // quota must already apply.
    clock = Math.floor(NOW / DAY) * DAY + DAY;
    expect((await post('addUpdateProduct', productBody('1'), cookie)).body.code).toBe(1);
    await server.app.close();
  });

  test('past its megabytes of pictures of the day an owner is refused; a save without a new picture still goes', async () => {
    const server = await startServer(tempDir('quota-bytes'), { pictureMbPerDay: 1 });
    use(server);
    const cookie = await login(DEMO);
    // Noise keeps its size through compression, so one such picture fits into 1 MB and a second,
    // at about 1.2 million bytes together, does not.
    const big = noisePng(600);
    const first = await post('addUpdateProduct', productBody('1', { image: big }), cookie);
    expect(first.body.code).toBe(1);
    const id = (first.body.result as { product_id: string }).product_id;
    // The pattern is anchored at both ends, so the whole message is checked. String.raw keeps the
    // backslashes for the expression; the time added after it has no dot left once its
    // milliseconds are cut.
    await refusedUnchanged(
      server,
      () => post('addUpdateProduct', productBody('1', { image: noisePng(600) }), cookie),
      new RegExp(
        String.raw`^Daily quota reached: at most 1 MB of pictures stored a day for one owner \(0\.6 MB so far today, this picture 0\.6 MB\); it resets at ` +
          nextMidnight(NOW) +
          '$',
      ),
    );
    expect((await post(`addUpdateProduct/${id}`, productBody('1', { image: '' }), cookie)).body.code).toBe(1);
    // What is left of the day's megabytes is still there to use.
    expect((await post('addUpdateProduct', productBody('1'), cookie)).body.code).toBe(1);
    await server.app.close();
  });
});

describe('ids of any length', () => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    server = await startServer(tempDir('long-ids'));
    use(server);
    cookie = await login(DEMO);
  });
  afterAll(() => server.app.close());

  // Each request with the id in its place; 99999 is an id no row has.
  const requests: [string, (id: string) => Promise<Answer>][] = [
    ['details/', (id) => get(`details/${id}`, cookie)],
    ['order_details/', (id) => get(`order_details/${id}`, cookie)],
    ['getCity/', (id) => get(`getCity/${id}`, cookie)],
    ['addUpdateProduct/', (id) => post(`addUpdateProduct/${id}`, productBody('1'), cookie)],
    ['restaurant_list', (id) => post('restaurant_list', { owner_id: id }, cookie)],
    ['accept_decline_order', (id) => post('accept_decline_order', { order_status: '3', order_id: id }, cookie)],
    [
      'change_product_availability',
      (id) => post('change_product_availability', { status: '0', product_id: id }, cookie),
    ],
    ['review_reply', (id) => post('review_reply', { review_id: id, reply: 'Thanks' }, cookie)],
  ];
  // All are made of digits alone, so they pass as numbers. Sixteen nines already exceed the
  // largest integer a JavaScript number holds exactly, 9007199254740991, and the others are far
  // longer.
  const ids = ['0', '9'.repeat(16), '1'.repeat(101), '7'.repeat(600), '5'.repeat(5000)];

  test.each(requests)('%s answers every one as it answers an unknown id', async (_what, send) => {
    // The service's own answer to an unknown id is the model for the others, so each endpoint may
    // name its kind of row in its own words.
    const unknown = await send('99999');
    expect(unknown).toMatchObject({
      status: 200,
      body: { code: 0, message: expect.stringMatching(/ 99999 not found$/) },
    });
    for (const id of ids) {
      // Long ids are expected cut to 40 characters plus an ellipsis: the 16 nines appear whole,
      // the 101 ones as 40 ones and "…".
      const shown = id.length > 40 ? id.slice(0, 40) + '…' : id;
      const answer = await send(id);
      expect([answer.status, answer.body]).toEqual([
        200,
        { code: 0, message: unknown.body.message.replace('99999', shown) },
      ]);
    }
  });

  test('an id that is no number still says so', async () => {
    // The text starts with digits, so a lenient parse such as parseInt would take it for 12.
    expect((await get('details/12a', cookie)).body.message).toBe('"restaurant id" must be a number, got "12a"');
  });
});

describe('replies to reviews', () => {
  let server: TestServer;
  let cookie: string;
  let review: string;
  beforeAll(async () => {
    server = await startServer(tempDir('replies'));
    use(server);
    cookie = await login(DEMO);
    // The cases all reply to this one review, the first in the list. The accepted replies are read
    // back at index 0, which relies on the order staying the same.
    review = ((await get('get_all_review/1', cookie)).body.result as { review_id: string }[])[0].review_id;
  });
  afterAll(() => server.app.close());
  // Reads the review and cookie when called, after beforeAll has set them.
  const reply = (text: string) => post('review_reply', { review_id: review, reply: text }, cookie);

  test.each([
    ['zero-width characters only', '\u200B\u200C\u200D', /^"reply" holds only invisible characters/],
    ['a word joiner, a byte order mark, a soft hyphen and a space', '\u2060\uFEFF \u00AD', /only invisible/],
    ['a blank braille pattern and a Hangul filler', '\u2800\u3164', /only invisible/],
    ['a bell', 'Thanks\u0007', '"reply" holds a control character (U+0007): write it without'],
    ['a NUL', 'Thanks\u0000!', /control character \(U\+0000\)/],
    ['an escape from the C1 set', 'Thanks\u009B2J', /control character \(U\+009B\)/],
    [
      'a right-to-left override',
      'Refund: \u202E0001$',
      '"reply" holds a text direction override (U+202E): write it without',
    ],
    ['a left-to-right isolate', 'Thanks \u2066x\u2069', /direction override \(U\+2066\)/],
  ])('%s is refused, and nothing is stored', async (_what, text, message) => {
    // Compares the stored data too, so a reply that was refused but still saved would fail here.
    await refusedUnchanged(server, () => reply(text), message);
  });

  // The marks in the second and third texts are invisible themselves, and the joiner is refused
  // above when it stands among invisible characters alone. Beside visible text they must survive.
  test.each([
    ['lines and a tab', 'Thank you!\n\tSee you soon'],
    ['Arabic with a right-to-left mark', 'شكراً لك\u200F!'],
    ['an emoji with a joiner', 'Thanks 👩\u200D🍳'],
  ])('a reply with %s is taken as it was written', async (_what, text) => {
    expect((await reply(text)).body).toEqual({ code: 1, message: 'Reply saved' });
    // toBe compares the exact characters, so a trimmed, normalised or stripped reply would fail.
    expect(((await get('get_all_review/1', cookie)).body.result as { reply: string }[])[0].reply).toBe(text);
  });
});

describe('declining a ready order', () => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    server = await startServer(tempDir('ready-decline'));
    use(server);
    cookie = await login(DEMO);
  });
  afterAll(() => server.app.close());
  // Asks the service for the current orders on each call, so a status changed by an earlier test
  // is taken into account. With no match the list is empty and the id taken from it is undefined.
  const withStatus = async (status: string) =>
    ((await post('orders_list', { owner_id: '1' }, cookie)).body.result as { order_id: string; order_status: string }[])
      .filter((o) => o.order_status === status)
      .map((o) => o.order_id);

  test('an accepted order marked ready may still be declined, and is then no longer ready', async () => {
    // This order ends as "3". The next test starts from status "4", so the two do not compete for
    // the same order.
    const [id] = await withStatus('2');
    expect((await post('order_ready', { order_id: id }, cookie)).body.code).toBe(1);
    expect((await post('accept_decline_order', { order_status: '3', order_id: id }, cookie)).body).toEqual({
      code: 1,
      message: `Order ${id} is Declined`,
    });
    expect((await get(`order_details/${id}`, cookie)).body.result).toMatchObject({ order_status: '3', is_ready: '0' });
  });

  test('a preparing order marked ready follows the rules of its status: no decline, still ready', async () => {
    const [id] = await withStatus('4');
    // The answer is not looked at here; the is_ready "1" at the end shows that the mark was set.
    await post('order_ready', { order_id: id }, cookie);
    await refusedUnchanged(
      server,
      () => post('accept_decline_order', { order_status: '3', order_id: id }, cookie),
      `Order ${id} is Preparing and can no longer be declined`,
    );
    expect((await get(`order_details/${id}`, cookie)).body.result).toMatchObject({ order_status: '4', is_ready: '1' });
  });
});

describe('Strict-Transport-Security', () => {
  // The last column is the expected header, undefined meaning that it is absent. 31536000 seconds
  // are 365 days.
  test.each([
    ['https', 'https://owners.example', 'max-age=31536000'],
    ['http', 'http://owners.example', undefined],
    ['none', '', undefined],
  ])('with a public address of %s', async (_what, publicUrl, expected) => {
    const server = await startServer(tempDir('hsts'), { publicUrl });
    // An endpoint, the root and a media path are asked, so the header is checked on different
    // kinds of answer.
    for (const url of ['/tamvel/owners_service/getCountry', '/', '/media/none.png']) {
      const res = await fetch(server.base + url);
      // The body is read to its end so that fetch can release the connection before the server
      // closes.
      await res.arrayBuffer();
      // The url stands in both arrays to show in a failure which path it was. A missing header is
      // null, turned into undefined to match the table.
      expect([url, res.headers.get('strict-transport-security') ?? undefined]).toEqual([url, expected]);
    }
    await server.app.close();
  });
});

/*
 * Checks against a running service how an accepted order gets a later ready-by time and how the
 * moment it was marked ready is kept. One server and one login of the demo owner are shared by the
 * tests, set up before the first and stopped after the last. A test places an order through the
 * dev endpoint, moves it on with the owner's exchanges, then looks at the answers, the details,
 * the list or the SQLite file. Expected times are counted from NOW, so a test that moves the
 * service clock has to put it back.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import {
  DEMO,
  get,
  login,
  NOW,
  post,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use as talkTo,
  type TestServer,
} from './helpers';

// More time for an order ("order_prep_time") and the time the kitchen marked it ready ("ready_at").
// A refusal changes nothing; a stale ready-by time (a double tap, a second device) adds nothing.

const MINUTE = 60_000;
/**
 * The service writes times to the whole second, so the three decimals that toISOString adds are
 * cut: 12:20:00.000Z becomes 12:20:00Z.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = await startServer(tempDir('order-times'), { pushRelay: true });
  // The request helpers take no server argument, so the target has to be set before login sends
  // its request.
  talkTo(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

const details = async (id: string) => (await get(`order_details/${id}`, cookie)).body.result as Record<string, string>;
const listed = async (id: string) =>
  ((await post('orders_list', { owner_id: '1' }, cookie)).body.result as Record<string, string>[]).find(
    (o) => o.order_id === id,
  )!;
/**
 * Both values are typed unknown so that the refusal tests can send wrong types, such as the number
 * 10 in place of the text "10".
 */
const moreTime = (order_id: string, extra_minutes: unknown, ready_by: unknown) =>
  post('order_prep_time', { order_id, extra_minutes, ready_by }, cookie);
/**
 * The offset goes out as text in milliseconds, 18 minutes as "1080000". The promise settles after
 * the answer is read, so a request sent after awaiting it comes after the change.
 */
const setClock = (minutes: number) =>
  fetch(`${server.base}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offset_ms: String(minutes * MINUTE) }),
  }).then((r) => r.json());

/** A pending order of the demo owner, moved on by the owner's own exchanges. */
async function orderIn(status: '2' | '4', prep?: string): Promise<string> {
  const { result } = await (
    await fetch(`${server.base}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json();
  const id = result.order_id as string;
  // Status '2' is the accept and carries the prep time; an order wanted in status '4' passes
  // through it first. Without prep the order ends up with no ready-by time to move.
  const accept = await post('accept_decline_order', { order_status: '2', order_id: id, prep_time: prep }, cookie);
  expect(accept.body.code).toBe(1);
  if (status === '4')
    expect((await post('accept_decline_order', { order_status: '4', order_id: id }, cookie)).body.code).toBe(1);
  return id;
}

function stored(id: string): Record<string, unknown> {
  // Reads the row behind the API, where times are millisecond numbers and not ISO text. The
  // connection is read-only, and the finally closes it even when the query throws.
  const db = new Database(path.join(server.dataDir, 'owners.sqlite'), { readonly: true });
  try {
    return db
      .prepare('SELECT order_status, prep_minutes, ready_by, is_ready, ready_at FROM orders WHERE id = ?')
      .get(id) as Record<string, unknown>;
  } finally {
    db.close();
  }
}

/**
 * The request comes in as a function so that it is sent after the first snapshot. The body is
 * compared whole, so a field beyond code and message must be named in extra, as ready_by is for a
 * stale time.
 */
async function refused(body: () => Promise<{ body: unknown }>, message: RegExp, extra: object = {}): Promise<void> {
  const before = snapshot(server.dataDir);
  expect((await body()).body).toEqual({ code: 0, message: expect.stringMatching(message), ...extra });
  expect(snapshot(server.dataDir)).toEqual(before);
}

describe('more time', () => {
  test.each(['2', '4'] as const)(
    'an order in status %s is ready later by the minutes asked, and the details and the list follow',
    async (status) => {
      const id = await orderIn(status, '20');
      // A prep time of 20 promises NOW + 20 minutes; ten more give NOW + 30 and a prep time of
      // "30".
      const promised = NOW + 20 * MINUTE;
      const answer = await moreTime(id, '10', iso(promised));
      expect(answer.body).toEqual({
        code: 1,
        message: `Order ${id} is now ready by ${iso(promised + 10 * MINUTE)}`,
        result: { ready_by: iso(promised + 10 * MINUTE), prep_time: '30' },
      });
      // The prep time grows with it: ready-by less prep time is still the moment of the accept.
      expect(await details(id)).toMatchObject({
        order_status: status,
        prep_time: '30',
        ready_by: iso(promised + 10 * MINUTE),
      });
      expect((await listed(id)).ready_by).toBe(iso(promised + 10 * MINUTE));
    },
  );

  test('a double tap adds once: the second is refused with the time the order has now', async () => {
    const id = await orderIn('2', '15');
    const shown = iso(NOW + 15 * MINUTE);
    // The awaits run in order, so the second request leaves after the first is answered. By then
    // the order stands at NOW + 20, and the NOW + 15 it still sends is stale.
    const [first, second] = [await moreTime(id, '5', shown), await moreTime(id, '5', shown)];
    expect(first.body.code).toBe(1);
    expect(second.body).toEqual({
      code: 0,
      message: expect.stringMatching(/nothing was added/),
      ready_by: iso(NOW + 20 * MINUTE),
    });
    expect(stored(id)).toMatchObject({ prep_minutes: 20, ready_by: NOW + 20 * MINUTE });
    // The time as any ISO 8601 text of the same second is the same time.
    const again = await moreTime(id, '15', new Date(NOW + 20 * MINUTE).toISOString().replace('Z', '+00:00'));
    // 20 + 15 = 35, which also shows that the refused tap left the 20 alone.
    expect(again.body).toMatchObject({ code: 1, result: { ready_by: iso(NOW + 35 * MINUTE), prep_time: '35' } });
  });

  test('two requests at once with the same time: one adds, the other is refused', async () => {
    const id = await orderIn('4', '30');
    const shown = iso(NOW + 30 * MINUTE);
    const answers = await Promise.all([moreTime(id, '10', shown), moreTime(id, '15', shown)]);
    // Either request may win the race, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    const added = answers.find((a) => a.body.code === 1)!.body.result as { prep_time: string };
    // The winner leaves 30 + 10 = 40 or 30 + 15 = 45; had both been added, the row would hold 55.
    expect(stored(id).prep_minutes).toBe(Number(added.prep_time));
  });

  describe('is refused, and changes nothing,', () => {
    let accepted = '';
    // One order serves the whole table of bad values and the missing key: a refusal leaves it as
    // it was, so it stays promised for NOW + 20 minutes.
    beforeAll(async () => {
      accepted = await orderIn('2', '20');
    });
    // This is the ready-by time that order really has, so in the rows about extra_minutes nothing
    // else is at fault.
    const shown = () => iso(NOW + 20 * MINUTE);

    test.each([
      ['"extra_minutes" 20', () => ['20', shown()], /"extra_minutes" must be "5" or "10" or "15"/],
      ['"extra_minutes" 0', () => ['0', shown()], /"extra_minutes" must be/],
      ['"extra_minutes" 10.0', () => ['10.0', shown()], /"extra_minutes" must be/],
      ['"extra_minutes" -5', () => ['-5', shown()], /"extra_minutes" must be/],
      ['"extra_minutes" as a number', () => [10, shown()], /"extra_minutes" must be a text/],
      ['"ready_by" not a time', () => ['10', 'in twenty minutes'], /"ready_by" must be the ISO 8601 time/],
      ['"ready_by" as the lists date it', () => ['10', '2025-05-14 12:20'], /"ready_by" must be the ISO 8601 time/],
      ['"ready_by" with a day that does not exist', () => ['10', '2025-02-30T12:00:00Z'], /ISO 8601/],
    ])('with %s', async (_what, values, message) => {
      const [minutes, readyBy] = values();
      await refused(() => moreTime(accepted, minutes, readyBy), message);
    });

    test('with a key missing', async () => {
      await refused(
        () => post('order_prep_time', { order_id: accepted, extra_minutes: '5' }, cookie),
        /Missing key "ready_by"/,
      );
    });

    test.each([
      ['another owner’s order', '1017', /^order 1017 not found$/],
      ['an order that does not exist', '99999', /^order 99999 not found$/],
      ['a pending order', '1002', /Pending: only an accepted or preparing order can take longer/],
      ['a declined order', '1005', /Declined: only/],
      ['a delivered order', '1008', /Delivered: only/],
      ['a picked-up order', '1011', /PickedUp: only/],
      ['a cancelled order', '1013', /Canceled: only/],
    ])('for %s', async (_what, id, message) => {
      await refused(() => moreTime(id, '5', ''), message);
    });

    test('for an order marked ready', async () => {
      const id = await orderIn('4', '20');
      expect((await post('order_ready', { order_id: id }, cookie)).body.code).toBe(1);
      // shown() is the true ready-by time of this order too (prep 20), so the refusal comes from
      // the ready mark and not from a stale time.
      await refused(() => moreTime(id, '5', shown()), /ready for pickup already/);
    });

    test('for an order accepted without a promise: nothing to move, and any time it is sent is stale', async () => {
      const id = await orderIn('2');
      await refused(() => moreTime(id, '5', ''), /has no ready-by time to move/);
      await refused(() => moreTime(id, '5', shown()), /nothing was added/, { ready_by: '' });
    });
  });
});

describe('the time an order was marked ready', () => {
  // Returning the promise makes the runner wait until the offset is back at zero.
  afterEach(() => setClock(0));

  test('is the service clock’s when the kitchen says so, kept when said again, in the details and the list', async () => {
    const id = await orderIn('4', '25');
    expect(await details(id)).toMatchObject({ is_ready: '0', ready_at: '' });
    await setClock(18);
    await post('order_ready', { order_id: id }, cookie);
    expect(await details(id)).toMatchObject({ is_ready: '1', ready_at: iso(NOW + 18 * MINUTE) });
    // The clock moves on before the second mark, so a ready_at written again would show NOW + 30
    // minutes and not NOW + 18.
    await setClock(30);
    expect((await post('order_ready', { order_id: id }, cookie)).body.message).toMatch(/already ready/);
    expect(await listed(id)).toMatchObject({ is_ready: '1', ready_at: iso(NOW + 18 * MINUTE) });
  });
});

// The order list's first orders come from the start of the body, before the rest has arrived; the
// record itself is the whole list's, as ever. Against a real server that sends the body in parts.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Order } from '../Model/ModelOrderList';
import { FIRST_ORDERS } from '../Model/ModelOrderList';
import { setServiceBaseUrlForTests } from './Apis';
import { DecodeError, Requestmanager } from '../Helper/RequestManager';

/**
 * The status runs through '1' to '5' by index: order 7 gets 7 % 5 + 1, so '3'. The é takes two
 * bytes in UTF-8 and one in Latin-1, so a body decoded with the wrong charset shows up in
 * `created`.
 */
const order = (i: number) => ({ order_id: String(i), order_status: String((i % 5) + 1), created: 'é ' + i });
/**
 * The tail goes in just before the closing ]} and so has to bring its own leading comma:
 * ',{"order_id":7}' makes the text end in ',{"order_id":7}]}'.
 */
const listText = (count: number, tail = '') =>
  JSON.stringify({ code: 1, message: 'Order list', result: Array.from({ length: count }, (_, i) => order(i)) }).replace(
    /]}$/,
    tail + ']}',
  );

let server: Server;
/** What the next answer sends: the body's parts, a pause between them, and its content type. */
let answer: { parts: string[]; contentType: string };
/**
 * Parts written so far for the current answer. Server and client share this process, so a watcher
 * callback can read how far the body had got when it ran.
 */
let sentParts = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request has to be drained, or its 'end' event would not fire and no answer would go out.
    req.resume();
    req.on('end', async () => {
      res.writeHead(200, { 'content-type': answer.contentType });
      sentParts = 0;
      for (const part of answer.parts) {
        // The bytes must match the declared charset: é goes out as one byte for latin1 and as two
        // otherwise.
        res.write(answer.contentType.includes('latin1') ? Buffer.from(part, 'latin1') : Buffer.from(part, 'utf8'));
        sentParts++;
        // The pause follows the last part as well, so the body stays open for 150 ms after
        // everything is written.
        await new Promise((r) => setTimeout(r, 150));
      }
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening; hence the wait before the base URL is set.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  setServiceBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/tamvel/owners_service/`);
});
afterAll(() => new Promise((r) => server.close(r)));

/**
 * Cuts by characters, not bytes. A fractional position is truncated alike by both slices: 4.5
 * gives slice(0, 4) and slice(4), so nothing is lost or doubled.
 */
function split(text: string, at: number): string[] {
  return [text.slice(0, at), text.slice(at)];
}

test('the first orders arrive while the rest of the body is still on its way; the record is the whole list', async () => {
  const text = listText(3000);
  answer = { parts: split(text, text.length / 2), contentType: 'application/json; charset=utf-8' };
  const seen: { ids: (string | null)[]; partsSent: number }[] = [];
  const record = await new Requestmanager().fetchOrderList('1', (orders: readonly Order[]) =>
    seen.push({ ids: orders.map((o) => o.orderId), partsSent: sentParts }),
  );
  // One entry means the watcher was called once, and partsSent 1 means the second half had not
  // been written at that moment.
  expect(seen).toEqual([{ ids: Array.from({ length: FIRST_ORDERS }, (_, i) => String(i)), partsSent: 1 }]);
  expect(record.result).toHaveLength(3000);
  expect(record.result![2999].created).toBe('é 2999');
});

test('a wrong type late in the list: the first orders were drawn, yet the fetch fails as it always did', async () => {
  // The numeric order_id comes after 500 well-formed orders, so the first orders are good and the
  // fault appears only at the end of the list.
  const text = listText(500, ',{"order_id":7}');
  answer = { parts: split(text, 1000), contentType: 'application/json' };
  const seen: number[] = [];
  await expect(new Requestmanager().fetchOrderList('1', (orders) => seen.push(orders.length))).rejects.toThrow(
    DecodeError,
  );
  expect(seen).toEqual([FIRST_ORDERS]);
});

// The refusal carries an order on purpose: with code 0 even a readable order must not be handed
// over early.
test.each([
  ['a refusal', JSON.stringify({ code: 0, message: 'No orders', result: [order(1)] }), 'application/json'],
  ['a Latin-1 body', listText(300), 'application/json; charset=latin1'],
])('%s: no first orders, the same record as without the watcher', async (_, text, contentType) => {
  answer = { parts: split(text, 40), contentType };
  const seen: number[] = [];
  const withWatcher = await new Requestmanager().fetchOrderList('1', (orders) => seen.push(orders.length));
  const without = await new Requestmanager().fetchOrderList('1');
  expect(seen).toEqual([]);
  expect(withWatcher).toEqual(without);
});

test('the frame that shows the first orders is asked for before they are handed over; the list is read on after it', async () => {
  const g = globalThis as { requestAnimationFrame?: unknown; document?: unknown };
  // yieldForPaint waits only if both of these globals exist, so the test supplies both and puts
  // back the saved values in the finally block, even when an expectation fails.
  const saved = { frame: g.requestAnimationFrame, document: g.document };
  const events: string[] = [];
  let drawFrame: (() => void) | undefined;
  // A page that draws frames only when told to.
  g.requestAnimationFrame = (run: () => void) => {
    events.push('frame asked');
    drawFrame = run;
    return 1;
  };
  g.document ??= {};
  try {
    const text = listText(3000);
    answer = { parts: [text], contentType: 'application/json; charset=utf-8' };
    let settled = false;
    const fetching = new Requestmanager()
      .fetchOrderList('1', () => events.push('first orders'))
      .finally(() => (settled = true));
    while (!events.includes('first orders')) await new Promise((r) => setTimeout(r, 5));
    // These 20 ms stay well below the 100 ms after which yieldForPaint stops waiting for a frame.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    // Running the stored callback stands for the browser drawing; yieldForPaint then resolves in a
    // zero-delay timer.
    drawFrame!();
    expect((await fetching).result).toHaveLength(3000);
    // The exact list fixes the order and also that one frame was requested and the watcher called
    // once.
    expect(events).toEqual(['frame asked', 'first orders']);
  } finally {
    g.requestAnimationFrame = saved.frame;
    g.document = saved.document;
  }
});

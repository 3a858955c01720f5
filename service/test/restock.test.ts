/*
 * Takes products out of stock for a set time and checks when they return, moving the service's
 * clock instead of waiting. Most tests share one server and read the stock through both the
 * product list and the menu. The restart and timer tests read the database file directly, since
 * they must see the stock before or without any request. Requests go to the server last passed to
 * talkTo, so a test that starts its own must point the helpers back to the shared one.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { openDatabase, Store } from '../src/db';
import { MediaStore } from '../src/pictures';
import { Restocker } from '../src/restock';
import { seedDemo } from '../src/seed';
import { prepareStatements } from '../src/statements';
import {
  DEMO,
  get,
  login,
  NOW,
  post,
  SECOND,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use as talkTo,
  type TestServer,
} from './helpers';

// Out of stock for a while: the stock switch may say for how many minutes ("for_minutes"), both
// product answers say when the item is back ("available_again_at"), and it comes back by itself,
// across a restart too. A switch by hand ends the wait.

const MINUTE = 60_000;
/**
 * Drops the milliseconds, whatever they are, as the service's times carry none.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * The same two facts as read from two answers. The list calls the stock "status" and the menu
 * "is_available"; holding both in one value lets a single comparison catch a disagreement.
 */
type Stock = { listed: string; listedAgain: string; menu: string; menuAgain: string };

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = await startServer(tempDir('restock'), { pushRelay: true });
  talkTo(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

/**
 * The default cookie is evaluated at each call, so it is the one set in beforeAll even though this
 * line runs earlier.
 */
const switchStock = (body: Record<string, unknown>, who = cookie) => post('change_product_availability', body, who);
/**
 * Sets the offset from the base time and does not add to the last one: 59 and then 60 gives one
 * hour. It addresses the shared server directly, whatever talkTo was given.
 */
const setClock = (minutes: number) =>
  fetch(`${server.base}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offset_ms: String(minutes * MINUTE) }),
  }).then((r) => r.json());

/** What both screens that hold the switch read for a product of restaurant 1. */
async function stockOf(id: string, who = cookie): Promise<Stock> {
  const listed = ((await get('mealDeal/1', who)).body.result as Record<string, string>[]).find((p) => p.id === id)!;
  const details = (await get('details/1', who)).body.result as {
    categories: { subcategories: Record<string, string>[] }[];
  };
  const onMenu = details.categories.flatMap((c) => c.subcategories).find((p) => p.id === id)!;
  return {
    listed: listed.status,
    listedAgain: listed.available_again_at,
    menu: onMenu.is_available,
    menuAgain: onMenu.available_again_at,
  };
}
const inStock: Stock = { listed: '1', listedAgain: '', menu: '1', menuAgain: '' };
/**
 * Expects the same end in both answers; the two constants beside it use an empty text where no
 * wait is running.
 */
const outUntil = (ms: number): Stock => ({ listed: '0', listedAgain: iso(ms), menu: '0', menuAgain: iso(ms) });
const outForGood: Stock = { listed: '0', listedAgain: '', menu: '0', menuAgain: '' };

describe('for a while', () => {
  // The server is shared, so a clock left ahead would shift the waits of the later tests.
  afterEach(() => setClock(0));

  // 15 and 1440 are the two ends of the accepted range, and 95 shows that values between are not
  // limited to quarters of an hour.
  test.each([
    ['60', 60],
    ['240', 240],
    ['15', 15],
    ['1440', 1440],
    ['95', 95],
  ])('"for_minutes" %s: out until then in both lists, back by itself at that minute', async (text, minutes) => {
    const back = NOW + minutes * MINUTE;
    const answer = await switchStock({ status: '0', product_id: '1', for_minutes: text });
    expect(answer.body).toEqual({ code: 1, message: `Product is out of stock until ${iso(back)}` });
    expect(await stockOf('1')).toEqual(outUntil(back));
    // Tests both sides of the end: for 60 minutes the item is still out at 59 and back at exactly
    // 60.
    await setClock(minutes - 1);
    expect(await stockOf('1')).toEqual(outUntil(back));
    await setClock(minutes);
    expect(await stockOf('1')).toEqual(inStock);
  });

  test('switched on by hand, the wait ends; switched off without minutes, it stays off', async () => {
    await switchStock({ status: '0', product_id: '2', for_minutes: '60' });
    expect((await switchStock({ status: '1', product_id: '2' })).body.message).toBe('Product is in stock');
    expect(await stockOf('2')).toEqual(inStock);
    await switchStock({ status: '0', product_id: '2', for_minutes: '60' });
    // The second switch must wipe the wait set by the first. If it remained, the item would return
    // by itself after 60 minutes.
    await switchStock({ status: '0', product_id: '2' });
    // One minute past the longest wait allowed, so any wait still stored would have ended.
    await setClock(1441);
    expect(await stockOf('2')).toEqual(outForGood);
    await switchStock({ status: '1', product_id: '2' });
  });

  test('of several items, each comes back at its own time', async () => {
    await switchStock({ status: '0', product_id: '1', for_minutes: '60' });
    await switchStock({ status: '0', product_id: '2', for_minutes: '240' });
    await setClock(61);
    // At 61 minutes the first item is due and the second is not: its own end, 240, must not have
    // been moved by the other's return.
    expect([await stockOf('1'), await stockOf('2')]).toEqual([inStock, outUntil(NOW + 240 * MINUTE)]);
    await setClock(240);
    expect(await stockOf('2')).toEqual(inStock);
  });
});

describe('a bad switch is refused and changes nothing', () => {
  // Number() would read "060" and " 60" as 60, yet both are refused, so the text has to be written
  // plainly. The number 60 is refused for its type, with another message.
  test.each([
    [{ status: '0', product_id: '1', for_minutes: '14' }, /from 15 to 1440, got "14"/],
    [{ status: '0', product_id: '1', for_minutes: '1441' }, /from 15 to 1440/],
    [{ status: '0', product_id: '1', for_minutes: '0' }, /from 15 to 1440/],
    [{ status: '0', product_id: '1', for_minutes: '060' }, /from 15 to 1440/],
    [{ status: '0', product_id: '1', for_minutes: '60.5' }, /from 15 to 1440/],
    [{ status: '0', product_id: '1', for_minutes: ' 60' }, /from 15 to 1440/],
    [{ status: '0', product_id: '1', for_minutes: '' }, /from 15 to 1440/],
    [{ status: '0', product_id: '1', for_minutes: 'an hour' }, /from 15 to 1440/],
    [{ status: '0', product_id: '1', for_minutes: 60 }, /"for_minutes" must be a text/],
    [{ status: '1', product_id: '1', for_minutes: '60' }, /"for_minutes" goes only with "status" "0"/],
    [{ status: '0', product_id: '24', for_minutes: '60' }, /^product 24 not found$/],
  ])('%j', async (body, message) => {
    const before = snapshot(server.dataDir);
    expect((await switchStock(body)).body).toEqual({ code: 0, message: expect.stringMatching(message) });
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test('another owner cannot end the wait of mine', async () => {
    // Set by the first owner through the default cookie; only the switch below is sent with the
    // other owner's.
    await switchStock({ status: '0', product_id: '3', for_minutes: '60' });
    const other = await login(SECOND);
    expect((await switchStock({ status: '1', product_id: '3' }, other)).body.code).toBe(0);
    expect(await stockOf('3')).toEqual(outUntil(NOW + 60 * MINUTE));
    await switchStock({ status: '1', product_id: '3' });
  });
});

/** The stored stock of a product in a data folder. */
function storedStock(dir: string, id: number): { in_stock: string; available_again_at: number } {
  // Opened separately and read-only, so looking at the row neither changes it nor sends the
  // service a request.
  const db = new Database(path.join(dir, 'owners.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT in_stock, available_again_at FROM products WHERE id = ?').get(id) as {
      in_stock: string;
      available_again_at: number;
    };
  } finally {
    db.close();
  }
}

test('the wait outlives a restart, and ends at its time though the service was down then', async () => {
  const dir = tempDir('restock-restart');
  let one = await startServer(dir);
  talkTo(one);
  await switchStock({ status: '0', product_id: '4', for_minutes: '60' }, await login(DEMO));
  await one.app.close();

  // Starts the service on the same folder at a given time and reads the row straight after the
  // start. The order matters: the login and the list come later, so they cannot be what brought
  // the item back.
  const startedAt = async (at: number) => {
    one = await startServer(dir, { now: () => at });
    const found = storedStock(dir, 4);
    talkTo(one);
    const listed = await stockOf('4', await login(DEMO));
    await one.app.close();
    return { found, listed };
  };
  // Half an hour in, the end is still NOW plus 60 minutes; a wait counted afresh from the restart
  // would give 90.
  expect(await startedAt(NOW + 30 * MINUTE)).toEqual({
    found: { in_stock: '0', available_again_at: NOW + 60 * MINUTE },
    listed: outUntil(NOW + 60 * MINUTE),
  });
  // Back at start, before any request.
  expect(await startedAt(NOW + 61 * MINUTE)).toEqual({
    found: { in_stock: '1', available_again_at: 0 },
    listed: inStock,
  });
  // The server used here is closed, so later calls must go to the shared one again.
  talkTo(server);
});

test('the timer brings an item back while nobody asks', async () => {
  const dir = tempDir('restock-timer');
  const store = new Store(openDatabase(dir));
  const seedOptions = { demoPassword: DEMO.password, secondEmail: SECOND.email, secondPassword: SECOND.password };
  // The real time is used here, as the timer under test runs on it and there is no service clock
  // to move.
  seedDemo(store, new MediaStore(dir), { ...seedOptions, demoEmail: DEMO.email, now: Date.now() });
  const stmts = prepareStatements(store.db);
  const restock = new Restocker(store, stmts, Date.now);
  try {
    // Item 5 is due in 150 ms and item 6 in an hour, so one wait ends during the test while the
    // other is still running.
    store.write(() => {
      stmts.setProductStock.run('0', Date.now() + 150, 5);
      stmts.setProductStock.run('0', Date.now() + 60 * MINUTE, 6);
    });
    // The rows were written directly through the statement, so the restocker is told of them
    // afterwards, once they can be read.
    restock.changed();
    // Leaves about 450 ms beyond the first end for the timer to fire and the row to be written.
    await new Promise((r) => setTimeout(r, 600));
    expect(storedStock(dir, 5)).toEqual({ in_stock: '1', available_again_at: 0 });
    expect(storedStock(dir, 6)).toMatchObject({ in_stock: '0' });
  } finally {
    // Item 6 is still waiting, so the restocker is closed before the store it works on.
    restock.close();
    store.close();
  }
});

describe('with PARTS_ONLY on', () => {
  test('"for_minutes" is ignored as any unknown key is, and no wait is stored', async () => {
    const dir = tempDir('restock-parts');
    const parts = await startServer(dir, { partsOnly: true });
    talkTo(parts);
    try {
      const answer = await switchStock({ status: '0', product_id: '1', for_minutes: '60' }, await login(DEMO));
      // The message names no time, and the switch itself still takes effect: the key is passed
      // over, not refused.
      expect(answer.body).toEqual({ code: 1, message: 'Product is out of stock' });
      expect(storedStock(dir, 1)).toEqual({ in_stock: '0', available_again_at: 0 });
    } finally {
      // Done in finally, so a failed check does not leave the server open or the helpers pointing
      // at it.
      await parts.app.close();
      talkTo(server);
    }
  });
});

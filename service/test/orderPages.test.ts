/*
 * Checks the paged, filtered and changes-since forms of the order list against the plain whole
 * list, which serves as the yardstick for content and order. The helpers follow a request page by
 * page: by the last entry's id for creation order, by the returned cursor for changes. Orders are
 * altered both through the service and over a second database connection, since a change must get
 * its number whoever writes it. One server is shared and its data carries over, so the page counts
 * in the first group hold only before later tests add orders. The last group reads pages while a
 * thread keeps writing.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { insertOrder } from '../src/orders';
import {
  DEMO,
  login,
  post,
  restaurantBody,
  SECOND,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

// The order list's added keys: the changes after a cursor, pages of the newest orders, a status
// filter and a search, in any mix. The list without them is the whole list, as ever.

type Entry = Record<string, string> & { order_id: string; order_status: string; updated_seq: string };
/**
 * Numbers and flags travel as texts here: has_more is '1' or '0', and cursor is sent back
 * unchanged as since.
 */
type Paged = { code: number; message: string; result: Entry[]; cursor: string; has_more: string };

let server: TestServer;
let cookie: string;
/**
 * A function, because the server and its data folder do not exist until beforeAll has run.
 */
const dbFile = () => path.join(server.dataDir, 'owners.sqlite');

/** Runs fn on a second connection to the service's database, as another writer would. */
function elsewhere<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(dbFile());
  // Makes this connection wait up to five seconds for the service's write lock instead of failing
  // at once as busy.
  db.pragma('busy_timeout = 5000');
  try {
    // Commits when fn returns and rolls back when it throws. fn has to be synchronous, since
    // better-sqlite3 cannot hold a transaction open across an await.
    return db.transaction(() => fn(db))();
  } finally {
    db.close();
  }
}

/**
 * Takes months from 1, while Date counts them from 0: local(2024, 3, 9) is noon on 9 March 2024 in
 * the machine's own time zone.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0).getTime();

// Orders whose fields the search reads in every form: accents, another script, Arabic-Indic
// digits, a restaurant's name, two orders of the same minute (ordered by id).
const FIXTURE = [
  {
    id: 5001,
    restaurantId: 4,
    customerName: 'Zoë Ångström',
    deliveryAddress: 'شارع الملك ١٢, Dubai',
    at: local(2024, 3, 9),
  },
  { id: 5002, restaurantId: 1, customerName: 'Ali Hassan', deliveryAddress: 'Harbour Road 7', at: local(2024, 3, 10) },
  { id: 5003, restaurantId: 2, customerName: 'Same Minute', deliveryAddress: 'Quay 1', at: local(2024, 3, 11) },
  { id: 5004, restaurantId: 2, customerName: 'Same Minute', deliveryAddress: 'Quay 2', at: local(2024, 3, 11) },
];

beforeAll(async () => {
  server = await startServer(tempDir('pages'));
  use(server);
  cookie = await login(DEMO);
  // Inserted while the service is already running, so the lists below also depend on it noticing
  // rows it did not write itself.
  elsewhere((db) => {
    for (const o of FIXTURE) {
      // An order item needs a product id, so one belonging to the same restaurant is looked up
      // instead of being written into the fixture.
      const product = db.prepare('SELECT id FROM products WHERE restaurant_id = ? LIMIT 1').pluck().get(o.restaurantId);
      insertOrder(db, {
        ...o,
        customerPhone: '+971 50 000 0000',
        status: '5',
        paymentType: '1',
        tipCents: 0,
        createdAt: o.at,
        items: [{ productId: product as number, quantity: 1 }],
      });
    }
  });
});
afterAll(() => stopServer(server));

const list = async (body: Record<string, unknown> = {}) =>
  (await post('orders_list', { owner_id: '1', ...body }, cookie)).body as unknown as Paged;
const whole = async () => (await list()).result;
const ids = (entries: Entry[]) => entries.map((e) => e.order_id);
/**
 * The whole list has no change numbers, so they are taken off a page's entries before the two are
 * compared.
 */
const withoutSeq = ({ updated_seq: _seq, ...rest }: Entry) => rest;

/** Every page of a creation-ordered request, following "before" to the end. */
async function allPages(body: Record<string, unknown>): Promise<{ entries: Entry[]; pages: Paged[] }> {
  const pages: Paged[] = [];
  let before: string | undefined;
  for (;;) {
    // The first request leaves the key out altogether, because an unset before must not be sent as
    // a value.
    const page = await list({ ...body, ...(before ? { before } : {}) });
    expect(page.code).toBe(1);
    pages.push(page);
    // Ends on has_more and not on a short page: the last page can be exactly full, as it is with
    // twenty orders in pages of four.
    if (page.has_more === '0') break;
    before = page.result[page.result.length - 1].order_id;
  }
  return { entries: pages.flatMap((p) => p.result), pages };
}

/** Every change after a cursor, page by page; hands back the entries and the last cursor. */
async function changesSince(cursor: string, limit = '100'): Promise<{ entries: Entry[]; cursor: string }> {
  const entries: Entry[] = [];
  for (;;) {
    const page = await list({ since: cursor, limit });
    expect(page.code).toBe(1);
    entries.push(...page.result);
    // Moves on by the cursor of the answer, not by the last entry's number, so an empty page still
    // gives the caller a cursor to continue from.
    cursor = page.cursor;
    if (page.has_more === '0') return { entries, cursor };
  }
}

describe('pages of the newest orders', () => {
  test('followed to the end, they are the whole list in its order, each entry as it is there with its change number', async () => {
    const full = await whole();
    const { entries, pages } = await allPages({ limit: '4' });
    expect(entries.map(withoutSeq)).toEqual(full);
    // The first owner has sixteen demo orders and four from the fixture, which fill five pages of
    // four exactly. This is the edge where has_more could wrongly promise a sixth page.
    expect(pages.map((p) => p.result.length)).toEqual([4, 4, 4, 4, 4]);
    expect(pages.map((p) => p.has_more)).toEqual(['1', '1', '1', '1', '0']);
    // The two orders of one minute: the higher id first, as in the whole list.
    expect(ids(entries).slice(-4)).toEqual(['5004', '5003', '5002', '5001']);
    for (const e of entries) expect(e.updated_seq).toMatch(/^[1-9][0-9]*$/);
  });

  test.each([[['1']], [['2', '4']], [['5', '6', '9']], [['3', '3']]])(
    'status %j comes in pages of exactly the orders in those statuses',
    async (status) => {
      const full = await whole();
      // The ids are compared in order and not as a set, so a doubled status such as '3', '3' must
      // not return an order twice.
      const { entries } = await allPages({ status, limit: '2' });
      expect(ids(entries)).toEqual(ids(full.filter((o) => status.includes(o.order_status))));
    },
  );
});

// The words of a query must all match the same order: "quay" and "zoe" each fit some order, yet
// "quay zoe" finds none. Dates are read both ways round, so 10/03/2024 finds the order of 10 March
// and 03/09/2024 that of 9 March.
describe('search', () => {
  test.each([
    ['5002', ['5002']],
    ['#5003', ['5003']],
    ['zoe', ['5001']],
    ['ANGSTRÖM', ['5001']],
    ['ramen zoe', ['5001']], // the restaurant's name and the customer's, in one query
    ['الملك 12', ['5001']], // Latin digits find Arabic-Indic ones
    ['same minute', ['5004', '5003']],
    ['hassan', ['5002']],
    ['harbour', ['1008', '1014', '5002']], // Harbour Burger Co.'s orders, and an address
    ['2024-03-10', ['5002']],
    ['10/03/2024', ['5002']],
    ['10.03.2024', ['5002']],
    ['03/09/2024', ['5001']], // the month-first habit
    ['quay zoe', []],
    ['nowhere', []],
  ])('"%s" finds %j', async (query, expected) => {
    // A limit of one puts each match on a page of its own, so the search has to hold while before
    // moves along. "harbour" takes three pages.
    const { entries } = await allPages({ query, limit: '1' });
    // Newest first, as in the whole list.
    expect(ids(entries)).toEqual(ids(await whole()).filter((id) => expected.includes(id)));
    // Needed beside the check above, where an expected id that is absent from the whole list would
    // simply be filtered away.
    expect(entries).toHaveLength(expected.length);
  });

  test('a search combines with a status, and pages', async () => {
    const full = await whole();
    const { entries, pages } = await allPages({ query: 'dubai marina', status: ['1', '2'], limit: '1' });
    // The expected orders are worked out from the plain list with a separate pattern, so the
    // service's search is not measured by itself.
    const expected = full.filter((o) => ['1', '2'].includes(o.order_status) && /dubai marina/i.test(o.address));
    expect(expected.length).toBeGreaterThan(1);
    expect(ids(entries)).toEqual(ids(expected));
    // As many pages as matches means that no empty page follows the last one.
    expect(pages).toHaveLength(expected.length);
  });

  test('a blank query is no filter', async () => {
    expect(ids((await list({ query: '   ', limit: '500' })).result)).toEqual(ids(await whole()));
  });
});

describe('changes since a cursor', () => {
  let cursor: string;
  beforeEach(async () => {
    // Taken anew before each test. Even a page of one entry gives a cursor that stands for the
    // changes up to now, so what the earlier tests did stays behind it.
    cursor = (await list({ limit: '1' })).cursor;
  });

  const accept = (order_id: string, extra: Record<string, string> = {}) =>
    post('accept_decline_order', { order_status: '2', order_id, ...extra }, cookie);

  const kept = { profile_image: '' }; // an empty picture keeps the one there is
  // [what, the change, the orders it shows as changed]
  const changes: [string, () => Promise<unknown>, string[]][] = [
    ['an accept with a prep time', () => accept('1001', { prep_time: '15' }), ['1001']],
    ['the ready step', () => post('order_ready', { order_id: '1001' }, cookie), ['1001']],
    ['a decline', () => post('accept_decline_order', { order_status: '3', order_id: '1002' }, cookie), ['1002']],
    [
      'a restaurant renamed: every order of it',
      () => post('addUpdateRestaurant/4', restaurantBody('1', { name: 'Ramen Lab Marina', ...kept }), cookie),
      ['1004', '1007', '1012', '5001'],
    ],
    [
      'a restaurant given a new picture: every order of it',
      () => post('addUpdateRestaurant/4', restaurantBody('1', { name: 'Ramen Lab Marina' }), cookie),
      ['1004', '1007', '1012', '5001'],
    ],
    [
      'a restaurant saved with its name and picture as they were',
      () => post('addUpdateRestaurant/4', restaurantBody('1', { name: 'Ramen Lab Marina', ...kept }), cookie),
      [],
    ],
    ['the same move sent again', () => accept('1001'), []],
    [
      'a restaurant closed',
      () => post('change_restaurant_availability', { is_available: '0', restaurant_id: '2' }, cookie),
      [],
    ],
    [
      'another owner’s order',
      async () => post('accept_decline_order', { order_status: '2', order_id: '1017' }, await login(SECOND)),
      [],
    ],
    [
      'an order placed by another writer',
      async () => elsewhere((db) => insertOrder(db, { ...newOrder(), id: 6001 })),
      ['6001'],
    ],
    [
      'a status set by another writer',
      async () => elsewhere((db) => db.prepare("UPDATE orders SET order_status = '6' WHERE id = 1005").run()),
      ['1005'],
    ],
  ];

  // The rows build on each other: "the same move sent again" needs 1001 accepted by the first row,
  // and saving restaurant 4 "as it was" needs the new name from the rename.
  test.each(changes)('%s', async (_what, change, changed) => {
    await change();
    const page = await list({ since: cursor });
    expect(page.code).toBe(1);
    // Both sides are sorted because a renamed restaurant changes several orders at once, and the
    // table does not say which of them is numbered first.
    expect(ids(page.result).sort()).toEqual([...changed].sort());
    // Oldest change first, each past the cursor, and the new cursor is the last of them.
    const seqs = page.result.map((e) => Number(e.updated_seq));
    // Compares with a sorted copy, as sort works in place. The compare function is needed because
    // the default sort goes by text and would put 1000 before 999.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    if (seqs.length > 0) {
      expect(seqs[0]).toBeGreaterThan(Number(cursor));
      expect(page.cursor).toBe(String(seqs[seqs.length - 1]));
    }
    // Each entry is the order as the whole list shows it now.
    const full = await whole();
    for (const e of page.result) expect(withoutSeq(e)).toEqual(full.find((o) => o.order_id === e.order_id));
    // Asking again from the new cursor must give nothing, which shows that a client following it
    // will not receive the same change twice.
    expect((await list({ since: page.cursor })).result).toEqual([]);
  });

  test('from the start, in pages: every order once, as it is now, oldest change first', async () => {
    // An order has one change number, replaced at each change. So 1001, changed more than once by
    // the cases above, still comes once, at the place of its latest change.
    const { entries, cursor: last } = await changesSince('0', '3');
    expect(ids(entries).sort()).toEqual(ids(await whole()).sort());
    const seqs = entries.map((e) => Number(e.updated_seq));
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(new Set(seqs).size).toBe(seqs.length);
    // The last cursor may lie beyond the last entry's number, so the two are not required to be
    // equal.
    expect(Number(last)).toBeGreaterThanOrEqual(seqs[seqs.length - 1]);
  });

  test('another owner sees none of these changes', async () => {
    const other = await login(SECOND);
    // The second owner's cursor is taken before the two changes to 1003, so a leak between owners
    // would appear as an entry after it.
    const start = (await post('orders_list', { owner_id: '2', limit: '1' }, other)).body as unknown as Paged;
    await accept('1003');
    await post('accept_decline_order', { order_status: '3', order_id: '1003' }, cookie);
    const after = (await post('orders_list', { owner_id: '2', since: start.cursor }, other)).body as unknown as Paged;
    expect(after.result).toEqual([]);
  });
});

/**
 * Has no id of its own; the case that uses it sets 6001 after spreading these fields, so that the
 * expected list can name the order.
 */
function newOrder() {
  return {
    restaurantId: 1,
    customerName: 'Late Customer',
    customerPhone: '+971 50 000 0001',
    deliveryAddress: 'Marina Walk 1',
    status: '1',
    paymentType: '1',
    tipCents: 0,
    createdAt: local(2025, 5, 14, 11),
    items: [{ productId: 1, quantity: 1 }],
  };
}

// The values sit just outside the allowed ranges where there is one: 0 and 501 for a limit of 1 to
// 500, and 201 characters for a query of at most 200.
describe('bad values', () => {
  test.each([
    [{ since: 'abc' }, /^"since" must be a "cursor" from an earlier answer, got "abc"$/],
    [{ since: '-1' }, /^"since" must be a "cursor"/],
    [{ since: 12 }, /^"since" must be a text$/],
    [{ since: '999999999999' }, /^"since" is later than every change this service knows/],
    [{ limit: '0' }, /^"limit" must be a number of orders from 1 to 500, got "0"$/],
    [{ limit: '501' }, /^"limit" must be a number of orders from 1 to 500/],
    [{ limit: 'ten' }, /^"limit" must be a number of orders/],
    [{ before: 'x' }, /^"before" must be the "order_id" of an entry, got "x"$/],
    [{ before: '1017' }, /^order 1017 not found$/], // the other owner's, answered as an absent one
    [{ before: '99999' }, /^order 99999 not found$/],
    [{ since: '0', before: '1001' }, /^"before" pages by creation time and "since" by change/],
    [{ status: '1' }, /^"status" must be a list of status codes as texts, such as \["1", "2", "4"\], got "1"$/],
    [{ status: [] }, /^"status" must name at least one of "1", "2", "3", "4", "5", "6", "9"$/],
    [{ status: ['7'] }, /^"status" holds "7", which is no status code/],
    [{ status: ['0'] }, /^"status" holds "0", which is no status code/],
    [{ status: [2] }, /^"status" holds 2, which is no status code/],
    [{ status: null }, /^"status" must be a list of status codes/],
    [{ query: 'x'.repeat(201) }, /^"query" is longer than 200 characters$/],
    [{ query: ['a'] }, /^"query" must be a text$/],
  ])('%j is refused with code 0', async (body, message) => {
    const answer = await post('orders_list', { owner_id: '1', ...body }, cookie);
    // A refusal still has HTTP status 200; the code in the body is what tells it apart. The exact
    // comparison below also rules out a result or a cursor beside the message.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 0, message: expect.stringMatching(message) });
  });

  test('another owner’s id is refused before any added key is read', async () => {
    // Both values are wrong on purpose, and the message shows which is checked first. An owner id
    // that is not the caller's is answered as one that does not exist.
    const answer = await post('orders_list', { owner_id: '2', since: 'bad' }, cookie);
    expect(answer.body).toEqual({ code: 0, message: 'owner 2 not found' });
  });
});

describe('the answer cache', () => {
  test('a page does not take the whole list’s place, nor the whole list a page’s', async () => {
    const full = await whole();
    // With more than three orders, the limits of 2 and 3 below really cut the list, so an answer
    // reused for the wrong request would show in its length.
    expect(full.length).toBeGreaterThan(3);
    expect((await list({ limit: '2' })).result).toHaveLength(2);
    expect(await whole()).toEqual(full);
    expect((await list({ limit: '3' })).result).toHaveLength(3);
    expect((await list({ limit: '2' })).result).toHaveLength(2);
  });

  test('the whole list stays exactly the table’s: no cursor, no change numbers', async () => {
    const answer = (await post('orders_list', { owner_id: '1' }, cookie)).body as Record<string, unknown>;
    expect(Object.keys(answer)).toEqual(['code', 'message', 'result']);
    // The fields of an entry are checked as well as the outer keys, since change numbers belong to
    // the paged forms alone.
    expect(Object.keys((answer.result as Entry[])[0])).not.toContain('updated_seq');
  });
});

describe('under concurrent writes', () => {
  // Another connection writes as fast as it can, in a thread of its own, while pages of changes
  // are read: the pages leave no change out and hand out no change twice.
  const WRITER = `
    const { parentPort, workerData } = require('node:worker_threads');
    const Database = require(workerData.driver);
    const db = new Database(workerData.file);
    db.pragma('busy_timeout = 5000');
    const move = db.prepare('UPDATE orders SET order_status = ?, is_ready = ? WHERE id = ?');
    const add = db.prepare(\`INSERT INTO orders (restaurant_id, customer_name, customer_phone, delivery_address, latitude,
      longitude, driver_id, review, total_cents, tip_cents, discount_cents, payment_type, order_status, created, created_at)
      VALUES (1, 'Rush', '', 'Rush Street', '0', '0', '', '', 100, 0, 0, '1', '1', '2025-05-14 12:00', ?)\`);
    const pause = new Int32Array(new SharedArrayBuffer(4));
    for (let i = 0; i < workerData.writes; i++) {
      db.transaction(() => {
        if (i % 3 === 0) add.run(workerData.now + i);
        else move.run(String(1 + (i % 6)), i % 2, workerData.ids[i % workerData.ids.length]);
      })();
      Atomics.wait(pause, 0, 0, 1);
    }
    db.close();
    parentPort.postMessage('done');
  `;

  test('pages read meanwhile, merged by order id, end as the database is', async () => {
    const orderIds = ids(await whole()).map(Number);
    // Read before the writer starts, so its writes all lie after this cursor. It is kept apart
    // from the moving cursor because the final query needs the starting point.
    const start = (await list({ limit: '1' })).cursor;
    let cursor = start;
    // Of the 600 writes, one in three inserts an order and the rest move an existing one: at i = 4
    // the fifth order gets status '5' and is_ready 0. The driver's path is resolved here and
    // handed over, as the script is run from text.
    const worker = new Worker(WRITER, {
      eval: true,
      workerData: {
        driver: require.resolve('better-sqlite3'),
        file: dbFile(),
        writes: 600,
        ids: orderIds,
        now: Date.now(),
      },
    });
    let writing = true;
    const finished = new Promise<void>((resolve, reject) => {
      // The flag can change while a page is being awaited, which is what ends the reading loop
      // below.
      worker.once('message', () => ((writing = false), resolve()));
      worker.once('error', reject);
    });
    const merged = new Map<string, Entry>();
    const seen = new Set<string>();
    let pages = 0;
    const take = async () => {
      const page = await list({ since: cursor, limit: '7' });
      expect(page.code).toBe(1);
      let last = Number(cursor);
      for (const e of page.result) {
        const seq = Number(e.updated_seq);
        // Numbers must rise strictly from the cursor onwards, so an entry at or before the cursor
        // fails, as do two entries sharing a number.
        expect(seq).toBeGreaterThan(last);
        last = seq;
        // The key joins order and number, because an order may rightly come again after another
        // change, but not with the number it was already handed out under.
        const key = `${e.order_id}@${seq}`;
        expect(seen.has(key)).toBe(false);
        seen.add(key);
        const held = merged.get(e.order_id);
        // Keeps the latest state per order, as a client would: an entry numbered 1300 replaces one
        // numbered 1250 for the same order.
        if (!held || Number(held.updated_seq) < seq) merged.set(e.order_id, e);
      }
      cursor = page.cursor;
      pages++;
      return page.has_more === '1';
    };
    while (writing) await take();
    await finished;
    // Reads on until no more is reported. The wait before it matters: begun while the writer was
    // still busy, this could stop short of the last changes.
    while (await take());

    // The changes after the first cursor, as the database holds them at the end, are exactly what was merged.
    const stored = new Database(dbFile(), { readonly: true });
    const rows = stored
      .prepare('SELECT id, order_status, is_ready, updated_seq FROM orders WHERE owner_id = 1 AND updated_seq > ?')
      .all(Number(start)) as { id: number; order_status: string; is_ready: number; updated_seq: number }[];
    stored.close();
    // The list held some twenty orders and the writer adds 200, so passing 100 proves that
    // inserted orders count too, although the INSERT names neither owner_id nor updated_seq.
    expect(rows.length).toBeGreaterThan(100);
    expect(pages).toBeGreaterThan(10);
    // Joining the fields into one text makes the service's texts comparable with the database's
    // numbers: '5' and 5 read the same once joined.
    const asHeld = [...merged.values()].map((e) => [e.order_id, e.order_status, e.is_ready, e.updated_seq].join());
    const asStored = rows.map((r) => [r.id, r.order_status, r.is_ready, r.updated_seq].join());
    expect(asHeld.sort()).toEqual(asStored.sort());
  }, 30000);
});

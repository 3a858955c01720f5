import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { API, DEMO, JSON_HEADERS, productBody, restaurantBody } from './helpers';

// CRASH_SEED replays other kill points and other choices of what to write.
const SEED = Number(process.env.CRASH_SEED || 7);
const CYCLES = 5;
const WORKERS_PER_KIND = 6;

const root = path.join(__dirname, '..', '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'owners-crash-'));

/** A small seeded generator, so a failing run can be replayed. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = generator(SEED);
const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];

const sha = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

const chunk = (type: string, body: Buffer) => {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(zlib.crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
};

/** A PNG of random pixels, big enough that storing one takes the service a moment: the kill lands inside saves too. */
function picture(): { base64: string; hash: string } {
  const [width, height] = [160, 160];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = crypto.randomBytes(height * (1 + width * 3));
  for (let y = 0; y < height; y++) rows[y * (1 + width * 3)] = 0; // filter type 0 before each row
  const bytes = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { base64: bytes.toString('base64'), hash: sha(bytes) };
}

// ---- the service as a child process ----

type Service = { child: ChildProcess; base: string; output: string[] };

async function start(): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      PUSH_RELAY: 'on',
      LOG_REQUESTS: 'off',
      LOGIN_LIMIT_PER_MINUTE: '1000',
      // The writers save far more often than an owner would; the caps are not what is under test.
      SAVES_PER_MINUTE: '100000',
      SAVES_PER_DAY: '100000',
      PICTURE_MB_PER_DAY: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const base = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      const m = /listening on (http:\/\/\S+)/.exec(output.join(''));
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`the service exited (${code}) before listening:\n${output.join('')}`)),
    );
  });
  return { child, base, output };
}

function kill(service: Service): Promise<void> {
  if (service.child.exitCode !== null || service.child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => service.child.once('exit', () => resolve()));
  service.child.kill('SIGKILL');
  return exited;
}

// ---- what the client was told ----

type ProductState = { name: string; price: string; restaurant_id: number; image: string };
type RestaurantState = { name: string; image: string };
/** The state the client was last told of, and the state an unanswered request may have left. */
type Known<T> = { acked: T; maybe?: T };

const products = new Map<number, Known<ProductState>>();
const restaurants = new Map<number, Known<RestaurantState>>();
const orders = new Map<number, Known<string>>();
const stock = new Map<number, Known<string>>([
  [2, { acked: '1' }],
  [5, { acked: '1' }],
]);
// Creations sent without an answer: they may or may not be there.
const maybeNewProducts = new Map<string, ProductState>();
const maybeNewRestaurants = new Map<string, RestaurantState>();
let maybeNewOrders = 0;

let service: Service;
let cookie = '';
let killed = false;
let acked = 0;
let unanswered = 0;
let serial = 0;

type Envelope = { code: number; message: string; result?: Record<string, string> };

/** One request; null when no answer came (the service died under it). */
async function call(pathAfterBase: string, body: unknown): Promise<Envelope | null> {
  let res: Response;
  let envelope: Envelope;
  try {
    res = await fetch(service.base + pathAfterBase, {
      method: 'POST',
      headers: { ...JSON_HEADERS, cookie },
      body: JSON.stringify(body),
    });
    envelope = (await res.json()) as Envelope;
  } catch (err) {
    if (!killed) throw err;
    unanswered++;
    return null;
  }
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${pathAfterBase}: ${envelope.message}`);
  if (envelope.code === 1) acked++;
  return envelope;
}

const api = (p: string, body: unknown) => call(API + p, body);

// ---- the stream of writes: each worker owns what it changes, so every answer says exactly what should be stored ----

async function saveProducts(): Promise<void> {
  while (!killed) {
    const own = [1, 2, 4, ...[...restaurants.keys()]];
    const editable = [...products.entries()].filter(([, k]) => k.maybe === undefined);
    const edit = editable.length > 0 && random() < 0.4 ? pick(editable) : null;
    const pic = picture();
    const state: ProductState = {
      name: `crash product ${++serial}`,
      price: `${1 + Math.floor(random() * 40)}.50`,
      restaurant_id: edit ? edit[1].acked.restaurant_id : pick(own),
      image: pic.hash,
    };
    const body = productBody(String(state.restaurant_id), { title: state.name, price: state.price, image: pic.base64 });
    if (edit) edit[1].maybe = state;
    else maybeNewProducts.set(state.name, state);
    const answer = await api(edit ? `addUpdateProduct/${edit[0]}` : 'addUpdateProduct', body);
    if (!answer) return;
    expect(answer).toMatchObject({ code: 1 });
    if (edit) products.set(edit[0], { acked: state });
    else {
      maybeNewProducts.delete(state.name);
      products.set(Number(answer.result!.product_id), { acked: state });
    }
  }
}

async function saveRestaurants(): Promise<void> {
  while (!killed) {
    const editable = [...restaurants.entries()].filter(([, k]) => k.maybe === undefined);
    const edit = editable.length > 0 && random() < 0.5 ? pick(editable) : null;
    const pic = picture();
    const state: RestaurantState = { name: `crash restaurant ${++serial}`, image: pic.hash };
    const body = restaurantBody('1', { name: state.name, profile_image: pic.base64 });
    if (edit) edit[1].maybe = state;
    else maybeNewRestaurants.set(state.name, state);
    const answer = await api(edit ? `addUpdateRestaurant/${edit[0]}` : 'addUpdateRestaurant', body);
    if (!answer) return;
    expect(answer).toMatchObject({ code: 1 });
    if (edit) restaurants.set(edit[0], { acked: state });
    else {
      maybeNewRestaurants.delete(state.name);
      restaurants.set(Number(answer.result!.restaurant_id), { acked: state });
    }
  }
}

// Pending → accepted → preparing, or declined on the way.
const NEXT: Record<string, string[]> = { '1': ['2', '2', '3'], '2': ['4', '4', '3'] };

async function runOrders(): Promise<void> {
  while (!killed) {
    const movable = [...orders.entries()].filter(([, k]) => k.maybe === undefined && NEXT[k.acked]);
    if (movable.length === 0 || random() < 0.3) {
      maybeNewOrders++;
      const answer = await call('/dev/orders', { owner_id: '1', restaurant_id: String(pick([1, 2, 4])) });
      if (!answer) return;
      maybeNewOrders--;
      expect(answer).toMatchObject({ code: 1 });
      orders.set(Number(answer.result!.order_id), { acked: '1' });
      continue;
    }
    const [id, known] = pick(movable);
    const target = pick(NEXT[known.acked]);
    known.maybe = target;
    const answer = await api('accept_decline_order', { order_status: target, order_id: String(id) });
    if (!answer) return;
    expect(answer).toMatchObject({ code: 1 });
    orders.set(id, { acked: target });
  }
}

async function switchStock(): Promise<void> {
  while (!killed) {
    const free = [...stock.entries()].filter(([, k]) => k.maybe === undefined);
    if (free.length === 0) {
      await new Promise((r) => setTimeout(r, 1));
      continue;
    }
    const [id, known] = pick(free);
    const target = known.acked === '1' ? '0' : '1';
    known.maybe = target;
    const answer = await api('change_product_availability', { status: target, product_id: String(id) });
    if (!answer) return;
    expect(answer).toMatchObject({ code: 1 });
    stock.set(id, { acked: target });
  }
}

/** Runs the writers until `after` of them were answered with success, then kills the service under the rest. */
async function writeAndKill(after: number): Promise<void> {
  killed = false;
  const startAcked = acked;
  const workers = [saveProducts, saveRestaurants, runOrders, switchStock].flatMap((w) =>
    Array.from({ length: WORKERS_PER_KIND }, () =>
      w().catch((err: unknown) => {
        killed = true; // a failed worker stops the others
        throw err;
      }),
    ),
  );
  const killer = (async () => {
    while (!killed && acked - startAcked < after) await new Promise((r) => setImmediate(r));
    // A random moment a little later, so the signal finds the service at any step of a write.
    await new Promise((r) => setTimeout(r, Math.floor(random() * 4)));
    killed = true;
    await kill(service);
  })();
  await Promise.all([...workers, killer]);
}

// ---- what is stored ----

// Unanswered writes found stored after the restart.
let unansweredStored = 0;
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Every answered write is stored as answered (or as a later unanswered one left it), and every
 * stored row was sent by somebody. Afterwards the stored state is what the client knows.
 */
function reconcile<T>(
  label: string,
  known: Map<number, Known<T>>,
  now: Map<number, T>,
  maybeNew: (row: T) => boolean,
  wrong: string[],
): void {
  for (const [id, k] of known) {
    const stored = now.get(id);
    if (!same(stored, k.acked) && !same(stored, k.maybe)) {
      wrong.push(`${label} ${id}: told ${JSON.stringify(k.acked)}, stored ${JSON.stringify(stored) ?? 'nothing'}`);
      continue;
    }
    if (k.maybe !== undefined && same(stored, k.maybe)) unansweredStored++;
    known.set(id, { acked: stored! });
  }
  for (const [id, stored] of now) {
    if (known.has(id)) continue;
    if (!maybeNew(stored)) wrong.push(`${label} ${id} is stored but nobody sent it: ${JSON.stringify(stored)}`);
    unansweredStored++;
    known.set(id, { acked: stored });
  }
}

const PICTURES_IN_USE = `SELECT image FROM restaurants UNION SELECT image FROM products
  UNION SELECT image FROM order_items UNION SELECT image FROM categories
  UNION SELECT profile_image FROM owners UNION SELECT user_image FROM reviews`;

function verify(): void {
  const db = new Database(path.join(dataDir, 'owners.sqlite'), { readonly: true });
  const rows = <R = { id: number }>(sql: string) => db.prepare(sql).all() as R[];
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Every product has its restaurant and category, every order item its order, and so on.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(
      rows('SELECT id FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)'),
    ).toEqual([]);
    expect(
      rows(`SELECT id FROM orders o
             WHERE total_cents <> tip_cents + (SELECT SUM(line_cents) FROM order_items i WHERE i.order_id = o.id)`),
    ).toEqual([]);

    const media = path.join(dataDir, 'media');
    const referenced = new Set(rows<{ image: string }>(PICTURES_IN_USE).map((r) => r.image));
    expect([...referenced].filter((name) => !fs.existsSync(path.join(media, name)))).toEqual([]);
    // A picture stored by a save the kill cut off is cleared away by the restart.
    expect(fs.readdirSync(media).filter((name) => !referenced.has(name))).toEqual([]);
    const hashOf = (name: string) => sha(fs.readFileSync(path.join(media, name)));

    const wrong: string[] = [];
    const productNow = new Map(
      rows<ProductState & { id: number }>(
        "SELECT id, name, price, restaurant_id, image FROM products WHERE name LIKE 'crash %'",
      ).map((p) => [p.id, { name: p.name, price: p.price, restaurant_id: p.restaurant_id, image: hashOf(p.image) }]),
    );
    reconcile('product', products, productNow, (p) => same(maybeNewProducts.get(p.name), p), wrong);
    maybeNewProducts.clear();

    const restaurantNow = new Map(
      rows<RestaurantState & { id: number }>("SELECT id, name, image FROM restaurants WHERE name LIKE 'crash %'").map(
        (r) => [r.id, { name: r.name, image: hashOf(r.image) }],
      ),
    );
    reconcile('restaurant', restaurants, restaurantNow, (r) => same(maybeNewRestaurants.get(r.name), r), wrong);
    maybeNewRestaurants.clear();

    // Orders after the seeded ones were all placed by this test.
    const orderNow = new Map(
      rows<{ id: number; order_status: string }>('SELECT id, order_status FROM orders WHERE id > 1018').map((o) => [
        o.id,
        o.order_status,
      ]),
    );
    // Each order nobody was told of uses up one unanswered placement.
    reconcile('order', orders, orderNow, () => maybeNewOrders-- > 0, wrong);
    maybeNewOrders = 0;

    const stockNow = new Map(
      rows<{ id: number; in_stock: string }>('SELECT id, in_stock FROM products WHERE id IN (2, 5)').map((p) => [
        p.id,
        p.in_stock,
      ]),
    );
    reconcile('stock of product', stock, stockNow, () => false, wrong);
    expect(wrong).toEqual([]);
  } finally {
    db.close();
  }
}

afterAll(async () => {
  if (service) await kill(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test(`SIGKILL in the middle of writes, ${CYCLES} times: nothing half written, nothing answered lost`, async () => {
  service = await start();
  const login = await fetch(service.base + API + 'login', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password, device_token: '' }),
  });
  cookie = login.headers.get('set-cookie')!.split(';')[0];
  const report: string[] = [];
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    const after = 10 + Math.floor(random() * 30);
    const [ackedBefore, unansweredBefore, storedBefore] = [acked, unanswered, unansweredStored];
    await writeAndKill(after);
    service = await start();
    const swept = /removed ([0-9]+) stored picture/.exec(service.output.join(''))?.[1] ?? '0';
    verify();
    report.push(
      `cycle ${cycle}: ${acked - ackedBefore} answered writes, killed with ${unanswered - unansweredBefore} unanswered, ` +
        `${unansweredStored - storedBefore} of them stored, ${swept} unfinished pictures removed`,
    );
    // The session outlives the crash, and the service answers as before.
    const list = await api('orders_list', { owner_id: '1' });
    expect(list).toMatchObject({ code: 1 });
    const listed = new Set((list!.result as unknown as { order_id: string }[]).map((o) => Number(o.order_id)));
    expect([...orders.keys()].filter((id) => !listed.has(id))).toEqual([]);
  }
  console.log(
    `crash seed ${SEED}: ${products.size} products, ${restaurants.size} restaurants, ${orders.size} orders\n${report.join('\n')}`,
  );
}, 120_000);

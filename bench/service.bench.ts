// Loopback load test of the owners' service: "orders_list" for an owner with 200 orders and
// "details/" for a restaurant with 50 categories × 40 products, at 100 connections for 10 s each,
// against a bare Fastify route that answers the same orders_list body, prepared in advance.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, Store } from '../service/src/db';
import { insertOrder } from '../service/src/orders';
import { hashPasswordSync } from '../service/src/passwords';
import { MediaStore } from '../service/src/pictures';
import { seedDemo } from '../service/src/seed';

/**
 * The subset of autocannon's options used here; duration is in seconds and connections is the
 * total, not a count per worker.
 */
type LoadOptions = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
  workers: number;
};
/**
 * Just the result fields measure() reads: latencies in milliseconds, throughput in bytes per
 * second. An answer outside the 2xx range counts in non2xx, not in errors.
 */
type LoadResult = {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
};
/**
 * The cast is the sole typing of this call, so a field renamed in the library would show up at run
 * time, not in the type check.
 */
const autocannon = createRequire(__filename)('autocannon') as (options: LoadOptions) => Promise<LoadResult>;

const root = path.join(__dirname, '..');
const API = '/tamvel/owners_service/';
const CONNECTIONS = 100;
const DURATION_S = 10;
const BENCH_EMAIL = 'bench@tamvel.example';
const BENCH_PASSWORD = 'bench-pass';
const HEADERS = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };

// ---- the bare route, run as its own process so it does not share the load generator's thread ----

async function runBaseline(ordersFile: string, detailsFile: string): Promise<void> {
  const { default: Fastify } = await import('fastify');
  // Both bodies are read once, before listening, so a request to the bare route costs neither disk
  // access nor JSON building.
  const orders = fs.readFileSync(ordersFile);
  const details = fs.readFileSync(detailsFile);
  const app = Fastify({ logger: false });
  app.post(API + 'orders_list', (_req, reply) => {
    // The type is set by hand because Fastify sends a Buffer as application/octet-stream
    // otherwise.
    reply.header('content-type', 'application/json; charset=utf-8').send(orders);
  });
  app.get(API + 'details/:id', (_req, reply) => {
    reply.header('content-type', 'application/json; charset=utf-8').send(details);
  });
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // startChild() in the parent waits for exactly this wording; if it changes, the parent gives up
  // after 30 seconds.
  process.stdout.write(`listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}\n`);
}

// ---- data ----

function makeData(dataDir: string): { ownerId: number; detailsRestaurant: number } {
  const store = new Store(openDatabase(dataDir));
  const media = new MediaStore(dataDir);
  const now = Date.now();
  seedDemo(store, media, {
    demoEmail: 'owner@tamvel.example',
    demoPassword: 'tamvel123',
    secondEmail: 'second@tamvel.example',
    secondPassword: 'tamvel123',
    now,
  });
  const db = store.db;
  // Must follow seedDemo(): a product with id 1 has to exist by now. Its image is reused for every
  // row added below.
  const picture = db.prepare('SELECT image FROM products WHERE id = 1').pluck().get() as string;
  // main() logs in with the same constant in plain text, so the hash and the login have to stay in
  // step.
  const hash = hashPasswordSync(BENCH_PASSWORD);
  const ids = store.write(() => {
    const ownerId = Number(
      db
        .prepare(
          "INSERT INTO owners (name, email, password_hash, profile_image, phone, address, pincode) VALUES ('Bench Owner', ?, ?, ?, '+1 555 0100', 'Load Street 1', '10001')",
        )
        .run(BENCH_EMAIL, hash, picture).lastInsertRowid,
    );
    const restaurant = db.prepare(
      `INSERT INTO restaurants (owner_id, name, email, phone, address, pincode, country_id, state_id, city_id, latitude,
         longitude, image, opening_time, closing_time, average_price, discount, discount_type, is_available)
       VALUES (?, ?, 'bench@r.example', '+1 555 0101', ?, '10001', 1, 1, 1, '25.080500', '55.140300', ?, '8.00', '23.00', '20', '10', '1', '1')`,
    );
    // Orders and menu live in separate restaurants of one owner, so the five plates sold in the
    // orders don't add to the 2,000 products expected from "details/".
    const ordersRestaurant = Number(restaurant.run(ownerId, 'Bench Kitchen', 'Load Street 1', picture).lastInsertRowid);
    const detailsRestaurant = Number(
      restaurant.run(ownerId, 'Bench Menu House', 'Load Street 2', picture).lastInsertRowid,
    );
    const category = db.prepare('INSERT INTO categories (name, image) VALUES (?, ?)');
    const product = db.prepare(
      `INSERT INTO products (restaurant_id, category_id, name, description, price, discount, discount_type, type, in_stock, image)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // 50 × 40 gives the 2,000 products main() insists on; changing either bound means changing
    // that check too.
    for (let c = 1; c <= 50; c++) {
      const categoryId = Number(category.run(`Bench Category ${c}`, picture).lastInsertRowid);
      for (let p = 1; p <= 40; p++) {
        // Unique per dish, since p stays below 100. Category 3, dish 7 gives 307: price 12.50,
        // discount 7, discount type 1, type 2, in stock. Multiples of 7 are out of stock.
        const n = c * 100 + p;
        product.run(
          detailsRestaurant,
          categoryId,
          `Dish ${c}-${p}`,
          `House dish number ${p} of category ${c}, made fresh`,
          `${5 + (n % 20)}.50`,
          String(n % 15),
          String(n % 2),
          String(1 + (n % 2)),
          n % 7 === 0 ? '0' : '1',
          picture,
        );
      }
    }
    for (let p = 1; p <= 5; p++) {
      product.run(ordersRestaurant, 2, `Plate ${p}`, 'A plate', `${8 + p}.00`, '0', '0', '1', '1', picture);
    }
    // The ids are read back because they depend on how many products were inserted before these.
    const plates = db
      .prepare('SELECT id FROM products WHERE restaurant_id = ?')
      .pluck()
      .all(ordersRestaurant) as number[];
    // Orders lie one hour apart, going back from now, so no two share a time. The second item sits
    // two places further on in a list of five, so it always differs from the first: i = 4 takes
    // plates 4 and 1.
    for (let i = 0; i < 200; i++) {
      insertOrder(db, {
        restaurantId: ordersRestaurant,
        customerName: `Customer ${i + 1}`,
        customerPhone: `+1 555 ${String(1000 + i)}`,
        deliveryAddress: `${i + 1} Delivery Avenue, Apt ${(i % 30) + 1}`,
        status: ['1', '2', '3', '4', '5', '6', '9'][i % 7],
        paymentType: String((i % 5) + 1),
        tipCents: (i % 4) * 50,
        createdAt: now - i * 3600 * 1000,
        items: [
          { productId: plates[i % plates.length], quantity: 1 + (i % 3) },
          { productId: plates[(i + 2) % plates.length], quantity: 1 },
        ],
      });
    }
    return { ownerId, detailsRestaurant };
  });
  // The database is closed here, before main() starts the service on the same directory.
  store.close();
  return ids;
}

// ---- processes ----

function startChild(args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; base: string }> {
  // Runs TypeScript entry points directly through tsx, with the project root as working directory,
  // so callers pass paths relative to it. Only stdout is captured; stderr goes straight to the
  // terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, as the address line may arrive in pieces; it also ends up
    // in the error messages.
    let out = '';
    const timer = setTimeout(() => reject(new Error('child did not start: ' + out)), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        // Keeps draining the pipe with nobody listening: unread output could fill it and stall the
        // child in the middle of a measurement.
        child.stdout!.resume();
        resolve({ child, base: m[1] });
      }
    });
    // Reports an early exit at once instead of after the 30-second timer. Once the promise has
    // resolved this has no effect, so stopping the child at the end raises nothing.
    child.on('exit', (code) => reject(new Error(`child exited with ${code}: ${out}`)));
  });
}

type Target = { title: string; url: string; method: 'GET' | 'POST'; headers: Record<string, string>; body?: string };
type Result = { rps: number; p50: number; p99: number; errors: number; bytes: number };

const ROUNDS = 2;

function once(target: Target, duration: number): Promise<LoadResult> {
  // The worker count leaves four cores for the servers but stays between 1 and 4: 6 cores give 2
  // workers, 4 or fewer give 1, 8 or more give 4.
  return autocannon({
    url: target.url,
    method: target.method,
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration,
    // The load comes from worker threads so the generator is not what runs out first.
    workers: Math.min(4, Math.max(1, os.cpus().length - 4)),
  });
}

/**
 * Every target gets DURATION_S seconds in all, in rounds that take turns, so a passing
 * burst of other work on the machine weighs on all of them alike. The p99 reported is
 * the worst round's.
 */
async function measure(targets: Target[]): Promise<Result[]> {
  for (const t of targets) await once(t, 2); // warm-up: JIT, statements, response cache
  const runs: LoadResult[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // Each run is awaited before the next begins, so targets never compete with each other. With
    // two rounds a run lasts 5 seconds.
    for (let i = 0; i < targets.length; i++) runs[i].push(await once(targets[i], DURATION_S / ROUNDS));
  }
  return runs.map((rs, i) => {
    // A plain mean is fair because the rounds are equally long. For p50 it is a mean of medians:
    // rounds of 10 and 12 ms report 11, while p99 values of 30 and 44 ms report 44.
    const mean = (f: (r: LoadResult) => number) => rs.reduce((sum, r) => sum + f(r), 0) / rs.length;
    const result = {
      rps: mean((r) => r.requests.average),
      p50: mean((r) => r.latency.p50),
      p99: Math.max(...rs.map((r) => r.latency.p99)),
      errors: rs.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
      bytes: mean((r) => r.throughput.average),
    };
    console.log(
      `${targets[i].title.padEnd(40)} ${result.rps.toFixed(0).padStart(7)} req/s   p50 ${result.p50.toFixed(0).padStart(3)} ms   ` +
        `p99 ${String(result.p99).padStart(4)} ms   ${(result.bytes / 1e6).toFixed(0).padStart(5)} MB/s   failed ${result.errors}`,
    );
    return result;
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'owners-bench-'));
  const children: ChildProcess[] = [];
  try {
    const { ownerId, detailsRestaurant } = makeData(dataDir);
    const service = await startChild([path.join('service', 'src', 'main.ts')], {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_REQUESTS: 'off',
      PUSH_RELAY: 'off',
      WEB_DIR: path.join(dataDir, 'no-web'),
      // The load generator is one client with many connections.
      MAX_CONNECTIONS_PER_CLIENT: '1000',
    });
    // Recorded as soon as it runs, so the finally block stops it even if a later step throws.
    children.push(service.child);

    const loginRes = await fetch(service.base + API + 'login', {
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify({ email: BENCH_EMAIL, password: BENCH_PASSWORD, device_token: '' }),
    });
    // Keeps just the name=value pair; attributes such as Path don't belong in a Cookie request
    // header.
    const cookie = loginRes.headers.get('set-cookie')!.split(';')[0];
    const ordersBody = JSON.stringify({ owner_id: String(ownerId) });
    // Asks for an uncompressed answer, because these bytes are what the bare route will replay.
    const ordersRes = await fetch(service.base + API + 'orders_list', {
      method: 'POST',
      headers: { ...HEADERS, cookie, 'accept-encoding': 'identity' },
      body: ordersBody,
    });
    const prepared = Buffer.from(await ordersRes.arrayBuffer());
    const orders = JSON.parse(prepared.toString()) as { code: number; result: unknown[] };
    if (orders.code !== 1 || orders.result.length !== 200) throw new Error('orders_list did not answer 200 orders');
    const detailsRes = await fetch(`${service.base}${API}details/${detailsRestaurant}`, {
      headers: { ...HEADERS, cookie },
    });
    const detailsText = await detailsRes.text();
    const details = JSON.parse(detailsText) as { result: { categories: { subcategories: unknown[] }[] } };
    const products = details.result.categories.reduce((n, c) => n + c.subcategories.length, 0);
    if (products !== 2000) throw new Error(`details answered ${products} products`);
    console.log(
      `orders_list body ${(prepared.length / 1024).toFixed(0)} KB; details body ${(Buffer.byteLength(detailsText) / 1024).toFixed(0)} KB`,
    );

    const bodyFile = path.join(dataDir, 'orders-body.json');
    fs.writeFileSync(bodyFile, prepared);

    const detailsFile = path.join(dataDir, 'details-body.json');
    fs.writeFileSync(detailsFile, detailsText);
    // Starts this same file in its other role. It can't start earlier, since it reads both body
    // files on launch.
    const baseline = await startChild(
      [path.join('bench', 'service.bench.ts'), '--baseline', bodyFile, detailsFile],
      process.env,
    );
    children.push(baseline.child);

    const withCookie = { ...HEADERS, cookie };
    const detailsPath = `${API}details/${detailsRestaurant}`;
    // Results come back in the order of the targets, so moving an entry means moving its name here
    // as well.
    const [bare, list, bareDetails, plain, gzip] = await measure([
      {
        title: 'bare route, same orders_list body',
        url: baseline.base + API + 'orders_list',
        method: 'POST',
        headers: withCookie,
        body: ordersBody,
      },
      {
        title: 'orders_list, 200 orders',
        url: service.base + API + 'orders_list',
        method: 'POST',
        headers: withCookie,
        body: ordersBody,
      },
      { title: 'bare route, same details body', url: baseline.base + detailsPath, method: 'GET', headers: withCookie },
      { title: 'details/, 2000 products', url: service.base + detailsPath, method: 'GET', headers: withCookie },
      {
        title: 'details/, accept-encoding gzip',
        url: service.base + detailsPath,
        method: 'GET',
        headers: { ...withCookie, 'accept-encoding': 'gzip' },
      },
    ]);
    // Failed requests void the run: quick error answers would count as throughput and flatter the
    // figures.
    if (bare.errors + list.errors + bareDetails.errors + plain.errors + gzip.errors > 0)
      throw new Error('some requests failed');

    console.log(
      `details/ without compression: p99 ${plain.p99} ms, ${((plain.rps / bareDetails.rps) * 100).toFixed(0)}% of the bare route's ` +
        `throughput (p99 ${bareDetails.p99} ms): at ${(Buffer.byteLength(detailsText) / 1024).toFixed(0)} KB an answer, the loopback is the limit`,
    );
    // For example, 6,000 req/s against 10,000 on the bare route prints 0.60. The targets are only
    // printed; missing one doesn't fail the run.
    console.log(`figure service-orders-list-throughput-ratio ${(list.rps / bare.rps).toFixed(2)} ratio target 0.5`);
    console.log(`figure service-orders-list-p99 ${list.p99} ms target 50`);
    // Phones' and browsers' HTTP stacks all ask for gzip, so that is the figure for the app.
    console.log(`figure service-details-p99 ${gzip.p99} ms target 50`);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const at = process.argv.indexOf('--baseline');
if (at >= 0) {
  // No exit on success: the promise resolves once the server listens, and the open server then
  // keeps the process alive until the parent signals it.
  runBaseline(process.argv[at + 1], process.argv[at + 2]).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  // Exits explicitly so that leftover handles, such as kept-alive connections, can't hold the
  // process open; main() has finished its cleanup by then.
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}

// The order list's change requests with 100,000 orders of the demo owner (written into the data
// folder before the service starts): how long the service takes to answer "since" the last cursor
// right after a change, as a device asks after each push (one client over loopback, p99 of many
// rounds), and how large the answers are beside the whole list's.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { serviceWithOrders } from './ordersService';

const ORDERS = 100_000;
const ROUNDS = 600;
const WARM_UP = 60;
const TARGET_MS = 10;
const HEADERS = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };

type Answer = { code: number; message: string; result?: { order_id: string }[]; cursor?: string; has_more?: string };

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.ceil(p * xs.length) - 1];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  const server = await serviceWithOrders(ORDERS, join(tmpdir(), 'no-web-build'), { LOG_REQUESTS: 'off' });
  const base = server.url.replace(/\/$/, '');
  const api = `${base}/tamvel/owners_service/`;
  try {
    const loginRes = await fetch(api + 'login', {
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify({ email: 'owner@tamvel.example', password: 'tamvel123', device_token: '' }),
    });
    const cookie = loginRes.headers.get('set-cookie')!.split(';')[0];
    await loginRes.body?.cancel();
    const headers = { ...HEADERS, cookie, 'accept-encoding': 'identity' };
    const list = async (body: Record<string, unknown>): Promise<{ answer: Answer; bytes: number }> => {
      const res = await fetch(api + 'orders_list', {
        method: 'POST',
        headers,
        body: JSON.stringify({ owner_id: '1', ...body }),
      });
      const text = await res.text();
      return { answer: JSON.parse(text) as Answer, bytes: Buffer.byteLength(text) };
    };
    const placeOrder = async (): Promise<string> => {
      const res = await fetch(`${base}/dev/orders`, { method: 'POST', headers: HEADERS, body: '{}' });
      const placed = (await res.json()) as { code: number; result: { order_id: string } };
      if (placed.code !== 1) throw new Error('the demo order was refused');
      return placed.result.order_id;
    };
    const move = async (orderId: string, status: string, extra: Record<string, string> = {}) => {
      const res = await fetch(api + 'accept_decline_order', {
        method: 'POST',
        headers,
        body: JSON.stringify({ order_status: status, order_id: orderId, ...extra }),
      });
      if (((await res.json()) as Answer).code !== 1) throw new Error(`order ${orderId} did not move to ${status}`);
    };

    const first = await list({ limit: '50' });
    let cursor = first.answer.cursor!;
    // Each round a change as a kitchen makes them (a new order, its accept, its start), then the
    // request a device makes after the push.
    let open: string[] = [];
    const timed: number[] = [];
    let changeBytes = 0;
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const step = round % 3;
      if (step === 0) open = [await placeOrder()];
      else if (step === 1) await move(open[0], '2', { prep_time: '15' });
      else await move(open[0], '4');
      const t0 = performance.now();
      const { answer, bytes } = await list({ since: cursor });
      const ms = performance.now() - t0;
      if (answer.code !== 1 || answer.result?.length !== 1 || answer.result[0].order_id !== open[0])
        throw new Error(`round ${round}: the change did not come: ${JSON.stringify(answer).slice(0, 200)}`);
      cursor = answer.cursor!;
      if (round >= WARM_UP) timed.push(ms);
      changeBytes = bytes;
    }
    const quiet: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      await list({ since: cursor });
      quiet.push(performance.now() - t0);
    }

    // A search that finds nothing reads every order: the slowest search there is.
    const searches: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      await list({ query: 'nowhere at all', limit: '50' });
      searches.push(performance.now() - t0);
    }

    const full = await list({});
    const fullGzip = gzipSync(JSON.stringify(full.answer)).length;
    const fromStart = await list({ since: '0' });
    const page = await list({ limit: '50' });
    const open50 = await list({ status: ['1', '2', '4'], limit: '50' });
    console.log(`orders of the demo owner: ${full.answer.result!.length}`);
    console.log(
      `since after one change: p50 ${percentile(timed, 0.5).toFixed(2)} ms, p99 ${percentile(timed, 0.99).toFixed(2)} ms ` +
        `over ${timed.length} rounds; with nothing changed: p99 ${percentile(quiet, 0.99).toFixed(2)} ms`,
    );
    console.log(`a search that finds nothing, over every order: median ${percentile(searches, 0.5).toFixed(0)} ms`);
    console.log(
      `answer sizes: since after one change ${kb(changeBytes)}; since "0" (a page of ${fromStart.answer.result!.length}) ` +
        `${kb(fromStart.bytes)}; newest 50 ${kb(page.bytes)}; open orders, 50 ${kb(open50.bytes)}; ` +
        `the whole list ${kb(full.bytes)} (${kb(fullGzip)} gzipped)`,
    );
    console.log(`figure service-orders-since-p99-100k-ms ${percentile(timed, 0.99).toFixed(2)} ms target ${TARGET_MS}`);
  } finally {
    await server.stopAll();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);

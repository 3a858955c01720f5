// The order list at any scale, on the slowed phone profile (bench/slowPhone.ts): the demo owner
// with 100 and with 100,000 orders, each signed in through the login screen in a fresh context.
// Per service: a reload to the first card (no answers kept on the device), ten new orders pushed
// by the service's relay (each timed from the message to its card, with every byte the push made
// the page fetch), and the heap after that cold start and the ten pushes.
import { rmSync } from 'node:fs';

import { demoOwner, launchBrowser } from '../e2e/support';
import { serviceWithOrders, snapshotWebBuild } from './ordersService';
import type { Phone } from './slowPhone';
import { heapMb, median, pushToCard, reloadToFirstCard, signedInPhone } from './slowPhone';

const RELOADS = 5;
const PUSHES = 10;
const PUSH_KB_TARGET = 5;
const PUSH_RATIO_TARGET = 1.2;
const RELOAD_RATIO_TARGET = 1.3;
const HEAP_TARGET_MB = 40;

type Figures = { reloadMs: number; pushMs: number; pushKb: number; heapMb: number; paths: string[] };

/** A new order for the demo owner's first open restaurant, placed from the page as the simulate command does. */
async function placeOrder(phone: Phone): Promise<string> {
  return (await phone.page.evaluate(async (email) => {
    const res = await fetch('/dev/orders', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    const body = (await res.json()) as { code: number; result: { order_id: string; delivered: string } };
    if (body.code !== 1 || body.result.delivered !== '1') throw new Error('not pushed: ' + JSON.stringify(body));
    return body.result.order_id;
  }, demoOwner.email)) as string;
}

async function measure(count: number, webDir: string): Promise<Figures> {
  const server = await serviceWithOrders(count, webDir);
  const browser = await launchBrowser();
  try {
    const phone = await signedInPhone(browser, server.url);
    const reloads: number[] = [];
    for (let i = 0; i < RELOADS; i++) reloads.push(await reloadToFirstCard(phone));
    // The last reload is the cold start the pushes and the heap follow; the stream comes back first.
    await phone.page.waitForTimeout(3000);
    const pushes: number[] = [];
    const bytes: number[] = [];
    let paths: string[] = [];
    for (let i = 0; i < PUSHES; i++) {
      const from = Date.now();
      const { ms } = await pushToCard(phone, () => placeOrder(phone));
      pushes.push(ms);
      // What else the push fetches (the restaurants) ends meanwhile.
      await phone.page.waitForTimeout(2500);
      const theirs = (path: string) => !path.endsWith('/dev/orders');
      bytes.push(phone.bytesSince(from, theirs));
      paths = phone.pathsSince(from).filter(theirs);
    }
    const heap = await heapMb(phone);
    await phone.close();
    console.log(
      `${count} orders: reload to first card ${reloads.map((ms) => ms.toFixed(0)).join(', ')} ms;` +
        ` push to card ${pushes.map((ms) => ms.toFixed(0)).join(', ')} ms;` +
        ` per push ${bytes.map((b) => (b / 1024).toFixed(1)).join(', ')} kB (${paths.join(', ')}); heap ${heap.toFixed(1)} MB`,
    );
    return {
      reloadMs: median(reloads),
      pushMs: median(pushes),
      pushKb: median(bytes) / 1024,
      heapMb: heap,
      paths,
    };
  } finally {
    await browser.close();
    await server.stopAll();
  }
}

async function main() {
  const webDir = snapshotWebBuild();
  let small: Figures;
  let large: Figures;
  try {
    small = await measure(100, webDir);
    large = await measure(100_000, webDir);
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
  const row = (n: string, f: Figures) =>
    `| ${n} | ${f.pushMs.toFixed(0)} ms | ${f.pushKb.toFixed(1)} kB | ${(f.reloadMs / 1000).toFixed(2)} s | ${f.heapMb.toFixed(0)} MB |`;
  console.log('| orders of the owner | push → card shown | sent per push | reload → first card | page heap |');
  console.log('|---|---|---|---|---|');
  console.log(row('100', small));
  console.log(row('100,000', large));
  console.log(`figure orders-push-kb-100k ${large.pushKb.toFixed(2)} kB target ${PUSH_KB_TARGET}`);
  console.log(
    `figure orders-push-to-card-slow-100k-vs-100 ${(large.pushMs / small.pushMs).toFixed(2)} ratio target ${PUSH_RATIO_TARGET}`,
  );
  console.log(
    `figure orders-reload-first-card-slow-100k-vs-100 ${(large.reloadMs / small.reloadMs).toFixed(2)} ratio target ${RELOAD_RATIO_TARGET}`,
  );
  console.log(`figure orders-page-heap-100k-mb ${large.heapMb.toFixed(1)} MB target ${HEAP_TARGET_MB}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

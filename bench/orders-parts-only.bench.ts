// The order list against a service that keeps only the endpoint table's exchanges (PARTS_ONLY),
// with 10,000 orders of the demo owner, on the slowed phone profile (bench/slowPhone.ts). Such a
// service has no push relay: the benchmark places each order straight into the service's
// database and hands the page its push message through the relay's address, held open by the
// browser's request interception until then. Timed from the message to the new order's card.
import { rmSync } from 'node:fs';

import type { Route } from 'playwright-core';

import { launchBrowser } from '../e2e/support';
import { openDatabase } from '../service/src/db';
import { insertOrder } from '../service/src/orders';
import { DEMO_OWNER_ID } from '../service/src/seed';
import { serviceWithOrders, snapshotWebBuild } from './ordersService';
import { median, pushToCard, signedInPhone } from './slowPhone';

const ORDERS = 10_000;
const PUSHES = 10;

/** The relay's stream requests, each held until a message is handed over on it. */
function heldStreams() {
  const waiting: Route[] = [];
  const arrived: (() => void)[] = [];
  let messages = 0;
  return {
    hold: async (route: Route) => {
      waiting.push(route);
      arrived.splice(0).forEach((r) => r());
    },
    /** Sends one message on the next stream request (waiting for the page to open one). */
    async send(data: Record<string, string>, title: string, body: string) {
      while (waiting.length === 0) await new Promise<void>((r) => arrived.push(r));
      const route = waiting.shift()!;
      const message = { messageId: 'bench-' + ++messages, notification: { title, body, android: {} }, data };
      await route.fulfill({
        status: 200,
        headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-store' },
        body: `id: ${messages}\ndata: ${JSON.stringify(message)}\n\n`,
      });
    },
  };
}

async function main() {
  const webDir = snapshotWebBuild();
  const server = await serviceWithOrders(ORDERS, webDir, { PARTS_ONLY: 'on' });
  const db = openDatabase(server.dataDir);
  const restaurant = db
    .prepare<[number], { id: number; product: number }>(
      `SELECT r.id, MIN(p.id) AS product FROM restaurants r JOIN products p ON p.restaurant_id = r.id
        WHERE r.owner_id = ? GROUP BY r.id ORDER BY r.id LIMIT 1`,
    )
    .get(DEMO_OWNER_ID)!;
  const streams = heldStreams();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const phone = await signedInPhone(browser, server.url, {
      pushStream: false,
      beforeLogin: async (page) => {
        await page.route('**/dev/push/events**', (route) => streams.hold(route));
      },
    });
    await phone.page.waitForTimeout(2000);
    for (let i = 0; i < PUSHES; i++) {
      const { ms } = await pushToCard(phone, async () => {
        const id = db.transaction(() =>
          insertOrder(db, {
            restaurantId: restaurant.id,
            customerName: `Bench customer ${i}`,
            customerPhone: '+971 50 555 0000',
            deliveryAddress: `${i} Bench Street`,
            status: '1',
            paymentType: '1',
            tipCents: 0,
            createdAt: Date.now(),
            items: [{ productId: restaurant.product, quantity: 1 }],
          }),
        )();
        const orderId = String(id);
        await streams.send({ type: 'order', order_id: orderId }, 'New order', 'Order #' + orderId);
        return orderId;
      });
      times.push(ms);
      // The stream comes back a few seconds after each message.
      await phone.page.waitForTimeout(1500);
    }
    await phone.close();
  } finally {
    db.close();
    await browser.close();
    await server.stopAll();
    rmSync(webDir, { recursive: true, force: true });
  }
  console.log(`Parts-only, ${ORDERS} orders: push to card ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(`figure orders-push-to-card-slow-10k-parts-only-ms ${median(times).toFixed(0)} ms target ${TARGET_MS}`);
}

// Measured on the app before it fetched changes instead of whole lists: no slower than that.
const TARGET_MS = 1208;

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

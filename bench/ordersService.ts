// Reference services for the order benchmarks: a copy of the web build, and a service whose demo
// owner has as many orders as a benchmark asks for.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../e2e/support';
import { startService } from '../e2e/support';
import { openDatabase } from '../service/src/db';
import { insertOrder } from '../service/src/orders';
import { DEMO_OWNER_ID } from '../service/src/seed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, distDir } = require('../tools/webBuild.js');

/** A copy of the web build, so that an export started elsewhere meanwhile cannot pull it away. */
export function snapshotWebBuild(): string {
  ensureWebBuild({ quiet: true });
  const dir = mkdtempSync(join(tmpdir(), 'orders-bench-web-'));
  cpSync(distDir, dir, { recursive: true });
  if (!existsSync(join(dir, 'index.html'))) throw new Error('the web build is being exported elsewhere: run again');
  return dir;
}

const EVERY_STATUS = ['1', '2', '3', '4', '5', '6', '9'];

/**
 * Tops the demo owner's orders up to `count` in a data folder the service has seeded and is not
 * running on: made-up orders, one a minute, written straight into its database. `statusOf` gives
 * the i-th one's status (by default every status in turn).
 */
export function addDemoOrders(
  dataDir: string,
  count: number,
  statusOf: (i: number) => string = (i) => EVERY_STATUS[i % EVERY_STATUS.length],
): number {
  const db = openDatabase(dataDir);
  const restaurants = db
    .prepare<[number], number>('SELECT id FROM restaurants WHERE owner_id = ? ORDER BY id')
    .pluck()
    .all(DEMO_OWNER_ID);
  const products = db.prepare<[number], number>('SELECT id FROM products WHERE restaurant_id = ? ORDER BY id').pluck();
  const menus = restaurants.map((id) => ({ id, products: products.all(id) })).filter((r) => r.products.length > 0);
  const countOrders = db
    .prepare<[number], number>(
      'SELECT COUNT(*) FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE r.owner_id = ?',
    )
    .pluck();
  const have = countOrders.get(DEMO_OWNER_ID)!;
  db.transaction(() => {
    for (let i = have; i < count; i++) {
      const menu = menus[i % menus.length];
      insertOrder(db, {
        restaurantId: menu.id,
        customerName: `Customer ${i}`,
        customerPhone: '+971 50 555 ' + String(i % 10000).padStart(4, '0'),
        deliveryAddress: `${i} Harbour Street, Dubai Marina, Dubai`,
        status: statusOf(i),
        paymentType: String((i % 5) + 1),
        tipCents: (i % 4) * 50,
        createdAt: Date.UTC(2024, 4, 17) + i * 60000,
        items: [{ productId: menu.products[i % menu.products.length], quantity: 1 + (i % 3) }],
      });
    }
  })();
  const total = countOrders.get(DEMO_OWNER_ID)!;
  db.close();
  return total;
}

/**
 * A reference service whose demo owner has `count` orders: the demo data, topped up with made-up
 * orders written straight into its database before it starts.
 */
export async function serviceWithOrders(
  count: number,
  webDir: string,
  env: Record<string, string> = {},
): Promise<RunningServer & { dataDir: string; stopAll(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orders-bench-data-'));
  await (await startService({ DATA_DIR: dataDir, WEB_DIR: webDir })).stop(); // seeds the demo data
  console.log(`a reference service with ${addDemoOrders(dataDir, count)} orders of the demo owner`);
  const server = await startService({ DATA_DIR: dataDir, WEB_DIR: webDir, ...env });
  return {
    ...server,
    // Where the orders were written (the service's own temporary folder goes unused).
    dataDir,
    stopAll: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

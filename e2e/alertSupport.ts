import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { openDatabase } from '../service/src/db';
import { insertOrder } from '../service/src/orders';
import type { RunningServer } from './support';
import { root, startService } from './support';

// What the alert journeys and the alert bench share: a service that can be stopped and started
// again on the same port and database, orders written straight into that database, and
// counters of the chime and of print requests inside the page.

export async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/** The service on a fixed port and data folder, so it can be stopped and started again. */
export class RestartableService {
  private current: RunningServer | null = null;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'owners-alert-'));
  port = 0;

  constructor(private readonly env: Record<string, string> = {}) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    if (this.port === 0) this.port = await freePort();
    this.current = await startService({ ...this.env, PORT: String(this.port), DATA_DIR: this.dataDir });
  }

  async stop(): Promise<void> {
    await this.current?.stop();
    this.current = null;
  }
}

export type WrittenOrder = { orderId: string; items: { name: string; quantity: number; note: string }[] };

/** Writes a pending order for the demo owner's first restaurant straight into the database file. */
export function writeOrderIntoDb(dataDir: string, notes: string[] = ['']): WrittenOrder {
  const db = openDatabase(dataDir);
  try {
    const restaurant = db
      .prepare("SELECT id FROM restaurants WHERE owner_id = 1 ORDER BY is_available = '1' DESC, id LIMIT 1")
      .pluck()
      .get() as number;
    const products = db
      .prepare("SELECT id, name FROM products WHERE restaurant_id = ? AND in_stock = '1' ORDER BY id LIMIT ?")
      .all(restaurant, notes.length) as { id: number; name: string }[];
    const items = products.map((p, i) => ({ productId: p.id, quantity: i + 2, note: notes[i] }));
    const id = db.transaction(() =>
      insertOrder(db, {
        restaurantId: restaurant,
        customerName: 'Ticket Test',
        customerPhone: '+971 50 000 0000',
        deliveryAddress: 'Test Street 1',
        status: '1',
        paymentType: '1',
        tipCents: 0,
        createdAt: Date.now(),
        items,
      }),
    )();
    return {
      orderId: String(id),
      items: products.map((p, i) => ({ name: p.name, quantity: i + 2, note: notes[i] })),
    };
  } finally {
    db.close();
  }
}

/**
 * Sets orders' status straight in the database file, as the platform would (a service that keeps
 * only the Parts' exchanges has no other way for a journey to cancel an order).
 */
export function writeOrderStatus(dataDir: string, orderId: string, status: string): void {
  const db = openDatabase(dataDir);
  try {
    db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(status, Number(orderId));
  } finally {
    db.close();
  }
}

/** Every pending order accepted in the database, so that a journey starts with none waiting. */
export function acceptPendingOrders(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    db.prepare("UPDATE orders SET order_status = '2' WHERE order_status = '1'").run();
  } finally {
    db.close();
  }
}

/**
 * Counts the chime's plays, the cancellation alarm's and the page's print requests (print itself
 * does nothing, so the ticket stays in the page for a PDF). Plain text: the page gets no helpers
 * of the test runner.
 */
export const PAGE_PROBES = `(() => {
  window.__alertPlays = 0;
  window.__cancelPlays = 0;
  document.addEventListener('playing', (e) => {
    if (e.target && e.target.hasAttribute && e.target.hasAttribute('data-alert-sound')) window.__alertPlays++;
    if (e.target && e.target.hasAttribute && e.target.hasAttribute('data-cancel-sound')) window.__cancelPlays++;
  }, true);
  window.__prints = 0;
  window.print = () => { window.__prints++; };
})();`;

export const plays = (page: Page) => page.evaluate(() => (window as unknown as { __alertPlays: number }).__alertPlays);
/** Plays of a cancelled order's alarm. */
export const cancelPlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cancelPlays: number }).__cancelPlays);
export const prints = (page: Page) => page.evaluate(() => (window as unknown as { __prints: number }).__prints);

/** The alert journeys' timings: 2 s health, 3 s backstop, 4 s dead stream (the service beats every second). */
export const ALERT_JOURNEY_TIMINGS = {
  EXPO_PUBLIC_HEALTH_THRESHOLD_MS: '2000',
  EXPO_PUBLIC_BACKSTOP_MS: '3000',
  EXPO_PUBLIC_DEAD_STREAM_MS: '4000',
};

/** A web build with short alert timings, outside dist/; exported again when its sources changed. */
export function shortTimingsBuild(timings: Record<string, string>): string {
  // The temporary folder is the machine's: the checkout's path keeps two checkouts' builds apart.
  const checkout = createHash('sha256').update(root).digest('hex').slice(0, 12);
  const key = Object.values(timings).join('-');
  const dir = join(tmpdir(), `owners-alert-web-${checkout}-${key}`);
  const index = join(dir, 'index.html');
  const newest = (p: string): number => {
    if (!existsSync(p)) return 0;
    const st = statSync(p);
    if (!st.isDirectory()) return st.mtimeMs;
    let m = st.mtimeMs;
    for (const name of readdirSync(p)) {
      if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
      m = Math.max(m, newest(join(p, name)));
    }
    return m;
  };
  const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'].map((p) => newest(join(root, p)));
  if (existsSync(index) && statSync(index).mtimeMs > Math.max(...sources)) return dir;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...timings },
  });
  if (r.status !== 0) throw new Error('web export failed:\n' + String(r.stderr) + String(r.stdout));
  return dir;
}

/** Reads until the value passes (or the time is up) and hands back the last value read. */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Journeys over an owner with many orders: a data folder written once per file (the demo data,
// topped up straight in its database), the service on it, what the database itself says, and the
// moves a journey makes in the orders tab.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { addDemoOrders } from '../bench/ordersService';
import type { RunningServer } from './support';
import { demoOwner, startService } from './support';

export const SERVICE_PATH = '/tamvel/owners_service/';

/**
 * A year or more of a busy owner: delivered and picked up, one in 2,500 declined, one in 997
 * cancelled. The orders still to be handled are the demo's own, of the last days.
 */
export function pastStatus(i: number): string {
  if (i % 2500 === 0) return '3';
  if (i % 997 === 0) return '9';
  return i % 2 === 0 ? '5' : '6';
}

export type ManyOrders = {
  server: RunningServer;
  dataDir: string;
  /** The service's database, read only, for the counts a journey compares with. */
  db: Database.Database;
  stop(): Promise<void>;
};

/** The demo owner with `count` orders, the service started on them with `env`. */
export async function serviceWithManyOrders(count: number, env: Record<string, string> = {}): Promise<ManyOrders> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orders-e2e-data-'));
  await (await startService({ DATA_DIR: dataDir })).stop(); // seeds the demo data
  addDemoOrders(dataDir, count, pastStatus);
  const server = await startService({ DATA_DIR: dataDir, ...env });
  const db = new Database(join(dataDir, 'owners.sqlite'), { readonly: true, fileMustExist: true });
  return {
    server,
    dataDir,
    db,
    stop: async () => {
      db.close();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The demo owner's order ids as the list has them (newest first), of some statuses or all. */
export function orderIds(db: Database.Database, statuses?: string[]): string[] {
  const where = statuses ? `AND o.order_status IN (${statuses.map(() => '?').join(', ')})` : '';
  return db
    .prepare<string[], number>(
      `SELECT o.id FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
        WHERE r.owner_id = 1 ${where} ORDER BY o.created_at DESC, o.id DESC`,
    )
    .pluck()
    .all(...(statuses ?? []))
    .map(String);
}

const two = (n: number) => String(n).padStart(2, '0');
const money = (cents: number) =>
  '$' + new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(cents / 100);

/** The figures of one local day, from the database: its orders, and the takings of those not declined or cancelled. */
// Takings by the app's one rule: accepted or later (accepted, preparing, delivered, picked up).
export function dayFromDatabase(db: Database.Database, start: Date): { key: number; orders: string; takings: string } {
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  const row = db
    .prepare<[number, number], { orders: number; cents: number | null }>(
      `SELECT COUNT(*) AS orders, SUM(CASE WHEN o.order_status IN ('2', '4', '5', '6') THEN o.total_cents ELSE 0 END) AS cents
         FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
        WHERE r.owner_id = 1 AND o.created_at >= ? AND o.created_at < ?`,
    )
    .get(start.getTime(), end.getTime())!;
  const key = Number(`${start.getFullYear()}${two(start.getMonth() + 1)}${two(start.getDate())}`);
  return { key, orders: String(row.orders), takings: money(row.cents ?? 0) };
}

/** The last seven local days, today last. */
export function lastSevenDays(): Date[] {
  const days: Date[] = [];
  for (let back = 6; back >= 0; back--) {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() - back);
    days.push(d);
  }
  return days;
}

/** Every body the page sends to orders_list, in order. */
export function orderListBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SERVICE_PATH + 'orders_list') bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/** Signs the demo owner in through the login screen and opens the Orders tab. */
export async function signInToOrders(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-email').fill(demoOwner.email, { timeout: 20000 });
  await page.getByTestId('login-password').fill(demoOwner.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-shell').waitFor();
  await page.getByTestId('tab-0').click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
}

export async function cardIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('order-card-'.length));
}

/** The order list's scroll offset and height, after scrolling it by `by` when given. */
export function scrollList(page: Page, by = 0): Promise<{ top: number; height: number; view: number }> {
  return page.getByTestId('orders-list').evaluate((el, dy) => {
    el.scrollTop += dy;
    return { top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight };
  }, by);
}

/**
 * Every card the list shows under the selected tab, scrolled through a screenful at a time down
 * to its end: the "No older orders" row of a list held in parts, or the last card of a whole one.
 */
export async function everyCard(page: Page, { quietEnd = true } = {}): Promise<string[]> {
  const seen: string[] = [];
  const take = async () => {
    for (const id of await cardIds(page)) if (!seen.includes(id)) seen.push(id);
  };
  for (let i = 0; i < 2000; i++) {
    await take();
    const { top, height, view } = await scrollList(page, 0);
    const atEnd = top + view >= height - 2;
    if (atEnd && (!quietEnd || (await page.getByTestId('orders-no-older').count()) > 0)) break;
    if (atEnd) await page.waitForTimeout(100);
    await scrollList(page, Math.max(100, view - 100));
    await page.waitForTimeout(30);
  }
  await take();
  return seen;
}

import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildServer, type ServerOptions } from '../src/server';

export const API = '/tamvel/owners_service/';
export const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };
export const DEMO = { email: 'owner@tamvel.example', password: 'tamvel123', id: '1' };
export const SECOND = { email: 'second@tamvel.example', password: 'tamvel123', id: '2' };
// Fixed clock: seeded dates and figures do not move between runs.
export const NOW = new Date(2025, 4, 14, 12, 0, 0).getTime();

const made: string[] = [];

export function tempDir(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `owners-${label}-`));
  made.push(dir);
  return dir;
}

/** Closes the server and removes every data folder this test file made. */
export async function stopServer(server: TestServer | undefined): Promise<void> {
  await server?.app.close();
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

export type TestServer = { app: FastifyInstance; base: string; dataDir: string; logs: string[] };

/** Starts the service in this process on a free loopback port. */
export async function startServer(dataDir: string, options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const logs: string[] = [];
  const app = await buildServer({
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    loginLimit: 1000,
    now: () => NOW,
    log: (line) => logs.push(line),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as AddressInfo;
  return { app, base: `http://127.0.0.1:${address.port}`, dataDir, logs };
}

export type Answer = {
  status: number;
  body: { code: number; message: string; result?: unknown };
  headers: Headers;
};

let current: TestServer | null = null;
/** The server that post() and get() talk to. */
export function use(server: TestServer): void {
  current = server;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text), headers: res.headers };
}

export async function post(pathAfterBase: string, body: unknown, cookie?: string): Promise<Answer> {
  const res = await fetch(current!.base + API + pathAfterBase, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...(cookie ? { cookie } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return answer(res);
}

export async function get(pathAfterBase: string, cookie?: string): Promise<Answer> {
  // The app's client may send its JSON content type on GETs too, with no body.
  const res = await fetch(current!.base + API + pathAfterBase, {
    headers: { ...JSON_HEADERS, ...(cookie ? { cookie } : {}) },
  });
  return answer(res);
}

export async function loginAnswer(who: { email: string; password: string }, deviceToken = ''): Promise<Response> {
  return fetch(current!.base + API + 'login', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email: who.email, password: who.password, device_token: deviceToken }),
  });
}

/** Logs in and hands back the Cookie header value for the session. */
export async function login(who: { email: string; password: string }, deviceToken = ''): Promise<string> {
  const res = await loginAnswer(who, deviceToken);
  const line = res.headers.get('set-cookie');
  const body = await res.json();
  if (body.code !== 1 || !line) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return line.split(';')[0];
}

/** A save of a new restaurant as the app's form sends it: every value a text. */
export const restaurantBody = (ownerId: string, change: Record<string, unknown> = {}) => ({
  name: 'Olive Yard',
  owner_id: ownerId,
  email: 'olive@yard.example',
  phone: '+971 4 555 0199',
  city_id: '1',
  state_id: '1',
  country_id: '1',
  pincode: '',
  address: 'Marina Walk 20, Dubai Marina',
  discount: '5',
  discount_type: '0',
  average_price: '22',
  opening_time: '9.00',
  closing_time: '22.00',
  profile_image: PNG_BASE64,
  ...change,
});

export const productBody = (restaurantId: string, change: Record<string, unknown> = {}) => ({
  title: 'Falafel Wrap',
  category_id: '2',
  type: '1',
  restaurant_id: restaurantId,
  description: 'Falafel, tahini and pickles',
  discount: '10',
  discount_type: '1',
  price: '8.50',
  image: PNG_BASE64,
  ...change,
});

/** A tiny valid PNG (1 × 1), as the app's picture saves send it. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Every stored row but the sessions, and the stored picture names: "nothing changed" compares two of these. */
export function snapshot(dataDir: string): { rows: Record<string, unknown[]>; media: string[] } {
  const db = new Database(path.join(dataDir, 'owners.sqlite'), { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions' ORDER BY name")
      .pluck()
      .all() as string[];
    const rows: Record<string, unknown[]> = {};
    for (const t of tables) rows[t] = db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all();
    return { rows, media: fs.readdirSync(path.join(dataDir, 'media')).sort() };
  } finally {
    db.close();
  }
}

/** One request through node:http, which lets a test set any header (Host included); the JSON answer. */
export function rawRequest(
  base: string,
  options: { method: string; path: string; headers: Record<string, string>; body?: string; localAddress?: string },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; code: number; message: string; result?: unknown }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method,
        path: options.path,
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, headers: res.headers, ...JSON.parse(text) });
          } catch {
            reject(new Error(`not JSON (${res.statusCode}): ${text.slice(0, 200)}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export type RelayMessage = {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
};

/** The push relay's stream for one device token, as its owner's session: every message that arrives, in order. */
export function listenRelay(
  base: string,
  token: string,
  cookie: string,
): Promise<{ messages: RelayMessage[]; close: () => void }> {
  return new Promise((resolve, reject) => {
    const messages: RelayMessage[] = [];
    let buffer = '';
    const req = http.get(
      `${base}/dev/push/events?token=${encodeURIComponent(token)}`,
      { headers: { cookie } },
      (res) => {
        if (res.statusCode !== 200) reject(new Error(`the relay answered ${res.statusCode}`));
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const line = buffer
              .slice(0, end)
              .split('\n')
              .find((l) => l.startsWith('data: '));
            buffer = buffer.slice(end + 2);
            if (line) messages.push(JSON.parse(line.slice(6)) as RelayMessage);
          }
        });
        resolve({ messages, close: () => req.destroy() });
      },
    );
    req.on('error', reject);
  });
}

// A small stateful stand-in for the restaurant endpoints, on a real local HTTP server, for the
// screen tests. Answers can be overridden per endpoint, held back until released, or dropped.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServiceBaseUrlForTests } from '../Helper/Apis';

type Json = Record<string, unknown>;

/**
 * The handler tells the two forms apart by the presence of `drop`, not by its value.
 */
export type Answer =
  | { status?: number; body?: unknown }
  /** Close the connection without answering. */
  | { drop: true };

export type Received = { method: string; path: string; body: Json | undefined };

export type FakeRestaurantService = {
  /** What each endpoint (path after the base, id included) answers; changed freely by tests. */
  answers: Map<string, Answer>;
  requests: Received[];
  requestsTo(path: string): Received[];
  /** Holds the answers to one endpoint back until the returned function is called. */
  hold(path: string): () => void;
  close(): Promise<void>;
};

const BASE = '/tamvel/owners_service/';

/**
 * Leaves `result` out only when it is undefined; ok(null) sends "result": null.
 */
export const ok = (result?: unknown): Answer => ({
  body: result === undefined ? { code: 1, message: 'ok' } : { code: 1, message: 'ok', result },
});

export function restaurant(extra: Json = {}): Json {
  return {
    id: '7',
    review: '4.5',
    is_available: '1',
    name: 'Green Bowl',
    image: null,
    address: '12 Harbour Street, Dubai Marina',
    latitude: '25.0772',
    longitude: '55.1390',
    ...extra,
  };
}

export function product(id: string, name: string, extra: Json = {}): Json {
  return {
    id,
    is_available: '1',
    name,
    image: null,
    price: '9.50',
    status: '1',
    discount: '0',
    discount_type: '0',
    type: '1',
    description: `${name}, freshly made`,
    ...extra,
  };
}

/**
 * `extra` replaces top-level fields whole, so a test that passes `categories` loses both default
 * ones. The products have the ids 31, 32 and 51.
 */
export function details(extra: Json = {}): Json {
  return {
    restaurant_id: '7',
    name: 'Green Bowl',
    email: 'green@bowl.example',
    banner_image: null,
    phone: '+97145550100',
    address: '12 Harbour Street, Dubai Marina',
    opening_time: '8.00',
    closing_time: '22.00',
    latitude: '25.0772',
    longitude: '55.1390',
    average_price: '125',
    discount: '20',
    discount_type: '0',
    is_available: '1',
    avg_review: '4.5',
    categories: [
      {
        category_name: 'Salads',
        category_id: '3',
        subcategories: [product('31', 'Tabbouleh'), product('32', 'Fattoush')],
      },
      { category_name: 'Drinks', category_id: '5', subcategories: [product('51', 'Mint lemonade', { type: '2' })] },
    ],
    ...extra,
  };
}

/**
 * Each request is recorded, then waits for a hold on its path, and only then looks up its answer.
 * That order lets a test see a held request arrive and still choose its answer before releasing
 * it.
 */
export async function startFakeRestaurantService(): Promise<FakeRestaurantService> {
  const answers = new Map<string, Answer>();
  const requests: Received[] = [];
  const held = new Map<string, Promise<void>>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is decoded once all chunks are in, so a multi-byte character split between two
    // chunks survives.
    req.on('end', async () => {
      // A URL outside the base is kept whole, so it can be given an answer under its full path.
      const path = (req.url ?? '').startsWith(BASE) ? (req.url ?? '').slice(BASE.length) : (req.url ?? '');
      const text = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: req.method ?? '', path, body: text ? (JSON.parse(text) as Json) : undefined });
      // With no hold there is nothing to wait for, and awaiting undefined just continues.
      await held.get(path);
      const answer = answers.get(path) ?? { status: 404, body: 'no such endpoint' };
      if ('drop' in answer) {
        // The client sees a broken connection rather than an HTTP status, as in a network failure.
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      // A string goes out unchanged, which lets a test send text that is not JSON; a missing body
      // becomes "{}".
      res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {}));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  setServiceBaseUrlForTests(`http://127.0.0.1:${port}${BASE}`);

  return {
    answers,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    hold(path) {
      let release = () => {};
      // The executor runs at once, so `release` is the real resolver before the function is
      // returned.
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        // Removing the entry lets later requests straight through; those already waiting hold the
        // promise itself and go on when it resolves.
        held.delete(path);
        release();
      };
    },
    async close() {
      // Deleting the entries does not resolve their promises, so requests still held are never
      // answered; the next line cuts their connections.
      for (const path of [...held.keys()]) held.delete(path);
      // server.close calls back only when no connection is left, so an open one would keep this
      // waiting.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      setServiceBaseUrlForTests(null);
    },
  };
}

/*
 * Drives the `/dev/faults` switch of a running service: a test posts a rule, calls the API and
 * checks how the answer is altered, and that a faulted save leaves the snapshot of the data
 * directory as it was. One server and one login cookie, set up before the first test, serve nearly
 * all tests. Rules stay in that server until deleted, so they are cleared after each test to keep
 * one test's fault out of the next. API answers are kept as raw text, because some faults make
 * them unparseable.
 */
import {
  API,
  DEMO,
  JSON_HEADERS,
  login,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

let server: TestServer;
let cookie: string;

/**
 * The rule is typed `unknown` so tests can post malformed ones. The reply is parsed as JSON
 * whatever its status, so a refusal must be JSON as well.
 */
const faults = async (method: 'GET' | 'POST' | 'DELETE', rule?: unknown) => {
  const res = await fetch(server.base + '/dev/faults', {
    method,
    headers: rule === undefined ? {} : JSON_HEADERS,
    body: rule === undefined ? undefined : JSON.stringify(rule),
  });
  return { status: res.status, body: (await res.json()) as { code: number; message: string; result?: unknown } };
};

type Raw = { status: number; type: string | null; text: string };
const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<Raw> => {
  const res = await fetch(server.base + API + path, {
    method,
    headers: { ...JSON_HEADERS, cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};
/**
 * Every faulted case can repeat this same save, because none of them lets it be stored.
 */
const accept1001 = () => call('POST', 'accept_decline_order', { order_status: '2', order_id: '1001' });
const orders = () => call('POST', 'orders_list', { owner_id: '1' });

beforeAll(async () => {
  server = await startServer(tempDir('faults'), { faults: true });
  use(server);
  cookie = await login(DEMO);
});
afterEach(async () => {
  await faults('DELETE');
});
afterAll(() => stopServer(server));

test('the switch is off unless asked for', async () => {
  // The shared server has the switch on, so this needs one of its own, closed in `finally` even
  // when the assertion fails.
  const plain = await startServer(tempDir('no-faults'));
  try {
    const res = await fetch(plain.base + '/dev/faults', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    expect(res.status).toBe(404);
  } finally {
    await plain.app.close();
  }
});

/**
 * Returns a marker instead of throwing, so the table below can list "not JSON" as an expected
 * outcome beside real codes.
 */
const codeOf = (text: string): unknown => {
  try {
    return JSON.parse(text).code;
  } catch {
    return 'not JSON';
  }
};

describe('a faulted save answers the fault and writes nothing', () => {
  test.each([
    ['status', { status: 503 }, 503, 0],
    ['status', {}, 500, 0],
    ['not-json', {}, 200, 'not JSON'],
    ['not-json', { status: 502 }, 502, 'not JSON'],
    ['wrong-type', {}, 200, '1'],
  ])('%s %j: HTTP %d, code %j', async (kind, extra, status, code) => {
    const before = snapshot(server.dataDir);
    // Without this check a refused rule would let the save through, and the failure would point at
    // the wrong step.
    expect((await faults('POST', { path: 'accept_decline_order', kind, ...extra })).body.code).toBe(1);
    const answer = await accept1001();
    // The comparison is strict about types: '1' in the wrong-type row means the code came back as
    // text, not as the number 1.
    expect([answer.status, codeOf(answer.text)]).toEqual([status, code]);
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test.each(['drop', 'hang'])('%s: the connection ends with no answer', async (kind) => {
    const before = snapshot(server.dataDir);
    // For a hang, `ms` bounds the wait, so the request fails after about 50 ms instead of staying
    // open.
    await faults('POST', { path: 'accept_decline_order', kind, ms: 50 });
    await expect(accept1001()).rejects.toThrow();
    expect(snapshot(server.dataDir)).toEqual(before);
  });
});

test('wrong-type on a read keeps "code" and makes one record field a number', async () => {
  const normal = JSON.parse((await orders()).text);
  await faults('POST', { path: 'orders_list', kind: 'wrong-type' });
  const faulted = JSON.parse((await orders()).text);
  expect(faulted.code).toBe(1);
  const first = normal.result[0];
  // Finds the altered field by its type, not its name. If there is none, `key` is undefined and
  // the next assertion compares undefined with NaN and fails.
  const key = Object.keys(first).find((k) => typeof faulted.result[0][k] === 'number')!;
  expect(faulted.result[0][key]).toBe(Number(first[key]));
  // Putting the original text back must give the normal record, which proves that no other field
  // changed.
  expect({ ...faulted.result[0], [key]: first[key] }).toEqual(first);
  await faults('DELETE');
  // The altered answer never reaches the cache.
  expect(JSON.parse((await orders()).text)).toEqual(normal);
});

test('a hang without ms holds the request until the rules are cleared', async () => {
  await faults('POST', { path: 'details/', kind: 'hang' });
  const pending = call('GET', 'details/1');
  // Handles the rejection at once; the drop happens while the DELETE is awaited, before anyone
  // awaits `pending`.
  const settled = pending.then(
    () => 'answered',
    () => 'dropped',
  );
  // Clearing before the request has arrived would drop nothing, so wait until the switch reports
  // it as held.
  while (!/1 request\(s\) held/.test((await faults('GET')).body.message)) await new Promise((r) => setTimeout(r, 10));
  const cleared = await faults('DELETE');
  expect(cleared.body.result).toEqual({ cleared: '1', dropped: '1' });
  expect(await settled).toBe('dropped');
  expect((await call('GET', 'details/1')).status).toBe(200);
});

// A rule ending in a slash covers the ids below it; without the slash, `addUpdateProduct` leaves
// `addUpdateProduct/1` alone.
test.each([
  ['details/', 'GET', 'details/1', true],
  ['details/', 'GET', 'order_details/1001', false],
  ['addUpdateProduct', 'POST', 'addUpdateProduct/1', false],
  ['addUpdateProduct/', 'POST', 'addUpdateProduct/1', true],
  ['orders_list', 'POST', 'orders_list', true],
  ['/tamvel/owners_service/orders_list', 'POST', 'orders_list', true],
  ['*', 'GET', 'getCountry', true],
  ['*', 'GET', 'no_such_endpoint', true],
])('rule %j on %s %s: faulted %s', async (rulePath, method, path, faulted) => {
  await faults('POST', { path: rulePath, kind: 'status', status: 418 });
  const body = method === 'POST' ? { owner_id: '1' } : undefined;
  // 418 tells the fault apart from an ordinary error, such as the one for an endpoint that does
  // not exist.
  expect((await call(method as 'GET' | 'POST', path, body)).status === 418).toBe(faulted);
});

test('the newest matching rule wins; listing and clearing', async () => {
  await faults('POST', { path: '*', kind: 'status', status: 503 });
  await faults('POST', { path: 'orders_list', kind: 'status', status: 504 });
  expect((await orders()).status).toBe(504);
  expect((await call('GET', 'getCountry')).status).toBe(503);
  // Rules are listed oldest first, although matching prefers the newest.
  expect((await faults('GET')).body.result).toEqual([
    { path: '*', kind: 'status', status: 503 },
    { path: 'orders_list', kind: 'status', status: 504 },
  ]);
  expect((await faults('DELETE')).body.result).toEqual({ cleared: '2', dropped: '0' });
  expect((await orders()).status).toBe(200);
  expect((await faults('GET')).body.result).toEqual([]);
});

test.each([
  ['not an object', [], 400],
  ['no path', { kind: 'drop' }, 200],
  ['an unknown kind', { path: '*', kind: 'slow' }, 200],
  ['a status out of range', { path: '*', kind: 'status', status: 99 }, 200],
  ['a status as text', { path: '*', kind: 'status', status: '500' }, 200],
  ['a negative ms', { path: '*', kind: 'hang', ms: -1 }, 200],
])('a rule with %s is refused', async (_what, rule, status) => {
  const answer = await faults('POST', rule);
  expect([answer.status, answer.body.code]).toEqual([status, 0]);
  // A refused rule must not be kept either.
  expect((await faults('GET')).body.result).toEqual([]);
});

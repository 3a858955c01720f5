/*
 * Runs the service as a child process on a temporary data folder, takes one owner through logins,
 * reads, edits, refused requests, a push stream and a fault, then restarts it and searches the
 * output of both processes for secrets. `start` gathers stdout and stderr into a `Running` record,
 * while `send` and `login` carry the session cookie from request to request. Order matters: the
 * password changes near the end of the journey, so later logins need the new one, and the second
 * process opens the same folder. The output is searched once both processes have stopped.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API, JSON_HEADERS, PNG_BASE64, productBody, restaurantBody } from './helpers';

const root = path.join(__dirname, '..', '..');
/**
 * Made once at load and shared by both processes, so the second start finds the database the first
 * one left. It is removed after the last test.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'owners-logs-'));
const EMAIL = 'owner@tamvel.example';
// Texts that show up nowhere else, so a hit in the output can only be a leak.
const SEEDED_PASSWORD = 'Seeded-Pass-4417';
const NEW_PASSWORD = 'New-Pass-9052';
const WRONG_PASSWORD = 'Wrong-Pass-3318';
const DEVICE_TOKEN = 'device-token-f00d-7c1e';
const JPEG_BASE64 = fs.readFileSync(path.join(__dirname, '..', 'seed-images', 'product-5.jpg')).toString('base64');
/**
 * Begins with a GIF signature but holds plain text, so the service has to refuse it. The refusal
 * is a moment when the input could end up in an error message.
 */
const NOT_A_PICTURE = Buffer.from('GIF89a-but-not-really-a-picture-at-all').toString('base64');

type Running = { child: ChildProcess; base: string; output: string[] };
/**
 * Lets `afterAll` stop a process that a failed assertion left running.
 */
const running: Running[] = [];

/** The service as its own process, everything it writes to stdout and stderr kept. */
async function start(): Promise<Running> {
  // The script path is relative, so it depends on `cwd` being the repository root. `PORT: '0'`
  // lets the system pick a free port, which is why the address is read back from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      PUSH_RELAY: 'on',
      FAULTS: 'on',
      LOG_REQUESTS: 'on',
      DEMO_PASSWORD: SEEDED_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Holds chunks as they arrive, not lines. A line may be split over two chunks, so readers join
  // the array before they search it.
  const output: string[] = [];
  child.stdout!.on('data', (c: Buffer) => output.push(c.toString()));
  child.stderr!.on('data', (c: Buffer) => output.push(c.toString()));
  // Settles on whichever comes first, the address line or an early exit. The listener above was
  // registered earlier on the same stream, so `output` already holds the current chunk when the
  // pattern is tried. After the promise has settled, further matches and the normal exit in `stop`
  // have no effect on it.
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const m = /listening on (http:\/\/\S+)/.exec(output.join(''));
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code}):\n${output.join('')}`)));
  });
  const service = { child, base, output };
  running.push(service);
  return service;
}

async function stop(service: Running): Promise<void> {
  // `afterAll` also visits processes the test has already stopped. Waiting for a second exit event
  // from one of those would never end.
  if (service.child.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((r) => service.child.once('exit', r));
  service.child.kill('SIGTERM');
  await exited;
}

afterAll(async () => {
  for (const service of running) await stop(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a whole journey leaves no password, session id, device token or picture in the output', async () => {
  const first = await start();
  let cookie = '';
  // A string body goes out untouched, which lets the journey send broken JSON; other values are
  // serialized. `base` defaults to the first process, so calls to the second must pass its
  // address. Each answer is parsed as JSON, the faulted 503 included.
  const send = async (method: 'GET' | 'POST', p: string, body?: unknown, base = first.base) => {
    const res = await fetch(base + API + p, {
      method,
      headers: { ...JSON_HEADERS, cookie },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const set = res.headers.get('set-cookie');
    // Keeps the `name=value` part and drops attributes such as the path; the next request sends it
    // back as it is.
    if (set) cookie = set.split(';')[0];
    return { status: res.status, body: (await res.json()) as { code: number } };
  };
  const cookies: string[] = [];
  const login = async (password: string, base?: string) => {
    const answer = await send('POST', 'login', { email: EMAIL, password, device_token: DEVICE_TOKEN }, base);
    // Records the bare session id of each successful login, so the search finds it even where it
    // is printed without the cookie's name.
    if (answer.body.code === 1) cookies.push(cookie.split('=')[1]);
    return answer.body.code;
  };

  expect(await login(WRONG_PASSWORD)).toBe(0);
  expect(await login(SEEDED_PASSWORD)).toBe(1);
  // Each row is a label, method, path, body and expected `code`. A wrong old password answers 4
  // rather than 0, and it comes before the real change because `SEEDED_PASSWORD` stops being valid
  // afterwards. The last body lacks its closing brace, so a parse error that quoted its input
  // would expose the new password.
  const journey: [string, 'GET' | 'POST', string, unknown, number][] = [
    ['profile', 'POST', 'profile', { owner_id: '1' }, 1],
    ['restaurants', 'POST', 'restaurant_list', { owner_id: '1' }, 1],
    ['details', 'GET', 'details/1', undefined, 1],
    ['categories', 'GET', 'categories', undefined, 1],
    ['products', 'GET', 'mealDeal/1', undefined, 1],
    ['orders', 'POST', 'orders_list', { owner_id: '1' }, 1],
    ['order', 'GET', 'order_details/1001', undefined, 1],
    ['reviews', 'GET', 'get_all_review/1', undefined, 1],
    ['notifications', 'POST', 'notifications', { owner_id: '1' }, 1],
    ['countries', 'GET', 'getCountry', undefined, 1],
    ['states', 'GET', 'getState/1', undefined, 1],
    ['cities', 'GET', 'getCity/1', undefined, 1],
    ['new restaurant', 'POST', 'addUpdateRestaurant', restaurantBody('1'), 1],
    ['edited restaurant', 'POST', 'addUpdateRestaurant/1', restaurantBody('1', { profile_image: JPEG_BASE64 }), 1],
    ['new product', 'POST', 'addUpdateProduct', productBody('1'), 1],
    ['edited product', 'POST', 'addUpdateProduct/1', productBody('1', { image: JPEG_BASE64 }), 1],
    ['refused picture', 'POST', 'addUpdateProduct', productBody('1', { image: NOT_A_PICTURE }), 0],
    ['too large', 'POST', 'addUpdateProduct', productBody('1', { image: PNG_BASE64.repeat(100_000) }), 0],
    ['closing', 'POST', 'change_restaurant_availability', { is_available: '0', restaurant_id: '2' }, 1],
    ['stock', 'POST', 'change_product_availability', { status: '0', product_id: '2' }, 1],
    ['accepting', 'POST', 'accept_decline_order', { order_status: '2', order_id: '1001' }, 1],
    [
      'wrong old password',
      'POST',
      'change_password',
      { old_password: WRONG_PASSWORD, new_password: NEW_PASSWORD, owner_id: '1' },
      4,
    ],
    [
      'password change',
      'POST',
      'change_password',
      { old_password: SEEDED_PASSWORD, new_password: NEW_PASSWORD, owner_id: '1' },
      1,
    ],
    ['broken body', 'POST', 'login', `{"email":"${EMAIL}","password":"${NEW_PASSWORD}"`, 0],
  ];
  for (const [what, method, p, body, code] of journey) {
    // The label sits on both sides of the comparison so that a failure names the step.
    expect([what, (await send(method, p, body)).body.code]).toEqual([what, code]);
  }
  // The push relay's stream takes the device token in its query.
  const events = new AbortController();
  const stream = await fetch(`${first.base}/dev/push/events?token=${DEVICE_TOKEN}`, {
    headers: { cookie },
    signal: events.signal,
  });
  expect(stream.status).toBe(200);
  // `fetch` resolves once the headers arrive, while the stream is still open; aborting it ends the
  // connection.
  events.abort();
  expect((await fetch(first.base + '/dev/orders', { method: 'POST', headers: JSON_HEADERS, body: '{}' })).status).toBe(
    200,
  );
  // A faulted request is logged by its path only.
  await fetch(first.base + '/dev/faults', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ path: 'login', kind: 'status', status: 503 }),
  });
  expect(
    (await send('POST', 'login', { email: EMAIL, password: NEW_PASSWORD, device_token: DEVICE_TOKEN })).status,
  ).toBe(503);
  // The fault matches `login`, so it has to go before the next login can succeed.
  await fetch(first.base + '/dev/faults', { method: 'DELETE' });
  expect(await login(NEW_PASSWORD)).toBe(1);
  await stop(first);

  // A restart prints its start lines again: still nothing but what was seeded.
  const second = await start();
  // The second process still gets the seeded password in `DEMO_PASSWORD`. That the new one works
  // shows a restart does not overwrite a changed password.
  expect(await login(NEW_PASSWORD, second.base)).toBe(1);
  await stop(second);

  const db = new Database(path.join(dataDir, 'owners.sqlite'), { readonly: true });
  const hashes = db.prepare('SELECT password_hash FROM owners').pluck().all() as string[];
  db.close();
  const lines = [...first.output, ...second.output].join('').split('\n');
  // Hashes are searched whole and by their last `$` part, in case just that piece was printed.
  // Pictures are searched by their first 24 base64 characters, so a shortened dump counts as a hit
  // too. The seeded password has its own check below.
  const secrets = [
    NEW_PASSWORD,
    WRONG_PASSWORD,
    DEVICE_TOKEN,
    ...cookies,
    ...hashes,
    ...hashes.map((h) => h.split('$').pop()!),
    ...[PNG_BASE64, JPEG_BASE64, NOT_A_PICTURE].map((b) => b.slice(0, 24)),
  ];
  // Guards the search itself: an empty or very short id would match unrelated text or prove
  // nothing.
  expect(cookies.filter((c) => c.length < 20)).toEqual([]);
  expect(secrets.filter((s) => lines.some((l) => l.includes(s)))).toEqual([]);
  // A configured password is printed nowhere, the start banner included, which says where it came from.
  expect(lines.filter((l) => l.includes(SEEDED_PASSWORD))).toEqual([]);
  // One banner per start makes two. The second is the same although the password has changed by
  // then, since it tells how the logins were seeded.
  expect(lines.filter((l) => l.startsWith('demo logins (as seeded)'))).toEqual(
    new Array(2).fill(
      'demo logins (as seeded): owner@tamvel.example (password from DEMO_PASSWORD), ' +
        'second@tamvel.example (password from DEMO_PASSWORD)',
    ),
  );
  // The log is not silent: the request lines are there, by method, path and status.
  expect(lines).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^POST \/tamvel\/owners_service\/change_password 200 [0-9.]+ms$/),
      expect.stringMatching(/^POST \/tamvel\/owners_service\/addUpdateProduct 413 [0-9.]+ms$/),
      'fault status POST /tamvel/owners_service/login',
    ]),
  );
}, 60_000);

// An outsider's second round against the service in a child process: held sockets, a relay
// flooded through streams that never read, and one account guessed at from many addresses.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const API = '/tamvel/owners_service/';
const HEADERS = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };
const DEMO = { email: 'owner@tamvel.example', password: 'tamvel123' };
const HELD = 5000;
const STREAMS = 128;
/**
 * At 61,440 characters each, 300 messages kept whole for each of 128 streams would come to about
 * 2.4 GB, which the memory figure would show.
 */
const MESSAGES = 300;
const GUESSERS = 64;
const GUESS_MS = 60_000;

/**
 * Carries one field at a time: port once after the service listens, rss in answer to each
 * 'measure'. Messages have no id, so requests must not overlap.
 */
type FromChild = { port?: number; rss?: number };

async function runChild(): Promise<void> {
  const { buildServer } = await import('../service/src/server');
  const dataDir = process.argv[3];
  const app = await buildServer({
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    log: false,
    logRequests: false,
    pushRelay: true,
    // The bench's own address stands for a proxy: every other loopback address is a client.
    trustedProxies: ['127.0.0.1'],
    requestTimeoutMs: 2000,
    headersTimeoutMs: 1000,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('message', async (m) => {
    if (m === 'measure') {
      // gc exists only because the parent forks with --expose-gc. The pauses between the three
      // passes let pending closes finish, so a later pass can free what they held.
      const gc = (globalThis as { gc?: () => void }).gc!;
      for (let i = 0; i < 3; i++) {
        gc();
        await new Promise((r) => setTimeout(r, 50));
      }
      process.send!({ rss: process.memoryUsage().rss });
    } else if (m === 'stop') {
      await app.close();
      process.exit(0);
    }
  });
}

/**
 * Takes the next message, whatever it is. Callers attach it in the same tick as their send or
 * fork, so the answer cannot arrive before the listener.
 */
function next(child: ChildProcess): Promise<FromChild> {
  return new Promise((resolve) => child.once('message', (m) => resolve(m as FromChild)));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function login(base: string, token: string, forwarded?: string): Promise<string> {
  const res = await fetch(base + API + 'login', {
    method: 'POST',
    headers: { ...HEADERS, ...(forwarded ? { 'x-forwarded-for': forwarded } : {}) },
    body: JSON.stringify({ ...DEMO, device_token: token }),
  });
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/** Connections that send half a request head and then hold their side open, never reading. */
async function holdSockets(port: number): Promise<net.Socket[]> {
  const sockets: net.Socket[] = [];
  const opened: Promise<void>[] = [];
  for (let i = 0; i < HELD; i++) {
    // Sixty connections share each loopback address. i = 59 ends in 2.60, i = 60 in 3.1 and i =
    // 4999 in 85.20, so 84 addresses are used.
    const localAddress = `127.0.${2 + Math.floor(i / 60)}.${1 + (i % 60)}`;
    opened.push(
      new Promise((resolve) => {
        const s = net.connect({ host: '127.0.0.1', port, localAddress, allowHalfOpen: true }, () => {
          // The last header has no line end and no blank line follows, so the request head never
          // completes.
          s.write(`GET ${API}getCountry HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
          resolve();
        });
        // A refused connection resolves too, so one failure does not end the run; the handler also
        // absorbs resets that come after connecting.
        s.on('error', () => resolve());
        sockets.push(s);
      }),
    );
  }
  await Promise.all(opened);
  return sockets;
}

/**
 * Logs in before the sockets are opened, then sends 50 requests one after another and returns the
 * share answered: 49 good answers give 0.98. A timeout or failed connection counts against it.
 */
async function heldSockets(base: string, port: number): Promise<number> {
  const cookie = await login(base, '');
  const sockets = await holdSockets(port);
  // Every held connection has had its 408 by now; their clients keep them open.
  await sleep(2500);
  let served = 0;
  for (let i = 0; i < 50; i++) {
    try {
      const res = await fetch(base + API + 'orders_list', {
        method: 'POST',
        headers: { ...HEADERS, cookie },
        body: JSON.stringify({ owner_id: '1' }),
        signal: AbortSignal.timeout(5000),
      });
      if (res.status === 200 && ((await res.json()) as { code: number }).code === 1) served++;
    } catch {
      // counted as not served
    }
  }
  for (const s of sockets) s.destroy();
  return served / 50;
}

/**
 * Returns how far the child's resident memory grew, in millions of bytes; it can be negative. The
 * login, the streams and the messages all use one token.
 */
async function relayFlood(base: string, port: number, child: ChildProcess): Promise<number> {
  const token = 'bench-device';
  const cookie = await login(base, token);
  child.send('measure');
  const before = (await next(child)).rss!;
  const streams: net.Socket[] = [];
  for (let i = 0; i < STREAMS; i++) {
    const s = net.connect({ host: '127.0.0.1', port });
    s.on('error', () => {});
    s.write(`GET /dev/push/events?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n\r\n`);
    // Nothing is read from here on, so once the kernel's buffers fill, the service must hold or
    // drop what follows.
    s.pause();
    streams.push(s);
  }
  await sleep(500);
  const body = 'x'.repeat(60 * 1024);
  let taken = 0;
  for (let i = 0; i < MESSAGES; i++) {
    const res = await fetch(base + '/dev/push', {
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify({ token, title: 'Flood', body }),
    });
    if ((await res.json()).code === 1) taken++;
  }
  // Closed before the second reading, so the growth shows what stays behind afterwards, not what
  // open streams hold.
  for (const s of streams) s.destroy();
  await sleep(500);
  child.send('measure');
  const after = (await next(child)).rss!;
  console.log(`relay: ${taken} of ${MESSAGES} messages of 60 KB taken`);
  return (after - before) / 1e6;
}

async function guessing(base: string): Promise<{ perMinute: number; ownerMs: number; ownerCode: number }> {
  let checked = 0;
  let refused = 0;
  const until = Date.now() + GUESS_MS;
  const guesser = async (n: number) => {
    while (Date.now() < until) {
      const res = await fetch(base + API + 'login', {
        method: 'POST',
        headers: { ...HEADERS, 'x-forwarded-for': `198.51.${100 + Math.floor(n / 250)}.${1 + (n % 250)}` },
        body: JSON.stringify({ email: DEMO.email, password: `guess-${Math.random()}`, device_token: '' }),
      });
      const answer = (await res.json()) as { code: number };
      // Code 0 under status 200 counts as a password that was checked and found wrong. After any
      // other answer the guesser waits 50 ms, so refusals do not make it spin.
      if (res.status === 200 && answer.code === 0) checked++;
      else {
        refused++;
        await sleep(50);
      }
    }
  };
  // Started before the guessers are awaited, so it sleeps alongside them and logs in at the
  // halfway point, 30 s in.
  const owner = (async () => {
    await sleep(GUESS_MS / 2);
    const started = Date.now();
    const res = await fetch(base + API + 'login', {
      method: 'POST',
      headers: { ...HEADERS, 'x-forwarded-for': '203.0.113.9' },
      body: JSON.stringify({ ...DEMO, device_token: '' }),
    });
    const code = ((await res.json()) as { code: number }).code;
    // A refusal keeps its HTTP status as a negative number, 429 becoming -429, which sets it apart
    // from the code in an answer's body.
    return { ms: Date.now() - started, code: res.status === 200 ? code : -res.status };
  })();
  await Promise.all(Array.from({ length: GUESSERS }, (_, i) => guesser(i)));
  const o = await owner;
  console.log(`guessing: ${checked} checked, ${refused} refused with 429 in ${GUESS_MS / 1000} s`);
  return { perMinute: (checked * 60_000) / GUESS_MS, ownerMs: o.ms, ownerCode: o.code };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'owners-harden-bench-'));
  const child = fork(__filename, ['--child', dataDir], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  try {
    const port = (await next(child)).port!;
    const base = `http://127.0.0.1:${port}`;
    const served = await heldSockets(base, port);
    console.log(`figure service-served-under-held-sockets ${served.toFixed(2)} ratio target 1.0`);
    const grown = await relayFlood(base, port, child);
    console.log(`figure service-relay-rss-mb ${grown.toFixed(1)} MB target 64`);
    const guesses = await guessing(base);
    console.log(
      `the owner's own login from a clean address during it: code ${guesses.ownerCode} (negative: the HTTP status of a refusal) in ${guesses.ownerMs} ms (target 5000)`,
    );
    console.log(`figure service-guesses-per-minute-one-account ${guesses.perMinute.toFixed(0)} guesses target 60`);
  } finally {
    // The child must be gone before its data directory is deleted.
    child.send('stop');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// The same file plays both roles: the fork passes --child and the data directory, which arrive as
// argv[2] and argv[3].
if (process.argv[2] === '--child') {
  runChild().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}

// The owner under attack, against the service in a child process at its default settings: one
// account guessed at from 500 addresses while its owner logs in from an address it used before,
// and slow request heads from 280 addresses × 64 connections while an owner's app goes on with
// ordinary requests from an address of its own. Every client is a loopback address of its own
// (127.x.y.z), which is what the service counts.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const API = '/tamvel/owners_service/';
const DEMO = { email: 'owner@tamvel.example', password: 'tamvel123' };

const GUESSERS = 500;
const GUESS_MS = 60_000;
const OWNER_LOGINS = 30;
const OWNER_DEADLINE_MS = 1000;
const OWNER_ADDRESS = '127.9.0.1';

const SLOW_ADDRESSES = 280;
const SLOW_PER_ADDRESS = 64;
const ORDINARY = 40;
const ORDINARY_EVERY_MS = 500;
const ORDINARY_DEADLINE_MS = 5000;
const APP_ADDRESS = '127.30.0.1';

type FromChild = { port?: number };

async function runChild(): Promise<void> {
  const { buildServer } = await import('../service/src/server');
  const dataDir = process.argv[3];
  const app = await buildServer({ dataDir, webDir: path.join(dataDir, 'no-web'), log: false, logRequests: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('message', async (m) => {
    if (m === 'stop') {
      await app.close();
      process.exit(0);
    }
  });
}

function startChild(label: string): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `owners-siege-${label}-`));
  const child = fork(__filename, ['--child', dataDir], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: (m as FromChild).port!, dataDir }));
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
}

async function stopChild({ child, dataDir }: { child: ChildProcess; dataDir: string }): Promise<void> {
  if (child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r));
    child.send('stop');
    await Promise.race([exited, sleep(5000)]);
    if (child.exitCode === null) child.kill();
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Reply = { status: number; code: number; cookie: string; ms: number };

/** One JSON POST from the given local address; status 0 when it failed or took longer than `timeoutMs`. */
function post(
  port: number,
  endpoint: string,
  body: unknown,
  options: { localAddress: string; agent?: http.Agent; cookie?: string; timeoutMs?: number },
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const settle = (status: number, code: number, cookie = '') => {
      if (settled) return;
      settled = true;
      resolve({ status, code, cookie, ms: performance.now() - started });
    };
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: API + endpoint,
        localAddress: options.localAddress,
        agent: options.agent ?? false,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
          ...(options.cookie ? { cookie: options.cookie } : {}),
        },
        timeout: options.timeoutMs ?? 10_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let code = -1;
          try {
            code = (JSON.parse(text) as { code: number }).code;
          } catch {
            // not an envelope
          }
          const cookie = (res.headers['set-cookie']?.[0] ?? '').split(';')[0];
          settle(res.statusCode ?? 0, code, cookie);
        });
        res.on('error', () => settle(0, -1));
      },
    );
    req.on('timeout', () => {
      req.destroy();
      settle(0, -1);
    });
    req.on('error', () => settle(0, -1));
    req.end(JSON.stringify(body));
  });
}

const guesserAddress = (n: number) => `127.1.${Math.floor(n / 250)}.${1 + (n % 250)}`;

async function guessing(): Promise<void> {
  const service = await startChild('guess');
  const { port } = service;
  try {
    // The owner has logged in from this address before.
    const first = await post(port, 'login', { ...DEMO, device_token: '' }, { localAddress: OWNER_ADDRESS });
    if (first.code !== 1) throw new Error(`the owner's first login failed: ${first.status}/${first.code}`);

    let checked = 0;
    let refused = 0;
    const until = Date.now() + GUESS_MS;
    const guesser = async (n: number) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const localAddress = guesserAddress(n);
      while (Date.now() < until) {
        const r = await post(
          port,
          'login',
          { email: DEMO.email, password: `guess-${Math.random()}`, device_token: '' },
          { localAddress, agent },
        );
        if (r.status === 200 && r.code === 0) checked++;
        else {
          refused++;
          await sleep(50);
        }
      }
      agent.destroy();
    };
    // The owner tries from the start of the attack, a login every two seconds.
    const owner = (async () => {
      const times: number[] = [];
      let answered = 0;
      for (let i = 0; i < OWNER_LOGINS; i++) {
        const due = i * (GUESS_MS / OWNER_LOGINS);
        const r = await post(
          port,
          'login',
          { ...DEMO, device_token: '' },
          { localAddress: OWNER_ADDRESS, timeoutMs: 10_000 },
        );
        times.push(r.ms);
        if (r.status === 200 && r.code === 1 && r.ms <= OWNER_DEADLINE_MS) answered++;
        const wait = until - GUESS_MS + due + GUESS_MS / OWNER_LOGINS - Date.now();
        if (wait > 0) await sleep(wait);
      }
      return { answered, times };
    })();
    await Promise.all([...Array.from({ length: GUESSERS }, (_, i) => guesser(i)), owner]);
    const o = await owner;
    const sorted = [...o.times].sort((a, b) => a - b);
    console.log(
      `guessing from ${GUESSERS} addresses for ${GUESS_MS / 1000} s: ${checked} checked ` +
        `(${((checked * 60_000) / GUESS_MS).toFixed(0)} a minute), ${refused} refused`,
    );
    console.log(
      `the owner's logins: ${o.answered} of ${OWNER_LOGINS} answered with code 1 within ${OWNER_DEADLINE_MS} ms; ` +
        `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, slowest ${sorted[sorted.length - 1].toFixed(0)} ms`,
    );
    console.log(
      `figure service-owner-logins-under-guessing ${(o.answered / OWNER_LOGINS).toFixed(2)} ratio target 1.0`,
    );
  } finally {
    await stopChild(service);
  }
}

/** Keeps `count` connections from one address sending a request head a byte a second; each one closed is opened again. */
function slowHeads(port: number, localAddress: string, count: number, state: { on: boolean; opened: number }) {
  const sockets = new Set<net.Socket>();
  const open = () => {
    if (!state.on) return;
    state.opened++;
    const s = net.connect({ host: '127.0.0.1', port, localAddress, allowHalfOpen: true });
    sockets.add(s);
    let drip: NodeJS.Timeout | undefined;
    s.on('connect', () => {
      s.write(`GET ${API}getCountry HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
      drip = setInterval(() => s.writable && s.write('a'), 1000);
    });
    s.on('error', () => {});
    s.on('data', () => {});
    s.on('end', () => s.destroy());
    s.on('close', () => {
      clearInterval(drip);
      sockets.delete(s);
      setImmediate(open);
    });
  };
  for (let i = 0; i < count; i++) open();
  return () => {
    for (const s of sockets) s.destroy();
  };
}

async function slowHeaders(): Promise<void> {
  const service = await startChild('slow');
  const { port } = service;
  const state = { on: true, opened: 0 };
  const stops: (() => void)[] = [];
  try {
    const login = await post(port, 'login', { ...DEMO, device_token: '' }, { localAddress: APP_ADDRESS });
    if (login.code !== 1) throw new Error(`login failed: ${login.status}/${login.code}`);
    for (let a = 0; a < SLOW_ADDRESSES; a++) {
      stops.push(slowHeads(port, `127.20.${Math.floor(a / 250)}.${1 + (a % 250)}`, SLOW_PER_ADDRESS, state));
      if (a % 20 === 19) await sleep(50);
    }
    // Every slow connection has been tried by now.
    await sleep(3000);
    let served = 0;
    const times: number[] = [];
    for (let i = 0; i < ORDINARY; i++) {
      const started = Date.now();
      const r = await post(
        port,
        'orders_list',
        { owner_id: '1' },
        { localAddress: APP_ADDRESS, cookie: login.cookie, timeoutMs: ORDINARY_DEADLINE_MS },
      );
      times.push(r.ms);
      if (r.status === 200 && r.code === 1) served++;
      const wait = started + ORDINARY_EVERY_MS - Date.now();
      if (wait > 0) await sleep(wait);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `slow heads from ${SLOW_ADDRESSES} addresses × ${SLOW_PER_ADDRESS}: ${state.opened} connections opened; ` +
        `${served} of ${ORDINARY} ordinary requests served within ${ORDINARY_DEADLINE_MS} ms, ` +
        `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, slowest ${sorted[sorted.length - 1].toFixed(0)} ms`,
    );
    console.log(`figure service-served-under-slow-headers ${(served / ORDINARY).toFixed(2)} ratio target 0.95`);
  } finally {
    state.on = false;
    stops.forEach((stop) => stop());
    await stopChild(service);
  }
}

async function main(): Promise<void> {
  await guessing();
  await slowHeaders();
}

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

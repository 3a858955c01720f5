// The relay under a push flood: one owner's own session pushes 100,000 messages of about 4 KB
// through POST /dev/push to its own device, which listens, while another device of the owner is
// not listening and has a message waiting. The push limit is raised far past the flood, so what
// is measured is what the relay keeps. The figure is the service's resident memory after the flood
// minus its idle figure, both after a forced garbage collection, with the service in a child process.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const API = '/tamvel/owners_service/';
const HEADERS = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };
const DEMO = { email: 'owner@tamvel.example', password: 'tamvel123' };
const PUSHES = 100_000;
const PARALLEL = 16;
// Just under the largest message the relay takes, as a flood would send.
const BODY = 'x'.repeat(3900);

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
    pushesPerMinute: PUSHES * 10,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('message', async (m) => {
    if (m === 'measure') {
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

function next(child: ChildProcess): Promise<FromChild> {
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as FromChild));
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'owners-push-flood-'));
  const child = fork(__filename, ['--child', dataDir], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const base = `http://127.0.0.1:${(await next(child)).port}`;
    const measure = async () => {
      const answer = next(child);
      child.send('measure');
      return (await answer).rss!;
    };
    const login = async (token: string) => {
      const res = await fetch(base + API + 'login', {
        method: 'POST',
        headers: HEADERS,
        body: JSON.stringify({ ...DEMO, device_token: token }),
      });
      return (res.headers.get('set-cookie') ?? '').split(';')[0];
    };
    await login('quiet-device');
    const cookie = await login('flood-device');
    const push = async (token: string): Promise<string> => {
      try {
        const answer = await fetch(base + '/dev/push', {
          method: 'POST',
          headers: { ...HEADERS, cookie },
          body: JSON.stringify({ token, title: 'Flood', body: BODY }),
        });
        return `${answer.status}/${((await answer.json()) as { code: number }).code}`;
      } catch (err) {
        return `failed (${String((err as { cause?: { code?: string } }).cause?.code ?? err)})`;
      }
    };
    // The flooding device reads its own stream (and drops what it reads).
    let read = 0;
    const stream = http.get(`${base}/dev/push/events?token=flood-device`, { headers: { cookie } }, (res) =>
      res.on('data', (chunk: Buffer) => (read += chunk.length)),
    );
    stream.on('error', () => {});
    await new Promise((r) => setTimeout(r, 200));
    await push('quiet-device');
    // A few pushes first, so what the first requests allocate for good is not counted.
    for (let i = 0; i < 200; i++) await push('flood-device');
    const idle = await measure();
    let sent = 0;
    const codes = new Map<string, number>();
    const started = Date.now();
    const worker = async () => {
      while (sent < PUSHES) {
        sent++;
        const key = await push('flood-device');
        codes.set(key, (codes.get(key) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    const seconds = (Date.now() - started) / 1000;
    const after = await measure();
    stream.destroy();
    const growth = (after - idle) / (1024 * 1024);
    console.log(
      `answers: ${[...codes].map(([k, v]) => `${k}×${v}`).join(' ')} in ${seconds.toFixed(1)} s; the stream read ${(read / 1e6).toFixed(0)} MB`,
    );
    console.log(`rss after gc: ${(idle / 1048576).toFixed(1)} MB idle, ${(after / 1048576).toFixed(1)} MB after`);
    console.log(`figure service-relay-push-flood-rss-mb ${Math.max(0, growth).toFixed(1)} MB target 64`);
    child.send('stop');
    await new Promise((r) => child.once('exit', r));
  } finally {
    if (child.exitCode === null) child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--child') void runChild();
else
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });

// Memory under a login flood: 6,000 refused logins, each with its own 60,000-character e-mail,
// against the service in a child process; the growth of its resident memory, measured after a
// forced garbage collection before and after.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const API = '/tamvel/owners_service/';
/**
 * If every e-mail stayed in memory at one byte per character, 6,000 × 60,000 would add some 360
 * MB, far over the 50 MB target.
 */
const LOGINS = 6000;
const PARALLEL = 32;
const EMAIL_LENGTH = 60000;

type FromChild = { port?: number; rss?: number };

async function runChild(): Promise<void> {
  const { buildServer } = await import('../service/src/server');
  const dataDir = process.argv[3];
  const app = await buildServer({ dataDir, webDir: path.join(dataDir, 'no-web'), log: false, logRequests: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('message', async (m) => {
    if (m === 'measure') {
      const gc = (globalThis as { gc?: () => void }).gc!;
      // Collecting three times with pauses lets objects released by pending callbacks go in a
      // later pass. Resident memory is read only after the last one.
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
 * Settles on the child's next message, or rejects if it exits first, so a dead service fails the
 * run instead of leaving it waiting. Once settled, a later exit changes nothing.
 */
function next(child: ChildProcess): Promise<FromChild> {
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as FromChild));
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'owners-flood-'));
  // A stdio array given to fork must include 'ipc', or fork throws. --expose-gc supplies the gc
  // function the child calls.
  const child = fork(__filename, ['--child', dataDir], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { port } = await next(child);
    const url = `http://127.0.0.1:${port}${API}login`;
    const measure = async () => {
      // The listener is attached before the request is sent. Calls must not overlap, since one
      // message would settle both.
      const answer = next(child);
      child.send('measure');
      return (await answer).rss!;
    };
    // A few ordinary requests first, so what the first requests allocate for good is not counted.
    for (let i = 0; i < 50; i++) await login(url, i, 'warm');
    const before = await measure();
    let sent = 0;
    const codes = new Map<string, number>();
    const worker = async () => {
      while (sent < LOGINS) {
        // Nothing awaits between the check and the increment, so the 32 workers share the counter
        // without repeating a number and stop at exactly 6,000.
        const n = sent++;
        const key = await login(url, n, 'flood');
        codes.set(key, (codes.get(key) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    const after = await measure();
    // Can be negative when the collections free more than the flood added; the figure line then
    // prints 0.0.
    const growth = (after - before) / (1024 * 1024);
    console.log(`answers: ${[...codes].map(([k, v]) => `${k}×${v}`).join(' ')}`);
    console.log(`rss after gc: ${(before / 1048576).toFixed(1)} MB before, ${(after / 1048576).toFixed(1)} MB after`);
    console.log(`figure service-login-flood-rss-mb ${Math.max(0, growth).toFixed(1)} MB target 50`);
    child.send('stop');
    await new Promise((r) => child.once('exit', r));
  } finally {
    // exitCode is null while the child runs, so after an orderly stop there is nothing to kill; an
    // error before that point ends the child here.
    if (child.exitCode === null) child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One refused login with an e-mail of its own; yields "HTTP/code". */
async function login(url: string, n: number, label: string): Promise<string> {
  // Label and number make each address distinct, as in flood-17-; the warm-up has its own label,
  // so its 50 addresses do not recur in the flood.
  const local = `${label}-${n}-`;
  const email = local + 'x'.repeat(EMAIL_LENGTH - local.length - 14) + '@tamvel.example';
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ email, password: 'not-the-password', device_token: '' }),
  });
  const body = (await res.json()) as { code: number };
  return `${res.status}/${body.code}`;
}

if (process.argv[2] === '--child') void runChild();
else
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });

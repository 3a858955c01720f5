// Big valid pictures against everyone else: 30 product saves of a 6.5 MB picture text at once,
// while another owner's ordinary reads go on; the longest any of those reads waited. The service,
// the prober and the senders each run in their own process, so none times the others' work.
import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

const API = '/tamvel/owners_service/';
const HEADERS = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };
const DEMO = { email: 'owner@tamvel.example', password: 'tamvel123' };
const SECOND = { email: 'second@tamvel.example', password: 'tamvel123' };
/**
 * Sent all at once; the warm-up save comes on top, so a full run posts 31.
 */
const SAVES = 30;
const TARGET_MS = 200;
// Noise does not deflate: 1344 × 1200 RGB is a PNG of about 4.84 MB, 6.46 MB as Base64.
const WIDTH = 1344;
const HEIGHT = 1200;
/**
 * The pause runs from the end of one read to the start of the next, so a slow read delays the
 * following ones instead of overlapping them.
 */
const PROBE_GAP_MS = 5;

/**
 * `count` and the two times include failed reads; `failed` says how many of `count` those were.
 */
type Probe = { count: number; maxMs: number; p50Ms: number; failed: number };
/**
 * Each message fills one field: the service sends `port` once, then `rss` on request; the prober
 * sends an empty object when ready, then `probe` for each report.
 */
type FromChild = { port?: number; rss?: number; probe?: Probe };

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, so the empty IEND chunk comes to 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Header, one compressed data chunk and end marker make a complete picture. Each row is 1 + 1344 ×
 * 3 = 4033 bytes, so the raw data is 4033 × 1200 = 4,839,600 bytes, and being random it stays
 * about that size when deflated.
 */
function noisePng(): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(WIDTH, 0);
  ihdr.writeUInt32BE(HEIGHT, 4);
  // 8 bits a channel, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = 1 + WIDTH * 3;
  const raw = crypto.randomBytes(row * HEIGHT);
  // The first byte of each row names its filter. Left random it would mostly be an invalid one; 0
  // means the row is unfiltered.
  for (let y = 0; y < HEIGHT; y++) raw[y * row] = 0;
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function request(
  base: string,
  method: string,
  pathAfterApi: string,
  body: string,
  cookie = '',
): Promise<{ status: number; text: string; cookie: string }> {
  const url = new URL(base + API + pathAfterApi);
  return new Promise((resolve, reject) => {
    // `agent: false` gives every request a connection of its own, so parallel saves do not queue
    // for a shared socket.
    const req = http.request(
      url,
      { method, agent: false, headers: { ...HEADERS, ...(cookie ? { cookie } : {}) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text, cookie: (res.headers['set-cookie']?.[0] ?? '').split(';')[0] }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Returns just the name=value part of the session cookie, ready to be sent back as the `cookie`
 * header of later requests.
 */
const login = async (base: string, who: { email: string; password: string }) =>
  (await request(base, 'POST', 'login', JSON.stringify({ ...who, device_token: '' }))).cookie;

async function runService(dataDir: string): Promise<void> {
  const { buildServer } = await import('../service/src/server');
  const app = await buildServer({
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    log: false,
    logRequests: false,
    // The per-minute cap is not what is measured here; the daily quotas stay as they are.
    savesPerMinute: 1000,
  });
  // Port 0 lets the system pick a free port, which the parent learns from the message below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('message', async (m) => {
    if (m === 'measure') {
      process.send!({ rss: process.memoryUsage().rss });
    } else if (m === 'stop') {
      await app.close();
      process.exit(0);
    }
  });
}

/** Reads one after another on a kept-alive connection until told to stop; how long each took. */
async function runProber(base: string, cookie: string): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(base + API + 'orders_list');
  const body = JSON.stringify({ owner_id: '2' });
  let stop = false;
  let times: number[] = [];
  let failed = 0;
  // Resolves false on a connection error instead of rejecting, so one failed read is counted and
  // the loop goes on.
  const once = () =>
    new Promise<boolean>((resolve) => {
      const req = http.request(url, { method: 'POST', agent, headers: { ...HEADERS, cookie } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(res.statusCode === 200 && (JSON.parse(text) as { code: number }).code === 1));
      });
      req.on('error', () => resolve(false));
      req.end(body);
    });
  // The clock covers the request, the whole answer and its parsing, but not the gap. With one read
  // at a time, a stall shows up as a single long read.
  const loop = async () => {
    while (!stop) {
      const started = performance.now();
      const ok = await once();
      times.push(performance.now() - started);
      if (!ok) failed++;
      await new Promise((r) => setTimeout(r, PROBE_GAP_MS));
    }
  };
  let running = Promise.resolve();
  process.on('message', async (m) => {
    if (m === 'start') {
      stop = false;
      times = [];
      failed = 0;
      running = loop();
    } else if (m === 'report') {
      stop = true;
      // Waits for the read in flight, so a stall still going on when the report is asked for is
      // counted in full.
      await running;
      const sorted = [...times].sort((a, b) => a - b);
      process.send!({
        probe: {
          count: times.length,
          maxMs: sorted[sorted.length - 1] ?? 0,
          p50Ms: sorted[Math.floor(sorted.length / 2)] ?? 0,
          failed,
        },
      });
    } else if (m === 'stop') {
      agent.destroy();
      process.exit(0);
    }
  });
  // Sent once the handler above is in place: the parent waits for it before its first `start`.
  process.send!({});
}

/**
 * Waits for one message, so call it once for each reply expected. A child that exits first rejects
 * the wait instead of leaving it hanging.
 */
function next(child: ChildProcess): Promise<FromChild> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a child exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (m) => {
      child.removeListener('exit', onExit);
      resolve(m as FromChild);
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'owners-pictures-bench-'));
  // The same file runs again in a child process, where the first argument picks the role at the
  // bottom of the file; `tsx` is loaded so that Node can run the TypeScript.
  const service = fork(__filename, ['--service', dataDir], { execArgv: ['--import', 'tsx'] });
  let prober: ChildProcess | null = null;
  try {
    const port = (await next(service)).port!;
    const base = `http://127.0.0.1:${port}`;
    const [owner, reader] = [await login(base, DEMO), await login(base, SECOND)];
    prober = fork(__filename, ['--probe', base, reader], { execArgv: ['--import', 'tsx'] });
    await next(prober);

    const png = noisePng();
    const text = png.toString('base64');
    const save = () =>
      request(
        base,
        'POST',
        'addUpdateProduct',
        JSON.stringify({
          title: 'Big picture',
          category_id: '2',
          type: '1',
          restaurant_id: '1',
          description: '',
          discount: '0',
          discount_type: '0',
          price: '5',
          image: text,
        }),
        owner,
      );
    // One save first, so the routes and the decoder are warm.
    const warm = await save();
    // A refusal here ends the run, since refused saves would measure something else.
    if (!warm.text.includes('"code":1')) throw new Error(`a save was refused: ${warm.text.slice(0, 200)}`);

    // A second of reads with no saves running, as the baseline for the busy figures.
    prober.send('start');
    await sleep(1000);
    prober.send('report');
    const idle = (await next(prober)).probe!;

    prober.send('start');
    // Gets the prober reading before the burst begins.
    await sleep(100);
    const started = performance.now();
    // Every save is started before any answer is awaited. The time below therefore includes
    // building the 30 request bodies in this process.
    const answers = await Promise.all(Array.from({ length: SAVES }, save));
    const savesMs = performance.now() - started;
    service.send('measure');
    const rss = (await next(service)).rss!;
    await sleep(100);
    prober.send('report');
    const busy = (await next(prober)).probe!;

    // Refused saves do not stop the run at this point; they lower the number taken in the printed
    // line.
    const taken = answers.filter((a) => a.status === 200 && a.text.includes('"code":1')).length;
    console.log(
      `pictures: ${SAVES} saves of ${(text.length / 1e6).toFixed(2)} MB of Base64 (${(png.length / 1e6).toFixed(2)} MB, ` +
        `${WIDTH} × ${HEIGHT}), ${taken} taken, all answered in ${savesMs.toFixed(0)} ms; service ${(rss / 1e6).toFixed(0)} MB resident after`,
    );
    console.log(
      `reads alone: ${idle.count}, median ${idle.p50Ms.toFixed(1)} ms, longest ${idle.maxMs.toFixed(1)} ms; ` +
        `during the saves: ${busy.count}, median ${busy.p50Ms.toFixed(1)} ms, ${busy.failed} failed`,
    );
    // The longest read during the saves is the figure; the target is printed beside it and not
    // enforced here.
    console.log(`figure service-stall-under-picture-saves-ms ${busy.maxMs.toFixed(0)} ms target ${TARGET_MS}`);
  } finally {
    // The prober stops before the service it reads from. A child that has already exited is
    // skipped, as its `exit` event would not come again and the wait would never end.
    for (const child of [prober, service]) {
      if (!child || child.exitCode !== null) continue;
      child.send('stop');
      await new Promise((r) => child.once('exit', r));
    }
    // Removed only after the service has exited, as it works in this folder.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// One file, three roles: service, prober or, without a flag, the parent that forks both and sends
// the saves.
if (process.argv[2] === '--service') {
  runService(process.argv[3]).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else if (process.argv[2] === '--probe') {
  void runProber(process.argv[3], process.argv[4]);
} else {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}

import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

export const root = join(__dirname, '..');
export const distDir = join(root, 'dist');
export const artifactsDir = join(root, 'e2e', 'artifacts');

/** Debian's chromium on PATH, or the CHROMIUM_PATH setting. A missing browser fails the journeys. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path) return path;
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * Chromium for the journeys. Its contexts block the app's service worker unless a journey asks for
 * it (`serviceWorkers: 'allow'`): a worker would answer requests that page routes are meant to see,
 * and each fresh context would download the whole app again for it.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = (options = {}) => newContext({ serviceWorkers: 'block', ...options });
  browser.newPage = (options = {}) => newPage({ serviceWorkers: 'block', ...options });
  return browser;
}

export type RunningServer = { url: string; stop(): Promise<void>; dataDir?: string; process?: ChildProcess };

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** Serves the exported web build only (journeys that need no service). */
export async function startStaticServer(): Promise<RunningServer> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(distDir, path);
    if (!file.startsWith(distDir) || !existsSync(file) || path === '/') file = join(distDir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((r) => server.close(() => r())) };
}

// Services still running when the test process ends (a hook that timed out, a failed start)
// go with it instead of outliving the run.
const liveServices = new Set<ChildProcess>();
process.once('exit', () => liveServices.forEach((child) => child.kill('SIGTERM')));

/** Starts the reference service on a free port with a fresh database, serving the web build. */
export async function startService(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'owners-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: distDir,
      PUSH_RELAY: 'on',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  liveServices.add(child);
  child.once('exit', () => liveServices.delete(child));
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start:\n' + log)), 20000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/?$/, '/'));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${log}`)));
  }).catch((e: unknown) => {
    child.kill('SIGTERM');
    throw e;
  });
  return {
    url,
    dataDir,
    process: child,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The reference service answering only the exchanges and keys of the app's endpoint table. */
export function startPartsOnlyService(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  return startService({ PARTS_ONLY: 'on', ...extraEnv });
}

/** Collects uncaught page errors so a journey can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export const demoOwner = {
  email: process.env.DEMO_EMAIL ?? 'owner@tamvel.example',
  password: process.env.DEMO_PASSWORD ?? 'tamvel123',
};

/**
 * Logs the demo owner in through the service (the session cookie lands in the browser context)
 * and stores what the login screen stores, so a journey can start on the tab shell.
 * Journeys about the login screen itself log in through the page instead.
 */
export async function loginViaApi(
  context: import('playwright-core').BrowserContext,
  serverUrl: string,
  owner: { email: string; password: string } = demoOwner,
): Promise<{ id: string; name: string }> {
  const res = await context.request.post(serverUrl + 'tamvel/owners_service/login', {
    data: { email: owner.email, password: owner.password, device_token: '' },
  });
  const body = (await res.json()) as { code: number; result?: { id: string; name: string; email: string } };
  if (body.code !== 1 || !body.result) throw new Error('demo login refused: ' + JSON.stringify(body));
  const user = body.result;
  await context.addInitScript((u) => {
    window.localStorage.setItem('userId', u.id);
    window.localStorage.setItem('name', u.name);
    window.localStorage.setItem('email', u.email);
    window.localStorage.setItem('isLoogedIn', 'yes');
  }, user);
  return user;
}

/** One browser and one server per test file: started before its journeys, stopped after them. */
export function journeyFixture(start: () => Promise<RunningServer> = startService): {
  readonly browser: Browser;
  readonly server: RunningServer;
} {
  const fx = {} as { browser: Browser; server: RunningServer };
  beforeAll(async () => {
    fx.browser = await launchBrowser();
    fx.server = await start();
  });
  afterAll(async () => {
    try {
      await fx.browser?.close();
    } finally {
      await fx.server?.stop();
    }
  });
  return fx;
}

/**
 * Accept on a pending order's page. The reference service carries "prep_time", so Accept asks for
 * the minutes first; the chooser's buttons take taps once it has been open a moment (Playwright
 * waits for that).
 */
export async function acceptWithPrepTime(page: Page, minutes = 20): Promise<void> {
  await page.locator('[data-testid="operation-primary"]:visible').first().click();
  await choosePrepTime(page, minutes);
}

/** The prep time chooser is open: one minute. */
export async function choosePrepTime(page: Page, minutes = 20): Promise<void> {
  await page.getByTestId('prep-time-chooser').waitFor();
  await page.getByTestId('prep-time-' + minutes).click();
  await page.getByTestId('prep-time-chooser').waitFor({ state: 'detached' });
}

/** Closing a restaurant of the reference service asks for how long: until the owner reopens it. */
export async function closeUntilReopened(page: Page): Promise<void> {
  await page.getByTestId('pause-chooser').waitFor();
  await page.getByTestId('pause-until-reopened').click();
}

/**
 * Switches an item's stock switch. Where the service offers items out of stock for a while,
 * switching one off asks for how long first: "until I turn it on", which sends the Part's keys.
 */
export async function switchStock(page: Page, control: Locator): Promise<void> {
  await control.click();
  const chooser = page.getByTestId('stock-chooser');
  const asked = await chooser.waitFor({ timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (asked) {
    await page.getByTestId('stock-until-turned-on').click();
    await chooser.waitFor({ state: 'detached' });
  }
}

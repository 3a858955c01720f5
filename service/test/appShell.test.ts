/*
 * Puts a tiny web export through the build tool's own steps, then checks over HTTP what a browser
 * gets when it installs the app. The helper writes the export to a temp folder, changes it in
 * place and hands back the build id and file list that the tests compare with. The grouped tests
 * share one build and one server, and the last of them runs the step on that shared folder again.
 * The test at the end starts its own server on a folder that skipped the step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startServer, stopServer, tempDir, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webBuild = require('../../tools/webBuild.js') as {
  installableApp(dir: string): { build: string; files: string[] };
  precompress(dir: string): void;
};

/**
 * Fixed, so the expected file list can spell out the very names that exportedBuild writes.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const PAGE = '<!doctype html><html><head><title>Tamvel</title></head><body><div id="root"></div></body></html>';

/** A small export: a page, a bundle, a font; then the build's own step that makes it installable. */
function exportedBuild(label: string, page = PAGE) {
  const dir = tempDir(label);
  const webDir = path.join(dir, 'dist');
  // Parent folders are made first, because writeFileSync does not create them.
  const write = (p: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(webDir, p)), { recursive: true });
    fs.writeFileSync(path.join(webDir, p), text);
  };
  write('index.html', page);
  write(`_expo/static/js/web/index-${HASH}.js`, 'console.log(1)');
  // Written so that it can be left out: the file list must hold neither this compressed copy nor
  // the flag picture below.
  write(`_expo/static/js/web/index-${HASH}.js.br`, 'compressed');
  write(`assets/assets/fonts/Quicksand_500Medium.${HASH}.woff2`, 'font');
  write(`assets/assets/flags/usa.${HASH}.png`, 'flag');
  // Runs after the writes, because the list it returns names files found in the folder.
  const shell = webBuild.installableApp(webDir);
  return { dir, webDir, shell };
}

describe('the installable web app', () => {
  let server: TestServer;
  let built: ReturnType<typeof exportedBuild>;
  beforeAll(async () => {
    built = exportedBuild('shell');
    // Compression follows installableApp, which edits index.html and adds the manifest; copies
    // made earlier would lack both changes.
    webBuild.precompress(built.webDir);
    server = await startServer(path.join(built.dir, 'data'), { webDir: built.webDir });
  });
  afterAll(() => stopServer(server));

  test('the page links the manifest; the manifest names the app, its icons and a standalone display', async () => {
    const html = await (await fetch(server.base + '/')).text();
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(html).toContain('<meta name="theme-color" content="#5ec3a8">');
    const manifest = (await (await fetch(server.base + '/manifest.webmanifest')).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Tamvel Owner', display: 'standalone', theme_color: '#5ec3a8' });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Each src is joined straight to the server's base, so it has to be a path from the root that
    // really serves a PNG.
    for (const icon of manifest.icons) {
      const res = await fetch(server.base + icon.src);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  test.each([
    ['/service-worker.js', /^application\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s: its own type, checked again on every visit, compressed or not', async (p, type) => {
    // The type must describe the requested file in both forms; one taken from a .br file name
    // would fail the first round.
    for (const encoding of ['br', 'identity']) {
      const res = await fetch(server.base + p, { headers: { 'accept-encoding': encoding } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(type);
      // no-cache lets a browser store the answer but makes it ask again before use, so a new build
      // is noticed.
      expect(res.headers.get('cache-control')).toBe('no-cache');
    }
  });

  test('the worker may control the whole origin and carries the list of the app files', async () => {
    const res = await fetch(server.base + '/service-worker.js');
    expect(res.headers.get('service-worker-allowed')).toBe('/');
    const source = await res.text();
    // Compares text, so the worker must embed exactly the object installableApp returned, with its
    // keys in the same order.
    expect(source).toContain(`self.APP_SHELL = ${JSON.stringify(built.shell)};`);
  });

  test("the worker keeps the build's code, fonts, icons and manifest, never an answer of the service", () => {
    // toEqual checks the order too. The page itself is not in the list.
    expect(built.shell.files).toEqual([
      `/_expo/static/js/web/index-${HASH}.js`,
      `/assets/assets/fonts/Quicksand_500Medium.${HASH}.woff2`,
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/icons/icon-maskable-512.png',
      '/manifest.webmanifest',
    ]);
    expect(built.shell.files.filter((f) => /owners_service|^\/dev\/|^\/media\/|\.(br|gz)$/.test(f))).toEqual([]);
  });

  test('a new build gets a new worker; the same build the same one; a second run adds no second link', () => {
    // The folder now also holds the first run's output and the compressed copies; none of that may
    // change the build id.
    const again = webBuild.installableApp(built.webDir);
    expect(again.build).toBe(built.shell.build);
    expect(fs.readFileSync(path.join(built.webDir, 'index.html'), 'utf8').match(/rel="manifest"/g)).toHaveLength(1);
    // Just the page differs here, while file names and the other contents stay the same, so the id
    // has to depend on the page's text.
    const other = exportedBuild('shell-next', PAGE.replace('<title>', '<meta name="b" content="2"><title>'));
    expect(other.shell.build).not.toBe(built.shell.build);
  });
});

test('a build without the worker answers 404 for it, so a browser drops the one of an earlier build', async () => {
  const dir = tempDir('no-worker');
  const webDir = path.join(dir, 'dist');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  const server = await startServer(path.join(dir, 'data'), { webDir });
  try {
    // An unknown path such as /orders/1 gets 200, so the worker's path must be kept out of that
    // fallback or a page would be answered as a script.
    expect((await fetch(server.base + '/service-worker.js')).status).toBe(404);
    expect((await fetch(server.base + '/orders/1')).status).toBe(200);
  } finally {
    await stopServer(server);
  }
});

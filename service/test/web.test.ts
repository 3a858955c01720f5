/*
 * Checks over real HTTP what the service answers when it is given a web build: the app page, a
 * file of the build, or a 404 with the JSON envelope. Each describe block writes a small build to
 * a temporary directory before starting the server that is handed it, and its tests share that
 * server until afterAll stops it. The second block also makes compressed copies before the start,
 * then checks encoding, caching and revalidation. The test between them runs a server with no
 * build.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { startServer, stopServer, tempDir, type TestServer } from './helpers';

describe('the web build on the same origin', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = tempDir('web');
    const webDir = path.join(dir, 'dist');
    // The recursive option also creates dist itself, which the index.html write below relies on.
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tamvel</title><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    server = await startServer(path.join(dir, 'data'), { webDir });
  });
  afterAll(() => stopServer(server));

  // The last two paths match no file of the build and still get index.html with 200, so a route
  // inside the app can be opened directly by its address.
  test.each(['/', '/index.html', '/orders/1001', '/some/deep/path?x=1'])('GET %s is the app page', async (p) => {
    const res = await fetch(server.base + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('<title>Tamvel</title>');
  });

  test('files of the build are served as they are', async () => {
    const res = await fetch(server.base + '/_expo/static/js/entry.js');
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(await res.text()).toBe('console.log(1)');
  });

  // None of these may fall through to the page. The method counts as well: /orders/1001 is the
  // page for GET above, but a 404 here for POST.
  test.each([
    ['GET', '/tamvel/owners_service/no_such_thing'],
    ['POST', '/tamvel/owners_service/no_such_thing'],
    ['POST', '/orders/1001'],
    ['GET', '/media/0123456789abcdef0123456789abcdef.png'],
  ])('%s %s answers 404 with the envelope, not the page', async (method, p) => {
    // fetch refuses a body on a GET request, hence undefined there.
    const res = await fetch(server.base + p, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 0 });
  });

  test('no CORS headers: the app and the service share one origin', async () => {
    const res = await fetch(server.base + '/tamvel/owners_service/getCountry', {
      headers: { origin: 'http://elsewhere.example' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('without a web build the page says how to make one', async () => {
  const server = await startServer(tempDir('noweb'));
  const res = await fetch(server.base + '/');
  expect(res.status).toBe(404);
  expect(await res.text()).toMatch(/npm run export:web/);
  await stopServer(server);
});

describe('the web build goes compressed, hashed files cached for good', () => {
  const HASH = '0123456789abcdef0123456789abcdef';
  // With its leading slash the same string serves as the URL path and, through path.join, as a
  // file path under webDir.
  const bundle = `/_expo/static/js/web/index-${HASH}.js`;
  const font = `/assets/assets/fonts/Quicksand_500Medium.${HASH}.woff2`;
  const script = 'console.log("' + 'tamvel '.repeat(2000) + '");';
  const page = '<!doctype html><title>Tamvel</title>' + '<div id="root"></div>'.repeat(50);
  let server: TestServer;

  beforeAll(async () => {
    const dir = tempDir('web-compressed');
    const webDir = path.join(dir, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.mkdirSync(path.join(webDir, 'assets', 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    fs.writeFileSync(path.join(webDir, bundle), script);
    fs.writeFileSync(path.join(webDir, font), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
    // The export's own step writes the compressed copies.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../tools/webBuild.js').precompress(webDir);
    server = await startServer(path.join(dir, 'data'), { webDir });
  });
  afterAll(() => stopServer(server));

  // Brotli wins even when it is listed last, so the order in the header does not decide. For
  // identity the header must be absent, which headers.get reports as null.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
  ])('accept-encoding %s: the bundle comes encoded as %s, whole', async (accept, encoding) => {
    const res = await fetch(server.base + bundle, { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    // fetch has already undone the content encoding here, so equality with the source proves the
    // compressed copy decodes to the whole script.
    expect(await res.text()).toBe(script);
  });

  // Names carrying the hash may be kept for 31536000 seconds (365 days) without asking again. The
  // page keeps its address from build to build, so no-cache makes a browser revalidate it before
  // each use.
  test.each([
    [bundle, 'public, max-age=31536000, immutable'],
    [font, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders/1001', 'no-cache'],
  ])('%s: cache-control %s', async (p, cacheControl) => {
    const res = await fetch(server.base + p, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  test('index.html is compressed too and revalidates with its ETag', async () => {
    const first = await fetch(server.base + '/', { headers: { 'accept-encoding': 'gzip' } });
    expect(first.headers.get('content-encoding')).toBe('gzip');
    expect(await first.text()).toBe(page);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // fetch would mark a conditional request no-cache itself, so this one goes in by hand.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The accept-encoding matches the first request, so the ETag is compared for the same gzip
      // form of the page.
      http
        .get(server.base + '/', { headers: { 'accept-encoding': 'gzip', 'if-none-match': etag! } }, (res) => {
          // The body is drained unread; an unconsumed response would hold its socket open.
          res.resume();
          resolve(res.statusCode);
        })
        .on('error', reject);
    });
    expect(status).toBe(304);
  });

  test('a file with no compressed copy (a font in WOFF2) goes as it is', async () => {
    const res = await fetch(server.base + font, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
  });
});

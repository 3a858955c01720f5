/*
 * Starts the service against small web builds written to temporary directories and checks over
 * real HTTP what a browser gets back. The groups cover which addresses get the app page and which
 * a JSON 404, how compressed copies and cache headers are chosen, and how the session cookie and
 * Accept-Language pick the first page. Each group writes its build before it starts its server and
 * shares that server between its tests. The last table calls pageLanguage directly, with no
 * server.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pageLanguage } from '../src/pageLanguage';
import { DEMO, login, startServer, stopServer, tempDir, use, type TestServer } from './helpers';

describe('the web build on the same origin', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = tempDir('web');
    const webDir = path.join(dir, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tamvel</title><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    // The data directory sits beside dist, not inside it, so nothing the service stores can turn
    // up among the files of the build.
    server = await startServer(path.join(dir, 'data'), { webDir });
  });
  afterAll(() => stopServer(server));

  // No file exists for the last two addresses: the app does its own routing, so a GET of an
  // address it may know must bring index.html with status 200, query string or not.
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

  // These bound the fallback to the page. An unknown operation or a missing picture must fail as
  // such, and /orders/1001, which a GET answers with the page, is a 404 when posted to.
  test.each([
    ['GET', '/tamvel/owners_service/no_such_thing'],
    ['POST', '/tamvel/owners_service/no_such_thing'],
    ['POST', '/orders/1001'],
    ['GET', '/media/0123456789abcdef0123456789abcdef.png'],
  ])('%s %s answers 404 with the envelope, not the page', async (method, p) => {
    // fetch refuses a GET that carries a body, so only the POST rows send one.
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
  const bundle = `/_expo/static/js/web/index-${HASH}.js`;
  const font = `/assets/assets/fonts/Quicksand_500Medium.${HASH}.woff2`;
  // The 7 characters of the repeated word come 2000 times, so the script is about 14 kB of
  // repetition, which shrinks well under either encoding.
  const script = 'console.log("' + 'tamvel '.repeat(2000) + '");';
  const page = '<!doctype html><title>Tamvel</title>' + '<div id="root"></div>'.repeat(50);
  let server: TestServer;

  // The order matters: precompress can only make copies of files already written, so it follows
  // the last write.
  beforeAll(async () => {
    const dir = tempDir('web-compressed');
    const webDir = path.join(dir, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.mkdirSync(path.join(webDir, 'assets', 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    // bundle and font begin with a slash because they are also request paths. path.join still puts
    // them under webDir, where path.resolve would drop webDir and start from the root.
    fs.writeFileSync(path.join(webDir, bundle), script);
    fs.writeFileSync(path.join(webDir, font), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
    // The export's own step writes the compressed copies.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../tools/webBuild.js').precompress(webDir);
    server = await startServer(path.join(dir, 'data'), { webDir });
  });
  afterAll(() => stopServer(server));

  // With both encodings on offer br wins, though gzip is named first; identity gets the plain file
  // and no content-encoding header.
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
    // fetch has already decoded the body by here, so this compares the unpacked text with the
    // script as written, and a truncated or wrongly labelled copy would fail.
    expect(await res.text()).toBe(script);
  });

  // A name with a hash in it can be kept for a year (31536000 seconds is 365 days), since changed
  // content comes under a new name. The page keeps its address between builds, so it has to be
  // asked for again each time or browsers would go on loading old bundles.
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
      // The accept-encoding is the same as in the first request, so the ETag is compared for the
      // same gzip form of the page.
      http
        .get(server.base + '/', { headers: { 'accept-encoding': 'gzip', 'if-none-match': etag! } }, (res) => {
          // Only the status matters here, but an unread response would hold its socket, so the
          // body is drained.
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

describe('the first page follows the session and the browser language', () => {
  // Each page of the export says which it is.
  const PAGES = ['index', 'index.ar', 'index.es', 'index.fr', 'login.en', 'login.ar', 'login.es', 'login.fr'];
  // Every server that serve() starts is kept here, so afterAll also closes the ones started inside
  // single tests.
  const servers: TestServer[] = [];
  const serve = async (options: { partsOnly?: boolean; pages?: string[] } = {}) => {
    const dir = tempDir('web-pages');
    const webDir = path.join(dir, 'dist');
    fs.mkdirSync(webDir, { recursive: true });
    for (const name of options.pages ?? PAGES)
      fs.writeFileSync(path.join(webDir, `${name}.html`), `<title>${name}</title>`);
    const server = await startServer(path.join(dir, 'data'), { webDir, partsOnly: options.partsOnly ?? false });
    servers.push(server);
    return server;
  };
  // Each title equals its file's name, so the title found in the answer tells which file was sent;
  // name is undefined when the answer has no title.
  const page = async (on: TestServer, p: string, headers: Record<string, string> = {}) => {
    const res = await fetch(on.base + p, { headers });
    return { name: /<title>(.*)<\/title>/.exec(await res.text())?.[1], vary: res.headers.get('vary') };
  };
  let server: TestServer;
  beforeAll(async () => {
    server = await serve();
  });
  afterAll(async () => {
    for (const s of servers) await s.app.close();
    await stopServer(undefined);
  });

  // The most wanted language alone decides. In "es;q=0.8, fr" the unweighted fr counts as 1 and
  // wins; in "de, ar;q=0.5" de comes first and has no page, so the answer is English and not the
  // second choice, ar. Vary names both headers the choice depends on, so a cache keeps the
  // variants apart.
  test.each([
    [undefined, 'login.en'],
    ['ar', 'login.ar'],
    ['es;q=0.8, fr', 'login.fr'],
    ['fr-FR, fr;q=0.9', 'login.en'],
    ['de, ar;q=0.5', 'login.en'],
  ])('without a session, Accept-Language %j gets %s, on every address of the app', async (accept, name) => {
    const headers: Record<string, string> = accept === undefined ? {} : { 'accept-language': accept };
    for (const p of ['/', '/orders/1001'])
      expect(await page(server, p, headers)).toEqual({ name, vary: 'Cookie, Accept-Language' });
  });

  test('a live session gets the splash page in its language; an ended one the login page', async () => {
    // login takes no server, so use has to name this one first.
    use(server);
    const cookie = await login(DEMO);
    expect((await page(server, '/', { cookie })).name).toBe('index');
    expect((await page(server, '/', { cookie, 'accept-language': 'es' })).name).toBe('index.es');
    const logout = await fetch(server.base + '/tamvel/owners_service/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: '{}',
    });
    expect(logout.status).toBe(200);
    // The cookie is the same one that got the splash page above: the session behind it must be
    // live, its mere presence is not enough.
    expect((await page(server, '/', { cookie })).name).toBe('login.en');
  });

  test('against the Parts alone every browser gets the English splash, as the app starts there', async () => {
    const partsOnly = await serve({ partsOnly: true });
    expect((await page(partsOnly, '/', { 'accept-language': 'ar' })).name).toBe('index');
  });

  test('an export without the pages sends its one page', async () => {
    // Without a session and with fr the choice would be login.fr, which this build lacks, so
    // index.html stands in.
    const single = await serve({ pages: ['index'] });
    expect((await page(single, '/', { 'accept-language': 'fr' })).name).toBe('index');
  });
});

// A script subtag still matches (ar-Arab gives ar), but a region does not: "ar-EG, ar;q=0.9" gives
// en, because ar-EG ranks first. An entry with q=0 or an unreadable weight is passed over, so
// "fr;q=junk, ar;q=0.2" gives ar. An empty header and * both give en.
test.each([
  ['', 'en'],
  ['ar', 'ar'],
  ['AR', 'ar'],
  ['ar-Arab', 'ar'],
  ['ar-EG, ar;q=0.9', 'en'],
  ['es-419', 'en'],
  ['en;q=0.5, es', 'es'],
  ['fr;q=0, es;q=0.1', 'es'],
  ['*', 'en'],
  ['fr;q=junk, ar;q=0.2', 'ar'],
])('Accept-Language %j: the page is in %s', (accept, lang) => {
  expect(pageLanguage(accept)).toBe(lang);
});

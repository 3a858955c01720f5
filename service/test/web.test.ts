import fs from 'node:fs';
import path from 'node:path';
import { startServer, stopServer, tempDir, type TestServer } from './helpers';

describe('the web build on the same origin', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = tempDir('web');
    const webDir = path.join(dir, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tamvel</title><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    server = await startServer(path.join(dir, 'data'), { webDir });
  });
  afterAll(() => stopServer(server));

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

  test.each([
    ['GET', '/tamvel/owners_service/no_such_thing'],
    ['POST', '/tamvel/owners_service/no_such_thing'],
    ['POST', '/orders/1001'],
    ['GET', '/media/0123456789abcdef0123456789abcdef.png'],
  ])('%s %s answers 404 with the envelope, not the page', async (method, p) => {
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

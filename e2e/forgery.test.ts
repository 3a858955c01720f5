/*
 * Plays a page from another port against the service through a real browser, checking that it can
 * neither change the owner's data, listen to pushes, disturb the login nor frame the app. A last
 * test walks through the app itself to show that its own headers do not get in its way. One
 * browser, one service and one bare HTTP server serve all the tests, while each test opens its own
 * context and so starts without cookies. The hostile HTML passes through a shared variable that
 * must be set before the page is opened, so visits must not overlap.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { APIRequestContext, Browser, BrowserContext } from 'playwright-core';

import type { RunningServer } from './support';
import { launchBrowser, loginViaApi, screenshot, startService, watchErrors } from './support';

// Two origins on one host: the service (and the app it serves) on one port, a hostile page on
// another. They are the same site, so the owner's SameSite=Lax cookie goes along with whatever
// the hostile page sends; the service must refuse it all the same.

let browser: Browser;
let server: RunningServer;
let evil: Server;
let evilUrl: string;
/**
 * Read afresh on every request, so whatever it holds at navigation time is what the browser gets,
 * whichever path is asked for.
 */
let evilPage = '';

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startService();
  evil = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(evilPage);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; evilUrl
  // therefore has to be built after this wait.
  await new Promise<void>((r) => evil.listen(0, '127.0.0.1', r));
  evilUrl = `http://127.0.0.1:${(evil.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await new Promise((r) => evil?.close(r));
});

/**
 * A function rather than a constant, because server is not assigned until beforeAll has run.
 */
const api = () => server.url + 'tamvel/owners_service/';

async function restaurantOpen(request: APIRequestContext): Promise<string> {
  const res = await request.get(api() + 'details/1');
  return ((await res.json()) as { result: { is_available: string } }).result.is_available;
}

/**
 * Only the length is compared, so a test must take its own count before the visit and hold the
 * later one against it.
 */
async function orderCount(request: APIRequestContext): Promise<number> {
  const res = await request.post(api() + 'orders_list', { data: { owner_id: '1' } });
  return ((await res.json()) as { result: unknown[] }).result.length;
}

async function orderStatus(request: APIRequestContext, id: string): Promise<string> {
  const res = await request.get(api() + 'order_details/' + id);
  return ((await res.json()) as { result: { order_status: string } }).result.order_status;
}

/** Opens the hostile page in a context where the owner is logged in, and waits for its script. */
async function visitEvil(context: BrowserContext, html: string): Promise<unknown> {
  // Must come before goto, since the server answers with the current value.
  evilPage = html;
  const page = await context.newPage();
  await page.goto(evilUrl);
  // The HTML has to set window.done itself; a page that never does fails the visit after 8
  // seconds.
  await page.waitForFunction(() => (window as unknown as { done?: boolean }).done === true, null, { timeout: 8000 });
  const result = await page.evaluate(() => (window as unknown as { result?: unknown }).result ?? null);
  await page.close();
  return result;
}

describe('a hostile page on another port of the same host', () => {
  test('its form posts and no-cors fetches change nothing', async () => {
    const context = await browser.newContext();
    await loginViaApi(context, server.url);
    const cookies = await context.cookies(server.url);
    // Proves the session cookie is there to be sent; without it the refusals below would say
    // nothing about forged requests.
    expect(cookies.map((c) => c.name)).toEqual(['tamvel_session']);
    expect(await restaurantOpen(context.request)).toBe('1');
    const orders = await orderCount(context.request);

    // Which answers the page's requests got, as the service sees them: recorded from the browser's side.
    const statuses: Record<string, number> = {};
    // Listening on the context also catches the page that visitEvil opens later. Entries are keyed
    // by path, so a second answer on the same path replaces the first.
    context.on('response', (res) => {
      const url = res.url();
      if (url.startsWith(server.url)) statuses[new URL(url).pathname] = res.status();
    });

    // A text/plain form sends name=value unescaped, so the input's two halves join around the
    // equals sign into {"is_available":"0","restaurant_id":"1","x":"="}, which parses as JSON. The
    // iframe takes the form's answer, keeping the page and its script alive for the fetches that
    // follow. Those use text/plain too, because a no-cors request may carry no JSON content type.
    await visitEvil(
      context,
      `<!doctype html><body>
      <iframe name="sink"></iframe>
      <form id="f" method="POST" enctype="text/plain" target="sink" action="${api()}change_restaurant_availability">
        <input name='{"is_available":"0","restaurant_id":"1","x":"' value='"}'>
      </form>
      <script>
        (async () => {
          document.getElementById('f').submit();
          await new Promise((r) => document.querySelector('iframe').addEventListener('load', r));
          const send = (path, body) => fetch('${server.url}' + path, {
            method: 'POST', mode: 'no-cors', credentials: 'include',
            headers: { 'content-type': 'text/plain' }, body: JSON.stringify(body),
          }).catch(() => null);
          await send('tamvel/owners_service/accept_decline_order', { order_status: '3', order_id: '1001' });
          await send('tamvel/owners_service/change_password', { old_password: 'tamvel123', new_password: 'taken-over', owner_id: '1' });
          await send('dev/orders', {});
          // A JSON-typed POST needs a preflight, which the service never grants.
          await fetch('${server.url}dev/orders', {
            method: 'POST', credentials: 'include',
            headers: { 'content-type': 'application/json' }, body: '{}',
          }).catch(() => null);
          window.done = true;
        })();
      </script>`,
    );

    // Had the forged requests worked, this would read '0' and order 1001 would have status '3'.
    expect(await restaurantOpen(context.request)).toBe('1');
    expect(await orderStatus(context.request, '1001')).toBe('1');
    expect(await orderCount(context.request)).toBe(orders);
    // Logging in with the old password succeeds only if the forged change_password had no effect.
    const login = await context.request.post(api() + 'login', {
      data: { email: 'owner@tamvel.example', password: 'tamvel123', device_token: '' },
    });
    expect(((await login.json()) as { code: number }).code).toBe(1);
    // The recorded 415 also proves that the form reached the service: had it never been sent, the
    // entry would be undefined.
    expect(statuses['/tamvel/owners_service/change_restaurant_availability']).toBe(415);
    await context.close();
  });

  test('its event stream hears nothing of the owner’s pushes', async () => {
    const context = await browser.newContext();
    await loginViaApi(context, server.url);
    // The owner's browser logs in with its device token, as the web build does.
    await context.request.post(api() + 'login', {
      data: { email: 'owner@tamvel.example', password: 'tamvel123', device_token: 'web-owner-device' },
    });
    // Not awaited here, so the push can be sent while the page is still listening.
    const visit = visitEvil(
      context,
      `<!doctype html><script>
        window.result = { heard: [], failed: false };
        const stream = new EventSource('${server.url}dev/push/events?token=web-owner-device', { withCredentials: true });
        stream.onmessage = (e) => window.result.heard.push(e.data);
        stream.onerror = () => { window.result.failed = true; };
        setTimeout(() => { window.done = true; }, 2000);
      </script>`,
    );
    // The page reports 2 seconds after its script runs; pushing after 1 second leaves it time to
    // try the stream first and to hear anything sent.
    await new Promise((r) => setTimeout(r, 1000));
    // The simulate tool on this machine pushes to the owner's device meanwhile.
    const pushed = await fetch(server.url + 'dev/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'web-owner-device', title: 'Secret', body: 'for the owner only' }),
    });
    // Shows that the push was accepted, so the empty list below is not due to a push that failed.
    expect(((await pushed.json()) as { code: number }).code).toBe(1);
    expect(await visit).toEqual({ heard: [], failed: true });
    // A stream opened without the session is refused outright.
    const stranger = await fetch(server.url + 'dev/push/events?token=web-owner-device');
    // Node's fetch sends no cookie here, so knowing the device token alone does not open the
    // stream.
    expect(stranger.status).toBe(401);
    // The body is never read, so it is cancelled to let go of the connection.
    await stranger.body?.cancel();
    await context.close();
  });

  test('a cookie it plants with a longer path is cleared, and the owner’s next login works', async () => {
    const context = await browser.newContext();
    // Cookies are not kept apart by port, so one set by this page is also sent to the service on
    // the same host, for addresses under the given path.
    await visitEvil(
      context,
      `<!doctype html><script>
        document.cookie = 'tamvel_session=planted; path=/tamvel/owners_service';
        window.done = true;
      </script>`,
    );
    const page = await context.newPage();
    // From here on requests run inside a page of the service's own origin, so they use the
    // browser's cookie jar, planted cookie included.
    await page.goto(server.url);
    // Plain text, not a function: the page must not see the helpers the test's compiler adds.
    const call = (path: string, body: object) =>
      page.evaluate(
        `fetch('/tamvel/owners_service/${path}', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: ${JSON.stringify(JSON.stringify(body))},
        }).then((res) => res.status)`,
      ) as Promise<number>;
    // The helper stringifies each body twice: once into JSON, and once more into a quoted literal
    // that can stand in the script's source.
    const login = { email: 'owner@tamvel.example', password: 'tamvel123', device_token: '' };
    expect(await call('login', login)).toBe(200);
    // Two session cookies: refused, and both cleared…
    expect(await call('orders_list', { owner_id: '1' })).toBe(401);
    expect((await context.cookies(server.url)).filter((c) => c.name === 'tamvel_session')).toEqual([]);
    // …so the next login holds.
    expect(await call('login', login)).toBe(200);
    // This would be 401 again if the planted cookie still went along. It covers the longer path,
    // which the cookie lookup by root address above does not return.
    expect(await call('orders_list', { owner_id: '1' })).toBe(200);
    await context.close();
  });

  test('it cannot frame the app', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    evilPage = `<!doctype html><iframe id="app" src="${server.url}" width="400" height="600"></iframe>`;
    // Set up before the navigation so that the console message cannot be missed. Without a
    // matching message the promise never settles and the test runs into its time limit.
    const refused = new Promise<string>((resolve) => {
      page.on('console', (m) => {
        if (/frame-ancestors|Refused to display/.test(m.text())) resolve(m.text());
      });
    });
    await page.goto(evilUrl);
    await expect(refused).resolves.toMatch(/frame-ancestors/);
    await context.close();
  });
});

describe('the app itself, under its own headers', () => {
  test('loads, shows its fonts and its map with no policy violation, and its logout ends the session', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Runs in each new document before the page's own scripts, so early violations are caught too.
    // Every navigation starts an empty list.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await loginViaApi(context, server.url);
    const page = await context.newPage();
    page.setDefaultTimeout(8000);
    const errors = watchErrors(page);
    const main = await page.goto(server.url);
    expect(main?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    await page.getByTestId('restaurant-open-1').click();
    await page.getByTestId('restaurant-name').waitFor();
    // A blocked font would not reach the status 'loaded', so one loaded Quicksand face shows that
    // the policy lets fonts through.
    const fontsReady = await page.evaluate(
      `document.fonts.ready.then(() => [...document.fonts].some((f) => /quicksand/i.test(f.family) && f.status === 'loaded'))`,
    );
    expect(fontsReady).toBe(true);
    await page.getByTestId('view-on-map').click();
    await page.getByTestId('map-view').waitFor();
    // The tiles are asked for (there is no network here, so they may not arrive): the policy lets them.
    await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile').length > 0);
    await screenshot(page, 'forgery-map-under-csp');
    // Has to be read before the next goto, which would replace the list.
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    await page.goto(server.url);
    await page.getByTestId('tab-2').click();
    // Kept before logging out, because afterwards the browser no longer holds it.
    const held = (await context.cookies(server.url)).find((c) => c.name === 'tamvel_session')!.value;
    await page.getByTestId('profile-menu-logout').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-page').waitFor();
    expect(await context.cookies(server.url)).toEqual([]);
    // The cookie the browser held, sent again by hand, reads nothing any more.
    const after = await fetch(api() + 'orders_list', {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: `tamvel_session=${held}` },
      body: JSON.stringify({ owner_id: '1' }),
    });
    // An emptied cookie jar alone would not show this: the session must have ended on the service
    // as well.
    expect(after.status).toBe(401);
    // Checked last so that it also covers the map and the logout.
    expect(errors).toEqual([]);
    await context.close();
  });
});

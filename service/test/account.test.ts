/*
 * Runs the account endpoints against real servers, each started on a temporary data folder: login,
 * profile figures, password change, and what outlives a restart. The request helpers take no
 * server argument; use() points them at one, so it has to be called again whenever a test switches
 * servers. Answers are checked together with snapshots of the stored data, which show that a
 * refused request wrote nothing. Tests in the password group share one server and depend on their
 * order, as some of them change the seeded passwords.
 */
import { ADDITIONS } from '../src/additions';
import {
  DEMO,
  get,
  login,
  loginAnswer,
  API,
  JSON_HEADERS,
  PNG_BASE64,
  post,
  rawRequest,
  productBody,
  SECOND,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

// One server serves the whole group. No test here changes a password, so the seeded logins hold
// throughout.
describe('login', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(tempDir('login'));
    use(server);
  });
  afterAll(() => stopServer(server));

  test('answers the owner record, all texts, and sets an HttpOnly, SameSite=Lax session cookie', async () => {
    const res = await loginAnswer(DEMO, 'device-1');
    const body = await res.json();
    // An exact comparison: a field too many in the owner record, such as the password hash, fails
    // it as a missing one does.
    expect(body).toEqual({
      code: 1,
      message: 'Login successful',
      result: {
        id: '1',
        name: 'Amira Haddad',
        email: DEMO.email,
        profile_image: expect.stringMatching(new RegExp(`^${server.base}/media/[0-9a-f]{32}\\.png$`)),
        phone: '+971 50 555 0101',
        address: 'Marina Walk 14, Dubai Marina, Dubai',
        pincode: '00001',
      },
      // Without the push relay, nothing could carry the change message.
      additions: [...ADDITIONS],
    });
    const cookie = res.headers.get('set-cookie')!;
    // The session id is 43 characters of the URL-safe base64 alphabet, enough for 32 bytes without
    // padding.
    expect(cookie).toMatch(/^tamvel_session=[A-Za-z0-9_-]{43}; /);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Lax/);
    expect(cookie).toMatch(/; Path=\//);
    expect(cookie).not.toMatch(/Secure/); // plain http on loopback
  });

  // All four cases must give the very same answer, so a caller cannot tell an unknown address from
  // a wrong password. The first password is one character off, the second differs in case alone.
  test.each([
    ['a wrong password', DEMO.email, 'tamvel124'],
    ['the password in other case', DEMO.email, 'TAMVEL123'],
    ['an unknown e-mail', 'nobody@tamvel.example', 'tamvel123'],
    ['an empty password', DEMO.email, ''],
  ])('%s: code 0, no cookie', async (_what, email, password) => {
    const res = await loginAnswer({ email, password });
    expect(await res.json()).toEqual({ code: 0, message: 'Invalid e-mail or password' });
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  test('the e-mail is matched whatever its case', async () => {
    const res = await loginAnswer({ email: 'Owner@Tamvel.Example', password: DEMO.password });
    expect((await res.json()).code).toBe(1);
  });

  test('passwords are kept only as salted scrypt hashes', () => {
    const owners = snapshot(server.dataDir).rows.owners as { password_hash: string }[];
    const [a, b] = owners.map((o) => o.password_hash);
    // 24 base64 characters hold a salt of 16 to 18 bytes, 88 a hash of 64 to 66. The figures
    // before them are pinned too, so another hashing cost needs a new pattern here.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    // Both seeded owners have the same password, yet not the same hash.
    expect(a).not.toBe(b);
    // Searches the whole rows, so a plain password in any other column would be found as well.
    expect(JSON.stringify(owners)).not.toContain(DEMO.password);
  });

  // Both cookies are used after the second login, which shows that it did not end the first
  // session.
  test('two logins make two sessions that both work', async () => {
    const first = await login(DEMO);
    const second = await login(DEMO);
    expect(first).not.toBe(second);
    for (const cookie of [first, second]) expect((await post('profile', { owner_id: '1' }, cookie)).body.code).toBe(1);
  });
});

describe('profile figures', () => {
  // Eight orders today are the four from 1001 to 1004 and four more. The two earnings differ by
  // 15.00, which is order 1015, earned but from last month.
  test('count the orders of all the owner’s restaurants, as texts', async () => {
    const server = await startServer(tempDir('profile'));
    use(server);
    const answer = await post('profile', { owner_id: '1' }, await login(DEMO));
    // Stopped before the comparison, so a failed expectation does not leave the server running.
    await stopServer(server);
    // 16 orders; 3 pending; today (the clock stands at noon) 1001–1004, 1006, 1007, 1010, 1016;
    // delivered or picked up: 1008–1012 and 1015, of which 1015 was last month.
    expect(answer.body.result).toEqual({
      owner_id: '1',
      name: 'Amira Haddad',
      email: DEMO.email,
      profile_image: expect.stringMatching(/\/media\/[0-9a-f]{32}\.png$/),
      phone: '+971 50 555 0101',
      total_orders: '16',
      todays_orders: '8',
      new_orders: '3',
      total_earnings: '119.80',
      current_month_earnings: '104.80',
    });
  });
});

// The first tests leave both seeded passwords as they were; the later ones change the first
// owner's and then the second's. A new test that logs in has to be placed with that in mind.
describe('change password', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(tempDir('password'));
    use(server);
  });
  afterAll(() => stopServer(server));

  test('a wrong old password answers code 4 with a message and changes nothing', async () => {
    const cookie = await login(SECOND);
    // Taken after the login, so whatever the login stores is not mistaken for a change made by the
    // refused request.
    const before = snapshot(server.dataDir);
    const answer = await post(
      'change_password',
      { old_password: 'not-it', new_password: 'n3w-pass-1', owner_id: '2' },
      cookie,
    );
    // The refusal is told by the code in the body; the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 4, message: 'The old password is not correct' });
    expect(snapshot(server.dataDir)).toEqual(before);
    await expect(login(SECOND)).resolves.toBeTruthy();
  });

  test('a new password under 8 characters is refused as a wrong old password is, saying why', async () => {
    const cookie = await login(SECOND);
    const before = snapshot(server.dataDir);
    // The old password is right each time, so the length alone can be the reason. Seven characters
    // is the longest that must still be refused.
    for (const new_password of ['short', '1234567', ' ']) {
      const answer = await post(
        'change_password',
        { old_password: SECOND.password, new_password, owner_id: '2' },
        cookie,
      );
      expect(answer.body).toEqual({ code: 4, message: 'The new password must have at least 8 characters' });
    }
    expect(snapshot(server.dataDir)).toEqual(before);
    await expect(login(SECOND)).resolves.toBeTruthy();
  });

  test('wrong old passwords are limited as logins are; another address is not held up', async () => {
    const dir = tempDir('password-limit');
    // A server of its own, so the used-up limit and the changed password do not reach the tests
    // that share the other one.
    const limited = await startServer(dir, { loginLimit: 10 });
    use(limited);
    const own = await login(SECOND);
    // Sends from a chosen loopback address, which makes the server see separate clients; fetch has
    // no option for that, hence the raw request. The session stays the same, so only the address
    // differs.
    const guess = (localAddress: string, old_password: string) =>
      rawRequest(limited.base, {
        method: 'POST',
        path: API + 'change_password',
        headers: { ...JSON_HEADERS, cookie: own },
        body: JSON.stringify({ old_password, new_password: 'guessed-1', owner_id: '2' }),
        localAddress,
      });
    // Waits for each answer before the next guess, so exactly ten failures are counted when the
    // eleventh is sent.
    for (let i = 0; i < 10; i++) expect((await guess('127.0.0.5', `wrong-${i}`)).code).toBe(4);
    // The eleventh guess is refused before the password is even looked at: the right one too.
    expect(await guess('127.0.0.5', SECOND.password)).toMatchObject({ status: 429, code: 0 });
    // Succeeds with the same session, so the count belongs to the address. It really changes the
    // password, so it has to come last.
    expect(await guess('127.0.0.6', SECOND.password)).toMatchObject({ status: 200, code: 1 });
    await limited.app.close();
    // Without this the following tests would send their requests to the server just closed.
    use(server);
  });

  test('the right old password changes it; the other sessions end, this one goes on', async () => {
    const other = await login(DEMO);
    const cookie = await login(DEMO);
    // The new password has a blank at each end, and the login below sends it in the same form, so
    // both endpoints must treat blanks alike.
    const answer = await post(
      'change_password',
      { old_password: DEMO.password, new_password: ' new pass ', owner_id: '1' },
      cookie,
    );
    expect(answer.body).toEqual({ code: 1, message: 'Password changed' });
    expect((await loginAnswer(DEMO).then((r) => r.json())).code).toBe(0);
    await expect(login({ email: DEMO.email, password: ' new pass ' })).resolves.toBeTruthy();
    expect((await post('profile', { owner_id: '1' }, cookie)).body.code).toBe(1);
    // The session opened first must be gone, while the one that asked for the change is still
    // answered above.
    expect((await post('profile', { owner_id: '1' }, other)).status).toBe(401);
  });

  test('no password, hash, session id or picture reaches the log', async () => {
    const cookie = await login(SECOND, 'device-9');
    await post('addUpdateProduct', productBody('6'), cookie);
    await post('change_password', { old_password: SECOND.password, new_password: 'secret-2', owner_id: '2' }, cookie);
    // The log of the shared server goes back to the start of the group, so it covers the earlier
    // password changes too.
    const log = server.logs.join('\n');
    const hashes = (snapshot(server.dataDir).rows.owners as { password_hash: string }[]).map((o) => o.password_hash);
    for (const secret of [
      DEMO.password,
      SECOND.password,
      'secret-2',
      ' new pass ',
      cookie.split('=')[1],
      PNG_BASE64,
      ...hashes,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Shows that requests were logged at all; with an empty log the checks above would pass
    // without proving anything.
    expect(log).toMatch(/POST \/tamvel\/owners_service\/change_password 200 [0-9.]+ms/);
  });
});

describe('a restart', () => {
  test('keeps the data and the sessions, and does not seed again', async () => {
    const dataDir = tempDir('restart');
    const first = await startServer(dataDir);
    use(first);
    const cookie = await login(DEMO);
    // A paused restaurant and a new product are changes that seeding again would not bring back,
    // so they tell kept data from fresh data.
    expect(
      (await post('change_restaurant_availability', { is_available: '0', restaurant_id: '1' }, cookie)).body.code,
    ).toBe(1);
    const saved = await post('addUpdateProduct', productBody('1'), cookie);
    const productId = (saved.body.result as { product_id: string }).product_id;
    await first.app.close();
    // Taken once the first server is closed, so it shows what the second one will find.
    const before = snapshot(dataDir);

    const second = await startServer(dataDir);
    use(second);
    expect(second.logs.some((l) => l.startsWith('seeded'))).toBe(false);
    expect(snapshot(dataDir)).toEqual(before);
    // Uses the cookie from the first server, so the answer also proves that the session outlived
    // the restart.
    const details = await get('details/1', cookie);
    expect(details.status).toBe(200);
    expect(details.body.result).toMatchObject({ is_available: '0' });
    const products = (await get('mealDeal/1', cookie)).body.result as { id: string; name: string; image: string }[];
    const saved2 = products.find((p) => p.id === productId)!;
    expect(saved2.name).toBe('Falafel Wrap');
    const picture = await fetch(saved2.image);
    expect(picture.status).toBe(200);
    // Compares the bytes, not just the status: the picture sent before the restart must come back
    // unchanged.
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(PNG_BASE64);
    await stopServer(second);
  });
});

/*
 * Drives an OrderAlert with lists, pushes, detail statuses and taps, then checks the play counts
 * of a fake sound and the published view. Time is Jest's fake clock, so repeats and reminders
 * happen only when a test advances it. The alert must be started before it is fed, because it
 * drops lists and pushes until then. Reload tests build a second alert on the same preferences, so
 * only what was stored carries over. The status codes are the service's: 1 received, 2 accepted, 3
 * declined, 4 preparing, 5 delivered, 9 cancelled.
 */
import { OrderAlert } from './orderAlert';
import type { ListedOrder } from './orderAlert';
import { SEEN_ORDERS_KEY, SeenOrders } from './seenOrders';
import { FakeSound, flush, memoryPreferences } from './testKit';

// The ringing loop (every 3 s on a fake clock) and the rules that stop it.

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * These orders carry no date, so a pending one counts as fresh and not as more than a day old.
 */
const list = (...orders: [string, string][]): ListedOrder[] =>
  orders.map(([orderId, orderStatus]) => ({ orderId, orderStatus }));

/**
 * A started alert. `settled` (the default) hands it an empty first list, so that the lists a test
 * hands it are later ones: the first list after a start is summed up instead of rung.
 */
async function setup(options: { stored?: Record<string, string>; soundOn?: boolean; settled?: boolean } = {}) {
  // Returned to the caller as well, so that a test can build another alert on the same stored
  // data, as a reload does.
  const prefs = memoryPreferences(options.stored);
  const sound = new FakeSound();
  let soundOn = options.soundOn ?? true;
  const alert = new OrderAlert({
    seen: new SeenOrders(() => prefs),
    sound: () => sound,
    soundOn: () => soundOn,
    repeatMs: 3000,
    remindMs: 60000,
  });
  // start() loads the seen orders before it sets `started`; a list handed over without this await
  // would be ignored.
  await alert.start('1');
  // Even an empty list uses up the summary, so a pending order in the next list rings by itself.
  if (options.settled ?? true) alert.listArrived([]);
  return {
    alert,
    sound,
    prefs,
    // The alert reads the setting through the callback, so the variable changes first and the
    // notification follows; in the other order it would act on the old value.
    setSound: (on: boolean) => {
      soundOn = on;
      alert.soundSettingChanged();
    },
  };
}

/** An owner who already saw orders 1 and 2 on this device. */
const known = { [SEEN_ORDERS_KEY]: JSON.stringify({ owner: '1', ids: ['1', '2'], fresh: false }) };

describe('the new-order alert', () => {
  test('after the first list, a new order rings at once and every 3 s', async () => {
    const { alert, sound } = await setup();
    alert.listArrived(list(['3', '1'], ['2', '2']));
    expect(sound.plays).toBe(1);
    await jest.advanceTimersByTimeAsync(9000);
    // Plays fall at 0, 3, 6 and 9 s, which makes four.
    expect(sound.plays).toBe(4);
    expect(alert.current.unseen).toEqual(['3']);
  });

  test.each<[string, (a: OrderAlert) => void]>([
    ['the owner opens it (or taps its banner)', (a) => a.acknowledge('3')],
    ['a list shows it accepted on another device', (a) => a.listArrived(list(['3', '2']))],
    ['its details show it declined', (a) => a.statusKnown('3', '3')],
  ])('it stops ringing when %s', async (_label, act) => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1']));
    await jest.advanceTimersByTimeAsync(3000);
    expect(sound.plays).toBe(2);
    act(alert);
    // Ten repeats would fit in these 30 s if the loop were still running, while the soft reminder
    // is due only after 60 s.
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.plays).toBe(2);
    expect(alert.current.unseen).toEqual([]);
  });

  test('an open list that still shows it pending does not count as seen; a details record of "1" neither', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1']));
    alert.listArrived(list(['3', '1']));
    alert.statusKnown('3', '1');
    await jest.advanceTimersByTimeAsync(6000);
    // Order 3 is already unseen when the second list comes, so it is not added again and the loop
    // keeps its pace: 0, 3 and 6 s.
    expect(sound.plays).toBe(3);
  });

  test('a push announces an order before any list; the first list does not swallow it', async () => {
    const { alert, sound } = await setup({ settled: false });
    alert.orderAnnounced('7');
    expect(sound.plays).toBe(1);
    alert.listArrived(list(['7', '1'], ['6', '1']));
    // Order 7 is already ringing, so the first list leaves it alone and sums up only order 6.
    expect(alert.current.unseen).toEqual(['7']);
    await jest.advanceTimersByTimeAsync(3000);
    // The running loop also pays for the summary's chime, so order 6 adds no play: just 0 and 3 s.
    expect(sound.plays).toBe(2);
  });

  test('several unseen orders: newest first in the view, and ringing goes on until the last is seen', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1'], ['10', '1'], ['4', '1']));
    // Ids are compared as numbers; compared as text, "10" would sort below "3" and "4".
    expect(alert.current.unseen).toEqual(['10', '4', '3']);
    alert.acknowledge('10');
    alert.acknowledge('4');
    await jest.advanceTimersByTimeAsync(3000);
    expect(alert.current.unseen).toEqual(['3']);
    const before = sound.plays;
    alert.acknowledge('3');
    await jest.advanceTimersByTimeAsync(9000);
    expect(sound.plays).toBe(before);
  });

  test('a reload rings for nothing already seen, and sums up a pending order nobody opened', async () => {
    const first = await setup({ stored: known });
    first.alert.listArrived(list(['3', '1'], ['4', '1']));
    first.alert.acknowledge('3');
    // acknowledge() does not wait for its writes; they must settle before the second alert reads
    // the same preferences.
    await flush();

    const sound = new FakeSound();
    const reloaded = new OrderAlert({
      seen: new SeenOrders(() => first.prefs),
      sound: () => sound,
      soundOn: () => true,
      repeatMs: 3000,
    });
    await reloaded.start('1');
    reloaded.listArrived(list(['3', '1'], ['4', '1'], ['1', '2']));
    // Order 3 returns from storage as waiting. Order 4 rang before the reload but was never marked
    // seen, so the new alert's first list sums it up, with the single chime counted below.
    expect(reloaded.current).toMatchObject({ unseen: [], summary: ['4'], waiting: ['3', '4'] });
    expect(sound.plays).toBe(1);
  });

  test('with the sound setting off it never plays, yet the order stays unseen; on again, it rings', async () => {
    const { alert, sound, setSound } = await setup({ stored: known, soundOn: false });
    alert.listArrived(list(['3', '1']));
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.plays).toBe(0);
    expect(alert.current.unseen).toEqual(['3']);
    setSound(true);
    // The change restarts the loop, and a starting loop plays at once instead of after 3 s.
    expect(sound.plays).toBe(1);
    setSound(false);
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.plays).toBe(1);
    expect(sound.stops).toBeGreaterThan(0);
  });

  test('in the background nothing rings; back in front it rings at once', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.setForeground(false);
    alert.listArrived(list(['3', '1']));
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.plays).toBe(0);
    alert.setForeground(true);
    // The order became unseen while the app was in the background; only the playing was held back,
    // so the return has something to ring for.
    expect(sound.plays).toBe(1);
  });

  test('a browser that refuses sound before a tap asks for one; the tap rings at once', async () => {
    const { alert, sound } = await setup({ stored: known });
    sound.allowed = false;
    sound.result = 'blocked';
    alert.listArrived(list(['3', '1']));
    // The play's promise has not settled yet, so this value comes from canPlay(); after the flush
    // the "blocked" result keeps it true.
    expect(alert.current.needsTap).toBe(true);
    await flush();
    expect(alert.current.needsTap).toBe(true);
    const before = sound.plays;
    sound.tap();
    // A tap after a refused play restarts the loop at once instead of waiting for the next repeat.
    expect(sound.plays).toBe(before + 1);
    await flush();
    expect(alert.current.needsTap).toBe(false);
  });

  test('after logout nothing rings and the view is empty', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1']));
    // stop() clears `started`, so the push and the list below are dropped; the one play counted is
    // from before it.
    alert.stop();
    alert.orderAnnounced('9');
    alert.listArrived(list(['9', '1']));
    await jest.advanceTimersByTimeAsync(9000);
    expect(sound.plays).toBe(1);
    expect(alert.current.unseen).toEqual([]);
  });
});

describe('an opened order nobody answered', () => {
  test('is quiet for a minute, then chimes softly once a minute until accepted; the badge keeps counting it', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1']));
    alert.acknowledge('3');
    const loud = sound.plays;
    // Opening moves the order from unseen to waiting: the loud loop ends, but the order still has
    // no answer.
    expect(alert.current).toMatchObject({ unseen: [], waiting: ['3'] });
    await jest.advanceTimersByTimeAsync(59000);
    expect(sound.softPlays).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sound.softPlays).toBe(1);
    await jest.advanceTimersByTimeAsync(120000);
    // Opened at 0 s, the order reminds at 60, 120 and 180 s.
    expect(sound.softPlays).toBe(3);
    expect(sound.plays).toBe(loud); // never the loud chime again

    // The answer takes the order out of waiting, and with nothing left waiting no further reminder
    // is scheduled.
    alert.statusKnown('3', '2');
    expect(alert.current.waiting).toEqual([]);
    await jest.advanceTimersByTimeAsync(180000);
    expect(sound.softPlays).toBe(3);
  });

  test.each<[string, (a: OrderAlert) => void]>([
    ['a list shows it declined', (a) => a.listArrived(list(['3', '3']))],
    ['after logout', (a) => a.stop()],
  ])('stops reminding when %s', async (_label, act) => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1']));
    alert.acknowledge('3');
    act(alert);
    // Five reminder periods pass. stop() empties the waiting orders, so a reminder timer that
    // still fires finds nothing to play for.
    await jest.advanceTimersByTimeAsync(300000);
    expect(sound.softPlays).toBe(0);
    expect(alert.current.waiting).toEqual([]);
  });

  test('several opened orders remind together, at most once a minute; a new order rings loud meanwhile', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1'], ['4', '1']));
    alert.acknowledge('3');
    await jest.advanceTimersByTimeAsync(30000);
    alert.acknowledge('4');
    await jest.advanceTimersByTimeAsync(30000);
    // Order 3 was opened at 0 s and is due at 60 s, order 4 at 30 s and due at 90 s. The reminder
    // at 60 s speaks for both and moves both to 120 s, so nothing sounds at 90 s.
    expect(sound.softPlays).toBe(1);
    await jest.advanceTimersByTimeAsync(59000);
    expect(sound.softPlays).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sound.softPlays).toBe(2);
    expect(alert.current.waiting).toEqual(['3', '4']);
  });

  test('the sound setting silences the reminders too; an order of the first list reminds like an opened one', async () => {
    const muted = await setup({ stored: known, soundOn: false });
    muted.alert.listArrived(list(['3', '1']));
    muted.alert.acknowledge('3');
    await jest.advanceTimersByTimeAsync(300000);
    // With the setting off no reminder is scheduled, yet the order stays in the count checked
    // below.
    expect(muted.sound.softPlays).toBe(0);
    expect(muted.alert.current.waiting).toEqual(['3']);

    const fresh = await setup({ settled: false });
    fresh.alert.listArrived(list(['1', '1']));
    fresh.alert.acknowledge('1');
    await jest.advanceTimersByTimeAsync(300000);
    // One reminder per 60 s gives five in 300 s, counted from when this order was opened.
    expect(fresh.sound.softPlays).toBe(5);
    expect(fresh.alert.current.waiting).toEqual(['1']);
  });

  test('a reload keeps reminding for an order opened before it', async () => {
    const first = await setup({ stored: known });
    first.alert.listArrived(list(['3', '1']));
    first.alert.acknowledge('3');
    await flush();
    // Ends the watch without forgetOwner(), so the stored record of order 3 as waiting is left for
    // the next alert.
    first.alert.stop();

    const sound = new FakeSound();
    const reloaded = new OrderAlert({
      seen: new SeenOrders(() => first.prefs),
      sound: () => sound,
      soundOn: () => true,
      repeatMs: 3000,
      remindMs: 60000,
    });
    await reloaded.start('1');
    reloaded.listArrived(list(['3', '1']));
    expect(reloaded.current).toMatchObject({ unseen: [], waiting: ['3'] });
    await jest.advanceTimersByTimeAsync(60000);
    // The quiet period starts anew with the reloaded alert's start(), because the due time itself
    // is held only in memory.
    expect(sound.softPlays).toBe(1);
  });
});

describe('the first list after a login or a cold start', () => {
  const NOW = Date.UTC(2025, 4, 14, 12, 0, 0);
  const hoursAgo = (h: number) => new Date(NOW - h * 3600_000).toISOString();
  const at = (orderId: string, orderStatus: string, hours: number): ListedOrder => ({
    orderId,
    orderStatus,
    created: hoursAgo(hours),
  });
  // Three pending orders (one half an hour old), one pending for two days, one accepted.
  const waitingAtLogin = [at('11', '1', 0.5), at('12', '1', 0.1), at('10', '1', 3), at('5', '1', 48), at('9', '2', 1)];

  // An order's age is measured against this clock: order 5, 48 hours old, falls beyond the one-day
  // limit and order 10, 3 hours old, does not. At clock 0 none of them would count as old.
  beforeEach(() => jest.setSystemTime(NOW));

  async function started(kind: 'login' | 'cold start') {
    const prefs = memoryPreferences(kind === 'cold start' ? known : {});
    const sound = new FakeSound();
    const alert = new OrderAlert({
      seen: new SeenOrders(() => prefs),
      sound: () => sound,
      soundOn: () => true,
      repeatMs: 3000,
      remindMs: 60000,
    });
    // loggedIn() goes before start(): it renews the owner's record, which start() then loads.
    if (kind === 'login') await alert.loggedIn('1');
    await alert.start('1');
    return { alert, sound, prefs };
  }

  test.each(['login', 'cold start'] as const)(
    'at a %s: one chime for the orders never rung, one summary, all four in the count, the old one silent',
    async (kind) => {
      const { alert, sound } = await started(kind);
      alert.listArrived(waitingAtLogin);
      expect(alert.current).toMatchObject({ unseen: [], summary: ['12', '11', '10'], active: true });
      // The view lists the reminding orders and then the silent old one, in insertion order, so a
      // copy is sorted here; sorted as text, "5" comes last.
      expect([...alert.current.waiting].sort()).toEqual(['10', '11', '12', '5']);
      await jest.advanceTimersByTimeAsync(59000);
      // Three orders share one chime, and their first reminder is due only at 60 s.
      expect([sound.plays, sound.softPlays]).toEqual([1, 0]);
      // Reminded each minute like any order waiting for an answer.
      await jest.advanceTimersByTimeAsync(1000);
      expect([sound.plays, sound.softPlays]).toEqual([1, 1]);
    },
  );

  test("the first tap after a login does not stop the summary's chime on its way", async () => {
    const { alert, sound } = await started('login');
    alert.listArrived(waitingAtLogin);
    expect(sound.plays).toBe(1);
    sound.tap();
    await flush();
    // Nothing is unseen, so restarting the loop on this tap would call stop() and cut the chime
    // off. The alert only refreshes here, because no play was refused.
    expect([sound.plays, sound.stops]).toEqual([1, 0]);
  });

  test('opened or answered elsewhere, an order leaves the summary; answered, the count too', async () => {
    const { alert } = await started('login');
    alert.listArrived(waitingAtLogin);
    alert.acknowledge('10');
    expect(alert.current.summary).toEqual(['12', '11']);
    expect(alert.current.waiting).toContain('10');
    alert.listArrived([at('11', '2', 0.5), at('12', '3', 0.1), at('10', '1', 3), at('5', '3', 48)]);
    // Orders 11 and 12 leave both the summary and the count, and old order 5 leaves the count.
    // Order 10 is still received, so it keeps waiting although it was opened.
    expect(alert.current).toMatchObject({ summary: [], waiting: ['10'], unseen: [], cancelled: [] });
  });

  test('a browser that refuses sound owes the chime: the tap plays it once, and only once', async () => {
    const { alert, sound } = await started('login');
    sound.allowed = false;
    sound.result = 'blocked';
    alert.listArrived(waitingAtLogin);
    await flush();
    expect(alert.current.needsTap).toBe(true);
    // The refused chime stays owed, and is not tried again while the sound is blocked. The tap
    // lifts the block and plays it, so the plays are the refused one and this one.
    sound.tap();
    await flush();
    expect(alert.current.needsTap).toBe(false);
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.plays).toBe(2);
  });

  test('a list after the first rings a new order as usual; a watch started again sums up nothing', async () => {
    const { alert, sound } = await started('login');
    // This list has nothing to sum up but still counts as the first, so order 13 rings by itself
    // in the next one.
    alert.listArrived([at('9', '2', 1)]);
    alert.listArrived([at('13', '1', 0), at('9', '2', 1)]);
    expect(alert.current).toMatchObject({ unseen: ['13'], summary: [] });
    alert.stop();
    // Only loggedIn() or a new instance makes a summary due; stop() and start() do not, so order
    // 14 rings too.
    await alert.start('1');
    alert.listArrived([at('14', '1', 0)]);
    expect(alert.current).toMatchObject({ unseen: ['14'], summary: [] });
    await jest.advanceTimersByTimeAsync(3000);
    expect(sound.plays).toBeGreaterThan(2);
  });

  test('a watch started again (another tab shell) keeps the summary up; a logout forgets it', async () => {
    const { alert, sound } = await started('login');
    alert.listArrived(waitingAtLogin);
    // start() keeps in the summary only orders that are waiting, and stop() clears those from
    // memory, so the writes must have settled by then.
    await flush();
    alert.stop();
    // The view is empty while stopped, but the alert still holds the summary for the next start().
    expect(alert.current.summary).toEqual([]);
    await alert.start('1');
    alert.listArrived(waitingAtLogin);
    expect(alert.current.summary).toEqual(['12', '11', '10']);
    // The repeated list finds these orders already waiting, so it neither sums them up again nor
    // chimes.
    expect(sound.plays).toBe(1);
    await alert.forgetOwner();
    await alert.start('1');
    expect(alert.current.summary).toEqual([]);
  });
});

describe('a cancelled order', () => {
  test.each<[string, string, boolean]>([
    ['received', '1', true],
    ['accepted', '2', true],
    ['preparing', '4', true],
    ['declined', '3', false],
    ['delivered', '5', false],
  ])('known as %s, a list saying "9" raises the alarm: %p', async (_label, before, rings) => {
    const { alert, sound } = await setup({ stored: known });
    // Order 1 is stored as seen, so even listed as received it does not ring, and what follows is
    // the cancellation alone.
    alert.listArrived(list(['1', before]));
    alert.acknowledge('1');
    const chimes = sound.plays;
    alert.listArrived(list(['1', '9']));
    await jest.advanceTimersByTimeAsync(6000);
    // The alarm plays at 0, 3 and 6 s when the status known before the "9" was an open one.
    expect(sound.cancelPlays).toBe(rings ? 3 : 0);
    expect(alert.current.cancelled).toEqual(rings ? ['1'] : []);
    // Never waiting any more, whatever it was.
    expect(alert.current.waiting).toEqual([]);
    expect(sound.plays).toBe(chimes);
  });

  test.each<[string, (a: OrderAlert) => void]>([
    ['"Stop" on its banner', (a) => a.stopCancelled('7')],
    ['the owner opens it', (a) => a.acknowledge('7')],
  ])('its alarm repeats until %s', async (_label, act) => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['7', '4']));
    alert.listArrived(list(['7', '9']));
    await jest.advanceTimersByTimeAsync(30000);
    // Plays at 0, 3 and so on up to 30 s: eleven.
    expect(sound.cancelPlays).toBe(11);
    act(alert);
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.cancelPlays).toBe(11);
    // Order 7 was never listed as received, so opening it leaves no reminder behind and the alert
    // goes inactive.
    expect(alert.current).toMatchObject({ cancelled: [], active: false });
    expect(sound.stops).toBeGreaterThan(0);
  });

  test('never for an order first seen cancelled, nor twice when its details and then the list say so', async () => {
    const { alert, sound } = await setup({ stored: known });
    // Order 8 has no earlier status here, so its "9" cancels nothing the kitchen could be working
    // on.
    alert.listArrived(list(['8', '9'], ['7', '2']));
    expect(alert.current.cancelled).toEqual([]);
    alert.statusKnown('7', '9');
    // The details already recorded "9" for order 7, so this list sees no change from an open
    // status and raises nothing.
    alert.listArrived(list(['8', '9'], ['7', '9']));
    expect(alert.current.cancelled).toEqual(['7']);
    expect(sound.cancelPlays).toBe(1);
  });

  test('its alarm goes before a new order’s chime; once stopped, the chime goes on', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['7', '2']));
    alert.listArrived(list(['8', '1'], ['7', '9']));
    expect(alert.current).toMatchObject({ unseen: ['8'], cancelled: ['7'] });
    await jest.advanceTimersByTimeAsync(3000);
    // The cancellation is raised before the new order is added, so the loop starts with the alarm;
    // order 8 does not restart it. Both plays, at 0 and 3 s, are the alarm's.
    expect([sound.cancelPlays, sound.plays]).toEqual([2, 0]);
    alert.stopCancelled('7');
    await jest.advanceTimersByTimeAsync(3000);
    // Stopping the alarm restarts the loop for order 8: one chime at once and one 3 s later.
    expect([sound.cancelPlays, sound.plays]).toEqual([2, 2]);
  });
});

test('an order a push announced counts as known received: cancelled before any list names it, it rings', async () => {
  const { alert, sound } = await setup({ stored: known });
  // With no earlier status, the push records the order as received; that record is what makes the
  // "9" below a cancellation and not an order first seen cancelled.
  alert.orderAnnounced('21');
  alert.listArrived(list(['21', '9']));
  expect(alert.current).toMatchObject({ unseen: [], cancelled: ['21'] });
  expect(sound.cancelPlays).toBe(1);
});

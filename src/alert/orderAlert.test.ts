/*
 * Drives OrderAlert with a fake clock, a fake sound and preferences held in memory. Orders enter
 * through a list or a push announcement; the results are read from `alert.current` and from the
 * counts of loud and soft plays. A pending order is first unseen and rings loud, then waiting once
 * acknowledged, with soft reminders, until its status shows an answer. In these lists status '1'
 * is pending, '2' accepted and '3' declined.
 */
import { OrderAlert } from './orderAlert';
import type { ListedOrder } from './orderAlert';
import { SEEN_ORDERS_KEY, SeenOrders } from './seenOrders';
import { FakeSound, flush, memoryPreferences } from './testKit';

// The ringing loop (every 3 s on a fake clock) and the rules that stop it.

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * Each pair is an order id followed by its status, so ['3', '1'] is order 3, still pending.
 */
const list = (...orders: [string, string][]): ListedOrder[] =>
  orders.map(([orderId, orderStatus]) => ({ orderId, orderStatus }));

/**
 * What is stored decides how the first list is treated. With nothing stored its orders count as
 * already seen; with `known` stored, a pending order other than 1 and 2 rings straight away.
 */
async function setup(options: { stored?: Record<string, string>; soundOn?: boolean } = {}) {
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
  // This '1' is the owner's id and has to match the owner in `known`; it is neither an order nor a
  // status.
  await alert.start('1');
  return {
    alert,
    sound,
    prefs,
    // Changes the value first and then tells the alert, since the alert reads it through the
    // soundOn function.
    setSound: (on: boolean) => {
      soundOn = on;
      alert.soundSettingChanged();
    },
  };
}

/** An owner who already saw orders 1 and 2 on this device. */
const known = { [SEEN_ORDERS_KEY]: JSON.stringify({ owner: '1', ids: ['1', '2'], fresh: false }) };

describe('the new-order alert', () => {
  test('the first list after a fresh login rings nothing; a later new order rings at once and every 3 s', async () => {
    const { alert, sound } = await setup();
    alert.listArrived(list(['1', '1'], ['2', '2']));
    await jest.advanceTimersByTimeAsync(10000);
    expect(sound.plays).toBe(0);
    expect(alert.current.unseen).toEqual([]);

    alert.listArrived(list(['3', '1'], ['1', '1'], ['2', '2']));
    expect(sound.plays).toBe(1);
    await jest.advanceTimersByTimeAsync(9000);
    // One ring on arrival and one each at 3, 6 and 9 seconds make four.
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
    // Proves the ringing was under way, at 0 and 3 seconds, so the unchanged count after `act`
    // means that it stopped.
    expect(sound.plays).toBe(2);
    act(alert);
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
    // Rings at 0, 3 and 6 seconds. The repeated list and the pending status neither end the
    // ringing nor add a ring of their own.
    expect(sound.plays).toBe(3);
  });

  test('a push announces an order before any list; the fresh first list does not swallow it', async () => {
    const { alert, sound } = await setup();
    alert.orderAnnounced('7');
    expect(sound.plays).toBe(1);
    // Both orders are pending on a first list with nothing stored. Order 6 is taken as seen, while
    // 7 stays unseen because the push announced it earlier.
    alert.listArrived(list(['7', '1'], ['6', '1']));
    expect(alert.current.unseen).toEqual(['7']);
    await jest.advanceTimersByTimeAsync(3000);
    expect(sound.plays).toBe(2);
  });

  test('several unseen orders: newest first in the view, and ringing goes on until the last is seen', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1'], ['10', '1'], ['4', '1']));
    // The list came as 3, 10, 4, so the order is not that of arrival. It follows the ids as
    // numbers: compared as text, '10' would come last.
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

  test('a reload rings for nothing already seen, and rings again for a pending order nobody opened', async () => {
    const first = await setup({ stored: known });
    first.alert.listArrived(list(['3', '1'], ['4', '1']));
    first.alert.acknowledge('3');
    // Lets the write of the acknowledged order reach the preferences, which the second alert reads
    // when it starts.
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
    // Order 3 was opened before the reload and order 1 was known already. Order 4 was never
    // opened, so it is unseen again.
    expect(reloaded.current.unseen).toEqual(['4']);
  });

  test('with the sound setting off it never plays, yet the order stays unseen; on again, it rings', async () => {
    const { alert, sound, setSound } = await setup({ stored: known, soundOn: false });
    alert.listArrived(list(['3', '1']));
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.plays).toBe(0);
    expect(alert.current.unseen).toEqual(['3']);
    setSound(true);
    // The ring comes with the switch itself, without the clock moving on to the next 3-second
    // step.
    expect(sound.plays).toBe(1);
    setSound(false);
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.plays).toBe(1);
    // Switching off also stops the sound, besides preventing further plays.
    expect(sound.stops).toBeGreaterThan(0);
  });

  test('in the background nothing rings; back in front it rings at once', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.setForeground(false);
    alert.listArrived(list(['3', '1']));
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.plays).toBe(0);
    alert.setForeground(true);
    // The order was recorded while in the background, so returning rings without a new list.
    expect(sound.plays).toBe(1);
  });

  test('a browser that refuses sound before a tap asks for one; the tap rings at once', async () => {
    const { alert, sound } = await setup({ stored: known });
    sound.allowed = false;
    sound.result = 'blocked';
    alert.listArrived(list(['3', '1']));
    // Already true before any promise has run, so the hint does not wait for the refused play to
    // report back.
    expect(alert.current.needsTap).toBe(true);
    await flush();
    expect(alert.current.needsTap).toBe(true);
    const before = sound.plays;
    sound.tap();
    expect(sound.plays).toBe(before + 1);
    await flush();
    expect(alert.current.needsTap).toBe(false);
  });

  test('after logout nothing rings and the view is empty', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1']));
    alert.stop();
    alert.orderAnnounced('9');
    alert.listArrived(list(['9', '1']));
    await jest.advanceTimersByTimeAsync(9000);
    // The one play is from before the logout; neither the push nor the list after it is taken in.
    expect(sound.plays).toBe(1);
    expect(alert.current.unseen).toEqual([]);
  });
});

describe('an opened order nobody answered', () => {
  test('is quiet for a minute, then chimes softly once a minute until accepted; the badge keeps counting it', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1']));
    alert.acknowledge('3');
    // The loud count at the moment of opening, compared again later to show that the reminders use
    // only the soft chime.
    const loud = sound.plays;
    expect(alert.current).toMatchObject({ unseen: [], waiting: ['3'] });
    await jest.advanceTimersByTimeAsync(59000);
    expect(sound.softPlays).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sound.softPlays).toBe(1);
    // The first reminder came at 60 seconds; two more minutes bring those at 120 and 180, three in
    // all.
    await jest.advanceTimersByTimeAsync(120000);
    expect(sound.softPlays).toBe(3);
    expect(sound.plays).toBe(loud); // never the loud chime again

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
    await jest.advanceTimersByTimeAsync(300000);
    // Five minutes would have held several reminders, had the order still been waiting.
    expect(sound.softPlays).toBe(0);
    expect(alert.current.waiting).toEqual([]);
  });

  test('several opened orders remind together, at most once a minute; a new order rings loud meanwhile', async () => {
    const { alert, sound } = await setup({ stored: known });
    alert.listArrived(list(['3', '1'], ['4', '1']));
    alert.acknowledge('3');
    await jest.advanceTimersByTimeAsync(30000);
    // Order 4 is opened at 30 seconds, but reminders share one rhythm: both are covered at 60
    // seconds, nothing comes at 90 for order 4's own minute, and the next is at 120.
    alert.acknowledge('4');
    await jest.advanceTimersByTimeAsync(30000);
    expect(sound.softPlays).toBe(1);
    await jest.advanceTimersByTimeAsync(59000);
    expect(sound.softPlays).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sound.softPlays).toBe(2);
    expect(alert.current.waiting).toEqual(['3', '4']);
  });

  test('the sound setting silences the reminders too; an order opened from the fresh first list never reminds', async () => {
    const muted = await setup({ stored: known, soundOn: false });
    muted.alert.listArrived(list(['3', '1']));
    muted.alert.acknowledge('3');
    await jest.advanceTimersByTimeAsync(300000);
    expect(muted.sound.softPlays).toBe(0);
    // Muting affects only the sound, so the order still counts as waiting.
    expect(muted.alert.current.waiting).toEqual(['3']);

    const fresh = await setup();
    fresh.alert.listArrived(list(['1', '1']));
    fresh.alert.acknowledge('1');
    await jest.advanceTimersByTimeAsync(300000);
    expect(fresh.sound.softPlays).toBe(0);
    // An order taken as seen from the first list was never unseen, so opening it does not make it
    // waiting.
    expect(fresh.alert.current.waiting).toEqual([]);
  });

  test('a reload keeps reminding for an order opened before it', async () => {
    const first = await setup({ stored: known });
    first.alert.listArrived(list(['3', '1']));
    first.alert.acknowledge('3');
    await flush();
    // Ends the first alert's timers on the shared clock. What it stored stays, and that is how the
    // reloaded alert knows order 3 was opened.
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
    // Order 3 is pending in the list, yet it returns as waiting rather than unseen, so it reminds
    // softly instead of ringing loud.
    expect(reloaded.current).toMatchObject({ unseen: [], waiting: ['3'] });
    await jest.advanceTimersByTimeAsync(60000);
    expect(sound.softPlays).toBe(1);
  });
});

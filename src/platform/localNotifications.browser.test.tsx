/*
 * Checks how createBrowserNotifications chooses between a system notification, the in-app banner
 * and showing nothing, and what a click, tap or dismissal then does. The Notification API is
 * replaced by a fake that records what it makes, while the banner is the real one: show files a
 * request and the rendered NotificationBanner draws it. That request lives outside any single
 * adapter, so it is cleared after each test. Calls to show made while the banner is rendered run
 * inside act, so that the screen is up to date before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LocalNotificationsInit, NotificationDetails } from './localNotifications';
import type { NotificationApi } from './localNotifications.browser';
import { createBrowserNotifications } from './localNotifications.browser';
import { NotificationBanner } from '../ui/NotificationBanner';
import { dismissNotificationBanner } from './bannerRequests';

type Made = {
  title: string;
  options?: { body?: string; tag?: string };
  closed: boolean;
  onclick: ((e: unknown) => void) | null;
};

/**
 * Builds a new class on each call, so every fake has its own permission, list and counter. Asking
 * returns the permission it was built with, so an undecided fake stays undecided.
 */
function fakeNotificationApi(permission: 'default' | 'denied' | 'granted', opts: { throws?: boolean } = {}) {
  const made: Made[] = [];
  let asked = 0;
  class FakeNotification {
    static permission = permission;
    static requestPermission = async () => {
      asked++;
      return permission;
    };
    onclick: ((e: unknown) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: { body?: string; tag?: string },
    ) {
      // Throws before the push, so a refused notification never shows up in made.
      if (opts.throws) throw new TypeError('Illegal constructor');
      made.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, made, asked: () => asked };
}

const details = {} as NotificationDetails; // the browser has no channels or iOS options
/**
 * Collects the payloads handed to onSelectNotification, null included, so a test can tell a null
 * payload from no call at all.
 */
const init = (selected: (string | null)[]): LocalNotificationsInit => ({
  androidDefaultIcon: 'app_icon',
  ios: {} as LocalNotificationsInit['ios'],
  onSelectNotification: (p) => void selected.push(p),
});

afterEach(() => act(() => dismissNotificationBanner()));

test('with permission: a system notification with title, body and tag; a click focuses the page and hands over the payload', async () => {
  const { api, made } = fakeNotificationApi('granted');
  const selected: (string | null)[] = [];
  let focused = 0;
  const local = createBrowserNotifications({ notificationApi: () => api, focusWindow: () => void focused++ });
  await local.initialize(init(selected));
  await local.show(7, 'New order', 'Order #42', details, null);

  // The numeric id arrives as the text tag '7', since the adapter converts it with String.
  expect(made.map((n) => [n.title, n.options])).toEqual([['New order', { body: 'Order #42', tag: '7' }]]);
  made[0].onclick?.({});
  expect([focused, made[0].closed, selected]).toEqual([1, true, [null]]);
});

test.each([
  ['no permission', fakeNotificationApi('denied').api],
  ['permission not asked yet', fakeNotificationApi('default').api],
  ['a browser that allows them only from a service worker', fakeNotificationApi('granted', { throws: true }).api],
  ['no Notification API', undefined],
])('%s: the in-app banner shows instead, and tapping it hands over the payload', async (_name, api) => {
  const selected: (string | null)[] = [];
  // Does nothing with the callback, so the undecided case adds no real listeners to a page.
  const local = createBrowserNotifications({ notificationApi: () => api, onFirstGesture: () => {} });
  await local.initialize(init(selected));
  await render(<NotificationBanner />);
  expect(screen.queryByTestId('notification-banner')).toBeNull();

  // None of the four cases gets as far as a finished notification: three fail the permission
  // check, and the throwing one is caught, after which show falls through to the banner.
  await act(() => local.show(8, 'New order', 'Order #43', details, 'order:43'));
  expect(screen.getByTestId('notification-banner-title')).toHaveTextContent('New order');
  expect(screen.getByTestId('notification-banner-body')).toHaveTextContent('Order #43');

  await fireEvent.press(screen.getByText('New order'));
  expect(selected).toEqual(['order:43']);
  expect(screen.queryByTestId('notification-banner')).toBeNull();
});

test('the banner closes by its button and by itself; a newer one replaces it', async () => {
  // Faked before any banner is shown, so that the banner's closing timer runs on the fake clock.
  jest.useFakeTimers();
  const local = createBrowserNotifications({ notificationApi: () => undefined });
  await local.initialize(init([]));
  await render(<NotificationBanner />);

  await act(() => local.show(1, 'First', 'a', details, null));
  await act(() => local.show(2, 'Second', 'b', details, null));
  expect(screen.queryByText('First')).toBeNull();
  // Closing 'Second' leaves nothing on screen: 'First' was replaced, not queued behind it.
  await fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByTestId('notification-banner')).toBeNull();

  await act(() => local.show(3, 'Third', 'c', details, null));
  await act(async () => {
    jest.advanceTimersByTime(6000);
  });
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  jest.useRealTimers();
});

test('permission is asked once, on the first gesture, and only while undecided', async () => {
  const undecided = fakeNotificationApi('default');
  let gesture: (() => void) | null = null;
  await createBrowserNotifications({
    notificationApi: () => undecided.api,
    onFirstGesture: (cb) => (gesture = cb),
  }).initialize(init([]));
  expect(undecided.asked()).toBe(0);
  // The fake counts as soon as requestPermission is called, so no await is needed before the
  // check.
  gesture!();
  expect(undecided.asked()).toBe(1);

  let asked = false;
  await createBrowserNotifications({
    notificationApi: () => fakeNotificationApi('denied').api,
    // With the answer already denied, initialize does not even register for a gesture, so this
    // must not run.
    onFirstGesture: () => (asked = true),
  }).initialize(init([]));
  expect(asked).toBe(false);
});

describe('a message the new-order banner already announces', () => {
  // The page in front decides first: show returns before looking at the permission, hence 0 and
  // false in the first two rows. Only when the page is hidden does the permission choose between
  // banner and system notification.
  test.each<[string, 'default' | 'granted', boolean, number, boolean]>([
    // permission, page in front, system notifications made, white banner shown
    ['the page in front, no permission: no white banner over the page', 'default', true, 0, false],
    ['the page in front, with permission: no system notification either', 'granted', true, 0, false],
    ['the page hidden, no permission: the white banner waits for the owner', 'default', false, 0, true],
    ['the page hidden, with permission: the system notification', 'granted', false, 1, false],
  ])('%s', async (_label, permission, inFront, notifications, banner) => {
    const { api, made } = fakeNotificationApi(permission);
    const local = createBrowserNotifications({ notificationApi: () => api, inFront: () => inFront });
    await local.initialize(init([]));
    await render(<NotificationBanner />);
    await act(() => local.show(3, 'New order', 'Order #9', details, null, { announcedInApp: true }));
    expect(made).toHaveLength(notifications);
    expect(screen.queryByTestId('notification-banner') !== null).toBe(banner);
  });

  test('a message the app does not announce itself still shows the white banner in front', async () => {
    const local = createBrowserNotifications({ notificationApi: () => undefined, inFront: () => true });
    await local.initialize(init([]));
    await render(<NotificationBanner />);
    await act(() => local.show(4, 'Notice', 'Hello', details, null));
    expect(screen.getByTestId('notification-banner-title')).toHaveTextContent('Notice');
  });
});

describe('an order that changed elsewhere', () => {
  test('its system notifications close; another order’s stay', async () => {
    const { api, made } = fakeNotificationApi('granted');
    const local = createBrowserNotifications({ notificationApi: () => api });
    // No initialize here: showing and dismissing by order work without it, and only a click's
    // payload would need it.
    await local.show(1, 'New order', 'Order #42', details, null, { orderId: '42' });
    await local.show(2, 'New order', 'Order #43', details, null, { orderId: '43' });
    await local.dismissOrder!('42');
    expect(made.map((n) => [n.options?.body, n.closed])).toEqual([
      ['Order #42', true],
      ['Order #43', false],
    ]);
  });

  test('the in-app banner goes when it is about that order, and stays when it is about another', async () => {
    const local = createBrowserNotifications({ notificationApi: () => undefined });
    await render(<NotificationBanner />);
    await act(() => local.show(3, 'New order', 'Order #44', details, null, { orderId: '44' }));
    // Order '45' has no notifications and does not match the banner's '44', so this call changes
    // nothing.
    await act(() => local.dismissOrder!('45'));
    expect(screen.getByTestId('notification-banner-body')).toHaveTextContent('Order #44');
    await act(() => local.dismissOrder!('44'));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});

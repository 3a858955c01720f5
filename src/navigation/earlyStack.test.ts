/*
 * Checks, with a fake navigator that logs its calls, that pages pushed too early are held and then
 * delivered in order. Turning the fake ready releases nothing by itself; navigationReady has to be
 * called after it.
 */
import type { StackNavigator } from './earlyStack';
import { attachNavigator, initialPage, takeEarlyRoutes } from './earlyStack';
import { navigationReady, openAsOnlyScreen, push } from './Nav';

// Pages opened once the navigator holds the stack, but before its container is ready, wait for
// it without a timer, and are opened in order once it reports itself ready.

function fakeNavigator() {
  const calls: string[] = [];
  let ready = false;
  const navigator: StackNavigator = {
    isReady: () => ready,
    routes: () => [],
    push: (r) => calls.push('push ' + r.name),
    replaceTop: () => calls.push('replaceTop'),
    reset: () => calls.push('reset'),
    popFrom: () => calls.push('popFrom'),
  };
  return { navigator, calls, becomeReady: () => (ready = true) };
}

const Page = () => null;

// initialPage fills the early stack and takeEarlyRoutes empties it again, so pushes go to the
// navigator instead of the early list.
beforeEach(() => {
  jest.useFakeTimers();
  initialPage(Page);
  takeEarlyRoutes();
});

afterEach(() => {
  attachNavigator(null);
  jest.useRealTimers();
});

test('opens waiting pages when the container is ready, with no timer running meanwhile', async () => {
  const fake = fakeNavigator();
  attachNavigator(fake.navigator);
  push(Page);
  push(Page, {}, { fullScreenModal: true });
  await jest.advanceTimersByTimeAsync(1000);
  expect(fake.calls).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);

  fake.becomeReady();
  navigationReady();
  // Waiting actions run in promise callbacks, so one microtask turn has to pass before their calls
  // show.
  await Promise.resolve();
  expect(fake.calls).toEqual(['push Page', 'push FullScreen']);

  openAsOnlyScreen(Page);
  expect(fake.calls).toEqual(['push Page', 'push FullScreen', 'reset']);
});

test('a navigator that goes away and comes back is waited for again', async () => {
  const first = fakeNavigator();
  // Being ready before it is attached, this navigator settles the readiness promise at once;
  // detaching it then renews the promise, and the push waits on the new one.
  first.becomeReady();
  attachNavigator(first.navigator);
  attachNavigator(null);
  push(Page);
  const second = fakeNavigator();
  attachNavigator(second.navigator);
  await Promise.resolve();
  expect([...first.calls, ...second.calls]).toEqual([]);

  second.becomeReady();
  navigationReady();
  await Promise.resolve();
  expect(second.calls).toEqual(['push Page']);
  expect(first.calls).toEqual([]);
});

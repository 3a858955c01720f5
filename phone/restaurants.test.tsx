// First start, login and the restaurants side, as the owner goes through them on a phone.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { firebase } from './fakes/firebase';
import { maps } from './fakes/maps';
import { system } from './fakes/system';
import { appDrawnAt, demo, logIn, splashMs, startApp, stopApp } from './support/app';
import { startService } from './support/service';
import type { Service } from './support/service';
import { SHEET_QUIET_MS } from '../src/kitchen/ChoiceSheet';

// The native switch: Android's view takes "on", iOS's "value".
const isOn = (s: { props: { on?: boolean; value?: boolean } }) => s.props.on ?? s.props.value;

// Only Android phones have a back button; iOS pages close by their own back arrow.
const onAndroid = Platform.OS === 'android' ? test : test.skip;

/**
 * One service and one app serve the whole file: each test starts on the page the one before it
 * left open, so their order matters.
 */
let service: Service;
beforeAll(async () => {
  service = await startService();
  // No login here, unlike the other journeys: the first test needs to see the splash and the login
  // screen.
  await startApp(service);
});
afterAll(async () => {
  await stopApp();
  // The service is still undefined if startService failed; the optional call keeps that first
  // error from being joined by another.
  await service?.stop();
});

describe(`the restaurants side on ${Platform.OS}`, () => {
  test('a first start waits on the splash, then shows the login screen', async () => {
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Android shows the round logo on the splash; iOS an empty page.
    const first = screen.getByTestId('splash').children[0] as { type?: string };
    expect(first.type).toBe(Platform.OS === 'android' ? 'Image' : 'Text');
    // The login screen comes only after the splash's time (2 s on Android, 100 ms on iOS). Measured
    // from the first draw, as a busy machine only makes it later.
    expect(await screen.findByLabelText('Email', {}, { timeout: splashMs + 5000, interval: 10 })).toBeTruthy();
    // Allows 5 ms of slack between the timer and the clock: with a 2000 ms splash, 1995 ms still
    // passes.
    expect(Date.now() - appDrawnAt).toBeGreaterThanOrEqual(splashMs - 5);
    expect(screen.queryByTestId('splash')).toBeNull();
    // The splash registered the foreground handler and asked for the token.
    expect(firebase.calls).toEqual(expect.arrayContaining(['getApp', 'onMessage', 'getToken']));
  });

  onAndroid('the back button on the login screen leaves the app', async () => {
    await act(async () => system.pressBack());
    // An exact count works because this is the file's first back press; later tests compare with a
    // count read beforehand.
    expect(system.leftApp).toBe(1);
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });

  test('a wrong password shows the system dialog; the demo login opens the restaurants tab', async () => {
    await logIn({ email: demo.email, password: 'not-the-password' });
    await waitFor(() => expect(system.dialogs).toHaveLength(1));
    expect(system.dialogs[0].title).toBe('Tamvel');
    // Pressing the button also takes the dialog out of system.dialogs and runs the app's own
    // answer to it.
    system.dialogs[0].press('OK');

    await logIn();
    expect(await screen.findByText('Saffron Table')).toBeTruthy();
    expect(screen.getByText('Corner Deli')).toBeTruthy();
    expect(screen.getByText('Restaurants')).toBeTruthy();
  });

  test('a restaurant’s details, and a stock switch that the reload confirms', async () => {
    await fireEvent.press(screen.getByText('Saffron Table'));
    const details = await screen.findByTestId('restaurant-details');
    await waitFor(() => expect(within(details).getAllByLabelText('In stock').length).toBeGreaterThan(0));
    const switches = () => within(screen.getByTestId('restaurant-details')).getAllByLabelText('In stock');
    const before = switches().map(isOn);
    await fireEvent(switches()[0], 'valueChange', !before[0]);
    // Switching off asks for how long where the service offers it: until it is turned on, as the switch alone.
    if (before[0]) {
      await screen.findByTestId('stock-chooser');
      // The sheet takes taps once its quiet time (the rest of the tap that opened it) is over.
      await new Promise((r) => setTimeout(r, SHEET_QUIET_MS + 50));
      await fireEvent.press(screen.getByTestId('stock-until-turned-on'));
    }
    // The screen fetches the restaurant again; the switch shows what the service now holds.
    await waitFor(() => expect(isOn(switches()[0])).toBe(!before[0]));
    expect(switches().slice(1).map(isOn)).toEqual(before.slice(1));
  });

  test('share and contact go to the phone’s share sheet and dialler', async () => {
    await fireEvent.press(screen.getByText('Share'));
    await waitFor(() => expect(system.shared).toHaveLength(1));
    expect(system.shared[0].message).toContain('Saffron Table');
    await fireEvent.press(screen.getByText('Contact'));
    await waitFor(() => expect(system.openedUrls).toHaveLength(1));
    expect(system.openedUrls[0]).toMatch(/^tel:\/\/\+?[0-9 ]+$/);
  });

  test('the map screen gives the native map the restaurant’s position', async () => {
    // The fake adds the props of each render to this list; emptying it makes the wait below see
    // only maps drawn from here on.
    maps.views.length = 0;
    await fireEvent.press(screen.getByText('View on Map'));
    await waitFor(() => expect(maps.views.length).toBeGreaterThan(0));
    // The last entry is the latest render, whose props are the ones now in force.
    const view = maps.views[maps.views.length - 1] as { provider?: string; initialCamera: { center: unknown } };
    expect(view.provider).toBe('google');
    expect(view.initialCamera.center).toEqual({ latitude: 25.0826, longitude: 55.1386 });
    expect(maps.markers[maps.markers.length - 1]).toMatchObject({
      coordinate: { latitude: 25.0826, longitude: 55.1386 },
    });
  });

  // Starts on the map, which lies over the details, which lie over the tabs. The first two presses
  // each close one page and must leave the count alone; the third finds nothing to close and falls
  // through to the system.
  onAndroid('the back button closes the pushed pages one by one; at the tab shell it leaves the app', async () => {
    // The login screen's test has already raised this count, so compare with its present value
    // rather than with zero.
    const left = system.leftApp;
    await act(async () => system.pressBack());
    await waitFor(() => expect(screen.getByTestId('restaurant-details')).toBeTruthy());
    await act(async () => system.pressBack());
    await waitFor(() => expect(screen.queryByTestId('restaurant-details')).toBeNull());
    expect(screen.getByText('Corner Deli')).toBeTruthy();
    expect(system.leftApp).toBe(left);
    await act(async () => system.pressBack());
    expect(system.leftApp).toBe(left + 1);
    // The fake only counts the app's leaving, so the tabs are still drawn.
    expect(screen.getByText('Corner Deli')).toBeTruthy();
  });
});

describe('on iOS the pages close by their back arrow', () => {
  // The back button test is skipped on iOS, so the map opened earlier is still in front here.
  (Platform.OS === 'ios' ? test : test.skip)('the map, then the details, back to the restaurants', async () => {
    // Several pages may each have a Back arrow in the tree; the last match is the one pressed, for
    // the page on top.
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(screen.getByTestId('restaurant-details')).toBeTruthy());
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('restaurant-details')).toBeNull());
    expect(screen.getByText('Corner Deli')).toBeTruthy();
  });
});

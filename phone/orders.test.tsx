// The orders side on a phone: a new order arriving by push while the app is in front, its
// notification and chime, the kitchen ticket, and accepting it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { audio } from './fakes/expoAudio';
import { notifications } from './fakes/expoNotifications';
import { printing } from './fakes/expoPrint';
import { asDelivered, firebase } from './fakes/firebase';
import { SHEET_QUIET_MS } from '../src/kitchen/ChoiceSheet';
import { logIn, pause, startApp, stopApp } from './support/app';
import { nextPushedMessage, placeOrder, startService } from './support/service';
import type { Service } from './support/service';

let service: Service;
let orderId = '';
beforeAll(async () => {
  service = await startService();
  await startApp(service);
  await logIn();
  await screen.findByText('Saffron Table');
});
afterAll(async () => {
  await stopApp();
  await service?.stop();
});

const android = Platform.OS === 'android';

describe(`the orders side on ${Platform.OS}`, () => {
  test('the Orders tab lists the owner’s orders', async () => {
    await fireEvent.press(screen.getByText('Orders'));
    expect(await screen.findByTestId('order-card-1001')).toBeTruthy();
  });

  test('a new order pushed in the foreground: the notification, the refreshed list, the chime', async () => {
    const placed = await placeOrder(service);
    orderId = placed.order_id;
    const message = await nextPushedMessage(service, firebase.token);
    expect(message.data).toMatchObject({ type: 'order', order_id: orderId });
    expect(screen.queryByTestId(`order-card-${orderId}`)).toBeNull();

    await act(async () => firebase.deliver(asDelivered(message, Platform.OS)));

    if (android) {
      // The app's own notification, on its channel, created once with its settings.
      await waitFor(() => expect(notifications.posted).toHaveLength(1));
      expect(notifications.channels.get('high_importance_channel')).toMatchObject({
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
      });
      expect(notifications.posted[0]).toMatchObject({
        content: { title: 'New order', body: `Order #${orderId} is waiting for your answer` },
        trigger: { channelId: 'high_importance_channel' },
      });
      // The list was fetched again without a tap.
      expect(await screen.findByTestId(`order-card-${orderId}`)).toBeTruthy();
    } else {
      // iOS shows the push itself: the app posts nothing of its own.
      await pause(300);
      expect(notifications.posted).toHaveLength(0);
    }
    // The chime rings at once and again until the order is opened.
    await waitFor(() => expect(audio.plays).toBeGreaterThanOrEqual(2));
    expect(audio.playing).toBe(true);
    expect(audio.modes[0]).toMatchObject({ playsInSilentMode: true });
  });

  test('opening the order stops the chime; its ticket prints with its items', async () => {
    if (!android) {
      // Nothing refreshed the list on iOS: the owner goes to another tab and back.
      await fireEvent.press(screen.getByText('Restaurants'));
      await fireEvent.press(await screen.findByText('Orders'));
    }
    await fireEvent.press(await screen.findByTestId(`order-card-${orderId}`));
    await screen.findByTestId('order-details-page');
    await waitFor(() => expect(audio.playing).toBe(false));
    const plays = audio.plays;
    await pause(600);
    expect(audio.plays).toBe(plays);

    const res = await fetch(`${service.origin}/tamvel/owners_service/order_details/${orderId}`);
    const details = (await res.json()) as { result: { items?: { name?: string }[]; products?: { name?: string }[] } };
    const items = (details.result.products ?? details.result.items ?? []).map((p) => p.name ?? '');
    expect(items.length).toBeGreaterThan(0);

    await fireEvent.press(screen.getByLabelText('Print ticket'));
    await waitFor(() => expect(printing.jobs).toHaveLength(1));
    for (const name of items) expect(printing.jobs[0].html).toContain(name);
    expect(printing.jobs[0].html).toContain(orderId);
  });

  test('accepting the order with a prep time: the details and then the list show it accepted', async () => {
    await fireEvent.press(screen.getByText('Accept Order'));
    // The reference service carries "prep_time": Accept asks for the minutes first.
    await screen.findByTestId('prep-time-chooser');
    await pause(SHEET_QUIET_MS + 50);
    await fireEvent.press(screen.getByTestId('prep-time-20'));
    await waitFor(() => expect(screen.queryByText('Accept Order')).toBeNull());
    await waitFor(() => expect(screen.getAllByText('Accepted').length).toBeGreaterThan(0));
  });
});

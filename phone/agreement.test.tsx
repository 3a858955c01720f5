// A phone of an owner whose order the customer cancels while it is new: the change message takes
// the order's notification out of the tray and raises the cancellation's own alarm, until "Stop".
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { audio } from './fakes/expoAudio';
import { notifications } from './fakes/expoNotifications';
import { asDelivered, firebase } from './fakes/firebase';
import { capabilities } from '../src/session/capabilities';
import { logIn, startApp, stopApp } from './support/app';
import { nextPushedMessage, placeOrder, startService } from './support/service';
import type { Service } from './support/service';

let service: Service;
beforeAll(async () => {
  service = await startService();
  await startApp(service);
  await logIn();
  await screen.findByText('Saffron Table');
  // What the login answer lists (the reference service sends the change message).
  await capabilities.record(['order_changed']);
});
afterAll(async () => {
  await stopApp();
  await service?.stop();
});

const android = Platform.OS === 'android';

test(`on ${Platform.OS}: a new order cancelled by its customer rings its alarm, leaves the tray, and stops on "Stop"`, async () => {
  await fireEvent.press(screen.getByText('Orders'));
  const placed = await placeOrder(service);
  const id = placed.order_id;
  await act(async () => firebase.deliver(asDelivered(await nextPushedMessage(service, firebase.token), Platform.OS)));
  // It rings (on iOS the system shows the message, and nothing is fetched).
  expect(await screen.findByTestId('order-alert-text')).toHaveTextContent(`New order #${id}`);
  const posted = notifications.posted.filter((n) => (n.content.data as { order_id?: string })?.order_id === id);
  expect(posted).toHaveLength(android ? 1 : 0);

  const res = await fetch(service.origin + '/dev/orders/cancel', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: id }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(1);
  // The customer's cancel comes with a banner of its own first; this journey follows the change message.
  const change = await nextPushedMessage(service, firebase.token, (m) => m.data.type !== 'order_cancelled');
  expect(change).toMatchObject({ data: { type: 'order_changed', order_id: id } });
  expect(change.notification).toBeUndefined();
  await act(async () => firebase.deliver({ messageId: change.messageId, data: change.data }));

  expect(await screen.findByTestId('order-cancelled-text')).toHaveTextContent(
    `Order #${id} was cancelled: stop preparing it`,
  );
  // Its own sound, from a player of its own (the chime's first, the alarm's second): the chime stops.
  await waitFor(() => expect(audio.players[1]?.playing).toBe(true));
  expect(audio.players).toHaveLength(2);
  expect(audio.players[0].playing).toBe(false);
  // No notification of its own; the new order's one is taken out of the tray.
  expect(notifications.posted.filter((n) => (n.content.data as { order_id?: string })?.order_id === id)).toHaveLength(
    posted.length,
  );
  expect(notifications.dismissed).toEqual(posted.map((n) => n.identifier));
  expect(screen.queryByTestId('order-alert-banner')).toBeNull();

  await fireEvent.press(screen.getByTestId('order-cancelled-stop'));
  expect(screen.queryByTestId('order-cancelled-banner')).toBeNull();
  await waitFor(() => expect(audio.playing).toBe(false));
});

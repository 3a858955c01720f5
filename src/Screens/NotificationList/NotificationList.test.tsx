/*
 * Renders the notification list against a fake service and checks what each kind of reply turns
 * into. A reply with rows must keep their order, a reply without rows shows the empty view, and a
 * failed request offers a retry. The last test replaces navigation with a spy to see which rows
 * open an order. `ownerId` is set before each test because the request body is built from it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SharedManager } from '../../Helper/SharedManaged';
import { renderScreen } from '../../testing/renderScreen';
import { freshSession, recordAlerts, QUIET, restorePlatform, startFakeService } from '../../testing/accountTestKit';
import type { FakeService } from '../../testing/fakeService';
import * as Nav from '../../navigation/Nav';
import { NotificationList } from './NotificationList';

/**
 * The dates are out of order, so sorting by date in either direction would break the expected
 * rows. The last entry has no id and must therefore show no order line.
 */
const three = [
  { title: 'New order', description: 'd', type: 'order', type_id: '101', date: '2024-05-01 10:00' },
  { title: 'Order cancelled', description: 'd', type: 'order', type_id: '102', date: '2024-05-02 11:00' },
  { title: 'Welcome', description: 'd', type: 'info', type_id: null, date: '2024-04-30 09:00' },
];

let service: FakeService;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  freshSession();
  SharedManager.shared.ownerId = '7';
  recordAlerts();
  service = await startFakeService(
    { notifications: { body: { code: 1, message: 'ok', result: three } } },
    { otherwise: QUIET },
  );
});

afterEach(async () => {
  await service.server.close().catch(() => {});
  restorePlatform();
  jest.restoreAllMocks();
});

test('one row per notification in the order received: title, date and "#" with the id', async () => {
  await renderScreen(NotificationList);
  const rows = await screen.findAllByTestId('notification-row');
  expect(service.requestsTo('notifications')[0].body).toBe('{"owner_id":"7"}');
  // The pattern matches texts with at least one character, so each row is reduced to its visible
  // strings, in layout order.
  const texts = rows.map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((t) => t.props.children),
  );
  expect(texts).toEqual([
    ['New order', '2024-05-01 10:00', 'OrderId #101'],
    ['Order cancelled', '2024-05-02 11:00', 'OrderId #102'],
    ['Welcome', '2024-04-30 09:00'],
  ]);
});

test.each([
  ['an empty list', { body: { code: 1, message: 'ok', result: [] } }],
  ['a refusal', { body: { code: 0, message: 'No notifications' } }],
  ['no list at all', { body: { code: 1, message: 'ok' } }],
])('%s shows the empty-list view', async (_what, reply) => {
  // All three replies arrive as valid answers, so none may end in the retry view, not even the
  // refusal with code 0.
  service.setRoute('notifications', reply);
  await renderScreen(NotificationList);
  await screen.findByText("You don't have any single notification in your list");
});

test('a failed first load offers a retry, which brings the list', async () => {
  service.setRoute('notifications', { status: 502, body: 'bad gateway' });
  await renderScreen(NotificationList);
  await screen.findByTestId('load-failed');
  // The route is repaired before the press, so the same mounted screen gets its rows from the
  // second request.
  service.setRoute('notifications', { body: { code: 1, message: 'ok', result: three } });
  await fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findAllByTestId('notification-row')).toHaveLength(3);
});

test('a row opens order details only when its "type" says it is about an order', async () => {
  // The mock stops the real navigation, so the list stays mounted and both rows can be pressed in
  // turn.
  const opened = jest.spyOn(Nav, 'push').mockImplementation(() => {});
  service.setRoute('notifications', {
    body: {
      code: 1,
      message: 'ok',
      result: [
        { title: 'New review', description: 'd', type: 'review', type_id: '7', date: '2024-05-03 12:00' },
        { title: 'New order', description: 'd', type: 'order', type_id: '101', date: '2024-05-01 10:00' },
      ],
    },
  });
  await renderScreen(NotificationList);
  const [review, order] = await screen.findAllByTestId('notification-row');
  // The review carries an id too, 7, which shows that the id alone must not make a row a button.
  expect(review.props.accessibilityRole).toBeUndefined();
  await fireEvent.press(within(review).getByText('New review'));
  expect(opened).not.toHaveBeenCalled();
  expect(order.props.accessibilityRole).toBe('button');
  await fireEvent.press(within(order).getByText('New order'));
  expect(opened).toHaveBeenCalledTimes(1);
  // The second argument holds the screen's props: the row's `type_id` travels on as `orderId`,
  // still a string.
  expect(opened.mock.calls[0][1]).toEqual({ orderId: '101' });
});

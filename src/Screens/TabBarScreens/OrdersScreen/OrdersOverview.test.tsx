import { fireEvent, screen, within } from '@testing-library/react-native';

import { SharedManager } from '../../../Helper/SharedManaged';
import { renderScreen } from '../../../testing/renderScreen';
import type { FakeService } from '../../../testing/fakeService';
import { startFakeService } from '../../../testing/fakeService';
import type { OrdersBook } from '../../../testing/ordersBook';
import { order, ordersBook } from '../../../testing/ordersBook';
import { OrdersScreen } from './OrdersScreen';

let service: FakeService;
let book: OrdersBook;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  book = ordersBook();
  service = await startFakeService(book.routes);
  SharedManager.shared.ownerId = '42';
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

const two = (n: number) => String(n).padStart(2, '0');
/** A local time of today in the service's form, `minutes` after midnight. */
function today(minutes: number): string {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

const shownIds = () =>
  screen.queryAllByTestId(/^order-card-/).map((c) => String(c.props.testID).slice('order-card-'.length));
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

async function openWith(orders: Record<string, unknown>[]) {
  book.orders = orders;
  await renderScreen(OrdersScreen);
  await screen.findByTestId('today-strip');
}

describe("the orders tab's today strip", () => {
  test('counts today, sums takings of accepted orders and later exactly, and says what it left out', async () => {
    await openWith([
      order('1', '1', { created: today(1), total_price: '0.1' }),
      order('2', '5', { created: today(600), total_price: '0.2' }),
      order('3', '3', { created: today(700), total_price: '40.00' }),
      order('4', '9', { created: today(800), total_price: '30.00' }),
      order('5', '1', { created: '2001-01-01 10:00' }),
      order('6', '2', { created: 'last Tuesday' }),
    ]);
    expect(textOf('today-orders-value')).toBe('4');
    expect(textOf('today-takings-value')).toBe('$0.20');
    expect(textOf('today-takings-rule')).toBe('Takings: orders accepted, preparing, delivered or picked up');
    expect(textOf('today-waiting-value')).toBe('2');
    expect(screen.queryByTestId('today-late')).toBeNull();
    expect(textOf('today-left-out')).toBe('1 orders left out: their date cannot be read');
    expect(screen.getByRole('button', { name: '2 Waiting for an answer' })).toBeTruthy();
  });

  test('the late figure comes with ready-by times, and tapping a figure selects its filter', async () => {
    await openWith([
      order('1', '2', { created: today(0), ready_by: '2001-01-01 10:00' }),
      order('2', '1', { created: today(0), ready_by: '2999-01-01 10:00' }),
      order('3', '5', { created: today(0), ready_by: '2001-01-01 10:00' }),
    ]);
    expect(textOf('today-late-value')).toBe('1');
    expect(screen.queryByTestId('today-left-out')).toBeNull();
    await fireEvent.press(screen.getByTestId('today-waiting'));
    expect(shownIds()).toEqual(['2']);
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('order-filter-1');
    await fireEvent.press(screen.getByTestId('today-orders'));
    expect(shownIds()).toEqual(['1', '2', '3']);
  });
});

describe('the order search', () => {
  const list = () => [
    order('101', '1', { address: 'Calle Mayor 5, Málaga' }),
    order('102', '2', { address: 'Harbour Street 9' }),
    order('103', '1', { address: 'Malaga Road 1' }),
    order('104', '5', { address: 'شارع ٣' }),
  ];

  test('combines with the filter, and the tabs count the matches only while searching', async () => {
    await openWith(list());
    const tabText = (code: string) => within(screen.getByTestId('order-filter-' + code)).getByText(/\w/).props.children;
    expect(tabText('1')).toBe('   Received   ');

    await fireEvent.changeText(screen.getByTestId('orders-search'), 'MALAGA');
    expect(shownIds()).toEqual(['101', '103']);
    expect(tabText('0')).toBe('   All (2)   ');
    expect(tabText('1')).toBe('   Received (2)   ');
    expect(tabText('2')).toBe('   Accepted (0)   ');

    await fireEvent.press(screen.getByTestId('order-filter-2'));
    expect(screen.getByText('No data found')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('order-filter-0'));

    await fireEvent.changeText(screen.getByTestId('orders-search'), '3');
    expect(shownIds()).toEqual(['103', '104']);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(shownIds()).toEqual(['101', '102', '103', '104']);
    expect(tabText('0')).toBe('   All   ');
  });
});

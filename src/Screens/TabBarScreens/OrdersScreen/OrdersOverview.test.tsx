/*
 * Drives the rendered orders screen against a fake service to check the figures above the list and
 * the search field. Before a test runs, a fresh book of orders supplies the service's routes; the
 * test then fills the book, renders the screen and reads texts and card ids back by testID. Dates
 * are built relative to the running day, so the day's figures hold whenever the tests run, while
 * fixed years such as 2001 and 2999 stand for surely past and surely future.
 */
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

// The book must exist before the service starts, because its routes are handed over at that point.
// The owner id is set before any render, as the screen loads its list for that owner.
beforeEach(async () => {
  book = ordersBook();
  service = await startFakeService(book.routes);
  SharedManager.shared.ownerId = '42';
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Closing the service and resetting the shared manager keeps one test's owner and requests from
// reaching the next.
afterEach(async () => {
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

const two = (n: number) => String(n).padStart(2, '0');
/** A local time of today in the service's form, `minutes` after midnight. */
function today(minutes: number): string {
  // Built from the local getters, so the date is the device's own day and not the UTC one.
  // getMonth counts from 0, hence the + 1. For the time, 700 minutes gives 11 and 40, so "11:40";
  // values must stay below 1440, as 1440 would read "24:00".
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/**
 * Ids come back in the order the cards are rendered, so comparisons with this list check sorting
 * as well as filtering.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^order-card-/).map((c) => String(c.props.testID).slice('order-card-'.length));
/**
 * Gives the raw children of the element, which is a plain string only where the component passes
 * one single text.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * The orders go into the book before rendering, so the first load already finds them. The today
 * strip is drawn only once the whole list is held, so waiting for it means the figures are final.
 */
async function openWith(orders: Record<string, unknown>[]) {
  book.orders = orders;
  await renderScreen(OrdersScreen);
  await screen.findByTestId('today-strip');
}

describe("the orders tab's today strip", () => {
  // Orders 1 to 4 are dated today, which gives 4. Of these only order 2 has a status that counts
  // towards takings, so the sum is 0.20 and the 0.1, 40.00 and 30.00 are ignored. Waiting is 2
  // because order 5, from 2001, still has status 1: that figure is not limited to today. Order 6
  // has an unreadable date and is reported as left out.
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

  // Late are orders 1 and 5: ready-by time past, not marked ready and still in progress. Order 2
  // is due in 2999, order 3 is delivered and order 6 has an empty ready-by time.
  test('the late figure comes with ready-by times, and tapping a figure shows exactly its orders', async () => {
    const past = '2001-01-01 10:00';
    await openWith([
      order('1', '2', { created: today(0), ready_by: past, is_ready: '0' }),
      order('2', '1', { created: today(0), ready_by: '2999-01-01 10:00' }),
      order('3', '5', { created: today(0), ready_by: past }),
      // Marked ready in time: not late, however long it waits for its driver.
      order('4', '4', { created: today(0), ready_by: past, is_ready: '1' }),
      order('5', '4', { created: today(0), ready_by: past, is_ready: '0' }),
      order('6', '1', { created: today(0), ready_by: '' }),
    ]);
    expect(textOf('today-late-value')).toBe('2');
    expect(textOf('today-waiting-value')).toBe('2');
    expect(screen.queryByTestId('today-left-out')).toBeNull();

    // Each figure leads to the orders it counts, says which they are, and gives the tabs back.
    for (const [figure, ids, text] of [
      ['today-waiting', ['2', '6'], '2 orders waiting for an answer'],
      ['today-late', ['1', '5'], '2 late orders'],
    ] as const) {
      await fireEvent.press(screen.getByTestId(figure));
      expect(shownIds()).toEqual(ids);
      expect(textOf('figure-strip-text')).toBe(text);
      // The figure's strip replaces the filter tabs, so no tab may be found while a figure is
      // selected.
      expect(screen.queryByRole('tab')).toBeNull();
      expect(screen.getByTestId(figure).props.accessibilityState).toEqual({ selected: true });
      await fireEvent.press(screen.getByRole('button', { name: 'Back to the filters' }));
      expect(screen.queryByTestId('figure-strip')).toBeNull();
      expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('order-filter-0');
      expect(shownIds()).toEqual(['1', '2', '3', '4', '5', '6']);
    }

    // The day's count leads back to every order as well, under the tab that shows them all.
    await fireEvent.press(screen.getByTestId('order-filter-2'));
    // Starts from tab 2 with a figure on top, so the step after it proves that the day's count
    // resets the tab to "All" instead of returning to the earlier one.
    await fireEvent.press(screen.getByTestId('today-late'));
    await fireEvent.press(screen.getByTestId('today-orders'));
    expect(screen.queryByTestId('figure-strip')).toBeNull();
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('order-filter-0');
    expect(shownIds()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  // Both addresses contain "Harbour", but only order 7 is waiting, so finding 7 alone shows that
  // the search narrows the figure's orders and not the whole list.
  test('one order: the strip says it in the singular, and a search looks only through the figure’s orders', async () => {
    await openWith([
      order('7', '1', { created: today(0), address: 'Harbour Street 9' }),
      order('8', '2', { created: today(0), address: 'Harbour Street 11' }),
    ]);
    await fireEvent.press(screen.getByTestId('today-waiting'));
    expect(textOf('figure-strip-text')).toBe('1 order waiting for an answer');
    await fireEvent.changeText(screen.getByTestId('orders-search'), 'harbour');
    expect(shownIds()).toEqual(['7']);
  });
});

describe('the order search', () => {
  // The addresses cover an accented letter, its plain spelling and an Arabic-Indic digit three,
  // which the searches below must match across spellings.
  const list = () => [
    order('101', '1', { address: 'Calle Mayor 5, Málaga' }),
    order('102', '2', { address: 'Harbour Street 9' }),
    order('103', '1', { address: 'Malaga Road 1' }),
    order('104', '5', { address: 'شارع ٣' }),
  ];

  test('combines with the filter, and the tabs count the matches only while searching', async () => {
    await openWith(list());
    // Tab titles carry three spaces on either side as part of the text, so the expected strings
    // include them.
    const tabText = (code: string) => within(screen.getByTestId('order-filter-' + code)).getByText(/\w/).props.children;
    expect(tabText('1')).toBe('   Received   ');

    // Matches without regard to case or accent: "MALAGA" finds both "Málaga" and "Malaga". Both
    // orders have status 1, so Received shows 2 and Accepted 0.
    await fireEvent.changeText(screen.getByTestId('orders-search'), 'MALAGA');
    expect(shownIds()).toEqual(['101', '103']);
    expect(tabText('0')).toBe('   All (2)   ');
    expect(tabText('1')).toBe('   Received (2)   ');
    expect(tabText('2')).toBe('   Accepted (0)   ');

    await fireEvent.press(screen.getByTestId('order-filter-2'));
    expect(screen.getByText('No data found')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('order-filter-0'));

    // A digit is looked for in the order number as well as the address: 103 matches by its number,
    // 104 by the "٣" in its street.
    await fireEvent.changeText(screen.getByTestId('orders-search'), '3');
    expect(shownIds()).toEqual(['103', '104']);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(shownIds()).toEqual(['101', '102', '103', '104']);
    expect(tabText('0')).toBe('   All   ');
  });
});

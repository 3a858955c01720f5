/*
 * Renders the real screens against a fake service and compares what they show, print and export
 * with amounts worked out by hand. One table of seven orders feeds both the list route and the
 * details route, so the two answers about an order agree. Times are counted from today's noon,
 * which keeps the expected figures the same whatever day the tests run. Before each test the
 * session, the service and the capturing printer and file exporter are set up afresh, and they are
 * taken down afterwards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clockText } from '../../kitchen/kitchenTime';
import { deviceCalendar } from '../../orders/localCalendar';
import { BOM, reportFileName } from '../../orders/dayReportCsv';
import { SharedManager } from '../../Helper/SharedManaged';
import type { ExportFile } from '../../platform/fileExport';
import { setFileExportForTests } from '../../platform/fileExport';
import type { PrintJob } from '../../platform/print';
import { setPrinterForTests } from '../../platform/print';
import type { FakeService } from '../../testing/fakeService';
import {
  freshSession,
  memoryPreferences,
  ownerRecord,
  QUIET,
  restorePlatform,
  startFakeService,
} from '../../testing/accountTestKit';
import { ok } from '../../testing/fakeService';
import { order, orderData } from '../../testing/ordersBook';
import { renderScreen } from '../../testing/renderScreen';
import { ProfileScreen } from '../TabBarScreens/ProfileScreen/ProfileScreen';
import { DayReportScreen, REPORT_DAYS } from './DayReportScreen';
import { dayText } from './reportView';

// The day's report against a service with two restaurants: each figure against the orders it was
// made from, the day before, the printed report and the CSV file.

let service: FakeService;
let jobs: PrintJob[];
let files: ExportFile[];

const MINUTE = 60_000;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Cuts the milliseconds: 2024-05-17T10:05:00.000Z becomes 2024-05-17T10:05:00Z. Unlike the text
 * at() makes, this one is in UTC and says so.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
/** A local time `back` days before today at noon less `minutes`, in the service's form, and its instant. */
function at(back: number, minutes = 5): [string, number] {
  const now = new Date();
  // The Date constructor rolls a day below 1 into the month before, so going back one day from the
  // 1st works. Noon keeps the few minutes taken off well inside the same day.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12, 0);
  const ms = d.getTime() - minutes * MINUTE;
  const t = new Date(ms);
  return [
    `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`,
    ms,
  ];
}
/**
 * Created at 11:55 local time and accepted five minutes later, at 12:00. Order 1, ready 26 minutes
 * after that, is done at 12:26.
 */
const [created, createdMs] = at(0);
const accepted = createdMs + 5 * MINUTE;

type Json = Record<string, unknown>;
// Green Bowl (7): delivered by card, preparing (COD), pending. Sea Grill (8): cancelled, declined,
// picked up (wallet). Yesterday: one delivered order.
const LIST: [string, string, Json][] = [
  ['1', '5', { total_price: '20.00', payment_type: '2', ready_at: iso(accepted + 26 * MINUTE) }],
  ['2', '4', { total_price: '10.10', payment_type: '1', ready_at: '' }],
  ['3', '1', { total_price: '99.00', payment_type: '1', ready_at: '' }],
  ['4', '9', { total_price: '50.00', payment_type: '2', ready_at: '' }],
  ['5', '3', { total_price: '30.00', payment_type: '5', ready_at: '' }],
  ['6', '6', { total_price: '7.25', payment_type: '5', ready_at: iso(accepted + 22 * MINUTE) }],
  ['9', '5', { total_price: '5.00', payment_type: '1', created: at(1)[0] }],
];
/**
 * Orders 3 and 4 carry tips and discounts that must stay out of the totals: counting order 3's tip
 * would turn $3.50 into $12.50.
 */
const DETAILS: Record<string, Json> = {
  '1': { restaurant_id: '7', tip_price: '2.00', discount_price: '1.50', prep_time: '20' },
  '2': { restaurant_id: '7', tip_price: '0.50', discount_price: '0.00', prep_time: '10' },
  '3': { restaurant_id: '7', tip_price: '9.00', discount_price: '9.00', prep_time: '' },
  '4': { restaurant_id: '8', tip_price: '5.00', discount_price: '5.00', prep_time: '' },
  '5': { restaurant_id: '8', tip_price: '0.00', discount_price: '0.00', prep_time: '' },
  '6': { restaurant_id: '8', tip_price: '1.00', discount_price: '0.25', prep_time: '30' },
  '9': { restaurant_id: '7', tip_price: '0.00', discount_price: '0.00', prep_time: '' },
};

function detailsOf(id: string): Json {
  // The id has to be in LIST, since the destructuring throws when nothing is found.
  const [, status, entry] = LIST.find(([i]) => i === id)!;
  const d = DETAILS[id];
  // An empty prep_time becomes 0, which leaves ready_by empty below. Order 1's 20 minutes give a
  // promised time of 12:20.
  const prep = Number(d.prep_time || 0);
  return orderData(id, status, {
    ...d,
    total_price: entry.total_price,
    payment_type: entry.payment_type,
    ready_by: prep ? iso(accepted + prep * MINUTE) : '',
    is_ready: entry.ready_at ? '1' : '0',
    ready_at: entry.ready_at ?? '',
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh session comes first, then the owner's id is set on the shared manager to match the
  // stored userId.
  freshSession(memoryPreferences({ isLoogedIn: 'yes', userId: '7' }));
  SharedManager.shared.ownerId = '7';
  jobs = [];
  files = [];
  setPrinterForTests({ print: async (job) => void jobs.push(job) });
  setFileExportForTests({ exportFile: async (file) => void files.push(file) });
  service = await startFakeService(
    {
      // The shared created time comes before the spread, so order 9's own time, a day earlier,
      // replaces it.
      orders_list: () => ok(LIST.map(([id, status, extra]) => order(id, status, { created, ...extra }))),
      'order_details/*': (req) => ok(detailsOf(req.url.slice(req.url.lastIndexOf('/') + 1))),
      restaurant_list: ok([
        { id: '7', name: 'Green Bowl', image: 'pic/7.png', is_available: '1' },
        { id: '8', name: 'Sea Grill', image: 'pic/8.png', is_available: '1' },
      ]),
    },
    { otherwise: QUIET },
  );
});

// The service is closed and awaited before the next test starts its own, and restoring the mocks
// gives console.log back.
afterEach(async () => {
  setPrinterForTests(null);
  setFileExportForTests(null);
  await service.close();
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * Reads the children prop as it stands, so it gives a string only for a Text holding one piece of
 * text.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

async function openReport() {
  await renderScreen(DayReportScreen);
  await screen.findByTestId('report-page');
  // The page can be up without restaurant sections, because reportView adds them only when the
  // report has more than one restaurant. Tests that read them need this second wait.
  await waitFor(() => expect(screen.getByTestId('report-restaurant-0')).toBeTruthy());
}

describe("today's report", () => {
  test('the group: orders by status, takings by payment type by the one rule, tips, discounts, prep times', async () => {
    await openReport();
    expect(within(screen.getByTestId('appbar-title')).getByText("Today's report")).toBeTruthy();
    expect(text('report-day-title')).toBe(dayText(Date.now(), { languageCode: 'en' }));
    expect(text('report-takings-rule')).toBe('Takings: orders accepted, preparing, delivered or picked up');
    // Each figure is looked up by its testID, so this order only has to match the expected list;
    // it does not check the order on screen. The promised time is the mean of 20, 10 and 30
    // minutes, which is 20. The actual one is the mean of 26 and 22, which is 24, as order 2 has
    // no ready time.
    const figures = [
      'orders',
      'status-1',
      'status-4',
      'status-5',
      'status-6',
      'status-3',
      'status-9',
      'takings',
      'payment-paymentCOD',
      'payment-paymentCard',
      'payment-paymentWallet',
      'tips',
      'discounts',
      'promised-prep',
      'actual-prep',
    ].map((f) => text('report-all-' + f));
    // Takings and tips of orders 1, 2 and 6 only: 20.00 + 10.10 + 7.25; 2.00 + 0.50 + 1.00.
    expect(figures).toEqual(
      ['6', '1', '1', '1', '1', '1', '1', '$37.35', '$10.10', '$20.00', '$7.25', '$3.50', '$1.75'].concat([
        '20 min',
        '24 min',
      ]),
    );
    // The amount on a stopped line is the order's own text behind a dollar sign, and it appears
    // here although it counts in no total.
    expect(text('report-all-stopped-4')).toBe(`#4 · ${clockText(createdMs)} · Canceled · $50.00`);
    expect(text('report-all-stopped-5')).toBe(`#5 · ${clockText(createdMs)} · Declined · $30.00`);
  });

  test('each restaurant, by name, adding up to the group', async () => {
    await openReport();
    const section = (i: number) => within(screen.getByTestId('report-restaurant-' + i));
    expect(section(0).getByText('Green Bowl')).toBeTruthy();
    expect(section(1).getByText('Sea Grill')).toBeTruthy();
    // The two rows add up to the group's figures: 30.10 + 7.25 = 37.35 in takings, 2.50 + 1.00 =
    // 3.50 in tips and 1.50 + 0.25 = 1.75 in discounts.
    expect(
      [0, 1].map((i) => ['orders', 'takings', 'tips', 'discounts'].map((f) => text(`report-restaurant-${i}-${f}`))),
    ).toEqual([
      ['3', '$30.10', '$2.50', '$1.50'],
      ['3', '$7.25', '$1.00', '$0.25'],
    ]);
    expect(screen.getByTestId('report-restaurant-0-stopped-none')).toBeTruthy();
    expect(screen.queryByTestId('report-restaurant-1-stopped-4')).toBeTruthy();
  });

  test('prints the figures shown, and exports one row per order of the day', async () => {
    await openReport();
    await fireEvent.press(screen.getByTestId('report-print'));
    expect(jobs).toHaveLength(1);
    // The body is HTML, so the apostrophe of the title is expected in its escaped form.
    for (const shown of [
      '<h1>Today&#39;s report</h1>',
      'All restaurants',
      '$37.35',
      'Green Bowl',
      'Sea Grill',
      '#4 · ',
    ])
      expect(jobs[0].body).toContain(shown);
    expect(jobs[0].html.startsWith('<!DOCTYPE html>')).toBe(true);

    await fireEvent.press(screen.getByTestId('report-export'));
    // The export handler is asynchronous, so the file may arrive after the press has returned.
    await waitFor(() => expect(files).toHaveLength(1));
    const [file] = files;
    expect([file.name, file.mimeType]).toEqual([reportFileName(deviceCalendar.dayKey(Date.now())), 'text/csv']);
    expect(file.text.startsWith(BOM)).toBe(true);
    // Dropping the first character removes the mark checked just above, so that the header can be
    // compared exactly.
    const rows = file.text.slice(1).split('\r\n');
    expect(rows[0]).toBe(
      'order_id,restaurant,created,status,payment_type,items_total,discount,tip,total,prep_time,ready_at',
    );
    // The slice leaves out the header and the piece after the last line break. Order 9 is missing
    // because it belongs to yesterday.
    expect(rows.slice(1, -1).map((r) => r.split(',')[0])).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(rows[1]).toBe(
      `1,Green Bowl,${iso(createdMs)},Delivered,Card,18.00,1.50,2.00,20.00,20,${iso(accepted + 26 * MINUTE)}`,
    );
  });

  test('an order whose details cannot be read is said so, and left out of tips and prep times', async () => {
    // Set before the screen opens, because the details are asked for while the report loads.
    service.setRoute('order_details/1', { body: { code: 0, message: 'Order not found' } });
    await openReport();
    // Without order 1's 2.00 the tips are 0.50 + 1.00. The takings keep its 20.00, since that
    // amount is in the list answer as well.
    expect(text('report-all-tips')).toBe('$1.50');
    expect(text('report-all-takings')).toBe('$37.35');
    const note = '1 order could not be read: its tip, discount and prep time are left out';
    expect(within(screen.getByTestId('report-all')).getByText(note)).toBeTruthy();
    expect(within(screen.getByTestId('report-restaurant-1')).queryByText(note)).toBeNull();
  });
});

describe('the days before', () => {
  test('the day before shows its own orders, and the report goes back 30 days, not further', async () => {
    await openReport();
    expect(screen.getByTestId('report-day-next').props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('report-day-prev'));
    await waitFor(() => expect(text('report-all-orders')).toBe('1'));
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
    const title = () => within(screen.getByTestId('appbar-title'));
    expect(title().getByText('Report for ' + dayText(yesterday, { languageCode: 'en' }))).toBeTruthy();
    expect(text('report-day-title')).toBe(dayText(yesterday, { languageCode: 'en' }));
    expect(text('report-all-takings')).toBe('$5.00');
    // With the press above this makes 33, while 29 reach the oldest day; the four left over must
    // change nothing.
    for (let i = 1; i < REPORT_DAYS + 3; i++) await fireEvent.press(screen.getByTestId('report-day-prev'));
    await screen.findByTestId('report-empty');
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (REPORT_DAYS - 1)).getTime();
    expect(title().getByText('Report for ' + dayText(first, { languageCode: 'en' }))).toBeTruthy();
    expect(screen.getByTestId('report-day-prev').props.accessibilityState.disabled).toBe(true);
  });
});

test('the profile opens it', async () => {
  service.setRoute('profile', ok(ownerRecord));
  await renderScreen(ProfileScreen);
  await fireEvent.press(await screen.findByTestId('profile-day-report'));
  await screen.findByTestId('day-report');
  // The search is limited to the report, since the screen it was opened from may have a bar with
  // the same testID.
  const bar = within(within(screen.getByTestId('day-report')).getByTestId('appbar-title'));
  expect(bar.getByText("Today's report")).toBeTruthy();
});

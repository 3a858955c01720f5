// The day's report and its CSV file for a busy day: 3,000 orders across five restaurants, each with
// its details, as the median of 15 runs of the figures and the file together.
import type { DayOrder } from '../src/orders/dayReport';
import { dayReport, ordersOfDay } from '../src/orders/dayReport';
import { dayReportCsv } from '../src/orders/dayReportCsv';
import { deviceCalendar } from '../src/orders/localCalendar';
import { OrderData } from '../src/Model/ModelOrderDetails';
import { Order } from '../src/Model/ModelOrderList';

/**
 * The throw in the timing loop compares both the report's order count and the CSV's row count with
 * this number, so every generated order has to fall on the one day.
 */
const ORDERS = 3000;
const RUNS = 15;
const TARGET_MS = 60;
const STATUSES = ['1', '2', '3', '4', '5', '6', '9'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Read once, so the day key, the date in each order's `created` and the ready times all come from
 * the same instant, even when the run crosses midnight.
 */
const now = new Date();
const day = deviceCalendar.dayKey(now.getTime());
const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
const orders: Order[] = [];
const details = new Map<string, OrderData>();
// All values derive from `i`, so amounts and statuses repeat from run to run. Order 123 costs 5 +
// 26 + 0.3, written "31.30", and was created at 8 + 11 = 19:03; hours stay within 8 to 21.
for (let i = 0; i < ORDERS; i++) {
  const id = String(10_000 + i);
  const status = STATUSES[i % STATUSES.length];
  orders.push(
    Order.fromJson({
      name: 'Customer ' + i,
      banner_image: null,
      address: i + ' Harbour Street',
      order_id: id,
      order_status: status,
      total_price: (5 + (i % 97) + (i % 10) / 10).toFixed(2),
      created: `${date} ${two(8 + (i % 14))}:${two(i % 60)}`,
      review: null,
      payment_type: String(1 + (i % 5)),
      ready_at: i % 3 === 0 ? new Date(now.getTime() - i * 1000).toISOString() : '',
    }),
  );
  // Keyed by the same id as the order above, which is what lets the lookup in the timed loop
  // assert that details exist.
  details.set(
    id,
    OrderData.fromJson({
      order_id: id,
      restaurant_id: String(1 + (i % 5)),
      total_price: '0',
      tip_price: (i % 4).toFixed(2),
      discount_price: (i % 3).toFixed(2),
      order_status: status,
      prep_time: String(10 + (i % 30)),
      ready_by: new Date(now.getTime() - i * 900).toISOString(),
      products: [
        { product_name: 'Wrap', product_quantity: '2', price: '18.00' },
        { product_name: 'Tea, mint', product_quantity: '1', price: '=2+3' },
      ],
    }),
  );
}
const restaurantOf = (e: DayOrder) => {
  const id = e.details?.restaurantId ?? '';
  return { key: id, name: 'Restaurant ' + id };
};
const names = {
  restaurant: (e: DayOrder) => restaurantOf(e).name,
  status: (c: string | null) => c ?? '',
  payment: (c: string | null) => c ?? '',
};

const times: number[] = [];
let rows = 0;
for (let run = 0; run < RUNS; run++) {
  const t0 = performance.now();
  const entries = ordersOfDay(orders, day).orders.map((order) => ({ order, details: details.get(order.orderId!)! }));
  const report = dayReport(day, entries, restaurantOf);
  const csv = dayReportCsv(entries, names);
  times.push(performance.now() - t0);
  // Splitting yields two pieces more than there are orders: the header, and the empty string after
  // the final line break. So 3,002 pieces give 3,000 rows.
  rows = csv.split('\r\n').length - 2;
  if (report.all.orders !== ORDERS || rows !== ORDERS) throw new Error('the report lost orders');
}
times.sort((a, b) => a - b);
/**
 * With 15 sorted times this is index 7, with seven on either side.
 */
const median = times[Math.floor(times.length / 2)];
console.log(`${ORDERS} orders of one day, ${rows} CSV rows`);
console.log(`figure day-report-3000-orders ${median.toFixed(1)} ms target ${TARGET_MS}`);

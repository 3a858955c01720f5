// The report of one local day: its orders by status, takings by payment type (the one takings
// rule), tips and discounts, prep times, and the orders that were stopped, for the group and per
// restaurant. Built from the order list and each order's details. Kept free of react-native.
import type { OrderData } from '../Model/ModelOrderDetails';
import type { Order } from '../Model/ModelOrderList';
import { bringsTakings, readOrderTime } from './dayFigures';
import type { Decimal } from './decimalSum';
import { parseDecimal, sumDecimals } from './decimalSum';
import type { LocalCalendar } from './localCalendar';
import { deviceCalendar } from './localCalendar';
import type { PaymentLabelKey } from './orderFilter';
import { paymentLabelKey } from './orderFilter';
import { ORDER_STATUS } from './orderStatus';

/** One order of the day: its list entry, and its details once read (null when they could not be). */
export type DayOrder = { order: Order; details: OrderData | null };

export type ReportSection = {
  /** "" for the whole group; else the restaurant's id, or its name where no id is known. */
  key: string;
  /** The restaurant's name ("" for the group, and for a restaurant nothing names). */
  name: string;
  orders: number;
  /** Counts per status code, in the order the day runs: pending, accepted, preparing, done, stopped. */
  byStatus: readonly (readonly [string, number])[];
  takings: Decimal;
  /** Takings per payment label, in the order of the payment table. */
  byPayment: readonly (readonly [PaymentLabelKey, Decimal])[];
  /** Of the orders that bring takings, where their details were read. */
  tips: Decimal;
  discounts: Decimal;
  /** Average minutes promised on accept; null when no order had a promise. */
  promisedPrep: number | null;
  /** Average minutes from accept to ready, where an order was marked ready; null when none was. */
  actualPrep: number | null;
  /** Cancelled and declined orders, as listed. */
  stopped: readonly Order[];
  /** Orders that bring takings whose amount cannot be read: in no sum. */
  leftOut: number;
  /** Orders whose details could not be read: in no tip, discount or prep time. */
  unread: number;
};

export type DayReport = {
  /** The day as one number (20240517). */
  day: number;
  all: ReportSection;
  restaurants: readonly ReportSection[];
};

const STATUS_ORDER = ['1', '2', '4', '5', '6', '3', '9'];
const PAYMENT_ORDER: readonly PaymentLabelKey[] = [
  'paymentCOD',
  'paymentCard',
  'paymentRazorPay',
  'paymentWallet',
  'paymentPaypal',
];
const MINUTE = 60_000;

/** The orders of the list created on a local day (20240517). */
export function ordersOfDay(
  orders: readonly Order[],
  day: number,
  calendar: LocalCalendar = deviceCalendar,
): { orders: Order[]; unreadableDate: number } {
  const out: Order[] = [];
  let unreadableDate = 0;
  for (const order of orders) {
    const created = readOrderTime(order.created, calendar);
    if (created === null) unreadableDate++;
    else if (calendar.dayKey(created) === day) out.push(order);
  }
  return { orders: out, unreadableDate };
}

/** Whole minutes promised on accept ("prep_time"); null when none. */
export function promisedMinutes(details: OrderData | null): number | null {
  const text = details?.prepTime;
  if (!text || !/^\d{1,4}$/.test(text)) return null;
  const minutes = Number(text);
  return minutes > 0 ? minutes : null;
}

function instant(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** When the order was marked ready: the list's "ready_at", else the details'. */
export function readyAtOf(entry: DayOrder): number | null {
  return instant(entry.order.readyAt) ?? instant(entry.details?.readyAt);
}

/**
 * Minutes from accept to ready. The promise set the ready-by time to the accept's time plus the
 * promised minutes (more time moves both), so the accept was at ready-by less the promise.
 */
export function actualMinutes(entry: DayOrder): number | null {
  const ready = readyAtOf(entry);
  const readyBy = instant(entry.details?.readyBy ?? entry.order.readyBy);
  const promised = promisedMinutes(entry.details);
  if (ready === null || readyBy === null || promised === null) return null;
  const minutes = (ready - (readyBy - promised * MINUTE)) / MINUTE;
  return minutes >= 0 ? minutes : null;
}

/** The line totals of the order's items; null without its details or with an unreadable line. */
export function itemsTotal(details: OrderData | null): Decimal | null {
  if (!details?.products) return null;
  const lines: Decimal[] = [];
  for (const p of details.products) {
    const line = parseDecimal(p.price);
    if (line === null) return null;
    lines.push(line);
  }
  return sumDecimals(lines);
}

const average = (values: number[]): number | null =>
  values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;

function section(key: string, name: string, entries: readonly DayOrder[]): ReportSection {
  const statusCounts = new Map<string, number>();
  const payments = new Map<PaymentLabelKey, Decimal[]>();
  const takings: Decimal[] = [];
  const tips: Decimal[] = [];
  const discounts: Decimal[] = [];
  const promised: number[] = [];
  const actual: number[] = [];
  const stopped: Order[] = [];
  let leftOut = 0;
  let unread = 0;
  for (const entry of entries) {
    const { order, details } = entry;
    const status = order.orderStatus ?? '';
    statusCounts.set(status, (statusCounts.get(status) ?? 0) + 1);
    if (status === ORDER_STATUS.cancelled || status === ORDER_STATUS.declined) stopped.push(order);
    if (details === null) unread++;
    const minutes = promisedMinutes(details);
    if (minutes !== null) promised.push(minutes);
    const took = actualMinutes(entry);
    if (took !== null) actual.push(took);
    if (!bringsTakings(status)) continue;
    const amount = parseDecimal(order.totalPrice);
    if (amount === null) {
      leftOut++;
      continue;
    }
    takings.push(amount);
    const label = paymentLabelKey(order.paymentType);
    const list = payments.get(label);
    if (list) list.push(amount);
    else payments.set(label, [amount]);
    const tip = parseDecimal(details?.tipPrice);
    if (tip !== null) tips.push(tip);
    const discount = parseDecimal(details?.discountPrice);
    if (discount !== null) discounts.push(discount);
  }
  const known = STATUS_ORDER.filter((s) => statusCounts.has(s));
  const others = [...statusCounts.keys()].filter((s) => !STATUS_ORDER.includes(s)).sort();
  return {
    key,
    name,
    orders: entries.length,
    byStatus: [...known, ...others].map((s) => [s, statusCounts.get(s) ?? 0] as const),
    takings: sumDecimals(takings),
    byPayment: PAYMENT_ORDER.filter((p) => payments.has(p)).map((p) => [p, sumDecimals(payments.get(p)!)] as const),
    tips: sumDecimals(tips),
    discounts: sumDecimals(discounts),
    promisedPrep: average(promised),
    actualPrep: average(actual),
    stopped,
    leftOut,
    unread,
  };
}

/** The restaurant an order belongs to, as a key and a name. */
export type RestaurantOf = (entry: DayOrder) => { key: string; name: string };

/** The day's report: the whole group, then each restaurant in the order of its name. */
export function dayReport(day: number, entries: readonly DayOrder[], restaurantOf: RestaurantOf): DayReport {
  const groups = new Map<string, { name: string; entries: DayOrder[] }>();
  for (const entry of entries) {
    const { key, name } = restaurantOf(entry);
    const group = groups.get(key);
    if (group) group.entries.push(entry);
    else groups.set(key, { name, entries: [entry] });
  }
  const restaurants = [...groups]
    .map(([key, g]) => section(key, g.name, g.entries))
    .sort((a, b) =>
      a.name === b.name
        ? a.key.localeCompare(b.key)
        : a.name === ''
          ? 1
          : b.name === ''
            ? -1
            : a.name.localeCompare(b.name),
    );
  return { day, all: section('', '', entries), restaurants };
}

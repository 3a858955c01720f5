// The day's and the week's figures from the order list, counted by the device's local days.
// Kept free of react-native (benchmarks load it).
import type { Decimal } from './decimalSum';
import { parseDecimal, sumDecimals } from './decimalSum';
import type { LocalCalendar } from './localCalendar';
import { deviceCalendar } from './localCalendar';

/** The fields of an order the figures read; "readyBy" and "isReady" only when the service sends them. */
export type FigureOrder = {
  orderStatus: string | null;
  totalPrice: string | null;
  created: string | null;
  readyBy?: string | null;
  isReady?: string | null;
};

const PENDING = '1';
/**
 * The one rule for takings, wherever a figure shows them: orders accepted or later (accepted,
 * preparing, delivered, picked up). Pending, declined and cancelled orders, and any other code,
 * bring none.
 */
const TAKINGS = new Set(['2', '4', '5', '6']);

export function bringsTakings(status: string | null | undefined): boolean {
  return TAKINGS.has(status ?? '');
}
/** Orders in the kitchen (accepted or preparing): late once their ready-by time has passed. */
const IN_KITCHEN = new Set(['2', '4']);

// "2024-05-17", "2024-05-17 12:34", "2024-05-17T12:34:56.789", each optionally with "Z" or an
// offset: the service's own form and the ISO forms. Without a zone the time is the device's.
const DATE_TIME =
  /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?\s*$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The instant a "created" (or "ready_by") text names, in ms; null when it cannot be read. */
export function readOrderTime(
  text: string | null | undefined,
  calendar: LocalCalendar = deviceCalendar,
): number | null {
  if (text == null) return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  if (zone === undefined) return calendar.instant(year, month, day, hour, minute, second);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const h = Number(digits.slice(0, 2));
    const mm = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (h > 14 || mm > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (h * 60 + mm);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000;
}

/** Waiting for the owner's answer. */
export function isWaiting(order: Pick<FigureOrder, 'orderStatus'>): boolean {
  return order.orderStatus === PENDING;
}

/** Accepted or preparing, not marked ready, and past its ready-by time. */
export function isLate(order: FigureOrder, now: number, calendar: LocalCalendar = deviceCalendar): boolean {
  if (!IN_KITCHEN.has(order.orderStatus ?? '') || order.isReady === '1') return false;
  const readyBy = readOrderTime(order.readyBy, calendar);
  return readyBy !== null && readyBy < now;
}

export type TodayFigures = {
  /** Today's orders, every status. */
  orders: number;
  /** Takings of today's orders accepted or later (bringsTakings). */
  takings: Decimal;
  /** Orders waiting for the owner's answer now, whatever their day. */
  waiting: number;
  /** Orders late in the kitchen (`isLate`); null when the list carries no ready-by times. */
  late: number | null;
  /** Orders whose date (or, for takings, amount) could not be read: in no figure of the day. */
  leftOut: number;
};

type DayTally = { orders: number; amounts: Decimal[]; leftOut: number };

/** Counts one order into a day's tally, or into its left-out count when its amount cannot be read. */
function tally(t: DayTally, order: FigureOrder): void {
  if (!bringsTakings(order.orderStatus)) {
    t.orders++;
    return;
  }
  const amount = parseDecimal(order.totalPrice);
  if (amount === null) {
    t.leftOut++;
    return;
  }
  t.orders++;
  t.amounts.push(amount);
}

export function todayFigures(
  orders: readonly FigureOrder[],
  now: number,
  calendar: LocalCalendar = deviceCalendar,
): TodayFigures {
  const today = calendar.dayKey(now);
  const t: DayTally = { orders: 0, amounts: [], leftOut: 0 };
  let waiting = 0;
  let late = 0;
  let hasReadyBy = false;
  for (const order of orders) {
    if (isWaiting(order)) waiting++;
    if (order.readyBy != null) {
      hasReadyBy = true;
      if (isLate(order, now, calendar)) late++;
    }
    const created = readOrderTime(order.created, calendar);
    if (created === null) t.leftOut++;
    else if (calendar.dayKey(created) === today) tally(t, order);
  }
  return {
    orders: t.orders,
    takings: sumDecimals(t.amounts),
    waiting,
    late: hasReadyBy ? late : null,
    leftOut: t.leftOut,
  };
}

export type DayFigures = { orders: number; takings: Decimal };

export type WeekDay = DayFigures & {
  /** Local midnight that starts the day. */
  start: number;
  /** The day as one number (20240517). */
  key: number;
  /** Figures per restaurant name, for owners of more than one. */
  byRestaurant: ReadonlyMap<string, DayFigures>;
};

export type WeekFigures = { days: WeekDay[]; leftOut: number };

/**
 * Orders and takings of the last seven local days, today last. `restaurantOf` names an order's
 * restaurant ("" when unknown).
 */
export function weekFigures<T extends FigureOrder>(
  orders: readonly T[],
  now: number,
  restaurantOf: (order: T) => string = () => '',
  calendar: LocalCalendar = deviceCalendar,
): WeekFigures {
  const today = calendar.dayKey(now);
  const [y, m, d] = [Math.floor(today / 10000), Math.floor(today / 100) % 100, today % 100];
  // Built from the calendar, not by subtracting 24 hours: days across a clock change are 23 or 25 hours.
  const starts: number[] = [];
  for (let back = 6; back >= 0; back--) starts.push(calendar.instant(y, m, d - back));
  const keys = starts.map((s) => calendar.dayKey(s));
  const index = new Map(keys.map((k, i) => [k, i]));
  const totals = starts.map<DayTally>(() => ({ orders: 0, amounts: [], leftOut: 0 }));
  const split = starts.map(() => new Map<string, DayTally>());
  let leftOut = 0;
  for (const order of orders) {
    const created = readOrderTime(order.created, calendar);
    if (created === null) {
      leftOut++;
      continue;
    }
    const i = index.get(calendar.dayKey(created));
    if (i === undefined) continue;
    const before = totals[i].leftOut;
    tally(totals[i], order);
    if (totals[i].leftOut !== before) continue;
    const name = restaurantOf(order);
    let r = split[i].get(name);
    if (!r) split[i].set(name, (r = { orders: 0, amounts: [], leftOut: 0 }));
    tally(r, order);
  }
  for (const t of totals) leftOut += t.leftOut;
  const figures = (t: DayTally): DayFigures => ({ orders: t.orders, takings: sumDecimals(t.amounts) });
  return {
    days: starts.map((start, i) => ({
      start,
      key: keys[i],
      ...figures(totals[i]),
      byRestaurant: new Map([...split[i]].map(([name, t]) => [name, figures(t)])),
    })),
    leftOut,
  };
}

// The day's orders as a spreadsheet file: one row per order. Kept free of react-native.
//
// UTF-8 with a byte-order mark (so spreadsheets read accents and Arabic as such), rows ended by
// CR LF, amounts with a dot, times in ISO 8601 UTC; a field holding a comma, a quote or a line
// break is quoted, and one that a spreadsheet would run as a formula is made plain text.
import type { DayOrder } from './dayReport';
import { itemsTotal, promisedMinutes, readyAtOf } from './dayReport';
import { readOrderTime } from './dayFigures';
import { decimalText, parseDecimal } from './decimalSum';
import type { LocalCalendar } from './localCalendar';
import { deviceCalendar } from './localCalendar';

export const CSV_COLUMNS = [
  'order_id',
  'restaurant',
  'created',
  'status',
  'payment_type',
  'items_total',
  'discount',
  'tip',
  'total',
  'prep_time',
  'ready_at',
] as const;

export const BOM = '\uFEFF';

/** What the rows say for codes and restaurants: the words, chosen by the caller. */
export type CsvNames = {
  restaurant: (entry: DayOrder) => string;
  status: (code: string | null) => string;
  payment: (code: string | null) => string;
};

// A leading =, +, - or @ (or a tab or carriage return, which some spreadsheets skip before one)
// starts a formula: a quote before it keeps the value text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field as it goes into the file. */
export function csvField(value: string): string {
  const inert = FORMULA_START.test(value) ? "'" + value : value;
  return /[",\r\n]/.test(inert) ? '"' + inert.replace(/"/g, '""') + '"' : inert;
}

const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** An amount with a dot, as the service wrote it; the text itself when it is no number. */
function amount(text: string | null | undefined): string {
  const d = parseDecimal(text);
  return d === null ? (text ?? '') : decimalText(d);
}

export function dayReportCsv(
  entries: readonly DayOrder[],
  names: CsvNames,
  calendar: LocalCalendar = deviceCalendar,
): string {
  const rows = [CSV_COLUMNS.join(',')];
  for (const entry of entries) {
    const { order, details } = entry;
    const created = readOrderTime(order.created, calendar);
    const items = itemsTotal(details);
    const promised = promisedMinutes(details);
    const readyAt = readyAtOf(entry);
    const fields = [
      order.orderId ?? '',
      names.restaurant(entry),
      created === null ? (order.created ?? '') : iso(created),
      names.status(order.orderStatus),
      names.payment(order.paymentType),
      items === null ? '' : decimalText(items),
      details ? amount(details.discountPrice) : '',
      details ? amount(details.tipPrice) : '',
      amount(order.totalPrice),
      promised === null ? '' : String(promised),
      readyAt === null ? '' : iso(readyAt),
    ];
    rows.push(fields.map(csvField).join(','));
  }
  return BOM + rows.join('\r\n') + '\r\n';
}

/** "tamvel-report-2024-05-17.csv" for the day 20240517. */
export function reportFileName(day: number): string {
  const text = String(day);
  return `tamvel-report-${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}.csv`;
}

// The day's report as the owner reads it: titled sections of label and value rows, in the owner's
// language. The screen draws it and the printed report prints it, so paper and screen agree.
import type { Locale } from '../../generated/i18n';
import { tables, tr } from '../../generated/i18n';
import { clockText, minutesText } from '../../kitchen/kitchenTime';
import { readOrderTime } from '../../orders/dayFigures';
import type { DayOrder, DayReport, ReportSection, RestaurantOf } from '../../orders/dayReport';
import type { CsvNames } from '../../orders/dayReportCsv';
import { formatAmount, formatCount, localeTag } from '../../orders/localeFormat';
import { paymentLabelKey, statusLabel } from '../../orders/orderFilter';
import { statusLabelText } from '../../orders/orderLabels';

export type ReportRow = { label: string; value: string; testID: string; sub?: boolean };
export type ReportViewSection = {
  title: string;
  testID: string;
  rows: ReportRow[];
  stoppedTitle: string;
  /** One line per cancelled or declined order; empty when there was none. */
  stopped: { text: string; testID: string }[];
  notes: string[];
};
export type ReportView = {
  title: string;
  /** The day itself, in the owner's language. */
  dayText: string;
  rule: string;
  sections: ReportViewSection[];
  /** No order that day. */
  empty: boolean;
  notes: string[];
};

const longDays = new Map<string, Intl.DateTimeFormat>();

/** "Fri, 17 May": the day in the owner's language. */
export function dayText(start: number, locale: Locale): string {
  const tag = localeTag(locale);
  let f = longDays.get(tag);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { weekday: 'short', day: 'numeric', month: 'short' });
    longDays.set(tag, f);
  }
  return f.format(new Date(start));
}

function stoppedLine(entry: DayOrder['order']): string {
  const created = readOrderTime(entry.created);
  const parts = [
    '#' + (entry.orderId ?? ''),
    created === null ? (entry.created ?? '') : clockText(created),
    statusLabelText(entry.orderStatus),
    '$' + (entry.totalPrice ?? ''),
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

function sectionView(s: ReportSection, title: string, testID: string, locale: Locale): ReportViewSection {
  const t = tr();
  const count = (n: number) => formatCount(n, locale);
  const rows: ReportRow[] = [{ label: t.chartOrders, value: count(s.orders), testID: testID + '-orders' }];
  for (const [code, n] of s.byStatus) {
    rows.push({ label: statusLabelText(code) || code, value: count(n), testID: `${testID}-status-${code}`, sub: true });
  }
  rows.push({ label: t.chartTakings, value: formatAmount(s.takings, locale), testID: testID + '-takings' });
  for (const [key, amount] of s.byPayment) {
    rows.push({ label: t[key], value: formatAmount(amount, locale), testID: `${testID}-payment-${key}`, sub: true });
  }
  rows.push({ label: t.reportTips, value: formatAmount(s.tips, locale), testID: testID + '-tips' });
  rows.push({ label: t.reportDiscounts, value: formatAmount(s.discounts, locale), testID: testID + '-discounts' });
  if (s.promisedPrep !== null) {
    const value = minutesText(Math.round(s.promisedPrep));
    rows.push({ label: t.reportPromisedPrep, value, testID: testID + '-promised-prep' });
  }
  if (s.actualPrep !== null) {
    const value = minutesText(Math.round(s.actualPrep));
    rows.push({ label: t.reportActualPrep, value, testID: testID + '-actual-prep' });
  }
  const notes: string[] = [];
  if (s.unread > 0) notes.push(t.reportNotRead(s.unread));
  if (s.leftOut > 0) notes.push(t.reportAmountsLeftOut(s.leftOut));
  return {
    title,
    testID,
    rows,
    stoppedTitle: t.reportStopped,
    stopped: s.stopped.map((o) => ({ text: stoppedLine(o), testID: `${testID}-stopped-${o.orderId ?? ''}` })),
    notes,
  };
}

export function reportView(
  report: DayReport,
  options: { today: boolean; dayStart: number; unreadableDate: number; locale: Locale },
): ReportView {
  const t = tr();
  const { locale } = options;
  const day = dayText(options.dayStart, locale);
  const sections = [sectionView(report.all, t.reportAllRestaurants, 'report-all', locale)];
  // One restaurant's figures are the group's: a second section would only repeat them.
  if (report.restaurants.length > 1) {
    report.restaurants.forEach((r, i) =>
      sections.push(sectionView(r, r.name || t.otherRestaurants, 'report-restaurant-' + i, locale)),
    );
  }
  return {
    title: options.today ? t.todaysReport : t.reportOfDay(day),
    dayText: day,
    rule: t.takingsRule,
    sections,
    empty: report.all.orders === 0,
    notes: options.unreadableDate > 0 ? [formatCount(options.unreadableDate, locale) + ' ' + t.ordersLeftOut] : [],
  };
}

/**
 * The words of the CSV file: the restaurant's name, and the status and payment labels of the
 * English table whatever the owner's language, so the file reads the same from every device.
 */
export function csvNames(restaurantOf: RestaurantOf): CsvNames {
  return {
    restaurant: (entry) => restaurantOf(entry).name,
    status: (code) => {
      const label = statusLabel(code);
      return label ? tables.S[label.key] : (code ?? '');
    },
    payment: (code) => tables.S[paymentLabelKey(code)],
  };
}

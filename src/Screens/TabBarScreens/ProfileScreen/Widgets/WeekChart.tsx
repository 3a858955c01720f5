/*
 * Draws the owner's last seven days as two bars per day, one for orders and one for takings, with
 * the figures beside them. The loaded order list and a clock go through weekFigures, which gives
 * the days and the number of orders left out. With more than one restaurant known, each day is
 * also split into coloured segments, named and coloured from the restaurant list. WeekChart works
 * out the week's maxima and hands them to each DayRow, which passes them on to Bars, so lengths
 * can be compared between days.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '../../../../generated/i18n';
import { tr } from '../../../../generated/i18n';
import { quicksand } from '../../../../Helper/CommonWidgets';
import { AppColor } from '../../../../Helper/Constant';
import type { WeekDay } from '../../../../orders/dayFigures';
import { weekFigures } from '../../../../orders/dayFigures';
import type { Decimal } from '../../../../orders/decimalSum';
import { formatAmount, formatCount, formatDay } from '../../../../orders/localeFormat';
import { useOwnerOrderList } from '../../../../orders/useOwnerOrderList';
import { useLocale } from '../../../../ui/useLocale';
import type { Order } from '../../../../Model/ModelOrderList';
import { useMinuteClock } from '../../OrdersScreen/TodayStrip';
import { askForRestaurants, restaurantNamer, useRestaurants } from '../../../../restaurants/knownRestaurants';

// One colour per restaurant, in the order of the restaurant list; they repeat after six.
const RESTAURANT_COLOURS = ['#2B7A67', '#D9822B', '#4C6EF5', '#B8437A', '#7A8B2B', '#6B4FA0'];
/**
 * Shared by the track and its segments, so that a segment fills the track's full height.
 */
const BAR_HEIGHT = 10;

// Amounts compared for the bars' lengths only; the texts keep the exact sums.
const approx = (d: Decimal) => Number(d.units) / 10 ** d.scale;

/**
 * One coloured piece of a bar and, when the day is split, one line of text under it. Takings stay
 * a Decimal here, since the texts are formatted from it.
 */
type Segment = { name: string; colour: string; orders: number; takings: Decimal };

/** The last seven days' orders and takings, from the order list, as bars with their figures. */
export function WeekChart() {
  // Handed to the formatters, so that days, counts and amounts follow the language in use.
  const locale = useLocale();
  const load = useOwnerOrderList();
  const restaurants = useRestaurants();
  useEffect(askForRestaurants, []);
  // A dependency of the week's figures: when the clock moves past midnight the seven days move
  // too, even if no order has arrived.
  const now = useMinuteClock();
  // The memo keeps one array per load state. A new empty array on each render would make the
  // week's memo below run again every time.
  const orders = useMemo<readonly Order[]>(() => (load.kind === 'showing' ? load.orders : []), [load]);
  // While the restaurants are not known yet the count is 0, so the chart starts unsplit and
  // changes once two or more are there.
  const split = (restaurants?.length ?? 0) > 1;
  const week = useMemo(() => {
    const namer = restaurantNamer(restaurants);
    return weekFigures(orders, now, split ? namer : undefined);
  }, [orders, now, restaurants, split]);
  // Keyed by name, because the day's split is keyed by name as well. The seventh restaurant has
  // index 6, and 6 % 6 = 0 gives it the first colour again; of two restaurants with the same name,
  // the later one's colour is used.
  const colours = useMemo(() => {
    const m = new Map<string, string>();
    (restaurants ?? []).forEach((r, i) => m.set(r.name ?? '', RESTAURANT_COLOURS[i % RESTAURANT_COLOURS.length]));
    return m;
  }, [restaurants]);

  const t = tr();
  // This return has to stay below the hooks above, which must run in the same order on every
  // render. The spinner shows while waiting; in other states without a list the box is empty but
  // keeps its minimum height.
  if (load.kind !== 'showing') {
    return (
      <View style={[styles.box, styles.waiting]} testID="week-chart-loading">
        {load.kind === 'waiting' ? <ActivityIndicator color={AppColor.themeColor} /> : null}
      </View>
    );
  }
  // The floor of 1 keeps the bars from dividing by zero in a week without orders.
  const maxOrders = Math.max(1, ...week.days.map((d) => d.orders));
  // The same floor for money, at 0.01. Units of 1005 with a scale of 2 compare as 10.05.
  const maxTakings = Math.max(0.01, ...week.days.map((d) => approx(d.takings)));
  // An empty name gets the general label for other restaurants, but the colour is looked up under
  // the raw name, so the label's translation does not affect it. Names not in the restaurant list
  // are drawn grey. Unsplit, the whole day is one nameless segment in the theme's colour.
  const segmentsOf = (day: WeekDay): Segment[] =>
    split
      ? [...day.byRestaurant].map(([name, f]) => ({
          name: name || t.otherRestaurants,
          colour: colours.get(name) ?? AppColor.grey[500],
          ...f,
        }))
      : [{ name: '', colour: AppColor.themeText, orders: day.orders, takings: day.takings }];

  // The column heads are hidden from screen readers, since each day's label speaks the words for
  // orders and takings itself.
  return (
    <View style={styles.box} testID="week-chart">
      <Text style={styles.title} accessibilityRole="header">
        {t.thisWeek}
      </Text>
      <View style={styles.headRow} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <View style={styles.dayCell} />
        <View style={styles.barCell} />
        <Text style={[styles.head, styles.countCell]}>{t.chartOrders}</Text>
        <Text style={[styles.head, styles.amountCell]}>{t.chartTakings}</Text>
      </View>
      {week.days.map((day) => (
        <DayRow
          key={day.key}
          day={day}
          locale={locale}
          segments={segmentsOf(day)}
          split={split}
          maxOrders={maxOrders}
          maxTakings={maxTakings}
        />
      ))}
      <Text style={styles.note} testID="week-takings-rule">
        {t.takingsRule}
      </Text>
      {week.leftOut > 0 ? (
        <Text style={styles.note} testID="week-left-out">
          {formatCount(week.leftOut, locale) + ' ' + t.ordersLeftOut}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both maxima are for the whole week, not for this day; a maximum per row would make each day's
 * bar look full.
 */
type RowProps = {
  day: WeekDay;
  locale: Locale;
  segments: Segment[];
  split: boolean;
  maxOrders: number;
  maxTakings: number;
};

/**
 * Draws one day and formats each total once, for both the visible figures and the spoken label.
 */
function DayRow({ day, locale, segments, split, maxOrders, maxTakings }: RowProps) {
  const t = tr();
  const label = formatDay(new Date(day.start), locale);
  const count = formatCount(day.orders, locale);
  const amount = formatAmount(day.takings, locale);
  // Unsplit, the single segment has no name and would only repeat the day's totals, so no parts
  // are spoken.
  const parts = split
    ? segments.map((s) => `${s.name}: ${formatCount(s.orders, locale)}, ${formatAmount(s.takings, locale)}`)
    : [];
  // One phrase per day for screen readers; the bars themselves are hidden from them.
  const a11yLabel = [`${label}: ${t.chartOrders} ${count}, ${t.chartTakings} ${amount}`, ...parts].join('; ');
  // Built from the day's key and not from the formatted label, so the test ids stay the same in
  // any language.
  const id = 'week-day-' + day.key;
  // Being accessible, the outer view is read as one element with the label above, instead of text
  // by text.
  return (
    <View style={styles.day} accessible accessibilityLabel={a11yLabel} testID={id}>
      <View style={styles.row}>
        <Text style={[styles.dayText, styles.dayCell]} numberOfLines={1}>
          {label}
        </Text>
        <View
          style={styles.barCell}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <Bars segments={segments} max={maxOrders} pick={(s) => s.orders} />
          <Bars segments={segments} max={maxTakings} pick={(s) => approx(s.takings)} light />
        </View>
        <Text style={[styles.figure, styles.countCell]} testID={id + '-orders'}>
          {count}
        </Text>
        <Text style={[styles.figure, styles.amountCell]} testID={id + '-takings'} numberOfLines={1}>
          {amount}
        </Text>
      </View>
      {split && segments.length > 0 ? (
        <View style={styles.parts}>
          {segments.map((s) => (
            <View key={s.name} style={styles.part}>
              <View style={[styles.dot, { backgroundColor: s.colour }]} />
              <Text style={styles.partText} numberOfLines={1}>
                {`${s.name}: ${formatCount(s.orders, locale)} · ${formatAmount(s.takings, locale)}`}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The callback picks which figure of a segment gives its length, so the same component draws
 * orders and takings; max must be in the same unit. The light flag fades the takings bar to tell
 * it from the orders bar.
 */
type BarsProps = {
  segments: Segment[];
  max: number;
  pick: (s: Segment) => number;
  light?: boolean;
};

/**
 * One bar from the layout's start, made of a segment per restaurant. Plain views: a row follows the
 * layout's direction, so in Arabic the bar grows from the right without a drawing library.
 */
function Bars({ segments, max, pick, light }: BarsProps) {
  return (
    <View style={styles.track}>
      {segments.map((s) => {
        // Each segment is measured against the week's maximum, not against its own day. With a
        // maximum of 8 orders, segments of 2 and 4 take 25% and 50%, and the last quarter of the
        // track stays grey. A share of zero draws nothing.
        const share = Math.min(100, (pick(s) / max) * 100);
        return share > 0 ? (
          <View
            key={s.name}
            style={[styles.segment, { width: `${share}%`, backgroundColor: s.colour }, light && styles.light]}
          />
        ) : null;
      })}
    </View>
  );
}

/**
 * The fixed widths of the day, count and amount cells line the heads up with the rows. The parts'
 * start padding of 92 is the day cell's 84 plus the column gap of 8, so a change to either needs a
 * change there too.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderColor: AppColor.grey[200] },
  waiting: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 16, color: AppColor.black87, marginBottom: 6 },
  headRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  head: { fontFamily: quicksand(600), fontSize: 12, color: AppColor.greyText },
  day: { paddingVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8, minHeight: 28 },
  dayCell: { width: 84 },
  barCell: { flex: 1, rowGap: 3 },
  track: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: AppColor.grey[100],
  },
  segment: { height: BAR_HEIGHT },
  light: { opacity: 0.55 },
  countCell: { width: 52, textAlign: 'center' },
  amountCell: { width: 86, textAlign: 'right' },
  dayText: { fontFamily: quicksand(600), fontSize: 13, color: AppColor.black87 },
  figure: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 13, color: AppColor.black87 },
  parts: { paddingStart: 92, rowGap: 2, paddingTop: 2 },
  part: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  partText: { fontFamily: quicksand(500), fontSize: 12, color: AppColor.greyText, flexShrink: 1 },
  note: { fontFamily: quicksand(500), fontSize: 12, color: AppColor.greyText, marginTop: 6 },
});

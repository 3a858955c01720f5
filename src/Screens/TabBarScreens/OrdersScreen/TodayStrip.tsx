/*
 * Shows the day's order count, takings, waiting orders and, where it applies, late orders above
 * the list. The figures are computed from the orders passed in and a clock kept inside the strip,
 * so a tick redraws the strip alone and not the screen around it. Taps go up through callbacks:
 * the day's count selects the tab with all orders, while waiting and late ask the parent to show
 * their orders. The parent then passes the chosen figure back, and that marks it as selected.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../../generated/i18n';
import type { Locale } from '../../../generated/i18n';
import { quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import { todayFigures } from '../../../orders/dayFigures';
import type { FigureOrder } from '../../../orders/dayFigures';
import { formatAmount, formatCount } from '../../../orders/localeFormat';
import type { OrderFigure } from '../../../orders/figureFilter';
import { ALL_ORDERS } from '../../../orders/orderFilter';

/** The time now, moved on every minute so that the day's figures roll over at midnight. */
export function useMinuteClock(): number {
  // The starting time is read through a function, so Date.now is called for the first render only.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list keeps one timer for the component's whole life, and the cleanup
  // stops it on unmount. Ticks are not aligned to the clock, so the new day can show up to a
  // minute after midnight.
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(id);
  }, []);
  return now;
}

/**
 * The strip is memoised, so the parent should pass stable callbacks and the same orders array
 * while nothing has changed; a new reference redraws it.
 */
type Props = {
  orders: readonly FigureOrder[];
  locale: Locale;
  /** Selects the filter tab of a figure. */
  onSelect: (code: string) => void;
  /** Shows the orders a figure counts ("Waiting for an answer", "Late"). */
  onFigure: (figure: OrderFigure) => void;
  /** The figure whose orders show, if any. */
  figure: OrderFigure | null;
};

/** Today's figures above the order list. */
export const TodayStrip = memo(function TodayStrip({ orders, locale, onSelect, onFigure, figure }: Props) {
  const now = useMinuteClock();
  // Recomputed on a new list or a new minute, but not when only the selected figure or the locale
  // changes.
  const f = useMemo(() => todayFigures(orders, now), [orders, now]);
  const t = tr();
  // A late figure of null hides the tile altogether, while 0 shows it in the normal colour; from 1
  // on it turns red. Takings gets no onPress and so is plain text. The note on left-out orders
  // appears only when at least one was left out.
  return (
    <View style={styles.strip} testID="today-strip" accessibilityLabel={t.todayTitle}>
      <View style={styles.row}>
        <Figure
          testID="today-orders"
          label={t.todayOrders}
          value={formatCount(f.orders, locale)}
          onPress={() => onSelect(ALL_ORDERS)}
        />
        <Figure testID="today-takings" label={t.todayTakings} value={formatAmount(f.takings, locale)} />
        <Figure
          testID="today-waiting"
          label={t.waitingNow}
          value={formatCount(f.waiting, locale)}
          onPress={() => onFigure('waiting')}
          selected={figure === 'waiting'}
        />
        {f.late === null ? null : (
          <Figure
            testID="today-late"
            label={t.lateOrders}
            value={formatCount(f.late, locale)}
            alert={f.late > 0}
            onPress={() => onFigure('late')}
            selected={figure === 'late'}
          />
        )}
      </View>
      <Text style={styles.rule} numberOfLines={2} testID="today-takings-rule">
        {t.takingsRule}
      </Text>
      {f.leftOut > 0 ? (
        <Text style={styles.leftOut} testID="today-left-out">
          {formatCount(f.leftOut, locale) + ' ' + t.ordersLeftOut}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * One tile, in two forms: with onPress it is a button, without it a plain view. The value gets its
 * own testID, so "today-late" names the tile and "today-late-value" its number.
 */
function Figure(props: {
  testID: string;
  label: string;
  value: string;
  onPress?: () => void;
  alert?: boolean;
  selected?: boolean;
}) {
  const body = (
    <>
      <Text style={[styles.value, props.alert && styles.alert]} numberOfLines={1} testID={props.testID + '-value'}>
        {props.value}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {props.label}
      </Text>
    </>
  );
  // Read as one phrase, in the order it is seen: "4 Orders today". A button is named by its texts.
  const a11yLabel = props.value + ' ' + props.label;
  // The plain view needs accessible and a label to be read as one item. The button sets selected
  // only when true, so an unselected one reports no selection state. Later styles win, which lets
  // the selected border replace the tappable one.
  return props.onPress ? (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={props.selected ? { selected: true } : undefined}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.figure,
        styles.tappable,
        props.selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      {body}
    </Pressable>
  ) : (
    <View testID={props.testID} accessible accessibilityLabel={a11yLabel} style={styles.figure}>
      {body}
    </View>
  );
}

/**
 * Tiles share the row equally through flex: 1, so three or four of them fill the same width. The
 * minimum height of 56 keeps them level when a label stays on one line.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: AppColor.white,
    paddingHorizontal: 12,
    paddingTop: 8,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', columnGap: 8 },
  figure: {
    flex: 1,
    minHeight: 56,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.grey[100],
  },
  tappable: { borderWidth: 1, borderColor: AppColor.grey[300] },
  selected: { borderWidth: 2, borderColor: AppColor.themeColor, backgroundColor: AppColor.selectedChip },
  pressed: { opacity: 0.7 },
  value: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 17, color: AppColor.black87 },
  alert: { color: AppColor.redText },
  label: { fontFamily: quicksand(500), fontSize: 12, color: AppColor.greyText, textAlign: 'center' },
  leftOut: { fontFamily: quicksand(500), fontSize: 12, color: AppColor.greyText, paddingTop: 6 },
  rule: { fontFamily: quicksand(500), fontSize: 12, color: AppColor.greyText, paddingTop: 4 },
});

/*
 * Narrows the order list to the orders behind one tapped figure and draws the strip that names
 * them. The hook holds the chosen figure and derives its orders from the full list and the minute
 * clock; the strip holds no state and only reports the way back through onBack. The hook's clear
 * is made to serve as that callback, after which orders is null again.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../../generated/i18n';
import { quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import type { OrderFigure } from '../../../orders/figureFilter';
import { ordersOfFigure } from '../../../orders/figureFilter';
import { startTextAlign } from '../../../orders/orderLabels';
import type { Order } from '../../../Model/ModelOrderList';
import { useMinuteClock } from './TodayStrip';

/**
 * A tapped figure of the day ("Waiting for an answer", "Late"): the list shows exactly the orders
 * it counts until the owner goes back to the filter tabs. Late orders are counted again each minute.
 */
export function useFigureFilter(full: readonly Order[] | null) {
  // Null means that no figure is chosen.
  const [figure, setFigure] = useState<OrderFigure | null>(null);
  const now = useMinuteClock();
  // Null when no figure is chosen or the full list is not there yet; an empty array means a chosen
  // figure that counts no orders now. The minute is a dependency, so an order can join the late
  // ones without a new fetch.
  const orders = useMemo(() => (figure && full ? ordersOfFigure(full, figure, now) : null), [figure, full, now]);
  // Keeps one identity across renders, as the setter returned as choose does, so both can be
  // passed to memoized children.
  const clear = useCallback(() => setFigure(null), []);
  return { figure, orders, choose: setFigure, clear };
}

/** In the filter tabs' place while a figure's orders show: which they are, and the way back. */
export function FigureStrip({ figure, count, onBack }: { figure: OrderFigure; count: number; onBack: () => void }) {
  const t = tr();
  // Every figure other than 'waiting' gets the late wording, so a further kind of figure needs its
  // own case here.
  const text = figure === 'waiting' ? t.ordersShownWaiting(count) : t.ordersShownLate(count);
  return (
    <View style={styles.strip} testID="figure-strip">
      <View style={styles.row}>
        <Text
          style={[styles.text, { textAlign: startTextAlign() }]}
          numberOfLines={2}
          accessibilityRole="header"
          testID="figure-strip-text"
        >
          {text}
        </Text>
        <Pressable
          testID="figure-strip-back"
          accessibilityRole="button"
          accessibilityLabel={t.backToFilters}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <MaterialIcons name="filter-list" size={18} color={AppColor.themeText} />
          <Text style={styles.backText} numberOfLines={1}>
            {t.backToFilters}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum height of 60 equals that of the filter tabs (44 plus twice 8), so exchanging the
 * strips does not move the list unless the text needs more room.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: AppColor.white },
  row: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flex: 1, fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.black87 },
  back: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColor.themeColor,
    backgroundColor: AppColor.selectedChip,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    flexShrink: 1,
  },
  pressed: { opacity: 0.7 },
  backText: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, color: AppColor.themeText, flexShrink: 1 },
});

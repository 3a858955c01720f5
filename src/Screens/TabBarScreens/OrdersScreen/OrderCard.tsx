import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '../../../generated/i18n';
import { tr } from '../../../generated/i18n';
import { CommonWidgets, quicksand } from '../../../Helper/CommonWidgets';
import { AppColor } from '../../../Helper/Constant';
import type { StatusColour } from '../../../orders/orderFilter';
import { statusLabel } from '../../../orders/orderFilter';
import { _setCardType, startTextAlign, statusLabelText } from '../../../orders/orderLabels';
import { ORDER_STATUS } from '../../../orders/orderStatus';
import { inKitchen, ReadyByText, ReadyChip } from '../../../kitchen/KitchenLines';
import type { Order } from '../../../Model/ModelOrderList';
import { openOrder } from '../../panes/openInPane';

/** Height of one card; every card has it, so the list can place rows without measuring them. */
export const ORDER_CARD_HEIGHT = 184;
export const CARD_GAP = 10;
const ROW_LENGTH = ORDER_CARD_HEIGHT + CARD_GAP;
// A list whose entries name their restaurant gives every card a line more for it.
const RESTAURANT_LINE = 24;

export function keyOf(order: Order, index: number): string {
  return order.orderId ?? 'index-' + index;
}

export function plainItemLayout(_data: ArrayLike<Order> | null | undefined, index: number) {
  return { length: ROW_LENGTH, offset: CARD_GAP / 2 + ROW_LENGTH * index, index };
}

export function namedItemLayout(_data: ArrayLike<Order> | null | undefined, index: number) {
  const length = ROW_LENGTH + RESTAURANT_LINE;
  return { length, offset: CARD_GAP / 2 + length * index, index };
}

/** The status label in its colour; an empty text for a code outside the table. */
export function _setUpOrderStatus(status: string | null | undefined, testID?: string) {
  const label = statusLabel(status);
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[styles.status, { color: label ? statusColour(label.colour) : AppColor.black87 }]}
    >
      {statusLabelText(status)}
    </Text>
  );
}

/** The palette colour of a status label: the shades that read on white. */
export function statusColour(colour: StatusColour): string {
  switch (colour) {
    case 'red':
      return AppColor.redText;
    case 'orange':
      return AppColor.orangeText;
    default:
      return AppColor[colour];
  }
}

export const OrderCard = memo(function OrderCard({
  order,
  named,
  selected,
}: {
  order: Order;
  locale: Locale;
  /** The list names restaurants: the card is a line taller. */
  named: boolean;
  /** Shown in the pane beside the list. */
  selected: boolean;
}) {
  const t = tr();
  const id = order.orderId ?? '';
  // A cancelled order is struck through (its label says "Canceled").
  const struck = order.orderStatus === ORDER_STATUS.cancelled ? styles.struck : null;
  return (
    <Pressable
      testID={'order-card-' + id}
      accessibilityRole="button"
      accessibilityState={selected ? { selected } : undefined}
      onPress={() => openOrder(id)}
      style={({ pressed }) => [
        styles.card,
        named && styles.cardNamed,
        selected && styles.cardSelected,
        pressed && styles.cardPressed,
      ]}
    >
      {/* Only services that add "restaurant_name" to the list name the restaurant here. */}
      {order.restaurantName ? (
        <Text
          style={[styles.restaurant, { textAlign: startTextAlign() }]}
          numberOfLines={1}
          testID={'order-restaurant-' + id}
        >
          {order.restaurantName}
        </Text>
      ) : null}
      <View style={styles.row}>
        <View style={[styles.half, styles.rowStart]}>
          <Text style={styles.label}>{t.orderId + ':'}</Text>
          <View style={styles.idBox}>{CommonWidgets.setCommonText(id, AppColor.black87, 14, 700, 1, 'start')}</View>
        </View>
        <View style={[styles.half, styles.rowEnd]}>
          <Text style={styles.label}>{t.date + ':'}</Text>
          {/* A long time (Arabic digits and words at 360 px) wraps rather than being cut. */}
          <Text style={[styles.value, styles.shrink]} numberOfLines={2} testID={'order-date-' + id}>
            {order.created ?? ''}
          </Text>
        </View>
      </View>
      <Text style={[styles.label, styles.addressLabel, { textAlign: startTextAlign() }]}>{t.address + ':'}</Text>
      <Text style={[styles.address, { textAlign: startTextAlign() }, struck]} numberOfLines={2}>
        {order.address ?? ''}
      </Text>
      <View style={styles.separator} />
      <View style={styles.row}>
        <View style={[styles.half, styles.rowStart]}>
          <Text style={styles.label}>{t.payment + ':'}</Text>
          <Text style={[styles.value, styles.shrink]} numberOfLines={1}>
            {_setCardType(order.paymentType)}
          </Text>
        </View>
        <Text style={[styles.total, struck]} numberOfLines={1} testID={'order-total-' + id}>
          {'$' + (order.totalPrice ?? '')}
        </Text>
      </View>
      <View style={[styles.row, styles.statusRow]}>
        <Text style={styles.label}>{t.order + ':'}</Text>
        {_setUpOrderStatus(order.orderStatus, 'order-status-' + id)}
        {inKitchen(order.orderStatus) ? <KitchenState order={order} id={id} /> : null}
      </View>
    </Pressable>
  );
});

/** A ready order's chip, else its ready-by line: only where the list carries those keys. */
function KitchenState({ order, id }: { order: Order; id: string }) {
  return (
    <View style={styles.kitchen}>
      {order.isReady === '1' ? (
        <ReadyChip testID={'order-ready-' + id} />
      ) : (
        <ReadyByText readyBy={order.readyBy} testID={'order-ready-by-' + id} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: ORDER_CARD_HEIGHT,
    marginVertical: CARD_GAP / 2,
    marginHorizontal: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: AppColor.white,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: AppColor.black,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  cardNamed: { height: ORDER_CARD_HEIGHT + RESTAURANT_LINE },
  cardPressed: { opacity: 0.85 },
  // The border takes its width from the padding, so the fixed-height card's rows stay in place.
  cardSelected: {
    borderWidth: 2,
    borderColor: AppColor.themeColor,
    backgroundColor: AppColor.selectedChip,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 24, columnGap: 4 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  rowStart: { justifyContent: 'flex-start' },
  rowEnd: { justifyContent: 'flex-end' },
  shrink: { flexShrink: 1 },
  restaurant: {
    fontFamily: quicksand(700),
    fontWeight: '700',
    fontSize: 14,
    color: AppColor.themeText,
    marginBottom: 6,
  },
  idBox: { minWidth: 20, maxWidth: 90 },
  label: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, color: AppColor.black87 },
  value: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 14, color: AppColor.black54 },
  addressLabel: { marginTop: 8, height: 20, lineHeight: 20 },
  address: {
    fontFamily: quicksand(500),
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 19,
    height: 38,
    color: AppColor.black54,
  },
  separator: { height: 1, backgroundColor: AppColor.grey[300], marginVertical: 8 },
  total: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 16, color: AppColor.themeText },
  statusRow: { marginTop: 4 },
  struck: { textDecorationLine: 'line-through' },
  status: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, flexShrink: 1 },
  kitchen: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 },
});

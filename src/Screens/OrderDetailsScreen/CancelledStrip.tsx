/*
 * Draws the strip that marks an order as cancelled and holds the check for that status. The strip
 * does not run the check itself, so whoever renders it decides when it appears. Its print button
 * depends on a hook that tells, by order id, whether the ticket was printed here; a press hands
 * the id and the restaurant's name to the slip printing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { printCancelledSlip } from '../../alert/cancelledSlip';
import { useTicketPrinted } from '../../alert/printedTickets';
import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { ORDER_STATUS } from '../../orders/orderStatus';
import type { OrderData } from '../../Model/ModelOrderDetails';

/**
 * Used for the strip's edge, the label and the button's fill. White text and a white icon sit on
 * that fill, so a lighter shade would make them harder to read.
 */
const CANCELLED_RED = '#B3261E';

/**
 * Asks for nothing but the status field, so any order shape that has one will do. A null or
 * undefined order gives false, so a page without its order yet does not count as cancelled.
 */
export function isCancelled(order: { orderStatus: string | null } | null | undefined): boolean {
  return order?.orderStatus === ORDER_STATUS.cancelled;
}

/**
 * Above a cancelled order's page: the order struck through with "Canceled", and the slip for the
 * kitchen where this device printed the order's ticket.
 */
export function CancelledStrip({ order, restaurantName }: { order: OrderData; restaurantName: string | null }) {
  // A missing id becomes an empty string, so the hook below still gets a string and the strip
  // reads "#".
  const orderId = order.orderId ?? '';
  // Called on every render, outside the condition that uses its result, as React requires of
  // hooks.
  const printed = useTicketPrinted(orderId);
  const t = tr();
  return (
    <View style={styles.strip} testID="order-cancelled-strip">
      <View style={styles.line}>
        <Text style={[styles.struck, styles.id]} numberOfLines={1} testID="order-cancelled-id">
          {'#' + orderId}
        </Text>
        <Text style={styles.struck} numberOfLines={1}>
          {'$' + (order.totalPrice ?? '')}
        </Text>
        <Text style={styles.label} numberOfLines={1} testID="order-cancelled-label">
          {t.statusCancelled}
        </Text>
      </View>
      {printed ? (
        <Pressable
          accessibilityRole="button"
          testID="order-cancelled-print"
          onPress={() => printCancelledSlip(orderId, restaurantName)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MaterialIcons name="print" size={18} color={AppColor.white} />
          <Text style={styles.buttonText} numberOfLines={1}>
            {t.printCancelledSlip}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so the id keeps its darker colour over the struck grey. The
 * line wraps when its texts do not fit side by side.
 */
const styles = StyleSheet.create({
  strip: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    backgroundColor: AppColor.white,
    borderStartWidth: 6,
    borderStartColor: CANCELLED_RED,
    paddingHorizontal: 14,
    paddingVertical: 10,
    rowGap: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', columnGap: 12, flexWrap: 'wrap' },
  struck: {
    fontFamily: quicksand(700),
    fontWeight: '700',
    fontSize: 16,
    color: AppColor.black54,
    textDecorationLine: 'line-through',
  },
  id: { color: AppColor.black87 },
  label: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 16, color: CANCELLED_RED },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    columnGap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: CANCELLED_RED,
  },
  buttonText: { fontFamily: quicksand(700), fontSize: 14, color: AppColor.white },
  pressed: { opacity: 0.8 },
});

/*
 * Draws the page of one order: cards that scroll, with a status dock held below them. The order
 * arrives through a stream keyed by its details URL, and the one value taken from it, `shown`,
 * feeds the alert, ticket, operation and list-following hooks, so they judge the same answer. Taps
 * in the dock go to the operation hook, whose results come back as the busy state, the done
 * message and the prep time chooser. Whatever needs newer data calls the same refetch, and the
 * redraw follows from the stream.
 */
import type { ReactNode } from 'react';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { orderDetailsBLoC } from '../../BLoC/MainModelBlocClass/OrderDetailsBLoC';
import { tr } from '../../generated/i18n';
import { a11y } from '../../ui/a11yLabels';
import { CommonWidgets, LoadFailed, quicksand } from '../../Helper/CommonWidgets';
import { APIS, AppColor, Constant } from '../../Helper/Constant';
import { useStreamLoad } from '../../requests/useStreamLoad';
import { _setCardType } from '../../orders/orderLabels';
import { printTicket, useOrderSeen, useStagedTicket } from '../../alert/orderDetailsAlert';
import { useRestaurantName } from '../../restaurants/knownRestaurants';
import { PrintTicketButton } from '../../ticket/PrintTicketButton';
import { PaneBar } from '../panes/TwoPanes';
import { ChoiceSheet } from '../../kitchen/ChoiceSheet';
import { minutesText } from '../../kitchen/kitchenTime';
import { MoreTime } from '../../kitchen/MoreTime';
import { PREP_MINUTES } from '../../kitchen/prepTimeChoice';
import { _setCustomerDetails, _setDeliveryItemsDetails, _setOrderDetails } from './OrderDetailsCards';
import { dockStyles, StatusDock } from './OrderStatusDock';
import { CancelledStrip, isCancelled } from './CancelledStrip';
import { useFollowOrderList } from './useFollowOrderList';
import { useOrderOperation } from './useOrderOperation';

export type OrderDetailsScreenProps = {
  orderId: string;
  /** Drawn beside the order list (wide screens): a close button instead of the page's bar. */
  inPane?: boolean;
};

export function OrderDetailsScreen({ orderId, inPane = false }: OrderDetailsScreenProps) {
  // Keeps one identity while `orderId` stays the same, so the loading hook is not handed a new
  // function on each render. The URL must be the one `thisOrder` is keyed by, or the answer would
  // not belong to the stream being watched.
  const fetchDetails = useCallback(() => orderDetailsBLoC.fetchOrderDetails(APIS.orderDetails + orderId), [orderId]);
  // This order's answers only; while shown, a push message fetches it again.
  const thisOrder = useMemo(() => orderDetailsBLoC.of(APIS.orderDetails + orderId), [orderId]);
  // The refetch is shared by the operation hook, the list follower and the more-time control,
  // while `retry` serves the failed and empty bodies.
  const { load, retry, refetch: _getOrderDetails } = useStreamLoad(thisOrder, fetchDetails, { what: 'Order details' });

  // Outside the showing state there is no record, so the hooks below run with an undefined order
  // while the page is waiting or has failed.
  const record = load.kind === 'showing' ? load.record : undefined;
  // Code 0 counts as no order even when the record carries a result.
  const shown = record && record.code !== 0 ? record.result : undefined;
  // Opening the order silences its new-order alert; a record that shows it answered does too.
  useOrderSeen(orderId, shown);
  // From here to the list follower, hooks are called before any branch on the load state, because
  // React needs the same hooks in the same order on each render.
  const restaurantName = useRestaurantName(shown?.restaurantId);
  const paymentLabel = _setCardType(shown?.paymentType);
  useStagedTicket(shown, { paymentLabel, restaurantName });
  const operation = useOrderOperation({ orderId, order: shown, restaurantName, refetch: _getOrderDetails });
  // The follower subscribes again whenever the refetch changes identity, so an unstable refetch
  // would cost a new subscription each time.
  useFollowOrderList(orderId, shown, _getOrderDetails);
  const { busy, done, tapGuard, chooser, onPrepChosen, closeChooser, onOperation, onReady } = operation;

  let body: ReactNode;
  if (load.kind === 'waiting') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColor.themeColor} size="large" testID="order-details-loading" />
      </View>
    );
  } else if (load.kind === 'failed') {
    body = <LoadFailed onRetry={retry} />;
  } else if (!record || record.code === 0 || !record.result) {
    body = <EmptyOrder onRetry={retry} />;
  } else {
    // The same order as `shown`, read from the record because this branch has already proved the
    // result present to the type checker.
    const shownOrder = record.result;
    // The status section stays at the bottom of the screen; the sections above it scroll.
    const cancelled = isCancelled(shownOrder);
    // The strip, the done message and the dock are siblings of the scroll view, which takes the
    // height they leave. Moved inside it, they would scroll away with the cards.
    body = (
      <View style={styles.fill}>
        {cancelled ? <CancelledStrip order={shownOrder} restaurantName={restaurantName} /> : null}
        <ScrollView style={styles.fill} contentContainerStyle={styles.page} testID="order-details-page">
          {/* A cancelled order's figures read as void. */}
          <View style={cancelled ? styles.void : null}>
            {_setCustomerDetails(shownOrder)}
            {_setOrderDetails(shownOrder, restaurantName)}
            {_setDeliveryItemsDetails(shownOrder)}
          </View>
        </ScrollView>
        {done !== null ? (
          <View style={styles.done} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="operation-done">
            <MaterialIcons name="check-circle" size={20} color={AppColor.white} />
            <Text style={styles.doneText} numberOfLines={2}>
              {done}
            </Text>
          </View>
        ) : null}
        <StatusDock
          order={shownOrder}
          busy={busy}
          onOperation={onOperation}
          onReady={onReady}
          tapGuard={tapGuard}
          moreTime={<MoreTime order={shownOrder} busy={busy} refetch={_getOrderDetails} />}
        />
      </View>
    );
  }

  // Built apart from the body, so the print button stands in the bar in every load state and is
  // merely disabled until there is an order.
  const actions = [
    <PrintTicketButton
      key="print"
      disabled={!shown}
      onPress={() => {
        if (!shown) return;
        // Nothing awaits the press handler, so a failed print is caught here. Without the catch it
        // would be an unhandled rejection.
        printTicket(shown, { paymentLabel, restaurantName }).catch((e: unknown) =>
          console.log('Ticket not printed: ' + String(e)),
        );
      }}
    />,
  ];
  // The chooser hangs on `chooser` alone and sits beside the body, so a body that changes while it
  // is open does not unmount it.
  return (
    <View style={styles.screen} testID="order-details-screen">
      {inPane ? (
        <PaneBar title={tr().order_detail} actions={actions} />
      ) : (
        CommonWidgets.commonAppbar(tr().order_detail, actions)
      )}
      {body}
      {chooser ? (
        <ChoiceSheet
          title={tr().prepTimeTitle}
          message={tr().prepTimeQuestion}
          choices={PREP_MINUTES.map((m) => ({ value: m, label: minutesText(m), testID: 'prep-time-' + m }))}
          preselected={chooser.preselected}
          onChoose={onPrepChosen}
          closeText={tr().prepTimeClose}
          onClose={closeChooser}
          testID="prep-time-chooser"
        />
      ) : null}
    </View>
  );
}

/** A record the service reported as failed: nothing to show but a way to try again. */
function EmptyOrder({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="order-details-empty">
      <MaterialIcons name="receipt-long" size={56} color={AppColor.grey[400]} />
      {Constant.setHeightSpace(12)}
      <Text style={styles.emptyText}>No data found</Text>
      {Constant.setHeightSpace(16)}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={4}
        style={({ pressed }) => [styles.retry, pressed && { opacity: 0.8 }]}
      >
        <Text style={dockStyles.buttonText}>{a11y('retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Page content stops at 760 and is centred: a pane 1000 wide leaves 120 on either side. The retry
 * button's radius is half its height, which gives it round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.grey[100] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColor.grey[100] },
  fill: { flex: 1 },
  void: { opacity: 0.6 },
  page: { padding: 12, paddingBottom: 12, width: '100%', maxWidth: 760, alignSelf: 'center' },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    backgroundColor: '#1E6B58',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  doneText: { flex: 1, fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.white },
  emptyText: { fontFamily: quicksand(600), fontSize: 16, color: AppColor.black54, textAlign: 'center' },
  retry: {
    minWidth: 130,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColor.themeFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});

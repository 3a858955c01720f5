import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { orderDetailsBLoC } from '../../BLoC/MainModelBlocClass/OrderDetailsBLoC';
import { tr } from '../../generated/i18n';
import { a11y } from '../../Helper/a11yLabels';
import { CommonWidgets, LoadFailed, quicksand } from '../../Helper/CommonWidgets';
import { APIS, AppColor, AppImages, Constant } from '../../Helper/Constant';
import { runOneShot } from '../../Helper/oneShot';
import { Requestmanager } from '../../Helper/RequestManager';
import { settings } from '../../Helper/settings';
import { useStreamLoad } from '../../Helper/useStreamLoad';
import type { SectionTapGuard } from '../../Helper/orders/sectionTapGuard';
import { useSectionTapGuard } from '../../Helper/orders/sectionTapGuard';
import { confirmAdapter } from '../../platform/confirm';
import { urlLauncher } from '../../platform/launcher';
import type { OrderData, Products } from '../../Model/ModelOrderDetails';
import { _setCardType, pairLabel, startTextAlign, statusLabelText } from '../../Helper/orders/orderLabels';
import { itemPriceText } from '../../Helper/orders/orderMoney';
import { orderChanged } from '../../BLoC/MainModelBlocClass/listRefresh';
import { ORDER_STATUS } from '../../Helper/orders/orderStatus';
import { printIfWantedOnAccept, printTicket, useOrderSeen, useStagedTicket } from '../../alert/orderDetailsAlert';
import { useRestaurantName } from '../../Helper/restaurants/knownRestaurants';
import { PrintTicketButton } from '../../ticket/PrintTicketButton';
import { PaneBar } from '../panes/TwoPanes';
import type { BarSection, OperationsSection } from './orderStatusSection';
import { DECLINE_CODE, itemsCardHeight, statusSectionOf } from './orderStatusSection';
import { ChoiceSheet } from '../../kitchen/ChoiceSheet';
import { inKitchen, ReadyByText } from '../../kitchen/KitchenLines';
import { minutesText } from '../../kitchen/kitchenTime';
import { keepPrepMinutes, lastPrepMinutes, PREP_MINUTES } from '../../kitchen/prepTimeChoice';

export type OrderDetailsScreenProps = {
  orderId: string;
  /** Drawn beside the order list (wide screens): a close button instead of the page's bar. */
  inPane?: boolean;
};

const requestmanager = new Requestmanager();
const ITEMS_TITLE_HEIGHT = 30;
// The red of the decline button and the declined / cancelled bars: a shade dark enough for
// their white text (4.98 : 1), now that the status section is always in view.
export const DECLINE_RED = AppColor.red[700];
const ITEM_ROW_HEIGHT = 130;
const DONE_SHOWN_MS = 4000;

/** What an operation that succeeded changed, for the short confirmation after it. */
export function operationDoneText(code: string, orderId: string): string {
  const t = tr();
  const end =
    code === ORDER_STATUS.accepted
      ? t.orderAcceptedEnd
      : code === DECLINE_CODE
        ? t.orderDeclinedEnd
        : t.orderPreparingEnd;
  return t.orderDoneStart + orderId + end;
}

/** The status label text of a code; empty for a code outside the table. */
export function _setUpOrderStatus(status: string | null | undefined): string {
  return statusLabelText(status);
}

export function OrderDetailsScreen({ orderId, inPane = false }: OrderDetailsScreenProps) {
  const [busy, setBusy] = useState(false);
  // The guard against a second operation must not wait for a redraw.
  const busyRef = useRef(false);

  const fetchDetails = useCallback(() => orderDetailsBLoC.fetchOrderDetails(APIS.orderDetails + orderId), [orderId]);
  // This order's answers only; while shown, a push message fetches it again.
  const thisOrder = useMemo(() => orderDetailsBLoC.of(APIS.orderDetails + orderId), [orderId]);
  const { load, retry, refetch: _getOrderDetails } = useStreamLoad(thisOrder, fetchDetails, { what: 'Order details' });

  const record = load.kind === 'showing' ? load.record : undefined;
  const shown = record && record.code !== 0 ? record.result : undefined;
  // Opening the order silences its new-order alert; a record that shows it answered does too.
  useOrderSeen(orderId, shown);
  const restaurantName = useRestaurantName(shown?.restaurantId);
  const paymentLabel = _setCardType(shown?.paymentType);
  useStagedTicket(shown, { paymentLabel, restaurantName });
  const restaurantRef = useRef(restaurantName);
  useEffect(() => {
    restaurantRef.current = restaurantName;
  }, [restaurantName]);
  // A short word on what the last operation changed.
  const [done, setDone] = useState<string | null>(null);
  useEffect(() => {
    if (done === null) return;
    const timer = setTimeout(() => setDone(null), DONE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [done]);
  // The order as drawn, for the ticket printed on accept (its lines do not change with the status).
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  const _doOrderAcceptRejectOperation = useCallback(
    async (code: string, prepMinutes?: number): Promise<void> => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      const before = shownRef.current;
      // The buttons stay idle until the page shows the order as it now is: the refetch is awaited.
      const outcome = await runOneShot(
        'Order operation',
        () =>
          requestmanager.orderOperation({
            order_status: code,
            order_id: orderId,
            prep_time: prepMinutes === undefined ? undefined : String(prepMinutes),
          }),
        {
          refusalText: () => tr().somethingGoesWrong,
          // The order again, and the order lists on show (the Orders tab beneath this page).
          refetch: () => Promise.all([_getOrderDetails(), orderChanged(orderId)]),
        },
      );
      if (outcome.kind === 'accepted') setDone(operationDoneText(code, orderId));
      if (outcome.kind === 'accepted' && code === ORDER_STATUS.accepted && before) {
        printIfWantedOnAccept(withReadyByOf(before, shownRef.current), {
          paymentLabel: _setCardType(before.paymentType),
          restaurantName: restaurantRef.current,
        });
      }
      busyRef.current = false;
      setBusy(false);
    },
    [orderId, _getOrderDetails],
  );

  const shownRecord = load.kind === 'showing' ? load.record : undefined;
  const order = shownRecord && shownRecord.code !== 0 ? shownRecord.result : undefined;
  // Being marked ready changes the section as a new status does.
  const tapGuard = useSectionTapGuard(order ? (order.orderStatus ?? '') + '|' + (order.isReady ?? '') : null);

  // The prep time chooser, opened by Accept where the order's details carry "prep_time".
  const [chooser, setChooser] = useState<{ drawn: number; preselected: number } | null>(null);
  const onPrepChosen = useCallback(
    (minutes: number) => {
      const drawn = chooser?.drawn;
      setChooser(null);
      keepPrepMinutes(minutes);
      // The order changed under the chooser (a push, another device): the choice was for that one.
      if (drawn !== tapGuard.current()) return;
      void _doOrderAcceptRejectOperation(ORDER_STATUS.accepted, minutes);
    },
    [chooser, tapGuard, _doOrderAcceptRejectOperation],
  );

  const onReady = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await runOneShot('Order ready', () => requestmanager.orderReady({ order_id: orderId }), {
      refusalText: () => tr().somethingGoesWrong,
      // The order again, and the order lists on show, whose card gains its "Ready" chip.
      refetch: () => Promise.all([_getOrderDetails(), orderChanged(orderId)]),
    });
    busyRef.current = false;
    setBusy(false);
  }, [orderId, _getOrderDetails]);

  const onOperation = useCallback(
    async (code: string) => {
      if (busyRef.current) return;
      const current = shownRef.current;
      if (code === ORDER_STATUS.accepted && current?.prepTime != null) {
        const drawn = tapGuard.current();
        const preselected = await lastPrepMinutes();
        if (drawn === tapGuard.current()) setChooser((open) => open ?? { drawn, preselected });
        return;
      }
      if (code === DECLINE_CODE) {
        // Declining cannot be taken back: ask, and only for the section the tap was made on.
        const drawn = tapGuard.current();
        const t = tr();
        const yes = await confirmAdapter.ask({
          title: 'Tamvel',
          message: t.declineOrderQuestion + orderId + t.declineOrderQuestionEnd,
          confirm: t.declineOrderYes,
          keep: t.declineOrderKeep,
        });
        if (!yes || drawn !== tapGuard.current()) return;
      }
      await _doOrderAcceptRejectOperation(code);
    },
    [_doOrderAcceptRejectOperation, orderId, tapGuard],
  );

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
    const shownOrder = record.result;
    // The status section stays at the bottom of the screen; the sections above it scroll.
    body = (
      <View style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.page} testID="order-details-page">
          {_setCustomerDetails(shownOrder)}
          {_setOrderDetails(shownOrder, restaurantName)}
          {_setDeliveryItemsDetails(shownOrder)}
        </ScrollView>
        {done !== null ? (
          <View style={styles.done} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="operation-done">
            <MaterialIcons name="check-circle" size={20} color={AppColor.white} />
            <Text style={styles.doneText} numberOfLines={2}>
              {done}
            </Text>
          </View>
        ) : null}
        <View style={styles.statusDock} testID="status-dock">
          <View style={styles.statusColumn}>
            {inKitchen(shownOrder.orderStatus) && shownOrder.isReady !== '1' ? (
              <View style={styles.readyByRow}>
                <ReadyByText readyBy={shownOrder.readyBy} testID="order-ready-by" size={15} />
              </View>
            ) : null}
            {/* eslint-disable-next-line react-hooks/refs -- the guard reads its refs when pressed, not while drawing */}
            {_setOperationButtonWidgets(shownOrder, busy, onOperation, tapGuard)}
            {/* eslint-disable-next-line react-hooks/refs -- the guard reads its refs when pressed, not while drawing */}
            {_setReadyStep(shownOrder, busy, onReady, tapGuard)}
          </View>
        </View>
      </View>
    );
  }

  const actions = [
    <PrintTicketButton
      key="print"
      disabled={!shown}
      onPress={() => {
        if (!shown) return;
        printTicket(shown, { paymentLabel, restaurantName }).catch((e: unknown) =>
          console.log('Ticket not printed: ' + String(e)),
        );
      }}
    />,
  ];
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
          onClose={() => setChooser(null)}
          testID="prep-time-chooser"
        />
      ) : null}
    </View>
  );
}

/** The order as drawn before an accept, with the ready-by time the service has set since. */
function withReadyByOf(before: OrderData, after: OrderData | undefined): OrderData {
  if (!after?.readyBy || after.orderId !== before.orderId) return before;
  return Object.assign(Object.create(Object.getPrototypeOf(before) as object) as OrderData, before, {
    readyBy: after.readyBy,
  });
}

function Card({
  title,
  children,
  testID,
  height,
}: {
  title: string;
  children: ReactNode;
  testID: string;
  height?: number;
}) {
  return (
    <View style={[styles.card, height !== undefined && { height }]} testID={testID}>
      <View style={styles.cardTitle}>
        <Text style={[styles.cardTitleText, { textAlign: startTextAlign() }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/** One label with its value under it, in grey (at most two lines). */
function _setCommonView(label: string, value: string, testID?: string) {
  return (
    <View style={styles.pair} key={label}>
      <Text style={[styles.pairLabel, { textAlign: startTextAlign() }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.pairValue, { textAlign: startTextAlign() }]} numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const shown = (v: string | null | undefined) => v ?? '';

function _setCustomerDetails(order: OrderData) {
  const t = tr();
  return (
    <Card title={t.customer_informations} testID="customer-card">
      <View style={styles.cardBody}>
        {_setCommonView(t.name + ' :', shown(order.name), 'customer-name')}
        {_setCommonView(t.email + ' :', settings.placeholderCustomerEmail, 'customer-email')}
        <PhonePair label={t.phone + ' :'} phone={shown(order.phone)} />
        {_setCommonView(t.deliveryAddress + ' :', shown(order.deliveryAddress), 'customer-address')}
      </View>
    </Card>
  );
}

/** The customer's phone: a tap opens the dialler on it. */
function PhonePair({ label, phone }: { label: string; phone: string }) {
  return (
    <View style={styles.pair}>
      <Text style={[styles.pairLabel, { textAlign: startTextAlign() }]} numberOfLines={1}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={a11y('call') + ' ' + phone}
        disabled={phone === ''}
        onPress={() => {
          urlLauncher()
            .openURL('tel://' + phone)
            .catch((e: unknown) => console.log('Could not open the dialler: ' + String(e)));
        }}
        style={({ pressed }) => [styles.phoneLink, pressed && { opacity: 0.6 }]}
        testID="customer-phone-link"
      >
        <Text
          style={[styles.pairValue, styles.linkText, { textAlign: startTextAlign() }]}
          numberOfLines={2}
          testID="customer-phone"
        >
          {phone}
        </Text>
      </Pressable>
    </View>
  );
}

function _setOrderDetails(order: OrderData, restaurantName: string | null) {
  const t = tr();
  return (
    <Card title={t.order_informations} testID="order-info-card">
      <View style={styles.cardBody}>
        {restaurantName ? _setCommonView(t.restaurantLabel + ' :', restaurantName, 'order-info-restaurant') : null}
        {_setCommonView(t.orderId + ' :', '#' + shown(order.orderId), 'order-info-id')}
        {_setCommonView(t.orderStatus + ' :', _setUpOrderStatus(order.orderStatus), 'order-info-status')}
        {_setCommonView(t.paymentStatus + ' :', 'Received', 'order-info-payment-status')}
        {_setCommonView(t.paymentType + ' :', _setCardType(order.paymentType), 'order-info-payment-type')}
        {_setCommonView(t.tip + ' :', '$' + shown(order.tipPrice), 'order-info-tip')}
        {_setCommonView(pairLabel(t.discount), '$' + shown(order.discountPrice), 'order-info-discount')}
        {_setCommonView(t.grandTotal + ' :', '$' + shown(order.totalPrice), 'order-info-total')}
      </View>
    </Card>
  );
}

function _setDeliveryItemsDetails(order: OrderData) {
  const products = order.products ?? [];
  return (
    <Card title={tr().delivery_item_details} testID="items-card" height={itemsCardHeight(products.length)}>
      {products.map((p, i) => (
        <ItemRow key={i} product={p} index={i} />
      ))}
    </Card>
  );
}

function ItemRow({ product, index }: { product: Products; index: number }) {
  const t = tr();
  const [failed, setFailed] = useState(false);
  const source = product.image && !failed ? { uri: product.image } : AppImages.placeholder;
  return (
    <View style={styles.itemRow} testID={'item-row-' + index}>
      <View style={styles.itemContent}>
        <Image source={source} style={styles.itemImage} resizeMode="cover" onError={() => setFailed(true)} />
        <View style={styles.itemText}>
          <Text style={[styles.itemName, { textAlign: startTextAlign() }]} numberOfLines={1}>
            {shown(product.productName)}
          </Text>
          <Text style={[styles.itemLine, { textAlign: startTextAlign() }]} numberOfLines={1}>
            {t.quantity + ' X ' + shown(product.productQuantity)}
          </Text>
          <Text style={[styles.itemLine, { textAlign: startTextAlign() }]} numberOfLines={1}>
            {itemPriceText(t.price, product)}
          </Text>
          <Text style={[styles.itemLine, { textAlign: startTextAlign() }]} numberOfLines={1}>
            {t.customerNote + ': ' + shown(product.extraNote)}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** The status section: operations, or the bars that say where the order stands; nothing for other codes. */
function _setOperationButtonWidgets(
  order: OrderData,
  busy: boolean,
  onOperation: (code: string) => Promise<void>,
  guard: SectionTapGuard,
) {
  const section = statusSectionOf(order);
  if (!section) return null;
  if (section.kind === 'operations') return _setOrderOperations(section, busy, onOperation, guard);
  return order.orderStatus === '6' || order.orderStatus === '9'
    ? _setOrderPickedUpCancelled(section)
    : _setOrderDeliveredWidgets(section);
}

/**
 * Where the service carries "is_ready": an order in the kitchen offers "Ready for pickup" under
 * the usual status section, and once ready shows it as a bar in its place.
 */
function _setReadyStep(order: OrderData, busy: boolean, onReady: () => Promise<void>, guard: SectionTapGuard) {
  if (order.isReady === null || !inKitchen(order.orderStatus)) return null;
  const t = tr();
  if (order.isReady === '1') {
    return <StatusBar section={{ kind: 'bar', textKey: 'readyForPickup', colour: 'themeColor' }} testID="ready-bar" />;
  }
  return (
    <View style={styles.readyStep}>
      <OperationButton
        text={t.readyForPickup}
        colour={AppColor.themeFill}
        busy={busy}
        idle={busy || guard.quiet}
        testID="operation-ready"
        onPressIn={guard.pressIn}
        onPress={guard.guard(() => void onReady())}
      />
    </View>
  );
}

function _setOrderOperations(
  section: OperationsSection,
  busy: boolean,
  onOperation: (code: string) => Promise<void>,
  guard: SectionTapGuard,
) {
  const t = tr();
  const idle = busy || guard.quiet;
  return (
    <Card title={t.order_operation} testID="operations-card">
      <View style={styles.buttons}>
        <OperationButton
          text={t[section.primaryKey]}
          colour={AppColor.themeFill}
          busy={busy}
          idle={idle}
          testID="operation-primary"
          onPressIn={guard.pressIn}
          onPress={guard.guard(() => void onOperation(section.primaryCode))}
        />
        {Constant.setWithSpace(12)}
        <OperationButton
          text={t.declinedorder}
          colour={DECLINE_RED}
          busy={busy}
          idle={idle}
          testID="operation-decline"
          onPressIn={guard.pressIn}
          onPress={guard.guard(() => void onOperation(DECLINE_CODE))}
        />
      </View>
    </Card>
  );
}

function OperationButton(props: {
  text: string;
  colour: string;
  busy: boolean;
  /** Busy, or a section just drawn that is not taking taps yet. */
  idle: boolean;
  testID: string;
  onPressIn: () => void;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: props.busy, disabled: props.idle }}
      disabled={props.idle}
      testID={props.testID}
      onPressIn={props.onPressIn}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.colour },
        (pressed || props.idle) && { opacity: props.idle ? 0.55 : 0.8 },
      ]}
    >
      <Text style={styles.buttonText} numberOfLines={1} testID={props.testID + '-text'}>
        {props.text}
      </Text>
    </Pressable>
  );
}

function StatusBar({ section, testID = 'status-bar' }: { section: KitchenBar; testID?: string }) {
  const t = tr();
  return (
    <Card title={t.orderStatus} testID={testID === 'status-bar' ? 'status-card' : testID + '-card'}>
      <View style={styles.cardBody}>
        <View style={[styles.bar, { backgroundColor: barColour(section) }]} testID={testID}>
          <Text style={styles.buttonText} numberOfLines={1} testID={testID + '-text'}>
            {t[section.textKey]}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** A status bar, or the kitchen's "Ready for pickup". */
type KitchenBar = BarSection | { kind: 'bar'; textKey: 'readyForPickup'; colour: 'themeColor' };

function barColour(section: KitchenBar): string {
  return section.colour === 'red' ? DECLINE_RED : AppColor.themeFill;
}

function _setOrderDeliveredWidgets(section: BarSection) {
  return <StatusBar section={section} />;
}

function _setOrderPickedUpCancelled(section: BarSection) {
  return <StatusBar section={section} />;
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
        <Text style={styles.buttonText}>{a11y('retry')}</Text>
      </Pressable>
    </View>
  );
}

const cardShadow = {
  elevation: 3,
  shadowColor: AppColor.black,
  shadowOpacity: 0.12,
  shadowRadius: 5,
  shadowOffset: { width: 0, height: 2 },
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.grey[100] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColor.grey[100] },
  fill: { flex: 1 },
  page: { padding: 12, paddingBottom: 12, width: '100%', maxWidth: 760, alignSelf: 'center' },
  statusDock: {
    backgroundColor: AppColor.grey[100],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.grey[300],
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  statusColumn: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  phoneLink: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  linkText: { textDecorationLine: 'underline' },
  card: {
    backgroundColor: AppColor.white,
    borderRadius: 10,
    marginBottom: 12,
    overflow: 'hidden',
    ...cardShadow,
  },
  cardTitle: { height: ITEMS_TITLE_HEIGHT - StyleSheet.hairlineWidth, justifyContent: 'center', paddingHorizontal: 14 },
  cardTitleText: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.black87 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColor.grey[400] },
  cardBody: { paddingHorizontal: 14, paddingVertical: 10 },
  pair: { paddingVertical: 5 },
  pairLabel: { fontFamily: quicksand(600), fontWeight: '600', fontSize: 14, color: AppColor.black87 },
  pairValue: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 14, color: AppColor.grey[600], marginTop: 2 },
  itemRow: { height: ITEM_ROW_HEIGHT },
  itemContent: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, columnGap: 14 },
  itemImage: { width: 60, height: 60, borderRadius: 8, backgroundColor: AppColor.grey[200] },
  itemText: { flex: 1 },
  itemName: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.black87, marginBottom: 4 },
  itemLine: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 13, lineHeight: 20, color: AppColor.grey[600] },
  buttons: { flexDirection: 'row', padding: 14 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: {
    fontFamily: quicksand(700),
    fontWeight: '700',
    fontSize: 15,
    color: AppColor.white,
    textAlign: 'center',
  },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    backgroundColor: '#1E6B58',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  doneText: { flex: 1, fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.white },
  readyByRow: { alignItems: 'center', paddingBottom: 8 },
  readyStep: { flexDirection: 'row', paddingHorizontal: 14, paddingBottom: 10 },
  bar: { height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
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

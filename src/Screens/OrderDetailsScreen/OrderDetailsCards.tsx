/*
 * Builds the customer, figures and items cards of an order's page from one order record. The three
 * exported builders are plain functions returning elements; each fills the same Card frame, the
 * first two with label and value pairs, the last with one row per product. Missing text is turned
 * into an empty string on the way, so amounts and names never print "null". The items card gets
 * its height from a calculation elsewhere instead of being measured, so the title and row heights
 * here have to agree with it.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { a11y } from '../../ui/a11yLabels';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor, AppImages } from '../../Helper/Constant';
import { _setCardType, pairLabel, startTextAlign, statusLabelText } from '../../orders/orderLabels';
import { itemPriceText } from '../../orders/orderMoney';
import { settings } from '../../settings/settings';
import type { OrderData, Products } from '../../Model/ModelOrderDetails';
import { urlLauncher } from '../../platform/launcher';
import { itemsCardHeight } from './orderStatusSection';

// The order's cards above its status section: customer, figures and items.

const ITEMS_TITLE_HEIGHT = 30;
/**
 * The items card's height counts on this value: three products make 30 + 3 × 130 = 420. Changing
 * it here alone would clip rows or leave a gap.
 */
const ITEM_ROW_HEIGHT = 130;

/** The status label text of a code; empty for a code outside the table. */
export function _setUpOrderStatus(status: string | null | undefined): string {
  return statusLabelText(status);
}

/**
 * The frame around each card: a title band, a hairline and the children. The title is cut to one
 * line because its band has a fixed height.
 */
export function Card({
  title,
  children,
  testID,
  height,
}: {
  title: string;
  children: ReactNode;
  testID: string;
  /**
   * Left out, the card grows with its children. Given, it is fixed, and whatever does not fit is
   * clipped by the hidden overflow.
   */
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
  // The label doubles as the key, so the labels within one card must differ from one another.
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

/**
 * Needed before joining text: '$' + null would read "$null", while this gives "$".
 */
const shown = (v: string | null | undefined) => v ?? '';

/**
 * The email line shows a value from the settings, the same for every order; the other lines come
 * from the order.
 */
export function _setCustomerDetails(order: OrderData) {
  const t = tr();
  return (
    <Card title={t.customer_informations} testID="customer-card">
      <View style={cardStyles.cardBody}>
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
  // Laid out like the other pairs, but with the value inside a link. An empty phone leaves the
  // link disabled, so the dialler is never opened on nothing.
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
          // The number is passed on as it stands, spaces included. Opening can be rejected, for
          // instance where no app takes the link; the catch logs that and the page stays as it is.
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

/**
 * A null or empty restaurant name leaves its line out. Amounts are texts and are not reformatted:
 * "2.00" reads "$2.00" and an empty tip reads "$". The discount label goes through pairLabel
 * because its text brings its own colon.
 */
export function _setOrderDetails(order: OrderData, restaurantName: string | null) {
  const t = tr();
  return (
    <Card title={t.order_informations} testID="order-info-card">
      <View style={cardStyles.cardBody}>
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

/**
 * Null products count as none, which leaves a card of just the title band, 30 high.
 */
export function _setDeliveryItemsDetails(order: OrderData) {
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
  // Set once the picture fails to load, which switches the row to the placeholder. An error from
  // the placeholder would set the same value again, so it cannot loop.
  const [failed, setFailed] = useState(false);
  // A null or empty address goes straight to the placeholder without a load being tried.
  const source = product.image && !failed ? { uri: product.image } : AppImages.placeholder;
  // Each text is held to one line so that the four of them fit the fixed row height, however long
  // the note is.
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

/**
 * Elevation is Android's shadow setting; the shadow values are the iOS ones.
 */
const cardShadow = {
  elevation: 3,
  shadowColor: AppColor.black,
  shadowOpacity: 0.12,
  shadowRadius: 5,
  shadowOffset: { width: 0, height: 2 },
} as const;

/** What the status section's cards share with these. */
export const cardStyles = StyleSheet.create({
  cardBody: { paddingHorizontal: 14, paddingVertical: 10 },
});

/**
 * The title band is 30 less a hairline and the divider adds that hairline back, so together they
 * take exactly 30. In an item row the divider lies inside the 130, because the content above it
 * flexes to fill what is left.
 */
const styles = StyleSheet.create({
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
  pair: { paddingVertical: 5 },
  pairLabel: { fontFamily: quicksand(600), fontWeight: '600', fontSize: 14, color: AppColor.black87 },
  pairValue: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 14, color: AppColor.grey[600], marginTop: 2 },
  itemRow: { height: ITEM_ROW_HEIGHT },
  itemContent: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, columnGap: 14 },
  itemImage: { width: 60, height: 60, borderRadius: 8, backgroundColor: AppColor.grey[200] },
  itemText: { flex: 1 },
  itemName: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.black87, marginBottom: 4 },
  itemLine: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 13, lineHeight: 20, color: AppColor.grey[600] },
});

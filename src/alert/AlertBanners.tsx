import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../generated/i18n';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { NotificationBanner } from '../ui/NotificationBanner';
import { useStore } from '../state/store';
import { bannerRequest } from '../platform/bannerRequests';
import { orderAlert } from './alertInstance';
import { badgeText, useConnectionHealth, useOrderAlert } from './hooks';
import { useTicketPrinted } from './printedTickets';

// The new order's banner (it stays until tapped, and opens the order), a cancelled order's and the
// summary of the orders waiting at a login, the thin connection banner above every screen, and
// the Orders tab's count of orders waiting for an answer.

export function newOrderText(orderId: string): string {
  return `${tr().newOrderAlert} #${orderId}`;
}

// A hurried double tap must not open the next order's banner too (it takes the tapped one's place).
const TAP_GUARD_MS = 800;
let lastTap = -Infinity;

/**
 * The announcements above every page: the connection strip, the new order's banner and the
 * browser's stand-in notification. They take their own room in the layout, so the page below
 * moves down rather than being covered (its app bar, filters and Back stay where a tap finds
 * them); the status bar's inset is theirs while one shows.
 */
export function AnnouncementArea({
  openOrder,
  children,
}: {
  openOrder: (orderId: string) => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { down } = useConnectionHealth();
  const { unseen, summary, cancelled } = useOrderAlert();
  const notification = useStore(bannerRequest);
  const shown = down || unseen.length + summary.length + cancelled.length > 0 || notification !== null;
  return (
    <>
      <View style={shown ? { paddingTop: insets.top } : null} testID="announcements">
        <ConnectionBanner />
        <CancelledOrderBanner openOrder={openOrder} />
        <NewOrderBanner openOrder={openOrder} />
        <WaitingSummaryBanner openOrder={openOrder} />
        <NotificationBanner />
      </View>
      <View style={styles.page}>
        <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </>
  );
}

/** The new-order banner, in the layout above the page. `openOrder` shows the order's details. */
export function NewOrderBanner({ openOrder }: { openOrder: (orderId: string) => void }) {
  const { unseen, needsTap, bannerRestaurant } = useOrderAlert();
  const orderId = unseen[0];
  if (orderId === undefined) return null;
  return (
    <View style={styles.alertLayer} pointerEvents="box-none">
      <Pressable
        testID="order-alert-banner"
        accessibilityRole="button"
        accessibilityLiveRegion="assertive"
        onPress={() => {
          if (!tapOnce()) return;
          orderAlert.acknowledge(orderId);
          openOrder(orderId);
        }}
        style={({ pressed }) => [styles.alertCard, pressed && styles.pressed]}
      >
        <MaterialIcons name="notifications-active" size={26} color={AppColor.white} style={styles.alertIcon} />
        <View style={styles.column}>
          <Text style={styles.alertTitle} numberOfLines={1} testID="order-alert-text">
            {newOrderText(orderId)}
          </Text>
          {bannerRestaurant ? (
            <Text style={styles.alertHint} numberOfLines={1} testID="order-alert-restaurant">
              {bannerRestaurant}
            </Text>
          ) : null}
          {needsTap ? (
            <Text style={styles.alertHint} numberOfLines={2} testID="order-alert-tap-for-sound">
              {tr().tapToTurnSoundOn}
            </Text>
          ) : null}
        </View>
        {unseen.length > 1 ? (
          <View style={styles.more}>
            <Text style={styles.moreText}>{badgeText(unseen.length)}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** One tap at a time on a banner: a hurried double tap must not reach the one that takes its place. */
function tapOnce(): boolean {
  const now = Date.now();
  if (now - lastTap < TAP_GUARD_MS) return false;
  lastTap = now;
  return true;
}

/**
 * The orders waiting for an answer at a login or a start, under one banner. A tap opens the
 * oldest of them (the one most at risk); the banner counts the rest.
 */
export function WaitingSummaryBanner({ openOrder }: { openOrder: (orderId: string) => void }) {
  const { summary, unseen, needsTap } = useOrderAlert();
  const oldest = summary[summary.length - 1];
  if (oldest === undefined) return null;
  return (
    <View style={styles.alertLayer} pointerEvents="box-none">
      <Pressable
        testID="order-summary-banner"
        accessibilityRole="button"
        accessibilityLiveRegion="assertive"
        onPress={() => {
          if (!tapOnce()) return;
          orderAlert.acknowledge(oldest);
          openOrder(oldest);
        }}
        style={({ pressed }) => [styles.alertCard, pressed && styles.pressed]}
      >
        <MaterialIcons name="notifications-active" size={26} color={AppColor.white} style={styles.alertIcon} />
        <View style={styles.column}>
          <Text style={styles.alertTitle} numberOfLines={2} testID="order-summary-text">
            {tr().ordersWaitingSummary(summary.length)}
          </Text>
          {/* The new-order banner above asks for the tap when it shows. */}
          {needsTap && unseen.length === 0 ? (
            <Text style={styles.alertHint} numberOfLines={2} testID="order-summary-tap-for-sound">
              {tr().tapToTurnSoundOn}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * A cancelled order the kitchen may be working on: its alarm rings until "Stop" (or the order is
 * opened, by a tap on the banner). Where this device printed its ticket, the slip is offered.
 */
export function CancelledOrderBanner({ openOrder }: { openOrder: (orderId: string) => void }) {
  const { cancelled, cancelledRestaurant, needsTap } = useOrderAlert();
  const orderId = cancelled[0];
  const printed = useTicketPrinted(orderId);
  if (orderId === undefined) return null;
  const t = tr();
  return (
    <View style={styles.alertLayer} pointerEvents="box-none">
      <View style={[styles.alertCard, styles.cancelledCard]} testID="order-cancelled-banner">
        <Pressable
          accessibilityRole="button"
          accessibilityLiveRegion="assertive"
          testID="order-cancelled-open"
          onPress={() => {
            if (!tapOnce()) return;
            orderAlert.acknowledge(orderId);
            openOrder(orderId);
          }}
          style={({ pressed }) => [styles.cancelledMain, pressed && styles.pressed]}
        >
          <MaterialIcons name="cancel" size={26} color={AppColor.white} style={styles.alertIcon} />
          <View style={styles.column}>
            <Text style={styles.alertTitle} numberOfLines={3} testID="order-cancelled-text">
              {t.orderCancelledStop(orderId)}
            </Text>
            {cancelledRestaurant ? (
              <Text style={styles.alertHint} numberOfLines={1}>
                {cancelledRestaurant}
              </Text>
            ) : null}
            {needsTap ? (
              <Text style={styles.alertHint} numberOfLines={2}>
                {t.tapToTurnSoundOn}
              </Text>
            ) : null}
          </View>
          {cancelled.length > 1 ? (
            <View style={styles.more}>
              <Text style={[styles.moreText, styles.cancelledMoreText]}>{badgeText(cancelled.length)}</Text>
            </View>
          ) : null}
        </Pressable>
        <View style={styles.cancelledActions}>
          {printed ? (
            <Pressable
              accessibilityRole="button"
              testID="order-cancelled-slip"
              // The slip's layout comes with the ticket's code, not with the first screen's.
              onPress={() =>
                void import('./cancelledSlip').then((m) => m.printCancelledSlip(orderId, cancelledRestaurant))
              }
              style={({ pressed }) => [styles.cancelledButton, pressed && styles.pressed]}
            >
              <MaterialIcons name="print" size={18} color={CANCELLED_RED} />
              <Text style={styles.cancelledButtonText} numberOfLines={1}>
                {t.printCancelledSlip}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            testID="order-cancelled-stop"
            onPress={() => orderAlert.stopCancelled(orderId)}
            style={({ pressed }) => [styles.cancelledButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="volume-off" size={18} color={CANCELLED_RED} />
            <Text style={styles.cancelledButtonText} numberOfLines={1}>
              {t.stopAlarm}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** A thin strip above the screens while the service or the push stream is lost. */
export function ConnectionBanner() {
  const { down, reconnecting } = useConnectionHealth();
  if (!down) return null;
  return (
    <View
      testID="connection-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.connection}
    >
      <MaterialIcons name="cloud-off" size={16} color={AppColor.white} style={styles.connectionIcon} />
      <Text style={styles.connectionText} numberOfLines={2} testID="connection-banner-text">
        {tr().noConnection}
        {reconnecting ? <Text testID="connection-banner-reconnecting">{'  ' + tr().reconnecting}</Text> : null}
      </Text>
    </View>
  );
}

/** The count of received orders waiting for an answer (new ones and opened ones) on the Orders tab's icon. */
export function UnseenBadge() {
  const { unseen, waiting } = useOrderAlert();
  const text = badgeText(unseen.length + waiting.length);
  if (text === null) return null;
  return (
    <View style={styles.badge} testID="orders-badge" importantForAccessibility="no-hide-descendants" aria-hidden>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** What a screen reader says for the Orders tab: its label, the unseen count and the count of opened orders still waiting. */
export function ordersTabLabel(label: string, unseen: number, waiting = 0): string {
  return tr().ordersTabSpoken(label, unseen, waiting);
}

// A darker shade of the theme colour, so white text on it reads well (contrast above 4.5:1).
const ALERT_GREEN = '#1E6B58';
// The cancellation's red, white text on it at 6.5 : 1.
const CANCELLED_RED = '#B3261E';

const styles = StyleSheet.create({
  page: { flex: 1 },
  alertLayer: { alignItems: 'center', paddingVertical: 6, backgroundColor: AppColor.grey[100] },
  alertCard: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '94%',
    maxWidth: 480,
    minHeight: 56,
    backgroundColor: ALERT_GREEN,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.85 },
  alertIcon: { marginEnd: 12 },
  column: { flex: 1 },
  alertTitle: { fontFamily: quicksand(700), fontSize: 17, color: AppColor.white },
  alertHint: { fontFamily: quicksand(600), fontSize: 13, color: AppColor.white, marginTop: 2 },
  more: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    marginStart: 8,
  },
  moreText: { fontFamily: quicksand(700), fontSize: 13, color: ALERT_GREEN },
  cancelledCard: { flexDirection: 'column', alignItems: 'stretch', backgroundColor: CANCELLED_RED, rowGap: 8 },
  cancelledMain: { flexDirection: 'row', alignItems: 'center' },
  cancelledMoreText: { color: CANCELLED_RED },
  cancelledActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  cancelledButton: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: AppColor.white,
  },
  cancelledButtonText: { fontFamily: quicksand(700), fontSize: 14, color: CANCELLED_RED },
  connection: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#B3261E',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  connectionIcon: { marginEnd: 6 },
  connectionText: { flexShrink: 1, fontFamily: quicksand(600), fontSize: 13, color: AppColor.white },
  badge: {
    position: 'absolute',
    top: -4,
    end: -12,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: AppColor.white,
  },
  badgeText: { fontFamily: quicksand(700), fontSize: 11, color: AppColor.white },
});

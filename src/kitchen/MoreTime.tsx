import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { operations } from '../BLoC/CommonBlocClass/operations';
import { orderChanged } from '../BLoC/MainModelBlocClass/listRefresh';
import { tr } from '../generated/i18n';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { runOneShot } from '../requests/oneShot';
import { useStore } from '../state/store';
import type { OrderData } from '../Model/ModelOrderDetails';
import type { PrepTimeOutcome } from '../Helper/RequestManager';
import { capabilities } from '../session/capabilities';
import { inKitchen } from './KitchenLines';

/** The service's name for the exchange, as its login answer lists it. */
export const MORE_TIME = 'order_prep_time';
export const EXTRA_MINUTES = [5, 10, 15] as const;

/** Whether an order on show is offered more time: in the kitchen, not ready, with a promised time. */
export function offersMoreTime(order: OrderData, offered: boolean): boolean {
  return offered && inKitchen(order.orderStatus) && order.isReady !== '1' && !!order.readyBy;
}

type Props = {
  order: OrderData;
  /** An operation of the page is under way: these take no taps either. */
  busy: boolean;
  /** Fetches the order again; settles once the page has the answer. */
  refetch: () => Promise<void>;
};

/**
 * "Need more time: +5 · +10 · +15 min". Each tap sends the ready-by time on screen, so a second
 * tap (or another device) that comes before the page shows the new time moves it no further: the
 * service answers with the time the order has, and the page fetches it.
 */
export function MoreTime({ order, busy, refetch }: Props) {
  const offered = useStore(capabilities.state, (s) => s.has(MORE_TIME));
  const [sending, setSending] = useState(false);
  // The guard must hold before the next draw: a double tap lands within one frame.
  const sendingRef = useRef(false);
  const orderId = order.orderId ?? '';
  const readyBy = order.readyBy ?? '';

  const add = useCallback(
    async (minutes: number) => {
      if (sendingRef.current) return;
      sendingRef.current = true;
      setSending(true);
      await runOneShot<PrepTimeOutcome>(
        'More time',
        () => operations.orderPrepTime({ order_id: orderId, extra_minutes: String(minutes), ready_by: readyBy }),
        {
          accepted: (o) => o.kind !== 'refused',
          refusalText: () => tr().somethingGoesWrong,
          // The order as it is now, and the lists on show, whose card shows the ready-by time.
          refetch: () => Promise.all([refetch(), orderChanged(orderId)]),
        },
      );
      sendingRef.current = false;
      setSending(false);
    },
    [orderId, readyBy, refetch],
  );

  if (!offersMoreTime(order, offered)) return null;
  const t = tr();
  const idle = busy || sending;
  return (
    <View style={styles.row} testID="more-time">
      <Text style={styles.label} numberOfLines={1}>
        {t.needMoreTime}
      </Text>
      {EXTRA_MINUTES.map((m) => (
        <Pressable
          key={m}
          accessibilityRole="button"
          accessibilityLabel={t.moreMinutesSpoken(m)}
          accessibilityState={{ disabled: idle, busy: sending }}
          disabled={idle}
          onPress={() => void add(m)}
          hitSlop={2}
          testID={'more-time-' + m}
          style={({ pressed }) => [styles.button, (pressed || idle) && { opacity: idle ? 0.55 : 0.75 }]}
        >
          <Text style={styles.buttonText} numberOfLines={1}>
            {t.moreMinutes(m)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 6,
    paddingBottom: 8,
  },
  label: { fontFamily: quicksand(600), fontSize: 14, color: AppColor.black87, flexShrink: 1 },
  button: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.themeText,
    backgroundColor: AppColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 15, color: AppColor.themeText },
});

import { useCallback, useEffect, useRef, useState } from 'react';

import { printIfWantedOnAccept } from '../../alert/orderDetailsAlert';
import { operations } from '../../BLoC/CommonBlocClass/operations';
import { orderChanged } from '../../BLoC/MainModelBlocClass/listRefresh';
import { orderDetailsBLoC } from '../../BLoC/MainModelBlocClass/OrderDetailsBLoC';
import { tr } from '../../generated/i18n';
import { APIS } from '../../Helper/Constant';
import { runOneShot } from '../../requests/oneShot';
import { _setCardType, statusLabelText } from '../../orders/orderLabels';
import { SharedManager } from '../../Helper/SharedManaged';
import { capabilities } from '../../session/capabilities';
import { ORDER_STATUS } from '../../orders/orderStatus';
import type { SectionTapGuard } from '../../orders/sectionTapGuard';
import { useSectionTapGuard } from '../../orders/sectionTapGuard';
import { keepPrepMinutes, lastPrepMinutes } from '../../kitchen/prepTimeChoice';
import type { OrderData } from '../../Model/ModelOrderDetails';
import { confirmAdapter } from '../../platform/confirm';
import { DECLINE_CODE } from './orderStatusSection';

const DONE_SHOWN_MS = 4000;
/** The added key of the order operation that names the status the device showed. */
export const FROM_STATUS = 'accept_decline_order.from_status';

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

export type OrderOperationInput = {
  orderId: string;
  /** The order as drawn; undefined while there is none. */
  order: OrderData | undefined;
  restaurantName: string | null;
  /** Fetches the order again; settles once the page has the answer. */
  refetch: () => Promise<void>;
};

export type OrderOperation = {
  /** An operation is under way: its buttons take no taps. */
  busy: boolean;
  /** A short word on what the last operation changed, for a few seconds. */
  done: string | null;
  /** Taps count only for the status section they began on. */
  tapGuard: SectionTapGuard;
  /** The prep time chooser, open after Accept where the order carries "prep_time". */
  chooser: { preselected: number } | null;
  onPrepChosen: (minutes: number) => void;
  closeChooser: () => void;
  /** Accept, prepare or decline (`code`), asking first where it must. */
  onOperation: (code: string) => Promise<void>;
  onReady: () => Promise<void>;
};

/**
 * An order's operations as the details page offers them: one at a time, a decline confirmed
 * first, Accept through the prep time chooser where the order has one, and the kitchen ticket
 * printed on accept when the owner's setting asks for it.
 */
export function useOrderOperation({ orderId, order, restaurantName, refetch }: OrderOperationInput): OrderOperation {
  const [busy, setBusy] = useState(false);
  // The guard against a second operation must not wait for a redraw.
  const busyRef = useRef(false);
  const restaurantRef = useRef(restaurantName);
  useEffect(() => {
    restaurantRef.current = restaurantName;
  }, [restaurantName]);
  const [done, setDone] = useState<string | null>(null);
  useEffect(() => {
    if (done === null) return;
    const timer = setTimeout(() => setDone(null), DONE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [done]);
  // The order as drawn, for the ticket printed on accept (its lines do not change with the status).
  const shownRef = useRef(order);
  useEffect(() => {
    shownRef.current = order;
  }, [order]);

  const _doOrderAcceptRejectOperation = useCallback(
    async (code: string, prepMinutes?: number): Promise<void> => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      const before = shownRef.current;
      // Where the service takes it, the status this page showed: a move made from a stale page
      // (another device answered meanwhile) is refused instead of applied.
      const shownStatus = capabilities.has(FROM_STATUS) ? (before?.orderStatus ?? undefined) : undefined;
      // The buttons stay idle until the page shows the order as it now is: the refetch is awaited.
      const outcome = await runOneShot(
        'Order operation',
        () =>
          operations.orderMove({
            order_status: code,
            order_id: orderId,
            prep_time: prepMinutes === undefined ? undefined : String(prepMinutes),
            from_status: shownStatus,
          }),
        {
          accepted: (answer) => answer.done,
          // A stale move is told once the order as it now is has arrived (below).
          refusalText: (answer) => (answer.currentStatus === null ? tr().somethingGoesWrong : null),
          // The order again, and the order lists on show (the Orders tab beneath this page).
          refetch: () => Promise.all([refetch(), orderChanged(orderId)]),
        },
      );
      if (outcome.kind === 'refused' && outcome.value.currentStatus !== null) {
        const now = orderDetailsBLoC.latest(APIS.orderDetails + orderId)?.result?.orderStatus ?? null;
        SharedManager.shared.showAlertDialog(
          tr().orderAlreadyIn(orderId, statusLabelText(now ?? outcome.value.currentStatus)),
        );
      }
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
    [orderId, refetch],
  );

  // Being marked ready changes the section as a new status does.
  const tapGuard = useSectionTapGuard(order ? (order.orderStatus ?? '') + '|' + (order.isReady ?? '') : null);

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
  const closeChooser = useCallback(() => setChooser(null), []);

  const onReady = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await runOneShot('Order ready', () => operations.orderReady({ order_id: orderId }), {
      refusalText: () => tr().somethingGoesWrong,
      // The order again, and the order lists on show, whose card gains its "Ready" chip.
      refetch: () => Promise.all([refetch(), orderChanged(orderId)]),
    });
    busyRef.current = false;
    setBusy(false);
  }, [orderId, refetch]);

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

  return { busy, done, tapGuard, chooser, onPrepChosen, closeChooser, onOperation, onReady };
}

/** The order as drawn before an accept, with the ready-by time the service has set since. */
function withReadyByOf(before: OrderData, after: OrderData | undefined): OrderData {
  if (!after?.readyBy || after.orderId !== before.orderId) return before;
  return Object.assign(Object.create(Object.getPrototypeOf(before) as object) as OrderData, before, {
    readyBy: after.readyBy,
  });
}

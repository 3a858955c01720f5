import { useEffect } from 'react';

import { tr } from '../generated/i18n';
import type { OrderData } from '../Model/ModelOrderDetails';
import { printer } from '../platform/print';
import { alertSettings } from './alertSettings';
import { orderAlert } from './alertInstance';
import { TICKET_CSS, ticketBody, ticketHtml } from './ticket';

// What the order details screen does for the alert and the kitchen ticket.

/** Opening an order is seeing it; a record that shows it answered (on any device) is too. */
export function useOrderSeen(orderId: string, order: OrderData | null | undefined): void {
  useEffect(() => orderAlert.acknowledge(orderId), [orderId]);
  const status = order?.orderStatus ?? null;
  useEffect(() => {
    if (order) orderAlert.statusKnown(orderId, status);
  }, [orderId, order, status]);
}

/** Prints the order's kitchen ticket; `paymentLabel` is the label the screens show for its payment type. */
export async function printTicket(order: OrderData, paymentLabel: string): Promise<void> {
  const t = tr();
  const texts = {
    title: t.kitchenTicket,
    orderId: t.orderId,
    date: t.date,
    payment: t.paymentType,
    paymentLabel,
    quantity: t.quantity,
    customerNote: t.customerNote,
    grandTotal: t.grandTotal,
    direction: t.textDirection,
  };
  await printer().print({ html: ticketHtml(order, texts), body: ticketBody(order, texts), css: TICKET_CSS });
}

/** After the owner accepted an order: the ticket prints when the setting asks for it. */
export function printIfWantedOnAccept(order: OrderData, paymentLabel: string): void {
  if (!alertSettings.current.printOnAccept) return;
  printTicket(order, paymentLabel).catch((e: unknown) => console.log('Ticket not printed: ' + String(e)));
}

import { useEffect } from 'react';

import { tr } from '../generated/i18n';
import type { OrderData } from '../Model/ModelOrderDetails';
import { printer } from '../platform/print';
import type { PrintJob } from '../platform/print';
import { alertSettings } from './alertSettings';
import { printedTickets } from './printedTickets';
import { orderAlert } from './alertInstance';
import { clockText, parseServiceTime } from '../kitchen/kitchenTime';
import { TICKET_CSS, ticketBody, ticketHtml } from '../ticket/ticket';
import type { TicketTexts } from '../ticket/ticket';

// What the order details screen does for the alert and the kitchen ticket.

/** Opening an order is seeing it; a record that shows it answered (on any device) is too. */
export function useOrderSeen(orderId: string, order: OrderData | null | undefined): void {
  useEffect(() => orderAlert.acknowledge(orderId), [orderId]);
  const status = order?.orderStatus ?? null;
  useEffect(() => {
    if (order) orderAlert.statusKnown(orderId, status);
  }, [orderId, order, status]);
}

function readyByTime(order: OrderData): string | null {
  const ms = parseServiceTime(order.readyBy);
  return ms === null ? null : clockText(ms);
}

/** What the ticket needs beside the order: the labels the screens show for it. */
export type TicketLabels = { paymentLabel: string; restaurantName: string | null };

function ticketJob(order: OrderData, labels: TicketLabels): PrintJob {
  const t = tr();
  const texts: TicketTexts = {
    title: t.kitchenTicket,
    orderId: t.orderId,
    date: t.date,
    payment: t.paymentType,
    paymentLabel: labels.paymentLabel,
    quantity: t.quantity,
    customerNote: t.customerNote,
    grandTotal: t.grandTotal,
    restaurantName: labels.restaurantName,
    customer: t.name,
    tip: t.tip,
    subtotal: t.ticketSubtotal,
    adjustment: t.ticketAdjustment,
    discountIncluded: (amount) => t.ticketDiscountIncluded(amount),
    direction: t.textDirection,
    readyBy: t.readyByStart,
    readyByTime: readyByTime(order),
  };
  return { html: ticketHtml(order, texts), body: ticketBody(order, texts), css: TICKET_CSS };
}

/** Prints the order's kitchen ticket. */
export async function printTicket(order: OrderData, labels: TicketLabels): Promise<void> {
  await printer().print(ticketJob(order, labels));
  // A cancellation of this order offers its slip from now on.
  printedTickets.add(order.orderId);
}

/** While the order's page is open, the platform's own print command prints its ticket (the web). */
export function useStagedTicket(order: OrderData | null | undefined, labels: TicketLabels): void {
  const { paymentLabel, restaurantName } = labels;
  useEffect(() => {
    if (!order) return;
    return printer().stage?.(ticketJob(order, { paymentLabel, restaurantName }));
  }, [order, paymentLabel, restaurantName]);
}

/** After the owner accepted an order: the ticket prints when the setting asks for it. */
export function printIfWantedOnAccept(order: OrderData, labels: TicketLabels): void {
  if (!alertSettings.current.printOnAccept) return;
  printTicket(order, labels).catch((e: unknown) => console.log('Ticket not printed: ' + String(e)));
}

import { readCents } from '../orders/orderMoney';
import type { OrderData } from '../Model/ModelOrderDetails';

// The ticket's figures in whole cents, so that its printed lines add up to its printed total.
// The service's line prices are what was charged: its discount is already taken off them.

export type TicketSums = {
  /** Each product line's charged price, in the order of the products. */
  lines: number[];
  subtotal: number;
  /** What the line prices already take off. */
  discount: number;
  tip: number;
  /** The service's total less the subtotal and the tip: 0 when the service's figures add up. */
  adjustment: number;
  /** The service's own total. */
  total: number;
};

/** A blank amount is none; an amount that cannot be read is null. */
function amount(text: string | null | undefined): number | null {
  return text == null || text.trim() === '' ? 0 : readCents(text);
}

/** The sums of an order's ticket; null when one of its figures cannot be read as money. */
export function ticketSums(order: OrderData): TicketSums | null {
  const lines: number[] = [];
  for (const p of order.products ?? []) {
    const line = amount(p.price);
    if (line === null) return null;
    lines.push(line);
  }
  const tip = amount(order.tipPrice);
  const discount = amount(order.discountPrice);
  const total = readCents(order.totalPrice);
  if (tip === null || discount === null || total === null) return null;
  const subtotal = lines.reduce((sum, line) => sum + line, 0);
  return { lines, subtotal, discount, tip, adjustment: total - subtotal - tip, total };
}

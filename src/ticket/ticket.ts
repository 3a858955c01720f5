import { dollars, readCents } from '../orders/orderMoney';
import type { OrderData } from '../Model/ModelOrderDetails';
import { ticketSums } from './ticketSums';

// The kitchen ticket: one order laid out for an 80 mm receipt printer (a 72 mm printable
// column), which prints just as well at the top of a page.

export type TicketTexts = {
  title: string;
  orderId: string;
  date: string;
  payment: string;
  /** The payment label of the order's payment type, already resolved. */
  paymentLabel: string;
  quantity: string;
  customerNote: string;
  grandTotal: string;
  /** The restaurant's name, where the owner's restaurant list names it. */
  restaurantName: string | null;
  customer: string;
  tip: string;
  subtotal: string;
  /** The line for the service's total less what the other lines come to. */
  adjustment: string;
  /** The note that the prices already take the discount off, with its amount. */
  discountIncluded: (amount: string) => string;
  /** The "Ready by" label and the promised time, already in local time; none without a promise. */
  readyBy?: string;
  readyByTime?: string | null;
  /** Right-to-left tables lay the ticket out from the right. */
  direction: 'ltr' | 'rtl';
};

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/[&<>"']/g, (c) => escapes[c]);
}

export const TICKET_CSS = `
@page { margin: 4mm; }
.ticket { width: 72mm; max-width: 100%; font-family: "Courier New", Courier, monospace; font-size: 12pt;
  line-height: 1.3; color: #000; }
.ticket h1 { font-size: 15pt; text-align: center; margin: 0 0 2mm; }
.ticket .restaurant { font-size: 13pt; font-weight: bold; text-align: center; margin: 0 0 2mm; }
.ticket .id { font-size: 20pt; font-weight: bold; text-align: center; margin: 0 0 2mm; }
.ticket .row { display: flex; justify-content: space-between; gap: 2mm; }
.ticket hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.ticket .item { margin: 0 0 1.5mm; break-inside: avoid; }
.ticket .qty { font-weight: bold; white-space: nowrap; }
.ticket .note { margin-inline-start: 4mm; font-style: italic; }
.ticket .total { font-size: 14pt; font-weight: bold; }
.ticket .included { font-style: italic; margin: 0 0 1mm; }
.ticket .ready { font-size: 14pt; font-weight: bold; }
`;

// A label with its value at the line's end; a label's own trailing colon is dropped.
function row(label: string, value: string | null | undefined): string {
  const l = label.replace(/\s*:\s*$/, '');
  return `<div class="row"><span>${escapeHtml(l)}</span><span>${escapeHtml(value)}</span></div>`;
}

/**
 * The ticket's markup (one element, class "ticket"). Its money lines add up: the items to the
 * subtotal, the subtotal, the tip and any adjustment to the service's total.
 */
export function ticketBody(order: OrderData, t: TicketTexts): string {
  const sums = ticketSums(order);
  const items = (order.products ?? [])
    .map((p, i) => {
      const note = p.extraNote?.trim()
        ? `<div class="note">${escapeHtml(t.customerNote)}: ${escapeHtml(p.extraNote)}</div>`
        : '';
      const price = sums ? dollars(sums.lines[i]) : '$' + (p.price ?? '');
      return (
        `<div class="item"><div class="row"><span><span class="qty">${escapeHtml(p.productQuantity)} x</span> ` +
        `${escapeHtml(p.productName)}</span><span>${escapeHtml(price)}</span></div>${note}</div>`
      );
    })
    .join('');
  // A figure the service sent that is no amount: its texts as they came, and no sums of the app's own.
  const discount = sums ? sums.discount : (readCents(order.discountPrice) ?? 0);
  const included =
    discount !== 0
      ? `<div class="included">${escapeHtml(t.discountIncluded(sums ? dollars(discount) : '$' + order.discountPrice))}</div>`
      : '';
  const figures = sums
    ? row(t.subtotal, dollars(sums.subtotal)) +
      included +
      row(t.tip, dollars(sums.tip)) +
      (sums.adjustment !== 0 ? row(t.adjustment, dollars(sums.adjustment)) : '')
    : included + row(t.tip, '$' + (order.tipPrice ?? ''));
  const total = sums ? dollars(sums.total) : '$' + (order.totalPrice ?? '');
  return (
    `<div class="ticket" dir="${t.direction}">` +
    `<h1>${escapeHtml(t.title)}</h1>` +
    (t.restaurantName ? `<div class="restaurant">${escapeHtml(t.restaurantName)}</div>` : '') +
    `<div class="id">${escapeHtml(t.orderId)} #${escapeHtml(order.orderId)}</div>` +
    `<div class="row"><span>${escapeHtml(t.date)}</span><span>${escapeHtml(order.date)}</span></div>` +
    (t.readyBy && t.readyByTime ? `<div class="ready">${row(t.readyBy, t.readyByTime)}</div>` : '') +
    `<div class="row"><span>${escapeHtml(t.payment)}</span><span>${escapeHtml(t.paymentLabel)}</span></div>` +
    row(t.customer, order.name) +
    `<hr>${items}<hr>` +
    figures +
    `<div class="row total"><span>${escapeHtml(t.grandTotal)}</span><span>${escapeHtml(total)}</span></div>` +
    `</div>`
  );
}

/** A whole document, for printers that take one (the phone's print service). */
export function ticketHtml(order: OrderData, t: TicketTexts): string {
  return (
    `<!DOCTYPE html><html dir="${t.direction}"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(t.orderId)} #${escapeHtml(order.orderId)}</title>` +
    `<style>body { margin: 0; } ${TICKET_CSS}</style></head><body>${ticketBody(order, t)}</body></html>`
  );
}

import { tr } from '../generated/i18n';
import { clockText } from '../kitchen/kitchenTime';
import { printer } from '../platform/print';
import type { PrintJob } from '../platform/print';
import { escapeHtml, TICKET_CSS } from '../ticket/ticket';

// The kitchen's paper for a cancelled order: offered (never printed by itself: on the web printing
// opens a dialog) where this device printed the order's ticket (printedTickets), so the slip goes
// on the same spike.

/** The slip: the order's id, what to do, and when it was printed. */
export function cancelledSlipJob(orderId: string, restaurantName: string | null, now = Date.now()): PrintJob {
  const t = tr();
  const body =
    `<div class="ticket" dir="${t.textDirection}">` +
    `<h1>${escapeHtml(t.cancelledSlipTitle)}</h1>` +
    (restaurantName ? `<div class="restaurant">${escapeHtml(restaurantName)}</div>` : '') +
    `<div class="id">${escapeHtml(t.orderId)} #${escapeHtml(orderId)}</div>` +
    `<hr><div class="total">${escapeHtml(t.orderCancelledStop(orderId))}</div><hr>` +
    `<div class="row"><span>${escapeHtml(t.date)}</span><span>${escapeHtml(clockText(now, t))}</span></div>` +
    `</div>`;
  const html =
    `<!DOCTYPE html><html dir="${t.textDirection}"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(t.cancelledSlipTitle)} #${escapeHtml(orderId)}</title>` +
    `<style>body { margin: 0; } ${TICKET_CSS}</style></head><body>${body}</body></html>`;
  return { html, body, css: TICKET_CSS };
}

/** Prints the slip; a failure is logged, as a ticket's is. */
export function printCancelledSlip(orderId: string, restaurantName: string | null): void {
  printer()
    .print(cancelledSlipJob(orderId, restaurantName))
    .catch((e: unknown) => console.log('Slip not printed: ' + String(e)));
}

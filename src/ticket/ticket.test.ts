/*
 * Checks the kitchen ticket's markup by building orders through OrderData.fromJson and rendering
 * them with a fixed set of labels. What a reader sees on paper is compared as plain text, with the
 * tags removed. Escaping, class names, the page width and the direction are compared on the raw
 * markup, because the plain form loses them. Where the order of lines matters, a test walks a list
 * of expected pieces and requires each to start after the one before.
 */
import { OrderData, Products } from '../Model/ModelOrderDetails';
import { ticketBody, ticketHtml } from './ticket';
import type { TicketTexts } from './ticket';

/**
 * Shared by the tests and not changed by them: one that needs another value spreads a copy. The
 * discount label ends in a colon and a space, which gives the ticket's row helper something to
 * strip.
 */
const texts: TicketTexts = {
  title: 'Kitchen ticket',
  orderId: 'OrderId',
  date: 'Date',
  payment: 'Payment',
  paymentLabel: 'COD',
  quantity: 'Quantity',
  customerNote: "Customer's Note",
  grandTotal: 'Grand Total',
  restaurantName: null,
  customer: 'Name',
  tip: 'Tip',
  discount: 'Discount: ',
  direction: 'ltr',
};

/**
 * Every item starts from the JSON of an empty Products, so a test names just the fields it cares
 * about. Passing undefined leaves the order without a product list, and extra is spread last so it
 * can replace the defaults, such as total_price.
 */
function order(products: Record<string, string>[] | undefined, extra: Record<string, string> = {}): OrderData {
  return OrderData.fromJson({
    order_id: '1042',
    date: '14 May 2025 12:00',
    total_price: '31.50',
    payment_type: '1',
    products: products?.map((p) => ({ ...new Products().toJson(), ...p })),
    ...extra,
  });
}

/**
 * A tag becomes a space rather than nothing, so neighbouring cells stay apart: a Date cell
 * followed by a 14 May cell reads "Date 14 May" once runs of spaces are collapsed. Of the
 * entities, just the apostrophe is turned back.
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ');

describe('the kitchen ticket', () => {
  test('holds the id, time, payment, every item with its quantity and note, and the total, in that order', () => {
    const text = plain(
      ticketBody(
        order([
          { product_name: 'Margherita', product_quantity: '2', price: '18.00', extra_note: 'no basil' },
          { product_name: 'Cola', product_quantity: '1', price: '3.50', extra_note: '' },
        ]),
        texts,
      ),
    );
    const parts = [
      'OrderId #1042',
      'Date 14 May 2025 12:00',
      'Payment COD',
      '2 x Margherita $18.00',
      "Customer's Note: no basil",
      '1 x Cola $3.50',
      'Grand Total $31.50',
    ];
    // Starting at -1 lets a piece at index 0 pass, while a missing piece gives -1 and fails.
    let at = -1;
    for (const part of parts) {
      const i = text.indexOf(part);
      // The piece is compared along with the result, so a failure prints which one was missing or
      // out of order.
      expect([part, i > at]).toEqual([part, true]);
      at = i;
    }
    // An empty note prints no note line.
    expect(text.match(/Customer's Note/g)).toHaveLength(1);
  });

  test('escapes what the customer typed, and an order without products still prints its frame', () => {
    const html = ticketBody(
      order([{ product_name: '<b>Tea</b>', product_quantity: '1', price: '2', extra_note: '"hot" & <fast>' }]),
      texts,
    );
    expect(html).toContain('&lt;b&gt;Tea&lt;/b&gt;');
    expect(html).toContain('&quot;hot&quot; &amp; &lt;fast&gt;');
    expect(html).not.toContain('<fast>');
    expect(plain(ticketBody(order(undefined), texts))).toContain('Grand Total $31.50');
  });

  test('names the restaurant and the customer, and prints tip and discount so the lines add up to the total', () => {
    const text = plain(
      ticketBody(
        order(
          [
            { product_name: 'Pad Thai', product_quantity: '2', price: '25.00', extra_note: '' },
            { product_name: 'Spring rolls', product_quantity: '1', price: '5.95', extra_note: '' },
          ],
          { name: 'Maya Lindqvist', tip_price: '1.50', discount_price: '2.00', total_price: '32.45' },
        ),
        { ...texts, restaurantName: 'Golden Wok' },
      ),
    );
    const parts = [
      'Kitchen ticket Golden Wok',
      'OrderId #1042',
      'Name Maya Lindqvist',
      '2 x Pad Thai $25.00',
      '1 x Spring rolls $5.95',
      'Tip $1.50',
      // The label's own colon is not doubled on the ticket.
      'Discount $2.00',
      'Grand Total $32.45',
    ];
    let at = -1;
    for (const part of parts) {
      const i = text.indexOf(part);
      expect([part, i > at]).toEqual([part, true]);
      at = i;
    }
    // Without a known name the ticket prints no restaurant line.
    expect(ticketBody(order([]), texts)).not.toContain('class="restaurant"');
  });

  test('a whole document for the phone print service, 72 mm wide, right-to-left for Arabic', () => {
    const html = ticketHtml(order([]), { ...texts, direction: 'rtl' });
    expect(html.startsWith('<!DOCTYPE html><html dir="rtl">')).toBe(true);
    expect(html).toContain('width: 72mm');
    expect(html).toContain('<div class="ticket" dir="rtl">');
  });
});

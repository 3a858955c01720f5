/*
 * Checks the kitchen ticket as the text a cook reads and as figures a reader can add up. Orders
 * are built from service-style JSON, turned into markup by ticketBody or ticketHtml, and then
 * either stripped to plain text, to check wording and order, or searched for money rows, to check
 * sums in whole cents. The sums cover discounts, tips, blank amounts and service totals that
 * differ from their lines, and one order has a price that cannot be read.
 */
import { OrderData, Products } from '../Model/ModelOrderDetails';
import { ticketBody, ticketHtml } from './ticket';
import type { TicketTexts } from './ticket';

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
  subtotal: 'Subtotal',
  adjustment: 'Adjustment',
  discountIncluded: (amount) => `Includes a discount of ${amount}`,
  direction: 'ltr',
};

/**
 * Each given product is laid over the JSON of an empty Products, so a test names only the fields
 * it cares about. The extra fields come last and replace the defaults, such as the total of 31.50.
 * Undefined products stay undefined, which is how the order without products is made.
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
 * Tags become spaces before whitespace is collapsed, so a label and a value in neighbouring spans
 * read as "Payment COD" rather than running together. Only the apostrophe is decoded, since
 * "Customer's Note" needs it; other escapes stay visible.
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
    // Starting at -1 lets the first part match at position 0, while a missing part, whose index is
    // -1, still fails the comparison. Each part must begin after the one before it.
    let at = -1;
    for (const part of parts) {
      const i = text.indexOf(part);
      // The part is compared along with the result so that a failure names the text that is
      // missing or out of order, not just false.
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
    // An order with no product list must not make the ticket throw: its items come out empty and
    // the service's total is still printed.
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
    // The items come to 25.00 + 5.95 = 30.95, and the tip of 1.50 brings that to 32.45, the
    // service's total. Subtracting the 2.00 discount as well would give 30.45, so it must stay out
    // of the sum.
    const parts = [
      'Kitchen ticket Golden Wok',
      'OrderId #1042',
      'Name Maya Lindqvist',
      '2 x Pad Thai $25.00',
      '1 x Spring rolls $5.95',
      'Subtotal $30.95',
      // The prices already take the discount off: it is shown as included, not as a line to subtract.
      'Includes a discount of $2.00',
      // The label's own colon is not doubled on the ticket.
      'Tip $1.50',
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

  // What a reader adding up the ticket sees: every money line, by its label.
  function moneyLines(html: string): { label: string; cents: number; total: boolean }[] {
    // An item's label holds a nested span for the quantity, so the lazy group runs past the inner
    // closing tag to the one directly followed by the value's span. The optional group captures "
    // total" for the grand total row and is undefined for the others. The discount note is not a
    // row, so it is not matched.
    const rows = [...html.matchAll(/<div class="row( total)?"><span>(.*?)<\/span><span>([^<]*)<\/span><\/div>/g)];
    // Date, payment and customer rows match the pattern too; only values such as $17.85 or -$2.00
    // are kept. Rounding is needed because a product like 1.15 * 100 comes out as
    // 114.99999999999999 in binary fractions.
    return rows
      .filter((m) => /^-?\$\d+\.\d\d$/.test(m[3]))
      .map((m) => ({
        label: plain(m[2]).trim(),
        cents: Math.round(Number(m[3].replace('$', '')) * 100),
        total: m[1] !== undefined,
      }));
  }

  // The price is the charge for the whole line after any discount, so it need not equal quantity
  // times unit: 3 at 7.00 is 21.00, less 3.15 gives 17.85. The sums read only the price.
  const line = (quantity: string, unit: string, price: string) => ({
    product_name: 'Item',
    product_quantity: quantity,
    product_price: unit,
    price,
  });

  // Each case gives a name, the product lines, the order's figures, the expected total in cents
  // and the expected adjustment in cents, with 0 meaning that no adjustment line is printed. For
  // example, items of 12.00 and a tip of 0.50 against a total of 10.50 need 1050 - 1200 - 50 =
  // -200.
  test.each<[string, Record<string, string>[], Record<string, string>, number, number]>([
    [
      'discounted lines: the discount is already in them',
      [line('3', '7.00', '17.85'), line('1', '4.00', '4.00')],
      { tip_price: '0.00', discount_price: '3.15', total_price: '21.85' },
      2185,
      0,
    ],
    [
      'no discount',
      [line('2', '9.00', '18.00'), line('1', '3.50', '3.50')],
      { tip_price: '0.00', discount_price: '0.00', total_price: '21.50' },
      2150,
      0,
    ],
    [
      'with a tip',
      [line('2', '12.50', '25.00'), line('1', '5.95', '5.95')],
      { tip_price: '1.50', discount_price: '2.00', total_price: '32.45' },
      3245,
      0,
    ],
    [
      'several quantities of amounts that binary fractions cannot hold',
      [line('3', '0.10', '0.30'), line('7', '1.15', '8.05'), line('2', '0.10', '0.20')],
      { tip_price: '0.35', discount_price: '', total_price: '8.90' },
      890,
      0,
    ],
    [
      'whole numbers and a blank tip',
      [line('4', '1', '4'), line('1', '12', '12')],
      { tip_price: '', discount_price: '0', total_price: '16' },
      1600,
      0,
    ],
    [
      'a service total above its lines: an adjustment makes up the difference',
      [line('1', '10.00', '10.00'), line('1', '5.00', '5.00')],
      { tip_price: '1.00', discount_price: '0.00', total_price: '17.00' },
      1700,
      100,
    ],
    [
      'a service total below its lines: the adjustment is negative',
      [line('2', '6.00', '12.00')],
      { tip_price: '0.50', discount_price: '0.00', total_price: '10.50' },
      1050,
      -200,
    ],
  ])('the printed lines add up to the printed total: %s', (_label, products, figures, total, adjustment) => {
    const lines = moneyLines(ticketBody(order(products, figures), texts));
    const printedTotal = lines.filter((l) => l.total);
    expect(printedTotal).toEqual([{ label: 'Grand Total', cents: total, total: true }]);
    const subtotal = lines.filter((l) => l.label === 'Subtotal');
    // An item's label reads like "3 x Item" once its tags are stripped, which the second pattern
    // finds.
    const items = lines.filter((l) => l.label.startsWith('Item') || / x Item$/.test(l.label));
    // The subtotal repeats the items, so counting it would add them twice. What remains is the
    // items, the tip and any adjustment: 1000 + 500 + 100 + 100 = 1700 in the case where the
    // service's total is above its lines.
    const added = lines.filter((l) => !l.total && l.label !== 'Subtotal');
    expect(items).toHaveLength(products.length);
    expect(subtotal).toHaveLength(1);
    expect(items.reduce((sum, l) => sum + l.cents, 0)).toBe(subtotal[0].cents);
    expect(added.reduce((sum, l) => sum + l.cents, 0)).toBe(total);
    expect(lines.filter((l) => l.label === 'Adjustment').map((l) => l.cents)).toEqual(adjustment ? [adjustment] : []);
  });

  // One unreadable price makes ticketSums return null for the whole order, not just for that line.
  // The ticket then puts a dollar sign before each text as sent, and leaves out the subtotal and
  // adjustment because it has no sum to base them on. The readable 3.50 line is no exception.
  test('a figure that is no amount: the texts as sent, no subtotal and no total of its own', () => {
    const text = plain(
      ticketBody(
        order([line('2', '9.00', 'n/a'), line('1', '3.50', '3.50')], {
          tip_price: '1.00',
          discount_price: '0.50',
          total_price: '13.00',
        }),
        texts,
      ),
    );
    expect(text).toContain('2 x Item $n/a');
    expect(text).toContain('Includes a discount of $0.50');
    expect(text).toContain('Tip $1.00');
    expect(text).toContain('Grand Total $13.00');
    expect(text).not.toContain('Subtotal');
    expect(text).not.toContain('Adjustment');
  });

  test('a whole document for the phone print service, 72 mm wide, right-to-left for Arabic', () => {
    // The direction has to appear on the document and on the ticket element, because ticketBody is
    // also used without the surrounding document.
    const html = ticketHtml(order([]), { ...texts, direction: 'rtl' });
    expect(html.startsWith('<!DOCTYPE html><html dir="rtl">')).toBe(true);
    expect(html).toContain('width: 72mm');
    expect(html).toContain('<div class="ticket" dir="rtl">');
  });
});

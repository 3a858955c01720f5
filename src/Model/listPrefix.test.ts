/*
 * Checks the early preview of an order list: text goes into a ListPrefixScanner, and
 * ResOrderList.firstOrders then turns the prefix it kept into orders. The scanner judges only the
 * shape of the text, so 'ready' does not yet mean there is anything to show; firstOrders can still
 * answer undefined. Both halves are therefore checked one after the other.
 */
import { ListPrefixScanner } from './listPrefix';
import { FIRST_ORDERS, firstOrdersScanner, ResOrderList } from './ModelOrderList';

const order = (i: number, extra: object = {}) => ({
  order_id: String(i),
  order_status: '1',
  address: `${i} Street`,
  ...extra,
});

/**
 * Feeds the text until the scanner settles, and returns that state. The empty first piece gives a
 * starting state without moving the scan.
 */
function feedAll(scanner: ListPrefixScanner, text: string, pieceLength = text.length) {
  let state = scanner.feed('');
  for (let i = 0; i < text.length && state === 'scanning'; i += pieceLength)
    state = scanner.feed(text.slice(i, i + pieceLength));
  return state;
}

describe('the first orders from the start of the answer', () => {
  const long = JSON.stringify({
    code: 1,
    message: 'Order list',
    result: Array.from({ length: 500 }, (_, i) => order(i)),
  });

  test.each([1, 7, 1000, long.length])('in pieces of %i characters: the first orders, in order', (piece) => {
    const scanner = firstOrdersScanner();
    expect(feedAll(scanner, long, piece)).toBe('ready');
    const orders = ResOrderList.firstOrders(scanner)!;
    expect(orders.map((o) => o.orderId)).toEqual(Array.from({ length: FIRST_ORDERS }, (_, i) => String(i)));
  });

  test('needs only the start: ready before the rest has come', () => {
    const scanner = firstOrdersScanner();
    // Ids start at 0, so this id belongs to the order just after the wanted ones. The cut falls
    // inside that order, when all the wanted ones are closed.
    const cut = long.indexOf('"order_id":"' + FIRST_ORDERS + '"');
    expect(scanner.feed(long.slice(0, cut))).toBe('ready');
  });

  test.each([
    ['a shorter list, whole', { code: 1, message: 'm', result: [order(1), order(2)] }, ['1', '2']],
    ['an empty list', { code: 1, message: 'm', result: [] }, []],
    [
      'texts holding brackets, braces, quotes and escapes',
      { code: 1, message: '{[x]}', result: [order(1, { address: 'a "}]" \\ b' }), order(2, { name: '[{' })] },
      ['1', '2'],
    ],
    ['other keys after the list', { code: 2, message: 'm', result: [order(5)], extra: 1 }, ['5']],
    ['a "result" key inside an order', { code: 1, message: 'm', result: [order(3, { result: [9] })] }, ['3']],
  ])('%s', (_, body, ids) => {
    const scanner = firstOrdersScanner();
    // Pieces of three characters split keys, texts and escapes, so the scanner's position inside a
    // string has to survive from one feed to the next.
    expect(feedAll(scanner, JSON.stringify(body), 3)).toBe('ready');
    expect(ResOrderList.firstOrders(scanner)!.map((o) => o.orderId)).toEqual(ids);
  });

  // Nothing sure to draw: the whole answer decides, as always.
  test.each([
    ['a refusal', { code: 0, message: 'No orders', result: [order(1)] }],
    ['the code after the list', { result: [order(1)], code: 1, message: 'm' }],
    ['a code that is not an integer', { code: '1', message: 'm', result: [order(1)] }],
    ['a number among the first orders', { code: 1, message: 'm', result: [order(1), order(2, { order_id: 2 })] }],
  ])('%s: no first orders', (_, body) => {
    const scanner = firstOrdersScanner();
    // Still 'ready', since the list itself is well formed. A code that follows the list is not in
    // the prefix, which ends with the list.
    expect(feedAll(scanner, JSON.stringify(body))).toBe('ready');
    expect(ResOrderList.firstOrders(scanner)).toBeUndefined();
  });

  test.each([
    ['no list at all', { code: 1, message: 'm' }],
    ['a null list', { code: 1, message: 'm', result: null }],
  ])('%s: the scanner gives up at the end of the envelope', (_, body) => {
    // The closing brace of the envelope brings the depth back to 0 with no list entered, which
    // ends the scan.
    expect(feedAll(firstOrdersScanner(), JSON.stringify(body))).toBe('none');
  });
});

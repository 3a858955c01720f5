/*
 * Runs typed text through searchTerms, hands the terms and the orders to OrderSearch.filter, and
 * compares the ids that come back, in list order. The query table shares one OrderSearch built on
 * one namer; the test of changing lists makes its own. Folding and the naming of restaurants are
 * also checked directly.
 */
import { foldForSearch, OrderSearch, searchTerms } from './orderSearch';
import { restaurantNamer } from './restaurantOfOrder';

type O = { orderId: string; address: string; created: string; bannerImage: string | null; restaurantName?: string };

/**
 * The first two orders carry no restaurantName, so "green" and "grill" can match only through
 * their pictures; the third has no picture, so "sisli" rests on its own name.
 */
const orders: O[] = [
  { orderId: '1042', address: 'Café Street 12, Málaga', created: '2024-05-17 12:34', bannerImage: 'p/a.png' },
  { orderId: '2107', address: 'Harbour Road 7', created: '2024-05-18 09:00', bannerImage: 'p/b.png' },
  { orderId: '77', address: 'شارع الملك ١٢', created: '2024-06-02', bannerImage: null, restaurantName: 'Şişli Kebap' },
];

const namer = restaurantNamer([
  { name: 'Green Bowl', image: 'p/a.png' },
  { name: 'Sea Grill', image: 'p/b.png' },
]);
const search = new OrderSearch<O>(namer);
const found = (query: string) => search.filter(orders, searchTerms(query)).map((o) => o.orderId);

describe('order search', () => {
  test.each([
    ['', ['1042', '2107', '77']],
    ['   ', ['1042', '2107', '77']],
    // Ids, with or without the "#" the screens show.
    ['1042', ['1042']],
    ['#2107', ['2107']],
    ['١٠٤٢', ['1042']],
    ['۲۱۰۷', ['2107']],
    // Case and accents ignored, both ways.
    ['malaga', ['1042']],
    ['CAFE', ['1042']],
    ['harbóur', ['2107']],
    // Restaurant names: from the entry, else from the restaurant list by the picture.
    ['green', ['1042']],
    ['sisli', ['77']],
    ['grill harbour', ['2107']],
    ['grill malaga', []],
    // Arabic text, and Latin digits finding Arabic-Indic ones.
    ['الملك 12', ['77']],
    // Dates as the service writes them and as owners type them.
    ['2024-05-17', ['1042']],
    ['18/05/2024', ['2107']],
    ['02.06.2024', ['77']],
    ['05/17/2024', ['1042']],
    ['nowhere', []],
  ])('"%s" finds %j', (query, ids) => {
    // All terms must match, but not in one field: "grill harbour" finds 2107 by restaurant and
    // address, while "grill malaga" is empty because its words belong to two different orders.
    expect(found(query)).toEqual(ids);
  });

  test('no query gives the very list back, so the list keeps its place', () => {
    // toBe compares by reference, so an equal copy of the list would fail.
    expect(search.filter(orders, [])).toBe(orders);
  });

  test('a list searched again, a list made of the same orders and a list grown in place are all read right', () => {
    const list = [...orders];
    const s = new OrderSearch<O>(namer);
    const ids = (l: readonly O[], q: string) => s.filter(l, searchTerms(q)).map((o) => o.orderId);
    expect(ids(list, 'harbour')).toEqual(['2107']);
    expect(ids(list, '2024')).toEqual(['1042', '2107', '77']);
    // The same order objects in a new, reversed array: the result must follow this array's order.
    expect(ids([orders[2], orders[0]], '2024')).toEqual(['77', '1042']);
    // The push keeps the array's identity, so anything remembered for the array alone would miss
    // order 3000.
    list.push({ orderId: '3000', address: 'Harbour Road 9', created: '2024-07-01', bannerImage: null });
    expect(ids(list, 'harbour')).toEqual(['2107', '3000']);
  });

  test('folding keeps letters, drops marks and reads both Arabic digit sets', () => {
    expect(foldForSearch('Ñandú ٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ أحمد')).toBe('nandu 0123456789 0123456789 احمد');
  });

  test('a picture two restaurants share names neither', () => {
    const shared = restaurantNamer([
      { name: 'One', image: 'p/x.png' },
      { name: 'Two', image: 'p/x.png' },
      { name: 'Three', image: 'p/y.png' },
    ]);
    expect(shared({ bannerImage: 'p/x.png' })).toBe('');
    expect(shared({ bannerImage: 'p/y.png' })).toBe('Three');
    expect(shared({ bannerImage: 'p/y.png', restaurantName: 'Own name' })).toBe('Own name');
    expect(restaurantNamer(null)({ bannerImage: 'p/y.png' })).toBe('');
  });
});

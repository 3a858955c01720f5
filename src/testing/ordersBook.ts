// Order records as the service sends them, and a small stateful book of orders that answers
// the orders endpoints of the fake service, for the screen tests.
import type { Routes } from './fakeService';
import { bodyOf, ok } from './fakeService';

type Json = Record<string, unknown>;

export function order(id: string, status: string, extra: Json = {}): Json {
  return {
    name: 'Green Bowl',
    banner_image: null,
    address: `${id} Harbour Street`,
    order_id: id,
    order_status: status,
    total_price: '12.50',
    created: '2024-05-01',
    review: null,
    payment_type: '1',
    ...extra,
  };
}

export function orderData(id: string, status: string, extra: Json = {}): Json {
  return {
    order_id: id,
    restaurant_id: '7',
    latitude: '25.07',
    longitude: '55.13',
    driver_id: null,
    isReviewed: '0',
    name: 'Amira Haddad',
    banner_image: null,
    address: 'Dubai Marina',
    date: '2024-05-01',
    total_price: '31.00',
    tip_price: '2.00',
    discount_price: '1.50',
    payment_type: '2',
    order_status: status,
    delivery_address: '4 Palm Walk, Dubai',
    phone: '+971 50 123 4567',
    products: [
      {
        product_name: 'Falafel wrap',
        product_price: '9.00',
        extra_note: 'No onions',
        product_quantity: '2',
        product_id: '11',
        type: '1',
        discount: '0',
        price: '18.00',
        description: '',
        image: null,
      },
    ],
    ...extra,
  };
}

export type OrdersBook = {
  /** Orders of the list, as JSON, in the order the service sends them. */
  orders: Json[];
  /** Order details by id, as JSON; an operation changes the order's status here. */
  details: Map<string, Json>;
  /** The orders endpoints, answering from the book, for the fake service. */
  routes: Routes;
};

export function ordersBook(): OrdersBook {
  const book: OrdersBook = {
    orders: [],
    details: new Map(),
    routes: {
      orders_list: () => ok(book.orders),
      'order_details/*': (req) => {
        const found = book.details.get(req.url.slice(req.url.lastIndexOf('/') + 1));
        return { body: found ? { code: 1, message: 'ok', result: found } : { code: 0, message: 'Order not found' } };
      },
      accept_decline_order: (req) => {
        const body = bodyOf(req);
        const found = book.details.get(String(body.order_id));
        if (found) found.order_status = body.order_status;
        return { body: { code: 1, message: 'Order status updated' } };
      },
    },
  };
  return book;
}

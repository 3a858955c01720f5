/*
 * Answers an owner's two order reads: the list, whole or by pages, and one order with its lines.
 * Ids arrive through the route's claims, rows come from the prepared statements or from
 * OrderPages, and two mapping functions turn them into answer records. One flag, the inverse of
 * `partsOnly`, decides the accepted body, the paging and the extra keys together, so a change to
 * one of these usually touches the others.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginCallback } from 'fastify';
import { isoTime, money } from '../format';
import { asksForPages, MAX_QUERY_LENGTH, OrderPages, readPageRequest } from '../orderPages';
import type { OrderItemRow, OrderListRow, OrderRow } from '../statements';
import { routeKit } from './answers';
import { mediaUrl } from './urls';
import { OWNER_BODY } from './checks';
import type { ApiDeps } from './deps';

const text = (maxLength = 500) => Type.String({ maxLength });
/**
 * Only `owner_id` is required, so a request carrying nothing else still passes. `since`, `limit`
 * and `before` are accepted here as texts; their meaning is read later, by readPageRequest.
 */
const ORDERS_LIST_BODY = Type.Object({
  owner_id: text(),
  since: Type.Optional(text()),
  limit: Type.Optional(text()),
  before: Type.Optional(text()),
  // A list of codes: checked by the handler, whose message says what such a list looks like.
  status: Type.Optional(Type.Unknown()),
  query: Type.Optional(text(MAX_QUERY_LENGTH)),
});

/** An order as the list shows it. */
function entryOf(o: OrderListRow, base: string, added: boolean) {
  // The spread comes last so that the added keys follow the table's. With `added` false it
  // contributes nothing: the keys are absent, not empty. The OrderEntry schema admits no other
  // keys, so a new one has to be declared there too.
  return {
    name: o.customer_name,
    banner_image: mediaUrl(base, o.image),
    address: o.delivery_address,
    order_id: String(o.id),
    order_status: o.order_status,
    total_price: money(o.total_cents),
    created: o.created,
    review: o.review,
    payment_type: o.payment_type,
    ...(added
      ? {
          restaurant_name: o.restaurant_name,
          ready_by: isoTime(o.ready_by),
          is_ready: String(o.is_ready),
          ready_at: isoTime(o.ready_at),
        }
      : {}),
  };
}

/** One order with its lines. */
function detailsOf(o: OrderRow, items: readonly OrderItemRow[], base: string, added: boolean) {
  // `address` is the restaurant's here, while in the list it is the delivery address. Missing
  // values become empty texts: a null `product_id` gives "", and so does a `prep_minutes` of 0,
  // where 25 gives "25".
  return {
    order_id: String(o.id),
    restaurant_id: String(o.restaurant_id),
    latitude: o.latitude,
    longitude: o.longitude,
    driver_id: o.driver_id,
    isReviewed: o.review === '' ? '0' : '1',
    name: o.customer_name,
    banner_image: mediaUrl(base, String(o.restaurant_image)),
    address: o.restaurant_address,
    date: o.created,
    total_price: money(Number(o.total_cents)),
    tip_price: money(Number(o.tip_cents)),
    discount_price: money(Number(o.discount_cents)),
    payment_type: o.payment_type,
    order_status: o.order_status,
    delivery_address: o.delivery_address,
    phone: o.customer_phone,
    products: items.map((p) => ({
      product_name: p.product_name,
      product_price: money(Number(p.unit_cents)),
      extra_note: p.extra_note,
      product_quantity: String(p.quantity),
      product_id: p.product_id === null ? '' : String(p.product_id),
      type: p.type,
      discount: p.discount,
      price: money(Number(p.line_cents)),
      description: p.description,
      image: mediaUrl(base, String(p.image)),
    })),
    ...(added
      ? {
          prep_time: o.prep_minutes > 0 ? String(o.prep_minutes) : '',
          ready_by: isoTime(o.ready_by),
          is_ready: String(o.is_ready),
          ready_at: isoTime(o.ready_at),
        }
      : {}),
  };
}

/** Orders: the list and one order. */
export const orderRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts } = deps;
  const added = !deps.partsOnly;
  const { cachedRoute } = routeKit(app, deps);
  // `pages` is null exactly when `added` is false, so the handler's test of it also tells whether
  // the additions are on.
  const pages = added ? new OrderPages(store.db) : null;

  cachedRoute(
    'POST',
    'orders_list',
    // The added keys (changes, pages, status and search) come after the table's "owner_id".
    {
      body: added ? ORDERS_LIST_BODY : OWNER_BODY,
      owns: { owner: 'owner_id' },
      // This must hold for the same requests that the handler answers from `pages`: both ask
      // asksForPages, and `added` matches `pages` being set. Change one condition and the other
      // has to follow.
      fresh: (body) => added && asksForPages(body),
    },
    (ctx, body) => {
      const id = ctx.owned.owner;
      if (pages && asksForPages(body)) {
        const page = pages.read(id, readPageRequest(body));
        const result = page.rows.map((o) => ({ ...entryOf(o, ctx.base, added), updated_seq: String(o.updated_seq) }));
        return {
          code: 1,
          message: 'Order list',
          result,
          cursor: String(page.cursor),
          has_more: page.hasMore ? '1' : '0',
        };
      }
      // An owner without orders gets code 1 and an empty list, not a refusal.
      const rows = stmts.ordersOfOwner.all(id);
      const result = new Array(rows.length);
      for (let i = 0; i < rows.length; i++) result[i] = entryOf(rows[i], ctx.base, added);
      return { code: 1, message: 'Order list', result };
    },
  );

  cachedRoute('GET', 'order_details/:id', { owns: { order: ':id' } }, (ctx) => {
    const { id } = ctx.owned.order;
    // The `!` rests on the claim: the order check has found this id's row and matched its owner
    // before the handler runs.
    const result = detailsOf(stmts.orderById.get(id)!, stmts.itemsOfOrder.all(id), ctx.base, added);
    return { code: 1, message: 'Order details', result };
  });
  done();
};

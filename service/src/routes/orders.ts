import { Type } from '@sinclair/typebox';
import type { FastifyPluginCallback } from 'fastify';
import { isoTime, money } from '../format';
import { refuse, type Envelope } from '../http';
import { asksForPages, MAX_QUERY_LENGTH, OrderPages, readPageRequest } from '../orderPages';
import { ORDER_MOVES, ORDER_STATUS, OWNER_MOVES, STATUS_NAMES, statusName } from '../orderStatus';
import type { OrderListRow } from '../statements';
import { bodySchema, makeKit, OWNER_BODY, type ApiDeps, type Ctx } from './kit';

const text = (maxLength = 500) => Type.String({ maxLength });
const ORDERS_LIST_BODY = Type.Object({
  owner_id: text(),
  since: Type.Optional(text()),
  limit: Type.Optional(text()),
  before: Type.Optional(text()),
  // A list of codes: checked by the handler, whose message says what such a list looks like.
  status: Type.Optional(Type.Unknown()),
  query: Type.Optional(text(MAX_QUERY_LENGTH)),
});

const EXTRA_MINUTES = ['5', '10', '15'] as const;
const ISO_TIME =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})(\.[0-9]{1,3})?(Z|[+-][0-9]{2}:[0-9]{2})$/;

/** A ready-by time as a device shows it, in whole seconds; "" (no time) is 0. */
function shownTime(text: string): number {
  if (text === '') return 0;
  const m = ISO_TIME.exec(text);
  // Every field in its range: Date.parse would roll 30 February over into March.
  const [y, mo, d, h, mi, s] = (m ?? []).slice(1, 7).map(Number);
  const fields = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const real =
    m !== null &&
    fields.getUTCMonth() === mo - 1 &&
    fields.getUTCDate() === d &&
    fields.getUTCHours() === h &&
    fields.getUTCMinutes() === mi &&
    fields.getUTCSeconds() === s;
  if (!real) refuse(`"ready_by" must be the ISO 8601 time the order showed, or "", got "${text.slice(0, 40)}"`);
  return Math.floor(Date.parse(text) / 1000);
}

/** Orders: the list, one order, and the owner's moves. */
export const orderRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts } = deps;
  const added = !deps.partsOnly;
  const { mediaUrl, idOf, route, cachedRoute, ownOwner, ownOrder, oneOf } = makeKit(app, deps);

  const pages = added ? new OrderPages(store.db) : null;
  const entryOf = (ctx: Ctx, o: OrderListRow) => ({
    name: o.customer_name,
    banner_image: mediaUrl(ctx.base, o.image),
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
  });

  cachedRoute(
    'POST',
    'orders_list',
    // The added keys (changes, pages, status and search) come after the table's "owner_id".
    { body: added ? ORDERS_LIST_BODY : OWNER_BODY, fresh: (body) => added && asksForPages(body) },
    (_ctx, body) => body.owner_id,
    (ctx, body) => {
      const id = ownOwner(ctx, body.owner_id);
      if (pages && asksForPages(body)) {
        const page = pages.read(id, readPageRequest(body));
        const result = page.rows.map((o) => ({ ...entryOf(ctx, o), updated_seq: String(o.updated_seq) }));
        return {
          code: 1,
          message: 'Order list',
          result,
          cursor: String(page.cursor),
          has_more: page.hasMore ? '1' : '0',
        };
      }
      const rows = stmts.ordersOfOwner.all(id);
      const result = new Array(rows.length);
      for (let i = 0; i < rows.length; i++) result[i] = entryOf(ctx, rows[i]);
      return { code: 1, message: 'Order list', result };
    },
  );

  cachedRoute(
    'GET',
    'order_details/:id',
    {},
    (ctx) => idOf(ctx),
    (ctx) => {
      const { id } = ownOrder(ctx, 'order id', idOf(ctx));
      const o = stmts.orderById.get(id)!;
      const items = stmts.itemsOfOrder.all(id);
      return {
        code: 1,
        message: 'Order details',
        result: {
          order_id: String(o.id),
          restaurant_id: String(o.restaurant_id),
          latitude: o.latitude,
          longitude: o.longitude,
          driver_id: o.driver_id,
          isReviewed: o.review === '' ? '0' : '1',
          name: o.customer_name,
          banner_image: mediaUrl(ctx.base, String(o.restaurant_image)),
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
            image: mediaUrl(ctx.base, String(p.image)),
          })),
          ...(added
            ? {
                prep_time: o.prep_minutes > 0 ? String(o.prep_minutes) : '',
                ready_by: isoTime(o.ready_by),
                is_ready: String(o.is_ready),
                ready_at: isoTime(o.ready_at),
              }
            : {}),
        },
      };
    },
  );

  // With the kitchen's addition, an accept may promise a prep time: "5" to "120" minutes. A device
  // may also say which status it showed ("from_status"): a move made from a stale screen is refused.
  const moveBody = bodySchema(['order_status', 'order_id'], {}, added ? ['prep_time', 'from_status'] : []);
  const prepMinutes = (text: string | undefined, target: string): number | null => {
    if (text === undefined) return null;
    if (target !== ORDER_STATUS.accepted) refuse('"prep_time" goes only with "order_status" "2"');
    const minutes = /^[0-9]{1,3}$/.test(text) ? Number(text) : NaN;
    if (!(minutes >= 5 && minutes <= 120))
      refuse(`"prep_time" must be a number of minutes from 5 to 120, got "${text.slice(0, 40)}"`);
    return minutes;
  };
  const STATUS_CODES: readonly string[] = Object.values(ORDER_STATUS);
  const fromStatus = (text: string | undefined): string | null => {
    if (text === undefined) return null;
    if (!STATUS_CODES.includes(text))
      refuse(`"from_status" must be the status code the order showed, such as "1", got "${text.slice(0, 40)}"`);
    return text;
  };

  route('POST', 'accept_decline_order', { body: moveBody }, (ctx, body) => {
    const target = oneOf(body, 'order_status', OWNER_MOVES);
    const minutes = prepMinutes(added ? body.prep_time : undefined, target);
    const shown = fromStatus(added ? body.from_status : undefined);
    const order = ownOrder(ctx, 'order_id', body.order_id);
    const move = ORDER_MOVES[target];
    const name = STATUS_NAMES[target];
    if (shown !== null && shown !== order.status) {
      // Even the very move already made: the device learns the status as it is, and shows that.
      const stale: Envelope & { order_status: string } = {
        code: 0,
        message: `Order ${order.id} is ${statusName(order.status)}, not ${statusName(shown)}: nothing was changed`,
        order_status: order.status,
      };
      return stale;
    }
    if (order.status === target) return { code: 1, message: `Order ${order.id} is already ${name}` };
    if (!move.from.some((s) => s === order.status)) {
      const now = statusName(order.status);
      refuse(`Order ${order.id} is ${now} and can no longer be ${move.verb}`);
    }
    store.write(() => {
      if (target === ORDER_STATUS.declined) stmts.declineOrder.run(target, order.id, order.status);
      else if (minutes === null) stmts.setOrderStatus.run(target, order.id, order.status);
      else {
        const readyBy = deps.now() + minutes * 60_000;
        stmts.acceptWithPrep.run({ id: order.id, from: order.status, to: target, minutes, readyBy });
      }
    });
    deps.changes.changed(ctx.owner, order.id);
    return { code: 1, message: `Order ${order.id} is ${name}` };
  });

  // An addition: the kitchen says an accepted or preparing order is ready for pickup.
  if (added)
    route('POST', 'order_ready', { body: bodySchema(['order_id']) }, (ctx, body) => {
      const order = ownOrder(ctx, 'order_id', body.order_id);
      if (order.status !== ORDER_STATUS.accepted && order.status !== ORDER_STATUS.preparing)
        refuse(`Order ${order.id} is ${statusName(order.status)}: only an accepted or preparing order can be ready`);
      if (stmts.orderReadiness.get(order.id)?.is_ready === 1)
        return { code: 1, message: `Order ${order.id} is already ready for pickup` };
      store.write(() => stmts.setOrderReady.run(deps.now(), order.id));
      deps.changes.changed(ctx.owner, order.id);
      return { code: 1, message: `Order ${order.id} is ready for pickup` };
    });

  // An addition: more time for an accepted or preparing order. "ready_by" is the time the device
  // showed; when the order's differs (a double tap, another device) nothing is added twice.
  if (added)
    route('POST', 'order_prep_time', { body: bodySchema(['order_id', 'extra_minutes', 'ready_by']) }, (ctx, body) => {
      const minutes = Number(oneOf(body, 'extra_minutes', EXTRA_MINUTES));
      const shown = shownTime(body.ready_by);
      const order = ownOrder(ctx, 'order_id', body.order_id);
      const row = stmts.orderPrep.get(order.id)!;
      if (row.order_status !== ORDER_STATUS.accepted && row.order_status !== ORDER_STATUS.preparing)
        refuse(
          `Order ${order.id} is ${statusName(row.order_status)}: only an accepted or preparing order can take longer`,
        );
      if (row.is_ready === 1) refuse(`Order ${order.id} is ready for pickup already`);
      const stale = (readyBy: number): Envelope & { ready_by: string } => ({
        code: 0,
        message: `Order ${order.id} is ready by ${isoTime(readyBy) || 'no set time'}, not ${body.ready_by.slice(0, 40) || 'no set time'}: nothing was added`,
        ready_by: isoTime(readyBy),
      });
      if (shown !== Math.floor(row.ready_by / 1000)) return stale(row.ready_by);
      if (row.ready_by === 0) refuse(`Order ${order.id} has no ready-by time to move`);
      const moved = store.write(
        () => stmts.addPrepMinutes.run({ id: order.id, minutes, readyBy: row.ready_by }).changes === 1,
      );
      // Moved by another connection meanwhile: the device learns the time as it is now.
      if (!moved) return stale(stmts.orderPrep.get(order.id)!.ready_by);
      deps.changes.changed(ctx.owner, order.id);
      const after = stmts.orderPrep.get(order.id)!;
      return {
        code: 1,
        message: `Order ${order.id} is now ready by ${isoTime(after.ready_by)}`,
        result: { ready_by: isoTime(after.ready_by), prep_time: String(after.prep_minutes) },
      };
    });
  done();
};

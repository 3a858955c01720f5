import type { FastifyInstance } from 'fastify';
import { formatDate } from '../format';
import { parseId, refuse, sendJson } from '../http';
import { loopbackOnly } from '../loopback';
import { ORDER_STATUS, statusName, type OrderStatus } from '../orderStatus';
import { objectBody, text, type DevDeps, type DevTools } from './tools';

// The platform's moves on an order: each from the statuses it may start at.
const PLATFORM_MOVES: Record<string, { to: OrderStatus; from: readonly OrderStatus[]; verb: string }> = {
  cancel: {
    to: ORDER_STATUS.cancelled,
    from: [ORDER_STATUS.pending, ORDER_STATUS.accepted, ORDER_STATUS.preparing],
    verb: 'cancelled',
  },
  pickup: { to: ORDER_STATUS.pickedUp, from: [ORDER_STATUS.accepted, ORDER_STATUS.preparing], verb: 'picked up' },
  deliver: {
    to: ORDER_STATUS.delivered,
    from: [ORDER_STATUS.accepted, ORDER_STATUS.preparing, ORDER_STATUS.pickedUp],
    verb: 'delivered',
  },
};

/**
 * POST /dev/orders/cancel, /pickup, /deliver with {"order_id"}: the customer cancels, a courier
 * picks the order up or delivers it. The same move sent again answers code 1 and changes nothing.
 */
export function registerPlatformMoves(app: FastifyInstance, deps: DevDeps, tools: DevTools): void {
  const { store, stmts } = deps;
  const { orderOf, devicesOf, sendAll } = tools;
  for (const [kind, move] of Object.entries(PLATFORM_MOVES)) {
    app.post(`/dev/orders/${kind}`, (req, reply) => {
      loopbackOnly(req);
      const body = objectBody(req);
      const id = parseId('order_id', text(body, 'order_id')!);
      const order = orderOf.get(id);
      if (!order) refuse(`order ${id} not found`);
      const result = (messageId = '', delivered = 0) => ({
        order_id: String(id),
        order_status: move.to,
        from_status: order.order_status,
        restaurant_id: String(order.restaurant_id),
        owner_id: String(order.owner_id),
        messageId,
        delivered: String(delivered),
      });
      if (order.order_status === move.to)
        return sendJson(reply, 200, {
          code: 1,
          message: `Order ${id} is already ${statusName(move.to)}`,
          result: result(),
        });
      if (!move.from.some((s) => s === order.order_status))
        refuse(`Order ${id} is ${statusName(order.order_status)} and can no longer be ${move.verb}`);
      const now = deps.now();
      const notice =
        kind === 'cancel'
          ? { title: 'Order cancelled', body: `Order #${id} was cancelled by the customer` }
          : kind === 'deliver'
            ? { title: 'Order delivered', body: `Order #${id} was delivered to ${order.customer_name}` }
            : null;
      const moved = store.write(() => {
        // The statement the owner's moves go through, so whatever follows a status sees these too.
        const changed = stmts.setOrderStatus.run(move.to, id, order.order_status).changes === 1;
        if (changed && notice)
          stmts.insertNotification.run(
            order.owner_id,
            notice.title,
            notice.body,
            'order',
            String(id),
            formatDate(now),
            now,
          );
        return changed;
      });
      if (!moved) refuse(`Order ${id} changed meanwhile: nothing was done`);
      // A cancellation must reach the kitchen; its own type, so that it never rings as a new order.
      const tokens = kind === 'cancel' ? devicesOf(order.owner_id) : [];
      const sent =
        tokens.length > 0 && notice
          ? sendAll(tokens, notice.title, notice.body, {
              type: 'order_cancelled',
              order_id: String(id),
              restaurant_id: String(order.restaurant_id),
            })
          : null;
      // After the cancellation's banner, so that a device sees why before it fetches what changed.
      deps.changes?.changed(order.owner_id, id);
      return sendJson(reply, 200, {
        code: 1,
        message: `Order ${id} is ${statusName(move.to)}`,
        result: result(sent?.messageId, sent?.delivered),
      });
    });
  }
}

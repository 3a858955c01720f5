import type { Static } from '@sinclair/typebox';
import type { FastifyPluginCallback } from 'fastify';
import { isoTime } from '../format';
import { refuse, type Envelope } from '../http';
import { ORDER_MOVES, ORDER_STATUS, OWNER_MOVES, STATUS_NAMES, statusName } from '../orderStatus';
import { routeKit } from './answers';
import { bodySchema, oneOf } from './checks';
import type { ApiDeps } from './deps';

const EXTRA_MINUTES = ['5', '10', '15'] as const;
const ISO_TIME =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})(\.[0-9]{1,3})?(Z|[+-][0-9]{2}:[0-9]{2})$/;
const STATUS_CODES: readonly string[] = Object.values(ORDER_STATUS);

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

/** The minutes an accept promises: "5" to "120", and only with an accept. */
function prepMinutes(text: string | undefined, target: string): number | null {
  if (text === undefined) return null;
  if (target !== ORDER_STATUS.accepted) refuse('"prep_time" goes only with "order_status" "2"');
  const minutes = /^[0-9]{1,3}$/.test(text) ? Number(text) : NaN;
  if (!(minutes >= 5 && minutes <= 120))
    refuse(`"prep_time" must be a number of minutes from 5 to 120, got "${text.slice(0, 40)}"`);
  return minutes;
}

function fromStatus(text: string | undefined): string | null {
  if (text === undefined) return null;
  if (!STATUS_CODES.includes(text))
    refuse(`"from_status" must be the status code the order showed, such as "1", got "${text.slice(0, 40)}"`);
  return text;
}

/**
 * The owner's moves on an order. The values a move sends are checked before its order is looked
 * up, so a wrong value is told whatever the order.
 */
export const orderMoveRoutes: FastifyPluginCallback<ApiDeps> = (app, deps, done) => {
  const { store, stmts } = deps;
  const added = !deps.partsOnly;
  const { route, readingRoute } = routeKit(app, deps);

  // With the kitchen's addition, an accept may promise a prep time. A device may also say which
  // status it showed ("from_status"): a move made from a stale screen is refused.
  const moveBody = bodySchema(['order_status', 'order_id'], {}, added ? ['prep_time', 'from_status'] : []);
  const readMove = (body: Static<typeof moveBody>) => {
    const target = oneOf(body, 'order_status', OWNER_MOVES);
    const minutes = prepMinutes(added ? body.prep_time : undefined, target);
    return { target, minutes, shown: fromStatus(added ? body.from_status : undefined) };
  };
  const moving = { body: moveBody, read: readMove, owns: { order: 'order_id' } } as const;
  readingRoute('POST', 'accept_decline_order', moving, (ctx, { target, minutes, shown }) => {
    const { order } = ctx.owned;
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
  const readyBody = bodySchema(['order_id']);
  if (added)
    route('POST', 'order_ready', { body: readyBody, owns: { order: 'order_id' } }, (ctx) => {
      const { order } = ctx.owned;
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
  const prepBody = bodySchema(['order_id', 'extra_minutes', 'ready_by']);
  const readExtra = (body: Static<typeof prepBody>) => ({
    minutes: Number(oneOf(body, 'extra_minutes', EXTRA_MINUTES)),
    shown: shownTime(body.ready_by),
    shownText: body.ready_by,
  });
  const moreTime = { body: prepBody, read: readExtra, owns: { order: 'order_id' } } as const;
  if (added)
    readingRoute('POST', 'order_prep_time', moreTime, (ctx, { minutes, shown, shownText }) => {
      const { id } = ctx.owned.order;
      const row = stmts.orderPrep.get(id)!;
      if (row.order_status !== ORDER_STATUS.accepted && row.order_status !== ORDER_STATUS.preparing)
        refuse(`Order ${id} is ${statusName(row.order_status)}: only an accepted or preparing order can take longer`);
      if (row.is_ready === 1) refuse(`Order ${id} is ready for pickup already`);
      const stale = (readyBy: number): Envelope & { ready_by: string } => ({
        code: 0,
        message: `Order ${id} is ready by ${isoTime(readyBy) || 'no set time'}, not ${shownText.slice(0, 40) || 'no set time'}: nothing was added`,
        ready_by: isoTime(readyBy),
      });
      if (shown !== Math.floor(row.ready_by / 1000)) return stale(row.ready_by);
      if (row.ready_by === 0) refuse(`Order ${id} has no ready-by time to move`);
      const moved = store.write(() => stmts.addPrepMinutes.run({ id, minutes, readyBy: row.ready_by }).changes === 1);
      // Moved by another connection meanwhile: the device learns the time as it is now.
      if (!moved) return stale(stmts.orderPrep.get(id)!.ready_by);
      deps.changes.changed(ctx.owner, id);
      const after = stmts.orderPrep.get(id)!;
      return {
        code: 1,
        message: `Order ${id} is now ready by ${isoTime(after.ready_by)}`,
        result: { ready_by: isoTime(after.ready_by), prep_time: String(after.prep_minutes) },
      };
    });
  done();
};

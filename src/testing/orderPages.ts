// An owner's orders answered in parts as the reference service answers them (see its README):
// changes since a cursor, pages of the newest (older than "before"), by status and by a search,
// and the whole list when no added key is sent. For the screen tests' fake service.
import type { RecordedRequest, Reply } from './localServer';
import { order } from './ordersBook';

type Json = Record<string, unknown>;

export type PagedOrders = {
  /** The orders, newest first; each entry carries its "updated_seq". */
  readonly orders: Json[];
  /** A new order, the newest, with the next change number. */
  add(id: string, status: string, extra?: Json): void;
  /** A change of an order's status, with the next change number. */
  change(id: string, status: string): void;
  /** The orders_list route. */
  route(request: RecordedRequest): Reply;
};

/** `count` orders, ids 1000 up, one a minute (the newest first), with `statusOf(i)`. */
export function pagedOrders(count: number, statusOf: (i: number) => string = () => '5'): PagedOrders {
  let counter = 0;
  let minutes = count;
  const minute = (i: number) => {
    const d = new Date(Date.UTC(2024, 4, 1) + i * 60_000);
    return d.toISOString().slice(0, 16).replace('T', ' ');
  };
  const orders: Json[] = [];
  for (let i = 0; i < count; i++)
    orders.unshift(order(String(1000 + i), statusOf(i), { created: minute(i), updated_seq: String(++counter) }));
  const find = (id: string) => orders.find((o) => o.order_id === id);
  return {
    orders,
    add(id, status, extra = {}) {
      orders.unshift(order(id, status, { created: minute(minutes++), updated_seq: String(++counter), ...extra }));
    },
    change(id, status) {
      const o = find(id)!;
      o.order_status = status;
      o.updated_seq = String(++counter);
    },
    route(request) {
      const body = JSON.parse(request.body) as Json;
      const keys = ['since', 'limit', 'before', 'status', 'query'].filter((k) => body[k] !== undefined);
      if (keys.length === 0) return { body: { code: 1, message: 'Order list', result: orders } };
      const limit = Number(body.limit ?? 100);
      let rows = orders;
      if (Array.isArray(body.status))
        rows = rows.filter((o) => (body.status as string[]).includes(String(o.order_status)));
      if (typeof body.query === 'string' && body.query.trim() !== '') {
        const words = body.query.toLowerCase().split(/\s+/).filter(Boolean);
        rows = rows.filter((o) => words.every((w) => `${o.order_id} ${o.address}`.toLowerCase().includes(w)));
      }
      if (typeof body.since === 'string') {
        if (Number(body.since) > counter) return { body: { code: 0, message: '"since" is later than every change' } };
        rows = rows.filter((o) => Number(o.updated_seq) > Number(body.since));
        rows = [...rows].sort((a, b) => Number(a.updated_seq) - Number(b.updated_seq));
      }
      if (typeof body.before === 'string') {
        const at = orders.findIndex((o) => o.order_id === body.before);
        rows = rows.filter((o) => orders.indexOf(o) > at);
      }
      const page = rows.slice(0, limit);
      const more = rows.length > limit;
      const cursor = more && body.since !== undefined ? page[page.length - 1].updated_seq : String(counter);
      return { body: { code: 1, message: 'Order list', result: page, cursor, has_more: more ? '1' : '0' } };
    },
  };
}

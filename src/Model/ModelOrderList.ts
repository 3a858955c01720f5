import type { JsonObject } from './decode';
import { code, list, listInSlices, message, object, parseJson, text } from './decode';
import { ListPrefixScanner } from './listPrefix';
import { ListResponse } from './response';

/** One order in the owner's order list. */
export class Order {
  name: string | null = null;
  bannerImage: string | null = null;
  address: string | null = null;
  orderId: string | null = null;
  /** Status code, compared as exact text: "1" pending … "9" cancelled. */
  orderStatus: string | null = null;
  totalPrice: string | null = null;
  created: string | null = null;
  review: string | null = null;
  paymentType: string | null = null;
  // Sent only by services that add them to the list; null when absent.
  restaurantName: string | null = null;
  /** The kitchen's flow: the promised time (ISO 8601 UTC or ""), and "0"/"1"; null where absent. */
  readyBy: string | null = null;
  isReady: string | null = null;
  /** The service's change number of the order, in answers asked in parts; null elsewhere. */
  updatedSeq: string | null = null;
  /** When the kitchen marked it ready (ISO 8601 UTC, or ""); null where absent. */
  readyAt: string | null = null;

  static fromJson(json: unknown): Order {
    const j = object(json, '');
    const r = new Order();
    r.name = text(j.name, 'name');
    r.bannerImage = text(j.banner_image, 'banner_image');
    r.address = text(j.address, 'address');
    r.orderId = text(j.order_id, 'order_id');
    r.orderStatus = text(j.order_status, 'order_status');
    r.totalPrice = text(j.total_price, 'total_price');
    r.created = text(j.created, 'created');
    r.review = text(j.review, 'review');
    r.paymentType = text(j.payment_type, 'payment_type');
    r.restaurantName = text(j.restaurant_name, 'restaurant_name');
    r.readyBy = text(j.ready_by, 'ready_by');
    r.isReady = text(j.is_ready, 'is_ready');
    r.updatedSeq = text(j.updated_seq, 'updated_seq');
    r.readyAt = text(j.ready_at, 'ready_at');
    return r;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      banner_image: this.bannerImage,
      address: this.address,
      order_id: this.orderId,
      order_status: this.orderStatus,
      total_price: this.totalPrice,
      created: this.created,
      review: this.review,
      payment_type: this.paymentType,
      // Written back only where the answer carried it.
      ...(this.restaurantName !== null ? { restaurant_name: this.restaurantName } : {}),
      ...(this.readyBy !== null ? { ready_by: this.readyBy } : {}),
      ...(this.isReady !== null ? { is_ready: this.isReady } : {}),
      ...(this.updatedSeq !== null ? { updated_seq: this.updatedSeq } : {}),
      ...(this.readyAt !== null ? { ready_at: this.readyAt } : {}),
    };
  }
}

export class ResOrderList extends ListResponse<Order> {
  static fromJson(json: unknown): ResOrderList {
    const j = object(json, '');
    return new ResOrderList(code(j), message(j), list(j.result, 'result', Order.fromJson));
  }

  /** `fromJson` for an owner's whole order history, which can run to thousands: see `listInSlices`. */
  static async fromJsonInSlices(json: unknown, slice?: number): Promise<ResOrderList> {
    const j = object(json, '');
    const c = code(j);
    const m = message(j);
    return new ResOrderList(c, m, await listInSlices(j.result, 'result', Order.fromJson, slice));
  }

  /**
   * The first orders of a successful answer, from the start of its text alone; undefined when
   * that start says nothing sure (a refusal, another key order, a wrong type among them).
   */
  static firstOrders(scanner: ListPrefixScanner): readonly Order[] | undefined {
    try {
      const j = object(parseJson(scanner.prefix()), '');
      if (code(j) === 0) return undefined;
      message(j);
      return list(j.result, 'result', Order.fromJson);
    } catch {
      return undefined;
    }
  }
}

/**
 * An answer to an order list asked in parts (changes since a cursor, a page, a status, a search):
 * the Part's envelope with the added "cursor" and "has_more". A service that took none of the
 * keys answers without them: `cursor` is then null, and the list is the whole one.
 */
export class ResOrderPage extends ResOrderList {
  /** The highest change number the answer has seen, a text of digits; null when absent. */
  cursor: string | null = null;
  /** Whether more entries follow this page; null when absent. */
  hasMore: boolean | null = null;

  static fromJson(json: unknown): ResOrderPage {
    const j = object(json, '');
    const r = new ResOrderPage(code(j), message(j), list(j.result, 'result', Order.fromJson));
    r.cursor = typeof j.cursor === 'string' && /^[0-9]+$/.test(j.cursor) ? j.cursor : null;
    r.hasMore = j.has_more === '1' ? true : j.has_more === '0' ? false : null;
    return r;
  }

  /** A whole list's decoding for the answer that came without a cursor (which may be long). */
  static async fromJsonInSlices(json: unknown, slice?: number): Promise<ResOrderPage> {
    const j = object(json, '');
    if (typeof j.cursor === 'string') return ResOrderPage.fromJson(json);
    const whole = await ResOrderList.fromJsonInSlices(json, slice);
    return new ResOrderPage(whole.code, whole.message, whole.result);
  }

  override toJson(): JsonObject {
    const out = super.toJson();
    if (this.cursor !== null) out.cursor = this.cursor;
    if (this.hasMore !== null) out.has_more = this.hasMore ? '1' : '0';
    return out;
  }
}

/** Orders enough for the first screenful of any filter tab. */
export const FIRST_ORDERS = 200;

/** A scanner for the first orders of an order list's text. */
export function firstOrdersScanner(): ListPrefixScanner {
  return new ListPrefixScanner('result', FIRST_ORDERS);
}

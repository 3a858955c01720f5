/*
 * Decodes the details of one order and writes them back as JSON. Decoding runs from the outside
 * in: ResOrderDetails reads the envelope, OrderData the order under "result", and Products each
 * entry of its list. The first value of a wrong type stops the whole decoding, so no half-filled
 * order gets out. Values stay the texts the service sent; prices, quantities and coordinates are
 * not parsed here.
 */
import type { JsonObject } from './decode';
import { code, list, listToJson, message, nested, object, text } from './decode';
import { RecordResponse } from './response';

/** One ordered line. */
export class Products {
  productName: string | null = null;
  productPrice: string | null = null;
  extraNote: string | null = null;
  productQuantity: string | null = null;
  productId: string | null = null;
  type: string | null = null;
  discount: string | null = null;
  price: string | null = null;
  description: string | null = null;
  image: string | null = null;

  /**
   * Reads one entry for `list`, which adds the position to an error: a numeric quantity in the
   * second line is reported as "result.products[1].product_quantity", expected text or null, got
   * number.
   */
  static fromJson(json: unknown): Products {
    const j = object(json, '');
    const r = new Products();
    r.productName = text(j.product_name, 'product_name');
    r.productPrice = text(j.product_price, 'product_price');
    r.extraNote = text(j.extra_note, 'extra_note');
    r.productQuantity = text(j.product_quantity, 'product_quantity');
    r.productId = text(j.product_id, 'product_id');
    r.type = text(j.type, 'type');
    r.discount = text(j.discount, 'discount');
    r.price = text(j.price, 'price');
    r.description = text(j.description, 'description');
    r.image = text(j.image, 'image');
    return r;
  }

  toJson(): JsonObject {
    return {
      product_name: this.productName,
      product_price: this.productPrice,
      extra_note: this.extraNote,
      product_quantity: this.productQuantity,
      product_id: this.productId,
      type: this.type,
      discount: this.discount,
      price: this.price,
      description: this.description,
      image: this.image,
    };
  }
}

/**
 * A null field means the key was absent or held null; the two cannot be told apart after decoding.
 * An empty text is kept as "", so test for null and for "" separately.
 */
export class OrderData {
  orderId: string | null = null;
  restaurantId: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  driverId: string | null = null;
  isReviewed: string | null = null;
  name: string | null = null;
  bannerImage: string | null = null;
  address: string | null = null;
  date: string | null = null;
  totalPrice: string | null = null;
  tipPrice: string | null = null;
  discountPrice: string | null = null;
  paymentType: string | null = null;
  orderStatus: string | null = null;
  deliveryAddress: string | null = null;
  phone: string | null = null;
  /**
   * Undefined when the key is absent or null, while an order with an empty list gets []. Check for
   * undefined before looping.
   */
  products: Products[] | undefined = undefined;
  // Added by services with the kitchen's flow; null where the answer has no such key.
  /** Minutes promised on accept, "" until accepted with one. */
  prepTime: string | null = null;
  /** ISO 8601 in UTC, "" when none. */
  readyBy: string | null = null;
  /** "0" or "1". */
  isReady: string | null = null;
  /** When the kitchen marked it ready (ISO 8601 UTC, or ""). */
  readyAt: string | null = null;

  static fromJson(json: unknown): OrderData {
    const j = object(json, '');
    const r = new OrderData();
    r.orderId = text(j.order_id, 'order_id');
    r.restaurantId = text(j.restaurant_id, 'restaurant_id');
    r.latitude = text(j.latitude, 'latitude');
    r.longitude = text(j.longitude, 'longitude');
    r.driverId = text(j.driver_id, 'driver_id');
    // This key is camel case in the JSON, unlike its neighbours; toJson uses the same spelling.
    // Changing it to snake case would make the field read as null without any error.
    r.isReviewed = text(j.isReviewed, 'isReviewed');
    r.name = text(j.name, 'name');
    r.bannerImage = text(j.banner_image, 'banner_image');
    r.address = text(j.address, 'address');
    r.date = text(j.date, 'date');
    r.totalPrice = text(j.total_price, 'total_price');
    r.tipPrice = text(j.tip_price, 'tip_price');
    r.discountPrice = text(j.discount_price, 'discount_price');
    r.paymentType = text(j.payment_type, 'payment_type');
    r.orderStatus = text(j.order_status, 'order_status');
    r.deliveryAddress = text(j.delivery_address, 'delivery_address');
    r.phone = text(j.phone, 'phone');
    // One malformed line fails the entire order rather than being skipped.
    r.products = list(j.products, 'products', Products.fromJson);
    r.prepTime = text(j.prep_time, 'prep_time');
    r.readyBy = text(j.ready_by, 'ready_by');
    r.isReady = text(j.is_ready, 'is_ready');
    r.readyAt = text(j.ready_at, 'ready_at');
    return r;
  }

  /**
   * The first group of keys is written even when null; the list and the kitchen's keys are added
   * afterwards only when they hold something, so their absence survives a round trip.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      order_id: this.orderId,
      restaurant_id: this.restaurantId,
      latitude: this.latitude,
      longitude: this.longitude,
      driver_id: this.driverId,
      isReviewed: this.isReviewed,
      name: this.name,
      banner_image: this.bannerImage,
      address: this.address,
      date: this.date,
      total_price: this.totalPrice,
      tip_price: this.tipPrice,
      discount_price: this.discountPrice,
      payment_type: this.paymentType,
      order_status: this.orderStatus,
      delivery_address: this.deliveryAddress,
      phone: this.phone,
    };
    // Tests for undefined, not for length, so an empty list is still written as [].
    if (this.products !== undefined) out.products = listToJson(this.products);
    // Written back only where the answer carried them.
    if (this.prepTime !== null) out.prep_time = this.prepTime;
    // The comparison is with null because "" is a real answer here, meaning no time; a truthiness
    // test would drop it.
    if (this.readyBy !== null) out.ready_by = this.readyBy;
    if (this.isReady !== null) out.is_ready = this.isReady;
    if (this.readyAt !== null) out.ready_at = this.readyAt;
    return out;
  }
}

/**
 * The record is undefined when "result" is null or absent, so an answer carrying only a code and a
 * message still decodes.
 */
export class ResOrderDetails extends RecordResponse<OrderData> {
  static fromJson(json: unknown): ResOrderDetails {
    const j = object(json, '');
    // The arguments are evaluated left to right, so a bad code is reported before anything in the
    // order is read. The code must be a JSON integer: 1 passes, "1" throws.
    return new ResOrderDetails(code(j), message(j), nested(j.result, 'result', OrderData.fromJson));
  }
}

/*
 * Decodes a restaurant with its whole menu, a tree three levels deep: RestaurantDetails holds
 * Categories, and each of those holds its Subcategories. Every level reads its own fields and
 * hands its list to the next level's fromJson; toJson walks the same way back. A wrong type at any
 * depth fails the whole answer, and the error collects its path while it passes up through the
 * levels. Flags, prices and times are kept as the service's texts.
 */
import type { JsonObject } from './decode';
import { code, list, listToJson, message, nested, object, text } from './decode';
import { RecordResponse } from './response';

/** One product of a restaurant's menu; also what the product form takes in edit mode. */
export class Subcategories {
  id: string | null = null;
  isAvailable: string | null = null;
  name: string | null = null;
  image: string | null = null;
  price: string | null = null;
  status: string | null = null;
  discount: string | null = null;
  /** "0" flat, "1" percentage. */
  discountType: string | null = null;
  /** "1" vegetarian, "2" non-vegetarian. */
  type: string | null = null;
  description: string | null = null;
  /** Out of stock for a while: when it is back by itself (ISO 8601 UTC, or ""); null where absent. */
  availableAgainAt: string | null = null;
  /** Not in the JSON: screens fill them with the enclosing category before opening the product form. */
  categoryName = '';
  /**
   * Both stay "" after decoding and toJson leaves them out, so whatever a screen filled in is lost
   * when the product goes through JSON.
   */
  categoryId = '';

  /**
   * Fields are checked in this order and the first wrong one throws, so an error names one field
   * even if several are bad.
   */
  static fromJson(json: unknown): Subcategories {
    const j = object(json, '');
    const r = new Subcategories();
    r.id = text(j.id, 'id');
    r.isAvailable = text(j.is_available, 'is_available');
    r.name = text(j.name, 'name');
    r.image = text(j.image, 'image');
    r.price = text(j.price, 'price');
    r.status = text(j.status, 'status');
    r.discount = text(j.discount, 'discount');
    r.discountType = text(j.discount_type, 'discount_type');
    r.type = text(j.type, 'type');
    r.description = text(j.description, 'description');
    r.availableAgainAt = text(j.available_again_at, 'available_again_at');
    return r;
  }

  /**
   * The time of return is left out when null but kept when "", which keeps "no such key" apart
   * from "no time set".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      is_available: this.isAvailable,
      name: this.name,
      image: this.image,
      price: this.price,
      discount: this.discount,
      discount_type: this.discountType,
      type: this.type,
      status: this.status,
      description: this.description,
      // Written back only where the answer carried it.
      ...(this.availableAgainAt === null ? {} : { available_again_at: this.availableAgainAt }),
    };
  }
}

/** One menu category with its products. */
export class Categories {
  categoryName: string | null = null;
  categoryId: string | null = null;
  /**
   * Undefined when the key is absent or null; a category without products that sends an empty list
   * gets [].
   */
  subcategories: Subcategories[] | undefined = undefined;

  /**
   * Shows how an error path grows: a bad price throws with "price", the inner list makes it
   * "subcategories[2].price", and the restaurant's list then
   * "categories[0].subcategories[2].price".
   */
  static fromJson(json: unknown): Categories {
    const j = object(json, '');
    const r = new Categories();
    r.categoryName = text(j.category_name, 'category_name');
    r.categoryId = text(j.category_id, 'category_id');
    r.subcategories = list(j.subcategories, 'subcategories', Subcategories.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = { category_name: this.categoryName, category_id: this.categoryId };
    // An empty category keeps its [] in the output; only an undefined list drops the key.
    if (this.subcategories !== undefined) out.subcategories = listToJson(this.subcategories);
    return out;
  }
}

/**
 * Availability, discount and its type are separate texts that nothing here checks against each
 * other or against the known codes; an unknown code decodes without error.
 */
export class RestaurantDetails {
  restaurantId: string | null = null;
  name: string | null = null;
  email: string | null = null;
  bannerImage: string | null = null;
  phone: string | null = null;
  address: string | null = null;
  openingTime: string | null = null;
  closingTime: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  averagePrice: string | null = null;
  discount: string | null = null;
  /** "0" flat amount, "1" percentage. */
  discountType: string | null = null;
  /** "1" open, anything else closed. */
  isAvailable: string | null = null;
  avgReview: string | null = null;
  /**
   * Undefined means the answer had no menu, [] that the menu is empty.
   */
  categories: Categories[] | undefined = undefined;
  /** When a paused restaurant reopens by itself (ISO 8601 UTC or ""); null where the answer has no such key. */
  reopensAt: string | null = null;

  static fromJson(json: unknown): RestaurantDetails {
    const j = object(json, '');
    const r = new RestaurantDetails();
    r.restaurantId = text(j.restaurant_id, 'restaurant_id');
    r.name = text(j.name, 'name');
    r.email = text(j.email, 'email');
    r.bannerImage = text(j.banner_image, 'banner_image');
    r.phone = text(j.phone, 'phone');
    r.address = text(j.address, 'address');
    r.openingTime = text(j.opening_time, 'opening_time');
    r.closingTime = text(j.closing_time, 'closing_time');
    r.latitude = text(j.latitude, 'latitude');
    r.longitude = text(j.longitude, 'longitude');
    r.averagePrice = text(j.average_price, 'average_price');
    r.discount = text(j.discount, 'discount');
    r.discountType = text(j.discount_type, 'discount_type');
    r.isAvailable = text(j.is_available, 'is_available');
    r.avgReview = text(j.avg_review, 'avg_review');
    // The menu is decoded in one go, without yielding to the event loop as `listInSlices` does, so
    // a very large one holds the thread until it is done.
    r.categories = list(j.categories, 'categories', Categories.fromJson);
    r.reopensAt = text(j.reopens_at, 'reopens_at');
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      restaurant_id: this.restaurantId,
      name: this.name,
      email: this.email,
      banner_image: this.bannerImage,
      phone: this.phone,
      address: this.address,
      opening_time: this.openingTime,
      closing_time: this.closingTime,
      latitude: this.latitude,
      longitude: this.longitude,
      average_price: this.averagePrice,
      discount: this.discount,
      discount_type: this.discountType,
      is_available: this.isAvailable,
      avg_review: this.avgReview,
    };
    // Each category writes its own products in turn, so this one call rebuilds the whole menu.
    if (this.categories !== undefined) out.categories = listToJson(this.categories);
    // Compared with null so that "" is still written.
    if (this.reopensAt !== null) out.reopens_at = this.reopensAt;
    return out;
  }
}

/**
 * The restaurant is undefined when "result" is null or absent; code and message are still there to
 * explain why.
 */
export class ResRestaurantDetails extends RecordResponse<RestaurantDetails> {
  static fromJson(json: unknown): ResRestaurantDetails {
    const j = object(json, '');
    return new ResRestaurantDetails(code(j), message(j), nested(j.result, 'result', RestaurantDetails.fromJson));
  }
}

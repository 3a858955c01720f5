/*
 * Decodes the listing of the owner's restaurants, without their menus, and writes a record back to
 * JSON. Restaurant.fromJson copies the texts by key, and toJson reverses that, leaving out the
 * reopening time when none was read.
 */
import type { JsonObject } from './decode';
import { code, list, message, object, text } from './decode';
import { ListResponse } from './response';

/** One of the owner's restaurants. "is_available" "1" means open. */
export class Restaurant {
  id: string | null = null;
  review: string | null = null;
  /**
   * Text, so compare it with "1" exactly; a plain truth test would take "0" for open, as a
   * non-empty string is truthy.
   */
  isAvailable: string | null = null;
  name: string | null = null;
  image: string | null = null;
  address: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  /** When a paused restaurant reopens by itself (ISO 8601 UTC or ""); null where the answer has no such key. */
  reopensAt: string | null = null;

  static fromJson(json: unknown): Restaurant {
    const j = object(json, '');
    const r = new Restaurant();
    r.id = text(j.id, 'id');
    r.review = text(j.review, 'review');
    r.isAvailable = text(j.is_available, 'is_available');
    r.name = text(j.name, 'name');
    r.image = text(j.image, 'image');
    r.address = text(j.address, 'address');
    r.latitude = text(j.latitude, 'latitude');
    r.longitude = text(j.longitude, 'longitude');
    r.reopensAt = text(j.reopens_at, 'reopens_at');
    return r;
  }

  /**
   * Spreading {} adds nothing, so reopens_at is missing when reopensAt is null. With "" the
   * condition holds and the key is written as "".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      review: this.review,
      is_available: this.isAvailable,
      name: this.name,
      image: this.image,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      ...(this.reopensAt !== null ? { reopens_at: this.reopensAt } : {}),
    };
  }
}

export class ResRestaurantList extends ListResponse<Restaurant> {
  static fromJson(json: unknown): ResRestaurantList {
    const j = object(json, '');
    // Restaurant entries are decoded last, once code and message have been read.
    return new ResRestaurantList(code(j), message(j), list(j.result, 'result', Restaurant.fromJson));
  }
}

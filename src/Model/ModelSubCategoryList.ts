import type { JsonObject } from './decode';
import { code, list, message, object, text } from './decode';
import { ListResponse } from './response';

/** One product of the restaurant's product list. In stock when "status" is "1". */
export class AllSubcategory {
  id: string | null = null;
  name: string | null = null;
  categoryId: string | null = null;
  categoryName: string | null = null;
  isAvailable: string | null = null;
  status: string | null = null;
  restaurantName: string | null = null;
  image: string | null = null;
  price: string | null = null;
  discount: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  description: string | null = null;
  /** "1" vegetarian, "2" non-vegetarian. */
  type: string | null = null;
  /** "0" flat, "1" percentage; absent from services that do not send it. */
  discountType: string | null = null;
  /** Out of stock for a while: when it is back by itself (ISO 8601 UTC, or ""); null where absent. */
  availableAgainAt: string | null = null;

  static fromJson(json: unknown): AllSubcategory {
    const j = object(json, '');
    const r = new AllSubcategory();
    r.id = text(j.id, 'id');
    r.name = text(j.name, 'name');
    r.categoryId = text(j.category_id, 'category_id');
    r.categoryName = text(j.category_name, 'category_name');
    r.isAvailable = text(j.is_available, 'is_available');
    r.status = text(j.status, 'status');
    r.restaurantName = text(j.restaurant_name, 'restaurant_name');
    r.image = text(j.image, 'image');
    r.price = text(j.price, 'price');
    r.discount = text(j.discount, 'discount');
    r.latitude = text(j.latitude, 'latitude');
    r.longitude = text(j.longitude, 'longitude');
    r.description = text(j.description, 'description');
    r.type = text(j.type, 'type');
    r.discountType = text(j.discount_type, 'discount_type');
    r.availableAgainAt = text(j.available_again_at, 'available_again_at');
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      category_id: this.categoryId,
      category_name: this.categoryName,
      is_available: this.isAvailable,
      status: this.status,
      restaurant_name: this.restaurantName,
      image: this.image,
      price: this.price,
      discount: this.discount,
      latitude: this.latitude,
      longitude: this.longitude,
      description: this.description,
      type: this.type,
      // Written back only when it came, so a record from an older service reads back unchanged.
      ...(this.discountType === null ? {} : { discount_type: this.discountType }),
      ...(this.availableAgainAt === null ? {} : { available_again_at: this.availableAgainAt }),
    };
  }
}

export class ResSubcategoryList extends ListResponse<AllSubcategory> {
  static fromJson(json: unknown): ResSubcategoryList {
    const j = object(json, '');
    // The entries go through AllSubcategory.fromJson after code and message are read; one entry
    // that throws fails the whole answer.
    return new ResSubcategoryList(code(j), message(j), list(j.result, 'result', AllSubcategory.fromJson));
  }
}

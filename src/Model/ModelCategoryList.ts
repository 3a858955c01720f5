/*
 * Turns the answer of a category listing into typed records, and writes a record back under the
 * same snake_case keys it was read from.
 */
import type { JsonObject } from './decode';
import { code, list, message, object, text } from './decode';
import { ListResponse } from './response';

/** A category that products can be filed under. */
export class Category {
  categoryName: string | null = null;
  image: string | null = null;
  categoryId: string | null = null;
  /**
   * Stays text like the other fields; convert it before comparing, since "10" < "9" is true for
   * strings.
   */
  totalCount: string | null = null;

  static fromJson(json: unknown): Category {
    const j = object(json, '');
    const r = new Category();
    r.categoryName = text(j.category_name, 'category_name');
    r.image = text(j.image, 'image');
    r.categoryId = text(j.category_id, 'category_id');
    r.totalCount = text(j.total_count, 'total_count');
    return r;
  }

  toJson(): JsonObject {
    return {
      category_name: this.categoryName,
      image: this.image,
      category_id: this.categoryId,
      total_count: this.totalCount,
    };
  }
}

export class ResCategoryList extends ListResponse<Category> {
  static fromJson(json: unknown): ResCategoryList {
    const j = object(json, '');
    // Category.fromJson can be handed over unbound because it builds with new Category() and does
    // not use this.
    return new ResCategoryList(code(j), message(j), list(j.result, 'result', Category.fromJson));
  }
}

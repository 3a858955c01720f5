/*
 * Decodes the owner's profile answer: ResOwnerProfile reads the envelope and OwnerData the record
 * under "result". The counts and earnings remain texts from decoding through toJson, so code that
 * calculates with them has to convert them first and handle null.
 */
import type { JsonObject } from './decode';
import { additionsOf, code, message, nested, object, text } from './decode';
import { RecordResponse } from './response';

/** The owner with the order and earnings figures, as texts the service sends. */
export class OwnerData {
  ownerId: string | null = null;
  name: string | null = null;
  email: string | null = null;
  profileImage: string | null = null;
  phone: string | null = null;
  /**
   * The figures must arrive as JSON texts: "12" is kept as it is, while a bare 12 throws and fails
   * the whole profile.
   */
  totalOrders: string | null = null;
  todaysOrders: string | null = null;
  newOrders: string | null = null;
  totalEarnings: string | null = null;
  currentMonthEarnings: string | null = null;

  static fromJson(json: unknown): OwnerData {
    const j = object(json, '');
    const r = new OwnerData();
    r.ownerId = text(j.owner_id, 'owner_id');
    r.name = text(j.name, 'name');
    r.email = text(j.email, 'email');
    r.profileImage = text(j.profile_image, 'profile_image');
    r.phone = text(j.phone, 'phone');
    r.totalOrders = text(j.total_orders, 'total_orders');
    r.todaysOrders = text(j.todays_orders, 'todays_orders');
    r.newOrders = text(j.new_orders, 'new_orders');
    r.totalEarnings = text(j.total_earnings, 'total_earnings');
    r.currentMonthEarnings = text(j.current_month_earnings, 'current_month_earnings');
    return r;
  }

  /**
   * Every key is written, with null for a figure the answer did not carry.
   */
  toJson(): JsonObject {
    return {
      owner_id: this.ownerId,
      name: this.name,
      email: this.email,
      profile_image: this.profileImage,
      phone: this.phone,
      total_orders: this.totalOrders,
      todays_orders: this.todaysOrders,
      new_orders: this.newOrders,
      total_earnings: this.totalEarnings,
      current_month_earnings: this.currentMonthEarnings,
    };
  }
}

export class ResOwnerProfile extends RecordResponse<OwnerData> {
  /** What the service offers beyond the endpoint table, told again with the profile; absent: nothing. */
  additions: readonly string[] | undefined;

  static fromJson(json: unknown): ResOwnerProfile {
    const j = object(json, '');
    // A null or absent "result" gives an undefined record, not an error.
    const r = new ResOwnerProfile(code(j), message(j), nested(j.result, 'result', OwnerData.fromJson));
    // Entries that are not texts are dropped: ["a", 5] becomes ["a"].
    r.additions = additionsOf(j.additions);
    return r;
  }
}

/*
 * Decodes the listing of customer reviews and writes a record back to JSON. Fields that some
 * services leave out stay null and are then omitted on writing.
 */
import type { JsonObject } from './decode';
import { code, list, message, object, text } from './decode';
import { ListResponse } from './response';

/** One customer review. */
export class Reviews {
  review: string | null = null;
  /**
   * The customer's words, read from the entry itself; not the message of the envelope, which the
   * imported message function reads.
   */
  message: string | null = null;
  userName: string | null = null;
  city: string | null = null;
  userImage: string | null = null;
  date: string | null = null;
  // Added by the reference service; null when the answer leaves them out (no replies offered then).
  reviewId: string | null = null;
  /**
   * null and "" must stay apart: null means the service sent no such key, and testing for
   * truthiness would treat both alike.
   */
  reply: string | null = null;

  static fromJson(json: unknown): Reviews {
    const j = object(json, '');
    const r = new Reviews();
    r.review = text(j.review, 'review');
    r.message = text(j.message, 'message');
    r.userName = text(j.user_name, 'user_name');
    r.city = text(j.city, 'city');
    r.userImage = text(j.user_image, 'user_image');
    r.date = text(j.date, 'date');
    r.reviewId = text(j.review_id, 'review_id');
    r.reply = text(j.reply, 'reply');
    return r;
  }

  /**
   * The two conditional spreads are independent, so a record with a reviewId but a null reply
   * writes review_id alone.
   */
  toJson(): JsonObject {
    return {
      review: this.review,
      message: this.message,
      user_name: this.userName,
      city: this.city,
      user_image: this.userImage,
      date: this.date,
      ...(this.reviewId === null ? {} : { review_id: this.reviewId }),
      ...(this.reply === null ? {} : { reply: this.reply }),
    };
  }
}

export class ResReviewList extends ListResponse<Reviews> {
  static fromJson(json: unknown): ResReviewList {
    const j = object(json, '');
    return new ResReviewList(code(j), message(j), list(j.result, 'result', Reviews.fromJson));
  }
}

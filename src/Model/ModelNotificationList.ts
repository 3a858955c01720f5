/*
 * Decodes a listing of notifications and writes a record back to JSON. The response reads the
 * envelope first and then passes Notification.fromJson on as the decoder for the entries.
 */
import type { JsonObject } from './decode';
import { code, list, message, object, text } from './decode';
import { ListResponse } from './response';

/** One notification for the owner. */
export class Notification {
  title: string | null = null;
  description: string | null = null;
  type: string | null = null;
  /**
   * Travels as type_id; fromJson and toJson must agree on that key, or the value is lost when a
   * record is written and read again.
   */
  typeId: string | null = null;
  date: string | null = null;

  static fromJson(json: unknown): Notification {
    const j = object(json, '');
    const r = new Notification();
    r.title = text(j.title, 'title');
    r.description = text(j.description, 'description');
    r.type = text(j.type, 'type');
    r.typeId = text(j.type_id, 'type_id');
    r.date = text(j.date, 'date');
    return r;
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      description: this.description,
      type: this.type,
      type_id: this.typeId,
      date: this.date,
    };
  }
}

export class ResNotificationList extends ListResponse<Notification> {
  static fromJson(json: unknown): ResNotificationList {
    const j = object(json, '');
    return new ResNotificationList(code(j), message(j), list(j.result, 'result', Notification.fromJson));
  }
}

/*
 * Turns the login answer into a record: ResLogin checks the envelope, then passes "result" to
 * UserData. A value of the wrong JSON type throws a DecodeError naming its path, such as
 * "result.email". Going back, toJson restores the service's key names.
 */
import type { JsonObject } from './decode';
import { additionsOf, code, message, nested, object, text } from './decode';
import { RecordResponse } from './response';

/** The logged-in owner. */
export class UserData {
  id: string | null = null;
  name: string | null = null;
  email: string | null = null;
  profileImage: string | null = null;
  phone: string | null = null;
  address: string | null = null;
  pincode: string | null = null;

  static fromJson(json: unknown): UserData {
    // The empty key stands for the record itself; `nested` puts "result" in front of it on
    // failure.
    const j = object(json, '');
    const r = new UserData();
    r.id = text(j.id, 'id');
    r.name = text(j.name, 'name');
    r.email = text(j.email, 'email');
    r.profileImage = text(j.profile_image, 'profile_image');
    r.phone = text(j.phone, 'phone');
    r.address = text(j.address, 'address');
    r.pincode = text(j.pincode, 'pincode');
    return r;
  }

  /**
   * A key the answer lacked is written back as an explicit null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      profile_image: this.profileImage,
      phone: this.phone,
      address: this.address,
      pincode: this.pincode,
    };
  }
}

export class ResLogin extends RecordResponse<UserData> {
  /** What the service offers beyond the endpoint table; absent: nothing. */
  additions: readonly string[] | undefined;

  static fromJson(json: unknown): ResLogin {
    const j = object(json, '');
    const r = new ResLogin(code(j), message(j), nested(j.result, 'result', UserData.fromJson));
    // Anything but a list gives undefined here, so this key cannot fail a login.
    r.additions = additionsOf(j.additions);
    return r;
  }
}

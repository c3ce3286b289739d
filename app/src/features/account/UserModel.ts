import { readBool, readInt, readText } from "../../models/jsonReaders.ts";
import type { FieldsOf, JsonObject } from "../../models/jsonReaders.ts";

/**
 * The shopper's own record: what the profile endpoint answers and what the
 * device keeps under "userModel" between runs. It holds no secret — the
 * sign-in itself rides on the session cookie the backend sets.
 */
export class UserModel {
  /** Absent or null reads as true. */
  readonly userLogin: boolean;
  /** JSON key "id". */
  readonly userId: number | null;
  readonly name: string | null;
  readonly mobile: string | null;
  readonly email: string | null;

  constructor(fields: Partial<FieldsOf<UserModel>> = {}) {
    this.userLogin = fields.userLogin ?? true;
    this.userId = fields.userId ?? null;
    this.name = fields.name ?? null;
    this.mobile = fields.mobile ?? null;
    this.email = fields.email ?? null;
  }

  /** The user before sign-in and after sign-out: nothing known but `userLogin`. */
  static empty(): UserModel {
    return new UserModel();
  }

  /**
   * The address sits under "email". Records stored by earlier versions of the
   * app kept it under "email," (with a comma); those are still read, so a
   * shopper who signed in before keeps the address.
   */
  static fromJson(json: JsonObject): UserModel {
    const email = readText(json, "email");
    const storedEarlier = readText(json, "email,");
    return new UserModel({
      userLogin: readBool(json, "userLogin") ?? true,
      userId: readInt(json, "id"),
      name: readText(json, "name"),
      mobile: readText(json, "mobile"),
      email: email ?? storedEarlier,
    });
  }

  /** Every key, null included, in a fixed order. */
  toJson(): JsonObject {
    return {
      userLogin: this.userLogin,
      id: this.userId,
      name: this.name,
      mobile: this.mobile,
      email: this.email,
    };
  }

  withUserId(userId: number | null): UserModel {
    return new UserModel({ ...this, userId });
  }
}

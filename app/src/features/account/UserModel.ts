import { readText } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { bool, fieldTable, int, text } from "../../models/recordFields.ts";

/**
 * The address sits under "email". Records stored by earlier versions of the
 * app kept it under "email," (with a comma); those are still read, so a
 * shopper who signed in before keeps the address. Both keys are read, so a
 * wrong kind under either fails the read.
 */
function readAddress(json: JsonObject, key: string): string | null {
  const email = readText(json, key);
  const storedEarlier = readText(json, "email,");
  return email ?? storedEarlier;
}

const userFields = fieldTable({
  /** Absent or null reads as true. */
  userLogin: bool().orElse(true),
  /** JSON key "id". */
  userId: int().under("id"),
  name: text(),
  mobile: text(),
  /** Written back under "email" only. */
  email: text().readingWith(readAddress),
});

/**
 * The shopper's own record: what the profile endpoint answers and what the
 * device keeps under "userModel" between runs. It holds no secret — the
 * sign-in itself rides on the session cookie the backend sets.
 */
export class UserModel extends userFields.Record {
  /** The user before sign-in and after sign-out: nothing known but `userLogin`. */
  static empty(): UserModel {
    return new UserModel();
  }

  static fromJson(json: JsonObject): UserModel {
    return new UserModel(userFields.read(json));
  }

  withUserId(userId: number | null): UserModel {
    return new UserModel({ ...this, userId });
  }
}

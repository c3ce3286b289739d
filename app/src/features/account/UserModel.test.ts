/*
 * Pins down how a stored or received user record becomes a `UserModel` and how it is written back.
 * The first tables feed JSON to `fromJson`, one for accepted input with its defaults and
 * fallbacks, one for wrong kinds that must throw. The `toJson` tests then fix the output's keys
 * and order, and run a record with the "email," key through a read, a write and a second read.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { UserModel } from "./UserModel.ts";

describe("UserModel.fromJson", () => {
  it.each<[string, JsonObject, Partial<UserModel>]>([
    ["a full profile", { userLogin: false, id: 12, name: "Asha", mobile: "9876543210", email: "asha@example.in" },
      { userLogin: false, userId: 12, name: "Asha", mobile: "9876543210", email: "asha@example.in" }],
    ["no userLogin reads as signed in", { id: 3 }, { userLogin: true, userId: 3 }],
    ["a null userLogin reads as signed in", { userLogin: null }, { userLogin: true }],
    ["an id of 12.0 is the id 12", { id: 12.0 }, { userId: 12 }],
    ["a fractional id is cut toward zero", { id: 12.9 }, { userId: 12 }],
    ["nulls give absent fields", { id: null, name: null, mobile: null, email: null }, { userId: null, name: null, mobile: null, email: null }],
    ["a record stored earlier keeps its address under \"email,\"", { id: 4, "email,": "old@example.in" }, { email: "old@example.in" }],
    ["\"email\" wins over \"email,\"", { "email,": "old@example.in", email: "new@example.in" }, { email: "new@example.in" }],
    ["a null \"email\" falls back to \"email,\"", { email: null, "email,": "old@example.in" }, { email: "old@example.in" }],
  ])("%s", (_case, json, expected) => {
    // `toMatchObject` compares only the fields a row names, so `{ id: 3 }` can be checked for
    // `userLogin` and `userId` without listing the null fields.
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject, string]>([
    ["an id sent as text", { id: "12" }, "id"],
    ["a number under name", { name: 7 }, "name"],
    ["text under userLogin", { userLogin: "true" }, "userLogin"],
    ["a number under email", { email: 1 }, "email"],
    ["a number under the earlier address key", { "email,": 1 }, "email,"],
  ])("refuses %s", (_case, json, key) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
    // The message must quote the offending key. For the last row that is `"email,"` with its
    // comma, which tells the two address keys apart.
    expect(() => UserModel.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe("UserModel.toJson", () => {
  it("writes every key in order, the address under \"email\"", () => {
    const json = new UserModel({ userId: 9, email: "asha@example.in" }).toJson();
    // Comparing entries checks the order too; `toEqual` on the object itself would accept the keys
    // in any order.
    expect(Object.entries(json)).toEqual([
      ["userLogin", true],
      ["id", 9],
      ["name", null],
      ["mobile", null],
      ["email", "asha@example.in"],
    ]);
  });

  it("moves an earlier record's address to \"email\" when it is written again", () => {
    const earlier = { userLogin: true, id: 4, name: "Ravi", mobile: null, "email,": "ravi@example.in" };
    const rewritten = UserModel.fromJson(earlier).toJson();
    expect(rewritten).toEqual({ userLogin: true, id: 4, name: "Ravi", mobile: null, email: "ravi@example.in" });
    // Reading both forms must give equal users, so rewriting a record under the new key loses
    // nothing.
    expect(UserModel.fromJson(rewritten)).toEqual(UserModel.fromJson(earlier));
  });
});

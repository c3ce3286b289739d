/*
 * Exercises field tables, from which record classes get their reading, their empty values and
 * their writing. Single kinds are tested through a table with one field named "k", then the
 * options that change a field, and then a whole record class that mixes them. A table's read turns
 * JSON into a set of fields, the class constructor takes those fields, and toJson writes them back
 * under their JSON keys. Point serves as the nested record throughout.
 */
import { describe, expect, it } from "vitest";
import { ImageListModel } from "./ImageListModel.ts";
import { JsonReadError, readText, toPlainJson } from "./jsonReaders.ts";
import type { Json, JsonObject } from "./jsonReaders.ts";
import { anyJson, bool, fieldTable, int, list, pictures, record, strictInt, text } from "./recordFields.ts";
import type { Field } from "./recordFields.ts";

const pointFields = fieldTable({ x: int(), label: text() });
/**
 * Follows the pattern of the real records: extend the table's Record and pass what read returns to
 * the constructor.
 */
class Point extends pointFields.Record {
  static fromJson(json: JsonObject): Point {
    return new Point(pointFields.read(json));
  }
}

/** Reads `value` under "k" with a one-field table of `field`. */
function readOne(field: Field<unknown, Json | ImageListModel>, value: Json): unknown {
  // Sends the value through a real table instead of calling the field directly, so that the key
  // "k" appears in the paths of the expected errors.
  return fieldTable({ k: field }).read({ k: value }).k;
}

function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return error as JsonReadError;
  }
  // Reached only when the read succeeded; it sits after the catch so that it is not mistaken for a
  // read failure.
  throw new Error("the read did not fail");
}

describe("kinds", () => {
  // Null is not the only empty result: an empty picture text gives a picture list with no names,
  // while an absent one gives null, as the table of empty values below shows.
  it.each<[string, Field<unknown, Json | ImageListModel>, Json, unknown]>([
    ["int", int(), 7.9, 7],
    ["int", int(), -7.9, -7],
    ["strictInt", strictInt(), 7.0, 7],
    ["text", text(), "", ""],
    ["text", text(), "7", "7"],
    ["bool", bool(), false, false],
    ["anyJson", anyJson(), { a: [1, "b"] }, { a: [1, "b"] }],
    ["a nested record", record(Point.fromJson), { x: 2.5, extra: true }, new Point({ x: 2 })],
    ["a list of records", list(Point.fromJson), [{ x: 1 }, {}], [new Point({ x: 1 }), new Point()]],
    ["pictures", pictures(), "a.png, b.png", new ImageListModel({ images: ["a.png", "b.png"] })],
    ["pictures", pictures(), "", new ImageListModel()],
  ])("%s reads %j as %j", (_kind, field, value, expected) => {
    // Strict equality compares classes too, so a plain object with the right x and label would not
    // pass for a Point.
    expect(readOne(field, value)).toStrictEqual(expected);
  });

  // A failure inside a nested record extends the path, giving "k.x" or "k[1].label", while a wrong
  // kind for the value itself is reported at "k".
  it.each<[string, Field<unknown, Json | ImageListModel>, Json, string]>([
    ["int", int(), "7", 'Expected an integer at "k" but found a text ("7")'],
    ["strictInt", strictInt(), 7.5, 'Expected an integer at "k" but found a number (7.5)'],
    ["text", text(), 7, 'Expected a text at "k" but found a number (7)'],
    ["bool", bool(), "true", 'Expected a boolean at "k" but found a text ("true")'],
    ["a nested record", record(Point.fromJson), [], 'Expected an object at "k" but found a list'],
    ["a nested record", record(Point.fromJson), { x: "1" }, 'Expected an integer at "k.x" but found a text ("1")'],
    ["a list of records", list(Point.fromJson), [{}, 3], 'Expected an object at "k[1]" but found a number (3)'],
    ["a list of records", list(Point.fromJson), [{}, { label: 1 }], 'Expected a text at "k[1].label" but found a number (1)'],
    ["pictures", pictures(), ["a.png"], 'Expected a text at "k" but found a list'],
  ])("%s refuses %j", (_kind, field, value, message) => {
    expect(readFailure(() => readOne(field, value)).message).toBe(message);
  });

  it.each<[string, Field<unknown, Json | ImageListModel>]>([
    ["int", int()],
    ["text", text()],
    ["bool", bool()],
    ["anyJson", anyJson()],
    ["a nested record", record(Point.fromJson)],
    ["a list of records", list(Point.fromJson)],
    ["pictures", pictures()],
  ])("%s reads an absent, null or inherited key as null", (_kind, field) => {
    // The second field is called toString because an empty object inherits a value by that name.
    // Reading it as null shows that the table looks at own keys only.
    const table = fieldTable({ k: field, toString: field });
    expect(table.read({})).toEqual({ k: null, toString: null });
    expect(table.read({ k: null }).k).toBeNull();
  });
});

describe("field options", () => {
  it.each<[string, JsonObject, boolean]>([
    ["absent", {}, true],
    ["null", { on: null }, true],
    ["false", { on: false }, false],
  ])("orElse gives its value only for a value that is %s", (_case, json, expected) => {
    // A false that was sent must stay false. Falling back with || instead of testing for null
    // would turn it into true.
    expect(fieldTable({ on: bool().orElse(true) }).read(json).on).toBe(expected);
  });

  it.each<[string, JsonObject, string]>([
    ["absent", {}, 'Expected a list at "rows" but found nothing'],
    ["null", { rows: null }, 'Expected a list at "rows" but found null'],
  ])("a required field refuses a value that is %s", (_case, json, message) => {
    // The empty list passed to required is not a fallback for reading, as these failures show. It
    // is the value a record holds when it is constructed without the field.
    const table = fieldTable({ rows: list(Point.fromJson).required([]) });
    expect(readFailure(() => table.read(json)).message).toBe(message);
  });

  it("under reads and writes the JSON key, not the field name", () => {
    const table = fieldTable({ userId: int().under("id") });
    // The input also has a key spelled like the field, with a different number, so a read by field
    // name would give 9 instead of 4.
    expect(table.read({ id: 4, userId: 9 })).toEqual({ userId: 4 });
    expect(table.write({ userId: 4 })).toEqual({ id: 4 });
  });

  it("readingWith replaces the reader only", () => {
    // The replacement reader receives the whole JSON object and not just the field's value, which
    // lets it look under another key. Writing still uses "email", so such a field does not read
    // back from the key it writes.
    const table = fieldTable({ mail: text().under("email").readingWith((json) => readText(json, "old")) });
    expect(table.read({ email: "new", old: "old" }).mail).toBe("old");
    expect(table.write({ mail: "x" })).toEqual({ email: "x" });
  });
});

describe("records built from a table", () => {
  // Mixes plain fields, fields with their own empty values, a renamed key, nested records and
  // pictures, so that one class covers how the options work side by side.
  const sampleFields = fieldTable({
    count: int().orElse(5),
    on: bool().orElse(true),
    name: text().under("Full Name"),
    point: record(Point.fromJson),
    points: list(Point.fromJson).required([]),
    image: pictures(),
  });
  class Sample extends sampleFields.Record {}

  it("holds each field's empty value when constructed without it, or with undefined", () => {
    // A field passed as undefined counts as missing and gets its empty value. Spreading the record
    // into a plain object leaves just its own fields to compare.
    expect({ ...new Sample({ name: undefined }) }).toEqual({ count: 5, on: true, name: null, point: null, points: [], image: null });
  });

  it("keeps given values that are falsy", () => {
    // Zero and false are given against empty values of 5 and true, so a constructor that tested
    // for truth would visibly replace them.
    expect({ ...new Sample({ count: 0, on: false, name: "" }) }).toMatchObject({ count: 0, on: false, name: "" });
  });

  it("writes every key in table order, null included, nested records through their writers", () => {
    const written = new Sample({ point: new Point({ x: 1 }), points: [new Point({ label: "b" })], image: new ImageListModel({ images: ["a"] }) }).toJson();
    // Checked separately because the equality below ignores the order of keys. The renamed field
    // appears as "Full Name", in its place in the table.
    expect(Object.keys(written)).toEqual(["count", "on", "Full Name", "point", "points", "image"]);
    expect(toPlainJson(written)).toStrictEqual({
      count: 5,
      on: true,
      "Full Name": null,
      point: { x: 1, label: null },
      points: [{ x: null, label: "b" }],
      image: "a",
    });
  });

  it("is an instance of its own class, with the fields as its own keys and the writer not among them", () => {
    const point = Point.fromJson({ x: 1 });
    expect(point).toBeInstanceOf(Point);
    // The name has to be the subclass's own, since error messages use it to say which record was
    // found.
    expect(point.constructor.name).toBe("Point");
    // toJson is not an own key, so copying a record by spreading it takes the fields and leaves
    // the writer behind.
    expect(Object.keys(point)).toEqual(["x", "label"]);
  });

  it("reads what it wrote", () => {
    // The values are chosen to survive the trip unchanged: whole numbers, because int cuts
    // fractions, and picture names joined by a comma and a space, because that is how they are
    // written.
    const json: JsonObject = { count: 2, on: false, "Full Name": "Asha", point: { x: 3, label: "c" }, points: [], image: "a.png, b.png" };
    const read = new Sample(sampleFields.read(json));
    // The written image is still a record at this point; turning the output into text and parsing
    // it again gives its plain form.
    expect(JSON.parse(JSON.stringify(read.toJson()))).toStrictEqual(json);
  });
});

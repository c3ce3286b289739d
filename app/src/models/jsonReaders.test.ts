/*
 * Pins down the reading rules that records rely on: which kinds of value each reader takes, what
 * absent and null turn into, and the exact wording and path of a failure. Scalar readers are tried
 * first with single-key objects, then the nested readers with a tiny reader that takes only an id,
 * and last the conversion of written output to plain JSON. Failures mostly go through one helper
 * that returns the caught error, so that a test can look at both its message and its path. The
 * messages are compared in full in most cases, so a change of wording in the readers shows up
 * here.
 */
import { describe, expect, it } from "vitest";
import { ImageListModel } from "./ImageListModel.ts";
import {
  JsonReadError,
  asObject,
  asObjectList,
  readAny,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readRequiredList,
  readRequiredObject,
  readRequiredText,
  readStrictInt,
  readText,
  readTextList,
  toPlainJson,
} from "./jsonReaders.ts";
import type { Json, JsonObject } from "./jsonReaders.ts";

/** Runs `read` and returns the read error it raised (failing the test if it raised none). */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    // The error must also be a TypeError, so code that catches that wider class keeps catching
    // read failures.
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).toBeInstanceOf(TypeError);
    return error as JsonReadError;
  }
  // Stands outside the try block on purpose. Thrown inside it, this error would land in the catch
  // above and be reported as one of the wrong class.
  throw new Error("the read did not fail");
}

/**
 * The smallest useful record reader. It cuts fractions as readInt does and gives null for an
 * object without an id, which explains the expected values 4, 1 and null further down.
 */
const idOf: (json: JsonObject) => number | null = (json) => readInt(json, "id");

describe("scalar readers", () => {
  // Cutting goes toward zero, so -7.9 gives -7 where rounding down would give -8.
  it.each<[Json | undefined, number | null]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [0, 0],
    [null, null],
    [undefined, null],
  ])("readInt reads %j as %j", (value, expected) => {
    // undefined in the table stands for an absent key, so the object is built without "id" instead
    // of holding undefined under it.
    const json: JsonObject = value === undefined ? {} : { id: value };
    expect(readInt(json, "id")).toBe(expected);
  });

  it("readInt never yields negative zero", () => {
    // Math.trunc(-0.4) is negative zero, which the reader turns into plain zero with `|| 0`.
    // Object.is is needed because === treats the two zeros as equal.
    expect(Object.is(readInt({ id: -0.4 }, "id"), 0)).toBe(true);
  });

  // No reader converts between kinds: "7" is not an integer, 1 is not a boolean and 12.5 is not a
  // text. Scalars are quoted in the message, while objects and lists are named by kind alone.
  it.each<[string, (json: JsonObject, key: string) => unknown, Json, string]>([
    ["readInt", readInt, "7", 'Expected an integer at "k" but found a text ("7")'],
    ["readInt", readInt, true, 'Expected an integer at "k" but found a boolean (true)'],
    ["readInt", readInt, { n: 7 }, 'Expected an integer at "k" but found an object'],
    ["readInt", readInt, [7], 'Expected an integer at "k" but found a list'],
    ["readStrictInt", readStrictInt, 7.5, 'Expected an integer at "k" but found a number (7.5)'],
    ["readStrictInt", readStrictInt, "7", 'Expected an integer at "k" but found a text ("7")'],
    ["readText", readText, 12.5, 'Expected a text at "k" but found a number (12.5)'],
    ["readText", readText, false, 'Expected a text at "k" but found a boolean (false)'],
    ["readText", readText, ["a"], 'Expected a text at "k" but found a list'],
    ["readBool", readBool, "true", 'Expected a boolean at "k" but found a text ("true")'],
    ["readBool", readBool, 1, 'Expected a boolean at "k" but found a number (1)'],
    ["readNumber", readNumber, "4.5", 'Expected a number at "k" but found a text ("4.5")'],
  ])("%s refuses %j, naming the key and the kind", (_name, reader, value, message) => {
    const error = readError(() => reader({ k: value }, "k"));
    expect(error.message).toBe(message);
    expect(error.path).toBe("k");
  });

  // The falsy values matter here: an empty text and false are real values and must not be read as
  // null.
  it.each<[string, (json: JsonObject, key: string) => unknown, Json, unknown]>([
    ["readStrictInt", readStrictInt, 7, 7],
    ["readText", readText, "7", "7"],
    ["readText", readText, "", ""],
    ["readBool", readBool, false, false],
    ["readNumber", readNumber, 4.5, 4.5],
    ["readAny", readAny, "kg", "kg"],
    ["readAny", readAny, 2.5, 2.5],
    ["readAny", readAny, { a: [1] }, { a: [1] }],
  ])("%s accepts %j unchanged", (_name, reader, value, expected) => {
    expect(reader({ k: value }, "k")).toEqual(expected);
  });

  it.each<[string, (json: JsonObject, key: string) => unknown]>([
    ["readStrictInt", readStrictInt],
    ["readText", readText],
    ["readBool", readBool],
    ["readNumber", readNumber],
    ["readAny", readAny],
  ])("%s gives null for an absent or null key", (_name, reader) => {
    // Absent and null are told apart only in the errors of the required readers; these readers
    // treat them alike.
    expect(reader({}, "k")).toBeNull();
    expect(reader({ k: null }, "k")).toBeNull();
  });

  it("looks only at the object's own keys", () => {
    // An empty object still inherits "constructor" and "toString". Without the own-key check the
    // readers would find functions there and throw instead of giving null.
    expect(readText({}, "constructor")).toBeNull();
    expect(readInt({}, "toString")).toBeNull();
  });

  it("shortens a long text in the message", () => {
    const error = readError(() => readInt({ id: "x".repeat(500) }, "id"));
    // The text is cut to 40 characters plus an ellipsis, which makes this message 90 characters
    // long; uncut, it would be over 500.
    expect(error.message.length).toBeLessThan(120);
  });

  // The first two rows differ only in the last word. readRequiredText looks the value up a second
  // time to tell them apart, since readText has already turned both into null.
  it.each<[JsonObject, string]>([
    [{}, 'Expected a text at "name" but found nothing'],
    [{ name: null }, 'Expected a text at "name" but found null'],
    [{ name: 3 }, 'Expected a text at "name" but found a number (3)'],
  ])("readRequiredText refuses %j", (json, message) => {
    expect(readError(() => readRequiredText(json, "name")).message).toBe(message);
  });
});

describe("nested records and lists", () => {
  it("reads a nested record only when present and not null", () => {
    expect(readObject({}, "data", idOf)).toBeNull();
    expect(readObject({ data: null }, "data", idOf)).toBeNull();
    expect(readObject({ data: { id: 4.2 } }, "data", idOf)).toBe(4);
  });

  // A text that happens to contain JSON is still a text; readObject does not parse it.
  it.each<[Json, string]>([
    [[{ id: 1 }], "a list"],
    ["{}", 'a text ("{}")'],
    [3, "a number (3)"],
  ])("refuses a nested record given as %j", (value, found) => {
    expect(readError(() => readObject({ data: value }, "data", idOf)).message).toBe(
      `Expected an object at "data" but found ${found}`,
    );
  });

  it("requires a required nested record", () => {
    expect(readError(() => readRequiredObject({}, "page", idOf)).message).toBe(
      'Expected an object at "page" but found nothing',
    );
    // The required form hands back the reader's own result, here the number 2, and differs from
    // readObject only when the value is missing.
    expect(readRequiredObject({ page: { id: 2 } }, "page", idOf)).toBe(2);
  });

  it("reads every element of a list in order", () => {
    // Elements are not dropped: {} has no id, so its place in the result is held by null and the
    // positions still match the input.
    expect(readList({ items: [{ id: 3 }, { id: 1.5 }, {}] }, "items", idOf)).toEqual([3, 1, null]);
    expect(readList({ items: [] }, "items", idOf)).toEqual([]);
    expect(readList({}, "items", idOf)).toBeNull();
    expect(readList({ items: null }, "items", idOf)).toBeNull();
  });

  // A list may be null as a whole, but a null element is refused. A list inside a list is not
  // flattened either, so its first element fails as a list.
  it.each<[Json, string]>([
    [{ id: 1 }, 'Expected a list at "items" but found an object'],
    [[{ id: 1 }, "b.png"], 'Expected an object at "items[1]" but found a text ("b.png")'],
    [[{ id: 1 }, null], 'Expected an object at "items[1]" but found null'],
    [[[{ id: 1 }]], 'Expected an object at "items[0]" but found a list'],
  ])("refuses the list %j", (value, message) => {
    expect(readError(() => readList({ items: value }, "items", idOf)).message).toBe(message);
  });

  it.each<[JsonObject, string]>([
    [{}, 'Expected a list at "items" but found nothing'],
    [{ items: null }, 'Expected a list at "items" but found null'],
  ])("requires a required list: %j", (json, message) => {
    expect(readError(() => readRequiredList(json, "items", idOf)).message).toBe(message);
  });

  it("places a failure deep inside nested records under its full path", () => {
    const reply: JsonObject = { data: { rows: [{ id: 1 }, { id: "2" }] } };
    // readInt fails at "id", reading the second row makes that "rows[1].id", and the outer
    // readObject makes it "data.rows[1].id". No dot is put before a path that starts with a
    // bracket.
    const error = readError(() => readObject(reply, "data", (data) => readRequiredList(data, "rows", idOf)));
    expect(error.path).toBe("data.rows[1].id");
    expect(error.message).toBe('Expected an integer at "data.rows[1].id" but found a text ("2")');
  });

  it("lets a failure that is not a read failure pass unchanged", () => {
    // Only read errors are given a longer path on the way out. An error of another class is
    // rethrown as it is, so its class and message survive the nesting.
    const failure = new RangeError("out of stock");
    const reader = () => {
      throw failure;
    };
    expect(() => readList({ items: [{}] }, "items", reader)).toThrow(failure);
  });

  it("reads a list of texts, refusing any other element", () => {
    expect(readTextList({ names: ["a", ""] }, "names")).toEqual(["a", ""]);
    expect(readTextList({}, "names")).toBeNull();
    expect(readError(() => readTextList({ names: ["a", 2] }, "names")).message).toBe(
      'Expected a text at "names[1]" but found a number (2)',
    );
  });

  it("asObject accepts a plain object and refuses anything else, naming it", () => {
    expect(asObject({ a: 1 }, "reply")).toEqual({ a: 1 });
    expect(readError(() => asObject([], "reply")).message).toBe('Expected an object at "reply" but found a list');
    expect(readError(() => asObject(undefined, "reply")).message).toBe('Expected an object at "reply" but found nothing');
    // An instance of a record class is refused because its prototype is not Object.prototype. The
    // message takes the class name from the constructor and picks "an" because the name starts
    // with a vowel.
    expect(readError(() => asObject(new ImageListModel(), "reply")).message).toBe(
      'Expected an object at "reply" but found an ImageListModel record',
    );
  });

  it("asObjectList reads a top-level array of records", () => {
    // There is no key to name a top-level array by, so the caller supplies "brands", which then
    // serves as the start of any path in an error.
    expect(asObjectList([{ id: 1 }, { id: 2 }], "brands", idOf)).toEqual([1, 2]);
    expect(readError(() => asObjectList({ id: 1 }, "brands", idOf)).message).toBe(
      'Expected a list at "brands" but found an object',
    );
  });
});

describe("toPlainJson", () => {
  it("encodes self-encoding values at any depth, as JSON.stringify would", () => {
    // The picture lists sit directly under a key and inside an object within a list, so the
    // conversion has to go down through both. They are also rewritten on the way: names read with
    // a bare comma are written with a comma and a space, and an empty list gives an empty text.
    const out = {
      image: ImageListModel.fromJson("a.png,b.png"),
      rows: [{ pictures: ImageListModel.fromJson("") }, 3, null],
      nested: { flag: true, name: "x" },
    };
    const plain = toPlainJson(out);
    expect(plain).toEqual({
      image: "a.png, b.png",
      rows: [{ pictures: "" }, 3, null],
      nested: { flag: true, name: "x" },
    });
    // Compares with what JSON.stringify makes of the same input through its own toJSON calls, so
    // the two ways of encoding cannot drift apart unnoticed.
    expect(plain).toEqual(JSON.parse(JSON.stringify(out)));
  });
});

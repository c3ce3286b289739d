/**
 * Strict readers for the records the backend sends.
 *
 * Every record reads its keys through these helpers so that one set of kind
 * rules holds everywhere: integers are cut toward zero, a text never stands in
 * for a number (nor the reverse), nested records and lists must be objects and
 * arrays of objects, and extra keys are ignored. A value of the wrong kind
 * throws a `JsonReadError` naming the key and what was found there, and with it
 * the read of the whole reply fails — nothing partial is returned.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A value that encodes itself as JSON (`JSON.stringify` calls `toJSON`). */
interface JsonEncodable {
  toJSON(): Json;
}

/**
 * What a writer produces: plain JSON, except that a record may sit where its
 * encoded form belongs (a product's picture list under "image", for instance).
 * The box store keeps such records through their adapters; `JSON.stringify`
 * and `toPlainJson` turn them into their JSON form.
 */
export type JsonOut = null | boolean | number | string | JsonEncodable | JsonOut[] | { [key: string]: JsonOut };
export type JsonOutObject = { [key: string]: JsonOut };

/** A reader of one record from the object that holds its keys. */
export type RecordReader<T> = (json: JsonObject) => T;

const PREVIEW_LENGTH = 40;

/** Names the kind of a value for an error message, e.g. `a text ("7")`. */
export function describeJsonKind(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "boolean":
      return `a boolean (${value})`;
    case "number":
      return `a number (${value})`;
    case "string": {
      const shown = value.length > PREVIEW_LENGTH ? `${value.slice(0, PREVIEW_LENGTH)}…` : value;
      return `a text (${JSON.stringify(shown)})`;
    }
    case "object": {
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) return "an object";
      const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
      if (typeof name !== "string" || name === "") return "an object";
      return `${/^[aeiou]/i.test(name) ? "an" : "a"} ${name} record`;
    }
    default:
      return `a ${typeof value}`;
  }
}

/** A reply value of the wrong kind, or a required value that is missing. */
export class JsonReadError extends TypeError {
  /** Where the value sits, e.g. `data.top[2].id`. */
  readonly path: string;
  /** What the reader expected, e.g. "an integer". */
  readonly expected: string;
  /** What it found, e.g. `a text ("7")`. */
  readonly found: string;

  constructor(path: string, expected: string, found: string) {
    super(`Expected ${expected} at "${path}" but found ${found}`);
    this.name = "JsonReadError";
    this.path = path;
    this.expected = expected;
    this.found = found;
  }

  /** The same failure seen from one level up (`inner` becomes `outer.inner`). */
  within(prefix: string): JsonReadError {
    const joiner = this.path.startsWith("[") ? "" : ".";
    return new JsonReadError(`${prefix}${joiner}${this.path}`, this.expected, this.found);
  }
}

/** The value under `key`, or undefined when absent. Own keys only: a reply never inherits "constructor" or "toString". */
export function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Runs a nested reader, placing any read failure under `path`. */
function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(path);
    throw error;
  }
}

/** Asserts that a value is a JSON object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isPlainObject(value)) throw new JsonReadError(what, "an object", describeJsonKind(value));
  return value;
}

/** Asserts that a value is a JSON array; `what` names it in the error. */
export function asList(value: unknown, what: string): Json[] {
  if (!Array.isArray(value)) throw new JsonReadError(what, "a list", describeJsonKind(value));
  return value as Json[];
}

/** Reads one record that sits at `path`; a failure inside it names the whole path. */
export function readElement<T>(value: unknown, path: string, reader: RecordReader<T>): T {
  const object = asObject(value, path);
  return within(path, () => reader(object));
}

/**
 * The records of a list, read one at a time as they are asked for: the list
 * itself is checked at once, and a record that fails to read stops the
 * iteration there, after the records before it were handed out.
 */
export function recordsIn<T>(value: unknown, what: string, reader: RecordReader<T>): Iterable<T> {
  const list = asList(value, what);
  return {
    *[Symbol.iterator]() {
      for (const [index, element] of list.entries()) yield readElement(element, `${what}[${index}]`, reader);
    },
  };
}

/** Reads every element of an array as a record; an element that is not an object fails. */
export function asObjectList<T>(value: unknown, what: string, reader: RecordReader<T>): T[] {
  return asList(value, what).map((element, index) => readElement(element, `${what}[${index}]`, reader));
}

/** An integer: any JSON number, cut toward zero; absent or null gives null. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new JsonReadError(key, "an integer", describeJsonKind(value));
  return Math.trunc(value) || 0; // no negative zero
}

/** An integer that must already be whole: a fractional number fails. */
export function readStrictInt(json: JsonObject, key: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new JsonReadError(key, "an integer", describeJsonKind(value));
  }
  return value || 0;
}

/** A decimal number; absent or null gives null. */
export function readNumber(json: JsonObject, key: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new JsonReadError(key, "a number", describeJsonKind(value));
  return value;
}

/** A text; absent or null gives null. Prices are texts too. */
export function readText(json: JsonObject, key: string): string | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonReadError(key, "a text", describeJsonKind(value));
  return value;
}

/** A text that must be present. */
export function readRequiredText(json: JsonObject, key: string): string {
  const value = readText(json, key);
  if (value === null) throw new JsonReadError(key, "a text", describeJsonKind(valueAt(json, key)));
  return value;
}

/** A boolean; absent or null gives null. */
export function readBool(json: JsonObject, key: string): boolean | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw new JsonReadError(key, "a boolean", describeJsonKind(value));
  return value;
}

/** Any JSON value, held unchanged; absent gives null. */
export function readAny(json: JsonObject, key: string): Json {
  const value = valueAt(json, key);
  return value === undefined ? null : (value as Json);
}

/** A nested record, read when present and not null; it must be an object. */
export function readObject<T>(json: JsonObject, key: string, reader: RecordReader<T>): T | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  const object = asObject(value, key);
  return within(key, () => reader(object));
}

/** A nested record that must be present. */
export function readRequiredObject<T>(json: JsonObject, key: string, reader: RecordReader<T>): T {
  const value = valueAt(json, key);
  if (value === undefined || value === null) {
    throw new JsonReadError(key, "an object", describeJsonKind(value));
  }
  return readObject(json, key, reader) as T;
}

/** A nested list of records, read when present and not null; every element must be an object. */
export function readList<T>(json: JsonObject, key: string, reader: RecordReader<T>): T[] | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  return asObjectList(value, key, reader);
}

/** A nested list of records that must be present. */
export function readRequiredList<T>(json: JsonObject, key: string, reader: RecordReader<T>): T[] {
  const value = valueAt(json, key);
  if (value === undefined || value === null) {
    throw new JsonReadError(key, "a list", describeJsonKind(value));
  }
  return asObjectList(value, key, reader);
}

/** A list of texts, read when present and not null; every element must be a text. */
export function readTextList(json: JsonObject, key: string): string[] | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  return asList(value, key).map((element, index) => {
    if (typeof element !== "string") {
      throw new JsonReadError(`${key}[${index}]`, "a text", describeJsonKind(element));
    }
    return element;
  });
}

/** Anything with a writer to a JSON object. */
export interface JsonWritable<T extends JsonOut = JsonOutObject> {
  toJson(): T;
}

/**
 * Resolves every self-encoding value (`toJSON`) of a writer's output, giving
 * plain JSON — what the backend would see once the output is sent.
 */
export function toPlainJson(value: JsonOut): Json {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (isEncodable(value)) return value.toJSON();
  const out: JsonObject = {};
  for (const [key, entry] of Object.entries(value)) out[key] = toPlainJson(entry);
  return out;
}

function isEncodable(value: object): value is JsonEncodable {
  return typeof (value as Partial<JsonEncodable>).toJSON === "function";
}

/**
 * The plain fields of a record class (its methods left out); record
 * constructors take a partial object of these, missing fields being null.
 */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

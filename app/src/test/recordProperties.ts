import fc from "fast-check";
import { expect, it } from "vitest";
import { JsonReadError, toPlainJson } from "../models/jsonReaders.ts";
import type { Json, JsonObject, JsonOut, RecordReader } from "../models/jsonReaders.ts";

/** Runs per property: enough to reach the odd shapes, few enough that the unit suite stays quick. */
export const PROPERTY_RUNS = 200;

/** Every key the given records write, for arbitraries that hit the readers' own keys. */
export function keysOf(...records: { toJson(): JsonOut }[]): string[] {
  return [...new Set(records.flatMap((record) => Object.keys(record.toJson() as object)))];
}

/**
 * Replies that are nearly right at every depth, which is where readers go
 * wrong: objects holding the record's own keys (each one there or not), and
 * objects built from the whole key pool (now and then a stray key), every key
 * holding any JSON value, a nested object of the same kind or a list of them.
 */
function recordShapedJson(pool: readonly string[], ownKeys: readonly string[] = pool): fc.Arbitrary<JsonObject> {
  const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...pool) }, { weight: 1, arbitrary: fc.string({ maxLength: 6 }) });
  const { value } = fc.letrec<{ value: Json; node: JsonObject }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      // Nulls, whole numbers and texts often, so that many objects read and the written form is checked too.
      { weight: 3, arbitrary: fc.constant(null) },
      { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.string({ maxLength: 8 })) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json> },
      { weight: 1, arbitrary: tie("node") as fc.Arbitrary<Json> },
      { weight: 1, arbitrary: fc.array(tie("node"), { maxLength: 3 }) as fc.Arbitrary<Json> },
    ),
    node: fc.dictionary(key, tie("value"), { maxKeys: 8 }),
  }));
  const node = fc.dictionary(key, value, { maxKeys: 8 });
  // The record's own keys hold lists of objects as often as anything else, so that list keys read too.
  const ownValue = fc.oneof(value, fc.array(node, { maxLength: 3 }) as fc.Arbitrary<Json>);
  const fields = Object.fromEntries(ownKeys.map((name) => [name, ownValue]));
  const own = fc.oneof(fc.record(fields), fc.record(fields, { requiredKeys: [] })) as fc.Arbitrary<JsonObject>;
  return fc.oneof({ weight: 3, arbitrary: own }, { weight: 2, arbitrary: node }, { weight: 1, arbitrary: fc.dictionary(fc.string(), fc.jsonValue() as fc.Arbitrary<Json>, { maxKeys: 6 }) });
}

/** One reader under test: its class, and the wrapper its written form goes back into (if the writer leaves one out). */
export interface ReaderCase {
  name: string;
  read: RecordReader<{ toJson(): JsonOut }>;
  type: new () => { toJson(): JsonOut };
  rewrap?: (written: Json) => JsonObject;
}

/** What a reader is given: shaped by its own keys, inside the wrapper it reads them from. */
function readerInput(c: ReaderCase, pool: readonly string[]): fc.Arbitrary<JsonObject> {
  const json = recordShapedJson(pool, keysOf(new c.type()));
  const { rewrap } = c;
  return rewrap ? fc.oneof(json, json.map(rewrap)) : json;
}

/** The key a read failure names first: "data" of `data.top[2].id`. */
function firstKey(path: string): string {
  return /^[^.[]*/.exec(path)![0];
}

/**
 * The properties every record reader keeps, as one test per reader:
 * - any object reads as a record of its class or fails with a JsonReadError
 *   whose path starts at a key the object holds (or a required one it lacks);
 *   no other exception escapes;
 * - a record that was read, written and read again writes the same JSON.
 */
export function itKeepsTheReaderProperties(cases: readonly ReaderCase[], keys: readonly string[]): void {
  it.each(cases.map((c) => [c.name, c] as const))("%s reads any object or refuses it with its own error", (_name, c) => {
    fc.assert(
      fc.property(readerInput(c, keys), (json) => {
        let record: { toJson(): JsonOut };
        try {
          record = c.read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
          const { path, found, message } = error as JsonReadError;
          // The failure points into the object, or at a required key it lacks.
          expect(Object.hasOwn(json, firstKey(path)) || found === "nothing", message).toBe(true);
          return;
        }
        expect(record).toBeInstanceOf(c.type);
        const written = toPlainJson(record.toJson());
        const again = c.read(c.rewrap ? c.rewrap(written) : (written as JsonObject));
        expect(toPlainJson(again.toJson())).toEqual(written);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
}

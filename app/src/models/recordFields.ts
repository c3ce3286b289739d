/**
 * Field tables: a record names each of its fields once, with its kind and,
 * where it differs from the field name, its JSON key. The table gives the
 * record its reader, its writer, its field types and a base class whose
 * constructor takes any subset of the fields.
 *
 * The kinds read through `jsonReaders`, so the one set of kind rules holds:
 * integers cut toward zero, texts strict, a text never standing in for a
 * number, extra keys ignored, a failure naming its full key path. The writer
 * emits every key, null included, in the order of the table — which is
 * therefore the key order of the written record.
 *
 *     const bannerFields = fieldTable({ id: int(), name: text(), file: text() });
 *     export class BannerModel extends bannerFields.Record {
 *       static fromJson(json: JsonObject): BannerModel {
 *         return new BannerModel(bannerFields.read(json));
 *       }
 *     }
 *
 * `fromJson` names its class rather than `this`, so it can be handed around
 * as a plain reader (`readList(json, "banners", BannerModel.fromJson)`).
 */

import { ImageListModel } from "./ImageListModel.ts";
import {
  JsonReadError,
  describeJsonKind,
  readAny,
  readBool,
  readInt,
  readList,
  readObject,
  readStrictInt,
  readText,
  valueAt,
} from "./jsonReaders.ts";
import type { Json, JsonObject, JsonOut, JsonOutObject, JsonWritable, RecordReader } from "./jsonReaders.ts";

/** How one kind of value is read from its key and written back. */
interface Kind<V, Out extends JsonOut> {
  /** What the reader expects, e.g. "a text"; names a missing required value. */
  readonly expected: string;
  /** The value under `key`, or null when it is absent or null. */
  read(json: JsonObject, key: string): V | null;
  write(value: NonNullable<V>): Out;
}

interface FieldSpec<V, Out extends JsonOut> {
  readonly kind: Kind<V, Out>;
  /** The JSON key; null when it is the field name. */
  readonly key: string | null;
  /** A read of an absent or null value fails instead of giving `empty`. */
  readonly required: boolean;
  /** The value of an absent or null key, and of a field the constructor is not given. */
  readonly empty: V;
}

/** One row of a field table: a value of type `V`, written as `Out` (or null). */
export class Field<V, Out extends JsonOut = Json> {
  private constructor(private readonly spec: FieldSpec<V, Out>) {}

  /** @internal A field of `kind` that is null when absent. */
  static of<V, Out extends JsonOut>(kind: Kind<V, Out>): Field<V | null, Out> {
    return new Field<V | null, Out>({ kind: kind as Kind<V | null, Out>, key: null, required: false, empty: null });
  }

  /** The JSON key, when it differs from the field name. */
  get jsonKey(): string | null {
    return this.spec.key;
  }

  /** The value of a record constructed without this field. */
  get empty(): V {
    return this.spec.empty;
  }

  /** Reads and writes the field under `key` rather than under its name. */
  under(key: string): Field<V, Out> {
    return new Field({ ...this.spec, key });
  }

  /** An absent or null value reads as `value`, and a record constructed without the field holds it. */
  orElse(value: NonNullable<V>): Field<NonNullable<V>, Out> {
    return new Field({ ...(this.spec as FieldSpec<NonNullable<V>, Out>), empty: value });
  }

  /** An absent or null value fails the read; a record constructed without the field holds `empty`. */
  required(empty: NonNullable<V>): Field<NonNullable<V>, Out> {
    return new Field({ ...(this.spec as FieldSpec<NonNullable<V>, Out>), required: true, empty });
  }

  /** Reads the field with `read` (absent is null) instead of its kind's reader; the writer is unchanged. */
  readingWith(read: (json: JsonObject, key: string) => V | null): Field<V, Out> {
    return new Field({ ...this.spec, kind: { ...this.spec.kind, read } });
  }

  /** Reads the value under `key`. */
  read(json: JsonObject, key: string): V {
    const { kind, required, empty } = this.spec;
    const value = kind.read(json, key);
    if (value !== null) return value;
    if (required) throw new JsonReadError(key, kind.expected, describeJsonKind(valueAt(json, key)));
    return empty;
  }

  write(value: V): Out | null {
    return value === null ? null : this.spec.kind.write(value as NonNullable<V>);
  }
}

const unchanged = <T>(value: T): T => value;

/** An integer, cut toward zero. */
export const int = () => Field.of<number, number>({ expected: "an integer", read: readInt, write: unchanged });

/** An integer that must already be whole: a fractional number fails rather than being cut. */
export const strictInt = () => Field.of<number, number>({ expected: "an integer", read: readStrictInt, write: unchanged });

/** A text; a number is refused, even one that a text could hold. */
export const text = () => Field.of<string, string>({ expected: "a text", read: readText, write: unchanged });

export const bool = () => Field.of<boolean, boolean>({ expected: "a boolean", read: readBool, write: unchanged });

/** Any JSON value, held and written back exactly as it came; absent is null. */
export const anyJson = (): Field<Json, Json> =>
  Field.of<Json, Json>({ expected: "a value", read: readAny, write: unchanged }) as Field<Json, Json>;

/** What a nested record's writer gives. */
type WrittenBy<R extends JsonWritable<JsonOut>> = ReturnType<R["toJson"]>;

/** A nested record read by `reader`; written through its own `toJson`. */
export function record<R extends JsonWritable<JsonOut>>(reader: RecordReader<R>): Field<R | null, WrittenBy<R>> {
  return Field.of<R, WrittenBy<R>>({
    expected: "an object",
    read: (json, key) => readObject(json, key, reader),
    write: (value) => value.toJson() as WrittenBy<R>,
  });
}

/** A list of nested records, each read by `reader`; every element must be an object. */
export function list<R extends JsonWritable<JsonOut>>(reader: RecordReader<R>): Field<readonly R[] | null, WrittenBy<R>[]> {
  return Field.of<readonly R[], WrittenBy<R>[]>({
    expected: "a list",
    read: (json, key) => readList(json, key, reader),
    write: (values) => values.map((value) => value.toJson() as WrittenBy<R>),
  });
}

/**
 * A product's picture names, which the backend sends as one comma-separated
 * text. Absent or null is no list at all; the writer puts the list itself
 * under the key, which encodes as its joined text.
 */
export const pictures = () =>
  Field.of<ImageListModel, ImageListModel>({
    expected: "a text",
    read: (json, key) => {
      const names = readText(json, key);
      return names === null ? null : ImageListModel.fromJson(names);
    },
    write: unchanged,
  });

/** A record's fields by name. */
export type FieldTable = { readonly [name: string]: Field<unknown, JsonOut> };

/** The value types of a table's fields, by field name. */
type ValuesOf<T extends FieldTable> = { -readonly [K in keyof T]: T[K] extends Field<infer V, JsonOut> ? V : never };

type WrittenOf<F> = F extends Field<unknown, infer Out> ? Out : never;

/** What the table's writer gives: plain JSON unless a field writes a self-encoding value. */
type WrittenRecord<T extends FieldTable> = [WrittenOf<T[keyof T]>] extends [Json] ? JsonObject : JsonOutObject;

/** The instances of a table's base class: the fields, read-only, and the writer. */
type TableRecord<T extends FieldTable> = Readonly<ValuesOf<T>> & { toJson(): WrittenRecord<T> };

export interface RecordTable<T extends FieldTable> {
  readonly fields: T;
  /** Reads every field from the object that holds the record's keys. */
  read(json: JsonObject): ValuesOf<T>;
  /** Writes every field under its key, in table order, null included. */
  write(values: Readonly<ValuesOf<T>>): WrittenRecord<T>;
  /**
   * The base of the record's class: the constructor takes any subset of the
   * fields (a missing or undefined one holds its empty value, usually null),
   * and `toJson` writes them all.
   */
  readonly Record: new (fields?: Partial<ValuesOf<T>>) => TableRecord<T>;
}

/** Builds the reader, the writer and the base class of a record from its field table. */
export function fieldTable<T extends FieldTable>(fields: T): RecordTable<T> {
  const rows = Object.entries(fields).map(([name, field]) => ({ name, key: field.jsonKey ?? name, field }));

  function read(json: JsonObject): ValuesOf<T> {
    const values: { [name: string]: unknown } = {};
    for (const { name, key, field } of rows) values[name] = field.read(json, key);
    return values as ValuesOf<T>;
  }

  function write(values: Readonly<ValuesOf<T>>): WrittenRecord<T> {
    const json: JsonOutObject = {};
    const byName = values as { readonly [name: string]: unknown };
    for (const { name, key, field } of rows) json[key] = field.write(byName[name]);
    return json as WrittenRecord<T>;
  }

  class TableRecordBase {
    constructor(given: Partial<ValuesOf<T>> = {}) {
      const byName = given as { readonly [name: string]: unknown };
      const self = this as unknown as { [name: string]: unknown };
      for (const { name, field } of rows) self[name] = byName[name] ?? field.empty;
    }

    toJson(): WrittenRecord<T> {
      return write(this as unknown as Readonly<ValuesOf<T>>);
    }
  }

  return { fields, read, write, Record: TableRecordBase as unknown as RecordTable<T>["Record"] };
}

import type { BinaryReader, BinaryWriter } from "./valueCodec.ts";

/**
 * Turns one kind of record into box bytes and back. The type id is written
 * with every stored record, so an adapter's id must never change once data
 * has been stored under it.
 */
export interface TypeAdapter<T = unknown> {
  readonly typeId: number;
  /** Writes the record's payload (the type id is already written). */
  write(writer: BinaryWriter, record: T): void;
  read(reader: BinaryReader): T;
  /** Whether this adapter stores `value`; the writer asks the registered adapters in registration order. */
  matches(value: unknown): value is T;
  /** Adapters are equal when they are of the same class. */
  equals(other: unknown): boolean;
  /** Consistent with `equals`: the type id. */
  hashCode(): number;
}

/** Base of the record adapters: identity by class, hash by type id. */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract write(writer: BinaryWriter, record: T): void;
  abstract read(reader: BinaryReader): T;
  abstract matches(value: unknown): value is T;

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** The adapters known to one store, by type id. */
export class AdapterRegistry {
  private readonly byTypeId = new Map<number, TypeAdapter>();

  /**
   * Registers an adapter. Registering an equal adapter again is harmless;
   * a different adapter under a type id that is taken is a programming error.
   */
  registerAdapter(adapter: TypeAdapter): void {
    const { typeId } = adapter;
    if (!Number.isSafeInteger(typeId) || typeId < 0) {
      throw new RangeError(`A type id must be a non-negative integer, not ${typeId}`);
    }
    const existing = this.byTypeId.get(typeId);
    if (existing) {
      if (existing.equals(adapter)) return;
      throw new Error(`Type id ${typeId} is already taken by ${existing.constructor.name}`);
    }
    this.byTypeId.set(typeId, adapter);
  }

  adapterForTypeId(typeId: number): TypeAdapter | undefined {
    return this.byTypeId.get(typeId);
  }

  /** The first registered adapter that stores `value`. */
  adapterFor(value: unknown): TypeAdapter | undefined {
    for (const adapter of this.byTypeId.values()) {
      if (adapter.matches(value)) return adapter;
    }
    return undefined;
  }
}

/**
 * Writes a record as its field count, then each field's number and value, in
 * the order given (field-number order, by convention).
 */
export function writeFields(writer: BinaryWriter, fields: readonly (readonly [fieldNumber: number, value: unknown])[]): void {
  writer.writeByte(fields.length);
  for (const [fieldNumber, value] of fields) {
    writer.writeByte(fieldNumber);
    writer.writeValue(value);
  }
}

/**
 * Reads the fields `writeFields` wrote, by field number. A field number seen
 * twice keeps its later value; numbers the caller does not know are read
 * like the others and simply never asked for.
 */
export function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const fieldNumber = reader.readByte();
    fields.set(fieldNumber, reader.readValue());
  }
  return fields;
}

/** What a record field must hold, for reading it back and for the error when it does not. */
export interface FieldKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const integerField: FieldKind<number> = {
  name: "an integer",
  is: (value): value is number => typeof value === "number" && Number.isInteger(value),
};

export const textField: FieldKind<string> = {
  name: "a text",
  is: (value): value is string => typeof value === "string",
};

export const textListField: FieldKind<string[]> = {
  name: "a list of texts",
  is: (value): value is string[] => Array.isArray(value) && value.every((element) => typeof element === "string"),
};

/** A field kind holding instances of one record class. */
export function recordField<T>(type: abstract new (...args: never[]) => T): FieldKind<T> {
  return { name: `a ${type.name}`, is: (value): value is T => value instanceof type };
}

function foundKind(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") {
    const proto: unknown = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null ? "a map" : `a ${value.constructor.name}`;
  }
  return `a ${typeof value} (${String(value)})`;
}

/** A known field that must be present and of its kind; otherwise the read fails with a TypeError. */
export function requireField<T>(
  fields: ReadonlyMap<number, unknown>,
  record: string,
  fieldNumber: number,
  fieldName: string,
  kind: FieldKind<T>,
): T {
  const value = fields.get(fieldNumber);
  if (!kind.is(value)) {
    throw new TypeError(
      `Stored ${record} field ${fieldNumber} (${fieldName}): expected ${kind.name} but found ${foundKind(value)}`,
    );
  }
  return value;
}

/** What the codec needs of a record adapter: its type id, and how it writes and reads its payload. */
interface CodecAdapter {
  readonly typeId: number;
  write(writer: BinaryWriter, record: unknown): void;
  read(reader: BinaryReader): unknown;
}

/** Where the codec finds adapters (the store's adapter registry). */
export interface AdapterLookup {
  adapterFor(value: unknown): CodecAdapter | undefined;
  adapterForTypeId(typeId: number): CodecAdapter | undefined;
}

/**
 * The byte form of box values.
 *
 * Every value starts with one tag byte. Integers and decimals are kept apart
 * so that a quantity stored as 2 reads back as an integer and a weight of 2.5
 * as a decimal; texts are UTF-8 with their byte length in front; lists and
 * maps carry their element count; a record carries its adapter's type id and
 * then whatever the adapter writes. Every value is self-delimiting, so a cut
 * anywhere inside an entry is always detected when it is read.
 */

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";

/** The tag byte in front of every value. Stored data depends on these numbers: never renumber them. */
const Tag = {
  Null: 0,
  False: 1,
  True: 2,
  Integer: 3,
  Decimal: 4,
  Text: 5,
  List: 6,
  Map: 7,
  Record: 8,
} as const;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder("utf-8", { fatal: true });

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === "string" && name !== "" ? `a ${name}` : "an object";
  }
  return `a ${typeof value}`;
}

/** Appends encoded values to a growing byte buffer. */
export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;
  private readonly registry: AdapterLookup;

  constructor(registry: AdapterLookup) {
    this.registry = registry;
  }

  /** The bytes written so far (a copy, safe to keep). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private reserve(count: number): number {
    const needed = this.length + count;
    if (needed > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    const at = this.length;
    this.length = needed;
    return at;
  }

  /** One byte, 0–255: adapters use it for field counts and field numbers. */
  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xff) {
      throw new RangeError(`A byte must be an integer from 0 to 255, not ${value}`);
    }
    const at = this.reserve(1);
    this.buffer[at] = value;
  }

  /** A non-negative integer in 7-bit groups, low group first. */
  writeCount(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new RangeError(`A count must be a non-negative integer, not ${value}`);
    }
    let rest = value;
    while (rest >= 0x80) {
      this.writeByte((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.writeByte(rest);
  }

  private writeRawText(text: string): void {
    const bytes = textEncoder.encode(text);
    this.writeCount(bytes.length);
    const at = this.reserve(bytes.length); // may replace the buffer, so before reading it
    this.buffer.set(bytes, at);
  }

  /** Any box value, nested records included. Throws a TypeError for a value no kind or adapter covers. */
  writeValue(value: unknown): void {
    if (value === null) {
      this.writeByte(Tag.Null);
      return;
    }
    switch (typeof value) {
      case "boolean":
        this.writeByte(value ? Tag.True : Tag.False);
        return;
      case "number":
        // Integers beyond the safe range (and -0) go as decimals: the same
        // number comes back, only its integer tag is lost.
        if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
          this.writeByte(Tag.Integer);
          const at = this.reserve(8);
          this.view.setBigInt64(at, BigInt(value), true);
        } else {
          this.writeByte(Tag.Decimal);
          const at = this.reserve(8);
          this.view.setFloat64(at, value, true);
        }
        return;
      case "string":
        this.writeByte(Tag.Text);
        this.writeRawText(value);
        return;
      case "object":
        this.writeObject(value);
        return;
      default:
        throw new TypeError(`Cannot store ${describe(value)} in a box`);
    }
  }

  private writeObject(value: object): void {
    const adapter = this.registry.adapterFor(value);
    if (adapter) {
      this.writeByte(Tag.Record);
      this.writeCount(adapter.typeId);
      adapter.write(this, value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeByte(Tag.List);
      this.writeCount(value.length);
      for (const element of value as unknown[]) this.writeValue(element);
      return;
    }
    if (isPlainObject(value)) {
      const entries = Object.entries(value);
      this.writeByte(Tag.Map);
      this.writeCount(entries.length);
      for (const [key, element] of entries) {
        this.writeRawText(key);
        this.writeValue(element);
      }
      return;
    }
    throw new TypeError(`Cannot store ${describe(value)} in a box: no adapter is registered for it`);
  }
}

/** Reads values back from bytes written by `BinaryWriter`. */
export class BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private offset = 0;
  private readonly registry: AdapterLookup;

  constructor(bytes: Uint8Array, registry: AdapterLookup) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.registry = registry;
  }

  /** Bytes not read yet. */
  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private take(count: number): number {
    if (count > this.remaining) throw new Error(NOT_ENOUGH_BYTES);
    const at = this.offset;
    this.offset += count;
    return at;
  }

  readByte(): number {
    return this.bytes[this.take(1)];
  }

  readCount(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = this.readByte();
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) break;
      scale *= 0x80;
      if (scale > Number.MAX_SAFE_INTEGER) throw new Error("A count in a stored value is too large");
    }
    return value;
  }

  private readRawText(): string {
    const length = this.readCount();
    const at = this.take(length);
    return textDecoder.decode(this.bytes.subarray(at, at + length));
  }

  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.False:
        return false;
      case Tag.True:
        return true;
      case Tag.Integer: {
        const value = this.view.getBigInt64(this.take(8), true);
        if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
          throw new Error(`A stored integer is out of range: ${value}`);
        }
        return Number(value);
      }
      case Tag.Decimal:
        return this.view.getFloat64(this.take(8), true);
      case Tag.Text:
        return this.readRawText();
      case Tag.List: {
        const count = this.readCount();
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.readValue());
        return list;
      }
      case Tag.Map: {
        const count = this.readCount();
        const map: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          const key = this.readRawText();
          // defineProperty: a stored "__proto__" key stays an ordinary key.
          Object.defineProperty(map, key, { value: this.readValue(), enumerable: true, writable: true, configurable: true });
        }
        return map;
      }
      case Tag.Record: {
        const typeId = this.readCount();
        const adapter = this.registry.adapterForTypeId(typeId);
        if (!adapter) throw new Error(`No adapter is registered for type id ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new Error(`Unknown value tag ${tag} at byte ${this.offset - 1}`);
    }
  }
}

/** The bytes of one value. */
export function encodeValue(value: unknown, registry: AdapterLookup): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

/** The value held in `bytes`, which must contain exactly one value. */
export function decodeValue(bytes: Uint8Array, registry: AdapterLookup): unknown {
  const reader = new BinaryReader(bytes, registry);
  const value = reader.readValue();
  if (reader.remaining !== 0) throw new Error(`${reader.remaining} unexpected bytes after the stored value`);
  return value;
}

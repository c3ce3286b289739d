import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from "idb";
import { soonAfterPaint } from "../core/afterNextPaint.ts";
import { debugLog } from "../core/log.ts";
import { AdapterRegistry, type TypeAdapter } from "./TypeAdapter.ts";
import { decodeValue, encodeValue } from "./valueCodec.ts";

/**
 * Named boxes of device-local data (the guest cart, the recently visited
 * products), kept in IndexedDB.
 *
 * A box is loaded into memory when it is opened, so reads are synchronous;
 * writes change the memory copy at once and resolve when IndexedDB has
 * committed them. Each entry carries a per-box sequence number given when its
 * key first arrives, which is how the insertion order survives a restart.
 */

export type BoxKey = number | string;

export interface Box<V = unknown> {
  readonly name: string;
  get(key: BoxKey): V | undefined;
  /** Replaces or adds the entry; a key already present keeps its place. Resolves once the write is committed. */
  put(key: BoxKey, value: V): Promise<void>;
  /** Removes the entry; putting the key again later makes it the last. Resolves once committed. */
  delete(key: BoxKey): Promise<void>;
  containsKey(key: BoxKey): boolean;
  readonly length: number;
  /** In the order in which the keys were put. */
  keys(): BoxKey[];
  values(): V[];
  toMap(): Map<BoxKey, V>;
}

export interface BoxStoreApi {
  /** Opens the IndexedDB database; rejects when the browser refuses it, so start-up can fall back to memory. */
  init(dbName?: string): Promise<void>;
  /**
   * Starts opening the database before `init` is called, so that the browser's
   * side of it overlaps whatever runs in between; the next `init` of that
   * database takes this connection (or its failure).
   */
  openAhead(dbName?: string): void;
  /** The same boxes, kept in memory only: nothing survives the page. */
  initInMemory(): void;
  /** Register every adapter before opening a box that holds its records. */
  registerAdapter(adapter: TypeAdapter): void;
  openBox<V>(name: string): Promise<Box<V>>;
  /** A box that is already open; throws when it is not. */
  box<V>(name: string): Box<V>;
  isBoxOpen(name: string): boolean;
  /** Closes every box once pending writes have committed. */
  close(): Promise<void>;
}

const DEFAULT_DB_NAME = "quillara-boxes";
/** The object store holding the entries of every box. */
export const ENTRY_STORE = "entries";
const ORDER_INDEX = "byBoxAndSequence";

export interface StoredEntry {
  box: string;
  key: BoxKey;
  /** Position of the key in its box: larger is later. */
  sequence: number;
  value: Uint8Array;
}

interface BoxDatabase extends DBSchema {
  [ENTRY_STORE]: {
    key: [string, BoxKey];
    value: StoredEntry;
    indexes: { [ORDER_INDEX]: [string, number] };
  };
}

/** Where a box's entries are kept. */
interface Persistence {
  /** Every stored entry of the box, in sequence order. */
  load(box: string): Promise<StoredEntry[]>;
  put(entry: StoredEntry): Promise<void>;
  delete(box: string, key: BoxKey): Promise<void>;
  /** Resolves when pending writes have settled. */
  close(): Promise<void>;
}

type WritableEntries = IDBPObjectStore<BoxDatabase, [typeof ENTRY_STORE], typeof ENTRY_STORE, "readwrite">;

class IndexedDbPersistence implements Persistence {
  private readonly db: IDBPDatabase<BoxDatabase>;
  private readonly pending = new Set<Promise<void>>();

  constructor(db: IDBPDatabase<BoxDatabase>) {
    this.db = db;
  }

  load(box: string): Promise<StoredEntry[]> {
    const range = IDBKeyRange.bound([box, -Infinity], [box, Infinity]);
    return this.db.getAllFromIndex(ENTRY_STORE, ORDER_INDEX, range);
  }

  put(entry: StoredEntry): Promise<void> {
    return this.write((store) => store.put(entry));
  }

  delete(box: string, key: BoxKey): Promise<void> {
    return this.write((store) => store.delete([box, key]));
  }

  /**
   * Runs one request in its own transaction and resolves when the transaction
   * has committed. The transaction starts once the next frame is drawn: the
   * memory copy already holds the change, and opening a transaction in the
   * handler of a tap would delay the frame that answers it. Transactions start
   * in the order of the writes, so IndexedDB applies them in that order.
   */
  private write(request: (store: WritableEntries) => Promise<unknown>): Promise<void> {
    const done = new Promise<void>((resolve, reject) => {
      soonAfterPaint(() => {
        try {
          const tx = this.db.transaction(ENTRY_STORE, "readwrite");
          Promise.all([request(tx.store), tx.done]).then(() => resolve(), reject);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    this.pending.add(done);
    const forget = () => this.pending.delete(done);
    done.then(forget, forget);
    return done;
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.pending]);
    this.db.close();
  }
}

class MemoryPersistence implements Persistence {
  async load(): Promise<StoredEntry[]> {
    return [];
  }
  async put(): Promise<void> {}
  async delete(): Promise<void> {}
  async close(): Promise<void> {}
}

function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === "string" || Number.isSafeInteger(key)) return;
  throw new TypeError(`A box key must be a text or an integer, not ${String(key)}`);
}

function bytesOf(value: unknown): Uint8Array {
  if (!ArrayBuffer.isView(value)) throw new Error("the stored value is not bytes");
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Slot<V> {
  value: V;
  sequence: number;
}

class StoredBox<V> implements Box<V> {
  readonly name: string;
  // A Map keeps insertion order, and re-setting a key leaves it in place:
  // exactly the box's order, as long as entries are loaded in sequence order.
  private readonly slots = new Map<BoxKey, Slot<V>>();
  private nextSequence = 0;
  private closed = false;
  private readonly persistence: Persistence;
  private readonly adapters: AdapterRegistry;

  constructor(name: string, persistence: Persistence, adapters: AdapterRegistry, stored: readonly StoredEntry[]) {
    this.name = name;
    this.persistence = persistence;
    this.adapters = adapters;
    for (const entry of stored) {
      this.nextSequence = Math.max(this.nextSequence, entry.sequence + 1);
      try {
        checkKey(entry.key);
        this.slots.set(entry.key, { value: decodeValue(bytesOf(entry.value), adapters) as V, sequence: entry.sequence });
      } catch (error) {
        // One unreadable entry must not cost the shopper the rest of the box.
        debugLog(`Box "${name}": skipped stored entry ${JSON.stringify(entry.key)}: ${messageOf(error)}`);
      }
    }
  }

  markClosed(): void {
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" has been closed`);
  }

  get(key: BoxKey): V | undefined {
    this.checkOpen();
    return this.slots.get(key)?.value;
  }

  put(key: BoxKey, value: V): Promise<void> {
    try {
      this.checkOpen();
      checkKey(key);
      const bytes = encodeValue(value, this.adapters);
      // Memory holds what a reopened box would read, so records and plain
      // data look the same before and after a restart.
      const stored = decodeValue(bytes, this.adapters) as V;
      const sequence = this.slots.get(key)?.sequence ?? this.nextSequence++;
      this.slots.set(key, { value: stored, sequence });
      return this.persistence.put({ box: this.name, key, sequence, value: bytes });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    try {
      this.checkOpen();
      checkKey(key);
      this.slots.delete(key);
      // Also removes an entry that was skipped as unreadable when the box opened.
      return this.persistence.delete(this.name, key);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.slots.has(key);
  }

  get length(): number {
    this.checkOpen();
    return this.slots.size;
  }

  keys(): BoxKey[] {
    this.checkOpen();
    return [...this.slots.keys()];
  }

  values(): V[] {
    this.checkOpen();
    return [...this.slots.values()].map((slot) => slot.value);
  }

  toMap(): Map<BoxKey, V> {
    this.checkOpen();
    return new Map([...this.slots].map(([key, slot]) => [key, slot.value]));
  }
}

function openDatabase(dbName: string): Promise<IDBPDatabase<BoxDatabase>> {
  return openDB<BoxDatabase>(dbName, 1, {
    upgrade(database) {
      const store = database.createObjectStore(ENTRY_STORE, { keyPath: ["box", "key"] });
      store.createIndex(ORDER_INDEX, ["box", "sequence"]);
    },
    terminated() {
      debugLog(`Local store "${dbName}" was closed by the browser; later writes will fail`);
    },
  });
}

/**
 * The box store over IndexedDB. Exported for the test support, which builds
 * a fresh one for each test.
 * @public
 */
export class LocalBoxStore implements BoxStoreApi {
  private readonly adapters = new AdapterRegistry();
  private persistence: Persistence | null = null;
  private readonly boxes = new Map<string, StoredBox<unknown>>();
  private readonly opening = new Map<string, Promise<StoredBox<unknown>>>();
  /** Bumped whenever the backing store changes, so an opening that outlives it is dropped. */
  private generation = 0;
  /** A connection asked for by `openAhead` that no `init` has taken yet. */
  private ahead: { dbName: string; db: Promise<IDBPDatabase<BoxDatabase>> } | null = null;

  openAhead(dbName: string = DEFAULT_DB_NAME): void {
    if (this.ahead) return;
    let db: Promise<IDBPDatabase<BoxDatabase>>;
    try {
      // A browser that refuses storage may throw on the very mention of indexedDB.
      if (typeof indexedDB === "undefined") return;
      db = openDatabase(dbName);
    } catch (error) {
      db = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // A failure is reported by the `init` that takes it.
    db.catch(() => undefined);
    this.ahead = { dbName, db };
  }

  /** The connection opened ahead for `dbName`, if any; one opened for another database is closed. */
  private takeAhead(dbName: string): Promise<IDBPDatabase<BoxDatabase>> | null {
    const ahead = this.ahead;
    this.ahead = null;
    if (!ahead) return null;
    if (ahead.dbName === dbName) return ahead.db;
    ahead.db.then(
      (db) => db.close(),
      () => undefined,
    );
    return null;
  }

  async init(dbName: string = DEFAULT_DB_NAME): Promise<void> {
    const ahead = this.takeAhead(dbName);
    await this.close();
    let db: IDBPDatabase<BoxDatabase>;
    try {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
      db = await (ahead ?? openDatabase(dbName));
    } catch (error) {
      throw new Error(`The local store could not be opened: ${messageOf(error)}`, { cause: error });
    }
    this.persistence = new IndexedDbPersistence(db);
  }

  initInMemory(): void {
    const previous = this.detach();
    // IndexedDB lets the old connection's pending writes finish on their own.
    void previous?.close();
    this.persistence = new MemoryPersistence();
  }

  registerAdapter(adapter: TypeAdapter): void {
    this.adapters.registerAdapter(adapter);
  }

  async openBox<V>(name: string): Promise<Box<V>> {
    const open = this.boxes.get(name);
    if (open) return open as Box<V>;
    const pending = this.opening.get(name);
    if (pending) return (await pending) as Box<V>;

    const persistence = this.persistence;
    if (!persistence) throw new Error(`Cannot open box "${name}": the local store is not initialised`);
    const generation = this.generation;
    const opening = (async () => {
      const stored = await persistence.load(name);
      if (generation !== this.generation) throw new Error(`The local store closed while box "${name}" was opening`);
      const box = new StoredBox<unknown>(name, persistence, this.adapters, stored);
      this.boxes.set(name, box);
      return box;
    })();
    this.opening.set(name, opening);
    try {
      return (await opening) as Box<V>;
    } finally {
      if (this.opening.get(name) === opening) this.opening.delete(name);
    }
  }

  box<V>(name: string): Box<V> {
    const open = this.boxes.get(name);
    if (!open) throw new Error(`Box "${name}" is not open`);
    return open as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  async close(): Promise<void> {
    await this.detach()?.close();
  }

  /** Forgets the open boxes and the backing store, returning the latter for closing. */
  private detach(): Persistence | null {
    this.generation++;
    for (const box of this.boxes.values()) box.markClosed();
    this.boxes.clear();
    this.opening.clear();
    const previous = this.persistence;
    this.persistence = null;
    return previous;
  }
}

export const BoxStore: BoxStoreApi = new LocalBoxStore();

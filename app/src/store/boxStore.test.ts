/*
 * Runs `BoxStore` against an IndexedDB database and checks key order, stored values, the timing of
 * writes, unreadable entries, refused storage and opening ahead. The store is one static object
 * shared by the tests, so it is opened with its adapters before each test and reset after it.
 * `restart` closes and reopens it on the same database, which proves that a value came from
 * storage and not from memory. `storedEntries` and `rewriteStoredValue` go around the store with
 * their own connections to see or damage the raw entries.
 */
import { deleteDB, openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../test/captureLog.ts";
import { ImageListModel } from "../models/ImageListModel.ts";
import { RecentlyVisitedProductHiveModel } from "../models/RecentlyVisitedProductHiveModel.ts";
import { ImageListModelAdapter } from "./adapters/ImageListModelAdapter.ts";
import { RecentlyVisitedProductHiveModelAdapter } from "./adapters/RecentlyVisitedProductHiveModelAdapter.ts";
import { BoxStore, ENTRY_STORE, type StoredEntry } from "./boxStore.ts";
import { AdapterRegistry } from "./TypeAdapter.ts";
import { encodeValue } from "./valueCodec.ts";
import { passFrame } from "../test/testNavigator.tsx";
import { resetBoxStore } from "../test/freshStart.ts";

const DB = "boxes-under-test";

/**
 * Must run after `init` and before a box opens: a record whose adapter is not registered when its
 * box opens is skipped.
 */
function registerAdapters(): void {
  BoxStore.registerAdapter(new ImageListModelAdapter());
  BoxStore.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());
}

/** Closes the store and opens it again on the same database, as a restart of the app does. */
async function restart(): Promise<void> {
  // The close has to be awaited. Writes that nobody waited for are saved before it finishes, and a
  // test below relies on that.
  await BoxStore.close();
  await BoxStore.init(DB);
  registerAdapters();
}

/** The raw stored entries, read past the store through a connection of our own. */
async function storedEntries(): Promise<StoredEntry[]> {
  const db = await openDB(DB);
  try {
    return (await db.getAll(ENTRY_STORE)) as StoredEntry[];
  } finally {
    // Closed even when the read fails, since an open connection would hold up a later deletion of
    // the database.
    db.close();
  }
}

/**
 * Replaces only the value of an entry that must already exist. The box, key and sequence are
 * copied over, so the put hits the same `[box, key]` row and the entry keeps its place in the
 * order.
 */
async function rewriteStoredValue(box: string, key: number, change: (bytes: Uint8Array) => Uint8Array | string): Promise<void> {
  const db = await openDB(DB);
  const entry = (await db.get(ENTRY_STORE, [box, key])) as StoredEntry;
  await db.put(ENTRY_STORE, { ...entry, value: change(entry.value) });
  db.close();
}

const images = (...names: string[]) => new ImageListModel({ images: names });
/**
 * Gives a new, equal record for the same id, so a test can compare what was read with `visit(3)`
 * without keeping the object it stored.
 */
const visit = (id: number) => new RecentlyVisitedProductHiveModel({ id, name: `Product ${id}`, saleRate: "10.00", image: images(`${id}.jpg`) });

beforeEach(async () => {
  await BoxStore.init(DB);
  registerAdapters();
});

afterEach(async () => {
  await resetBoxStore();
});

describe("key order", () => {
  it("lists keys in put order: a re-put key stays, a deleted-then-put key goes last, across a restart", async () => {
    const box = await BoxStore.openBox<string>("recently_visited_products");
    // After this loop the order is 30, 10, 20. Deleting 30 and putting it again moves it to the
    // end, while replacing 10 leaves it where it is, which gives 10, 20, 30.
    for (const key of [30, 10, 20]) await box.put(key, `v${key}`);
    await box.delete(30);
    await box.put(30, "again");
    await box.put(10, "replaced");
    expect(box.keys()).toEqual([10, 20, 30]);

    await restart();
    const reopened = await BoxStore.openBox<string>("recently_visited_products");
    // The order 10, 20, 30 is also the numeric one; the key 5 put below tells the two apart,
    // because it is the smallest and still comes last.
    expect(reopened.keys()).toEqual([10, 20, 30]);
    expect(reopened.values()).toEqual(["replaced", "v20", "again"]);
    expect([...reopened.toMap()]).toEqual([
      [10, "replaced"],
      [20, "v20"],
      [30, "again"],
    ]);

    // The order goes on from where it was: a new key after the restart is last.
    await reopened.put(5, "new");
    await restart();
    expect((await BoxStore.openBox("recently_visited_products")).keys()).toEqual([10, 20, 30, 5]);
  });

  it("keeps boxes apart and tells the integer key 1 from the text key \"1\"", async () => {
    const cart = await BoxStore.openBox("cartBox");
    const other = await BoxStore.openBox("other");
    await cart.put(1, "integer");
    await cart.put("1", "text");
    await other.put(1, "other box");
    await restart();
    const reopened = await BoxStore.openBox("cartBox");
    expect([...reopened.toMap()]).toEqual([
      [1, "integer"],
      ["1", "text"],
    ]);
    expect(reopened.containsKey(2)).toBe(false);
    // Three puts were made, but the one into `other` must not show here although it also used the
    // key 1.
    expect(reopened.length).toBe(2);
  });
});

describe("stored values", () => {
  it("reads a cart line's empty picture list back as an ImageListModel, not as a text", async () => {
    // The picture list is empty on purpose: with no names inside, only the stored record tag and
    // type id can tell that it is an `ImageListModel`. The null `size` has to come back as null
    // too.
    const line = { id: 1, product_id: 41, productName: "Atta", size: null, quantity: 2, productImage: images(), saleRate: "50.00", offer_rate: "45.00" };
    await (await BoxStore.openBox("cartBox")).put(41, line);
    await restart();
    const read = (await BoxStore.openBox<typeof line>("cartBox")).get(41);
    expect(read?.productImage).toBeInstanceOf(ImageListModel);
    expect(read).toStrictEqual(line);
  });

  it("keeps visited products as records, stored as encoded bytes", async () => {
    const box = await BoxStore.openBox<RecentlyVisitedProductHiveModel>("recently_visited_products");
    await box.put(3, visit(3));
    // This is the only entry in the database at this point, so index 0 is the visit just put.
    expect((await storedEntries())[0].value).toBeInstanceOf(Uint8Array);
    await restart();
    expect((await BoxStore.openBox("recently_visited_products")).get(3)).toStrictEqual(visit(3));
  });

  it("gives back what a restart would give, not the caller's object", async () => {
    const box = await BoxStore.openBox<{ quantity: number }>("cartBox");
    const line = { quantity: 1 };
    await box.put(1, line);
    // Changes the caller's object after the put. The box must still answer 1, so what it holds
    // cannot share state with `line`.
    line.quantity = 99;
    expect(box.get(1)).toEqual({ quantity: 1 });
  });

  it("rejects a value it cannot store and leaves the box as it was", async () => {
    const box = await BoxStore.openBox("cartBox");
    await box.put(1, "kept");
    // Key 1 already holds a value. Since a put changes memory before it commits, a refused value
    // has to be caught before that change, or "kept" would be lost.
    await expect(box.put(1, { when: new Date() })).rejects.toThrow(TypeError);
    await expect(box.put(2, undefined)).rejects.toThrow(TypeError);
    expect([...box.toMap()]).toEqual([[1, "kept"]]);
  });

  it.each([[1.5], [NaN], [null]])("rejects the key %s", async (key) => {
    const box = await BoxStore.openBox("cartBox");
    // The cast gets a key of the wrong type past the compiler. The refusal arrives as a rejected
    // promise, not as an exception thrown by the call.
    await expect(box.put(key as number, "x")).rejects.toThrow(/box key/);
  });
});

describe("writes", () => {
  it("resolves put only after the transaction has committed", async () => {
    const events: string[] = [];
    // The real method is kept before the spy replaces it on the prototype, so that the spy can
    // still open a working transaction.
    const transaction = IDBDatabase.prototype.transaction;
    // A `function` and not an arrow, because the real method must be called with the database as
    // its `this`.
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (this: IDBDatabase, ...args) {
      const tx = transaction.apply(this, args);
      // Only read-write transactions are recorded, so one opened for reading cannot add a
      // "committed" of its own.
      if (args[1] === "readwrite") tx.addEventListener("complete", () => events.push("committed"));
      return tx;
    });
    const box = await BoxStore.openBox("cartBox");
    await box.put(8, "saved");
    events.push("put resolved");
    expect(events).toEqual(["committed", "put resolved"]);
    // Another connection sees it without the store being closed.
    expect((await storedEntries()).map((entry) => entry.key)).toEqual([8]);
  });

  it("changes memory at once, before the write commits", async () => {
    const box = await BoxStore.openBox("cartBox");
    // Not awaited, so the next line sees the box while the write is still under way.
    const written = box.put(4, "now");
    expect(box.get(4)).toBe("now");
    const deleted = box.delete(4);
    expect(box.containsKey(4)).toBe(false);
    // Both writes must finish before the restart. The put was made first and the delete second, so
    // the reopened box has to be empty.
    await Promise.all([written, deleted]);
    await restart();
    expect((await BoxStore.openBox("cartBox")).length).toBe(0);
  });

  it("opens no transaction within the call, only once the next frame is drawn, so a tap's handler does not pay for it", async () => {
    const box = await BoxStore.openBox("cartBox");
    // The spy is set after the box has opened, so that no transaction used for opening is counted.
    const opened = vi.spyOn(IDBDatabase.prototype, "transaction");
    const written = box.put(1, "later");
    expect(opened).not.toHaveBeenCalled();
    await passFrame();
    expect(opened).toHaveBeenCalledWith(ENTRY_STORE, "readwrite");
    await written;
  });

  it("keeps writes that nobody waited for across a restart right after them, in the order they were made", async () => {
    const box = await BoxStore.openBox<string>("cartBox");
    // Key 1 is put, deleted and put again, and key 2 is put twice. Saved in the order made, they
    // end as "back" and "second, changed"; a delete saved after the last put would lose key 1.
    void box.put(1, "first");
    void box.put(2, "second");
    void box.delete(1);
    void box.put(2, "second, changed");
    void box.put(1, "back");
    await restart();
    expect((await BoxStore.openBox<string>("cartBox")).toMap()).toEqual(new Map([[2, "second, changed"], [1, "back"]]));
  });
});

describe("unreadable entries", () => {
  // Each case pairs a way to spoil the stored value with the reason the log must give: three bytes
  // cut from the end, a text in place of bytes, and a single byte that is no known tag.
  it.each<[string, (bytes: Uint8Array) => Uint8Array | string, RegExp]>([
    ["truncated", (bytes) => bytes.subarray(0, bytes.length - 3), /Not enough bytes available\./],
    ["not bytes at all", () => "garbage", /not bytes/],
    ["of an unknown kind", () => Uint8Array.from([200]), /Unknown value tag/],
  ])("skips an entry whose bytes are %s, logs it and keeps the rest in order", async (_, corrupt, reason) => {
    const box = await BoxStore.openBox("recently_visited_products");
    for (const id of [1, 2, 3]) await box.put(id, visit(id));
    // Closed before the entry is spoiled, so the damage is found when the box is next opened from
    // storage.
    await BoxStore.close();
    await rewriteStoredValue("recently_visited_products", 2, corrupt);

    // The capture starts before the box is reopened, because that is when entries are decoded and
    // the skipped one is logged.
    const log = captureLog();
    await restart();
    const reopened = await BoxStore.openBox("recently_visited_products");
    // The spoiled entry is the middle one, so its neighbours on both sides show that reading goes
    // on past it.
    expect(reopened.keys()).toEqual([1, 3]);
    expect(reopened.get(3)).toStrictEqual(visit(3));
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/Box "recently_visited_products": skipped stored entry 2: /);
    expect(log[0]).toMatch(reason);

    // The key can be used again; it comes last like any new key.
    await reopened.put(2, visit(2));
    expect(reopened.keys()).toEqual([1, 3, 2]);
  });

  it("skips records whose adapter was not registered before the box opened", async () => {
    // A registry apart from the store's own. It knows both adapters and can encode the visit,
    // while the store below is given only the picture adapter.
    const everyAdapter = new AdapterRegistry();
    everyAdapter.registerAdapter(new ImageListModelAdapter());
    everyAdapter.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());
    // The setup before each test has registered both adapters, so the store is reset and opened
    // again with one of them missing.
    await resetBoxStore();
    await BoxStore.init(DB);
    BoxStore.registerAdapter(new ImageListModelAdapter());
    const db = await openDB(DB);
    // Written straight into the database, since the store itself has no adapter to encode a visit
    // here.
    await db.put(ENTRY_STORE, { box: "recently_visited_products", key: 1, sequence: 0, value: encodeValue(visit(1), everyAdapter) });
    db.close();

    const log = captureLog();
    const box = await BoxStore.openBox("recently_visited_products");
    expect(box.length).toBe(0);
    expect(log).toEqual([expect.stringMatching(/skipped stored entry 1: No adapter is registered for type id 0/)]);
  });
});

describe("opening and closing", () => {
  it("hands out one box per name, also to openings that overlap", async () => {
    expect(BoxStore.isBoxOpen("cartBox")).toBe(false);
    expect(() => BoxStore.box("cartBox")).toThrow(/not open/);
    // Both openings start before either has finished. They must share one box, because two boxes
    // of the same name would each keep their own memory and drift apart.
    const [first, second] = await Promise.all([BoxStore.openBox("cartBox"), BoxStore.openBox("cartBox")]);
    expect(second).toBe(first);
    expect(BoxStore.box("cartBox")).toBe(first);
    expect(BoxStore.isBoxOpen("cartBox")).toBe(true);
  });

  it("refuses a box handle once the store has closed", async () => {
    const box = await BoxStore.openBox("cartBox");
    await BoxStore.close();
    expect(BoxStore.isBoxOpen("cartBox")).toBe(false);
    // `get` answers at once and so throws, while `put` returns a promise and so rejects. Both
    // refuse a handle that was taken before the close.
    expect(() => box.get(1)).toThrow(/closed/);
    await expect(box.put(1, "late")).rejects.toThrow(/closed/);
  });

  it("refuses to open a box before the store is initialised", async () => {
    // The setup has already initialised the store; closing it brings it back to the state in which
    // no box can be opened.
    await BoxStore.close();
    await expect(BoxStore.openBox("cartBox")).rejects.toThrow(/not initialised/);
  });
});

describe("when IndexedDB is refused", () => {
  // The refusals are functions, so each takes effect inside its own test, after the store opened
  // by the setup has been closed.
  it.each<[string, () => void]>([
    [
      "open throws",
      () =>
        vi.spyOn(indexedDB, "open").mockImplementation(() => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        }),
    ],
    ["there is no IndexedDB", () => vi.stubGlobal("indexedDB", undefined)],
  ])("init rejects with a clear error when %s", async (_, refuse) => {
    await BoxStore.close();
    refuse();
    try {
      await expect(BoxStore.init(DB)).rejects.toThrow(/^The local store could not be opened: /);
    } finally {
      // Brings the real `indexedDB` back even when the expectation fails, so the cleanup and later
      // tests do not run without it.
      vi.unstubAllGlobals();
    }
  });

  it("init rejects when opening fails with an error event", async () => {
    await resetBoxStore();
    // A database left at a later version cannot be opened at ours: the request ends in an error event.
    const newer = await openDB("from-a-newer-app", 5);
    // The database stays at version 5 after this. With the connection closed, the failure below
    // can only come from the version.
    newer.close();
    await expect(BoxStore.init("from-a-newer-app")).rejects.toThrow(/could not be opened: .*version/i);
    // Removes the database by hand, as it has another name than the one the tests share.
    await deleteDB("from-a-newer-app");
  });

  it("offers the same boxes in memory, keeping nothing across a restart", async () => {
    // Switches to memory although the setup has opened the store on the database.
    BoxStore.initInMemory();
    const box = await BoxStore.openBox<RecentlyVisitedProductHiveModel>("recently_visited_products");
    for (const id of [30, 10, 20]) await box.put(id, visit(id));
    await box.delete(30);
    await box.put(30, visit(30));
    expect(box.keys()).toEqual([10, 20, 30]);
    expect(box.get(10)).toStrictEqual(visit(10));
    // Reads the real database: the puts and the delete above must have left nothing in it.
    expect(await storedEntries()).toEqual([]);

    await BoxStore.close();
    BoxStore.initInMemory();
    expect((await BoxStore.openBox("recently_visited_products")).length).toBe(0);
  });
});

describe("a store opened ahead of start-up", () => {
  it("lets init take the connection it asked for, and keeps what was stored", async () => {
    const cart = await BoxStore.openBox<string>("cartBox");
    await cart.put(1, "kept");
    await BoxStore.close();

    // Spied on only now, so the opening done by the setup is not counted.
    const open = vi.spyOn(indexedDB, "open");
    BoxStore.openAhead(DB);
    await BoxStore.init(DB);
    registerAdapters();
    // One call for `openAhead` and `init` together means that `init` took the connection already
    // asked for.
    expect(open).toHaveBeenCalledTimes(1);
    expect((await BoxStore.openBox<string>("cartBox")).get(1)).toBe("kept");
  });

  it("never throws for a browser that refuses storage; the init that takes the connection reports the refusal", async () => {
    await BoxStore.close();
    // The whole property descriptor is kept, not just the value, so the property can be put back
    // exactly as it was.
    const real = Object.getOwnPropertyDescriptor(globalThis, "indexedDB")!;
    // Here merely reading `indexedDB` throws, before any call to `open`. The property stays
    // configurable so that it can be restored afterwards.
    Object.defineProperty(globalThis, "indexedDB", {
      configurable: true,
      get() {
        throw new DOMException("The user denied permission to access the database.", "SecurityError");
      },
    });
    try {
      // `openAhead` has to hold the refusal back, as its caller has no result to check; it comes
      // out of the `init` that follows.
      expect(() => BoxStore.openAhead(DB)).not.toThrow();
      await expect(BoxStore.init(DB)).rejects.toThrow("The local store could not be opened: The user denied permission to access the database.");
    } finally {
      Object.defineProperty(globalThis, "indexedDB", real);
    }
  });

  it("opens afresh when start-up asks for another database than the one opened ahead, and closes the one it does not take", async () => {
    await BoxStore.close();
    const open = vi.spyOn(indexedDB, "open");
    BoxStore.openAhead("another-store");
    await BoxStore.init(DB);
    // Two openings in this order show that the connection to the other database was not used for
    // this one.
    expect(open.mock.calls.map(([name]) => name)).toEqual(["another-store", DB]);
    // A connection left open would hold up deleting its database.
    let blocked = false;
    // The `blocked` callback runs when some connection still holds the database open, so a flag
    // that stays false means the unused one was closed.
    await deleteDB("another-store", { blocked: () => (blocked = true) });
    expect(blocked).toBe(false);
  });
});

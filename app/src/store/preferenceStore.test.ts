/*
 * Checks the preference store against the page's localStorage and against a fake storage whose
 * refusals can be switched on and off in the middle of a test. The fake also hands out its items,
 * so a test can change a stored value behind the store's back. Each store has its own memory map,
 * which lets a second store show what really reached the storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../test/captureLog.ts";
import { createPreferenceStore } from "./preferenceStore.ts";

beforeEach(() => localStorage.clear());

/** A storage that holds values like localStorage but can be told to refuse writes or every access. */
function flakyStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const state = { refuseWrites: false, refuseAll: false };
  // Throws when the caller's own switch or `refuseAll` is on. Reads pass false, so `refuseWrites`
  // alone leaves them working.
  const refuse = (what: boolean) => {
    if (what || state.refuseAll) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
  const storage = {
    // The comma runs `refuse` first, so a refused call throws before it touches the items.
    getItem: (key: string) => (refuse(false), items.get(key) ?? null),
    setItem: (key: string, value: string) => (refuse(state.refuseWrites), void items.set(key, value)),
    removeItem: (key: string) => (refuse(state.refuseWrites), void items.delete(key)),
  } as unknown as Storage;
  return { storage, items, state };
}

describe("PreferenceStore", () => {
  it("keeps texts in localStorage, where a later page finds them", async () => {
    const store = createPreferenceStore();
    expect(await store.getString("userModel")).toBeNull();
    await store.setString("userModel", '{"id":5,"name":"आशा"}');
    // A new store starts with empty memory, so this text can only come from localStorage.
    expect(await createPreferenceStore().getString("userModel")).toBe('{"id":5,"name":"आशा"}');
    await store.remove("userModel");
    expect(localStorage.getItem("userModel")).toBeNull();
    expect(await store.getString("userModel")).toBeNull();
  });

  it("falls back to memory, logging once, when the storage cannot be reached at all", async () => {
    const log = captureLog();
    const store = createPreferenceStore(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    await store.setString("a", "1");
    await store.setString("b", "2");
    expect([await store.getString("a"), await store.getString("b")]).toEqual(["1", "2"]);
    await store.remove("a");
    expect(await store.getString("a")).toBeNull();
    // Four calls reach for the storage and fail (two writes, the removal and the last read), yet
    // one line is logged.
    expect(log).toEqual([expect.stringMatching(/Preferences kept in memory.*insecure/)]);
  });

  it("keeps a write the storage refused in memory, ahead of the stale stored value", async () => {
    const { storage, items, state } = flakyStorage({ userModel: "old", other: "kept" });
    const store = createPreferenceStore(() => storage);
    state.refuseWrites = true;
    await store.setString("userModel", "new");
    expect(await store.getString("userModel")).toBe("new");
    expect(await store.getString("other")).toBe("kept");

    // Removing forgets the memory value too, even when the storage refuses to remove.
    await store.remove("userModel");
    // The storage still holds "old". With reads refused too, null shows that the memory copy "new"
    // is gone, since memory is looked at first.
    state.refuseAll = true;
    expect(await store.getString("userModel")).toBeNull();

    // Once the storage takes writes again, it holds the value and memory steps aside.
    state.refuseAll = false;
    await store.setString("other", "in memory");
    state.refuseWrites = false;
    await store.setString("other", "stored");
    // Written past the store: a leftover memory copy would hide this value.
    items.set("other", "changed by another tab");
    expect(await store.getString("other")).toBe("changed by another tab");
  });
});

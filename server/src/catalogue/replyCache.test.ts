/*
 * Checks which cached replies survive a drop, including one that lands while a reply is still
 * being built. The tests fill a fresh cache, drop something, then ask for the same key with a
 * build that answers "again". Getting the earlier JSON text back shows the entry was kept; getting
 * "again" shows it was gone.
 */
import { describe, expect, it } from "vitest";
import { ReplyCache, showsProduct } from "./replyCache.ts";

/** A build that shows the products and answers with `value`, once `release` is called. */
function heldBuild(value: string, products: number[]) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const build = async () => {
    for (const id of products) showsProduct(id);
    await released;
    return value;
  };
  return { build, release };
}

describe("the reply cache", () => {
  it("keeps each of two replies built at the same time with its own products", async () => {
    const cache = new ReplyCache();
    const first = heldBuild("first", [1]);
    const second = heldBuild("second", [2]);
    // Both builds record their product before either finishes, and the second is released first.
    // If they shared one product set, dropping product 1 would also drop "b".
    const both = Promise.all([cache.get("a", first.build), cache.get("b", second.build)]);
    second.release();
    first.release();
    await both;
    cache.dropProduct(1);
    expect((await cache.get("a", async () => "again")).toString()).toBe('"again"');
    expect((await cache.get("b", async () => "again")).toString()).toBe('"second"');
  });

  it.each([
    ["the product it shows is dropped", (cache: ReplyCache) => cache.dropProduct(7), '"again"'],
    ["everything is dropped", (cache: ReplyCache) => cache.clear(), '"again"'],
    ["another product is dropped", (cache: ReplyCache) => cache.dropProduct(8), '"read before"'],
  ])("does not keep a reply read before a write when %s while it is built", async (_case, write, kept) => {
    const cache = new ReplyCache();
    const held = heldBuild("read before", [7]);
    const building = cache.get("p", held.build);
    // The build has already started and is waiting, so this drop falls between its start and its
    // end. The waiting caller still gets the text; only the keeping is refused.
    write(cache);
    held.release();
    expect((await building).toString()).toBe('"read before"');
    expect((await cache.get("p", async () => "again")).toString()).toBe(kept);
  });

  it("counts a reply built inside another one among the outer one's products", async () => {
    const cache = new ReplyCache();
    // Product 3 is named only in the inner build, so the outer entry depends on it solely because
    // `get` passes products outwards.
    await cache.get("outer", async () => ({ inner: JSON.parse((await cache.get("inner", async () => { showsProduct(3); return 1; })).toString()) }));
    cache.dropProduct(3);
    expect((await cache.get("outer", async () => "again")).toString()).toBe('"again"');
  });
});

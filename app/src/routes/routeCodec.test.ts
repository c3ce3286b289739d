/*
 * Checks which routes survive a reload and which addresses lead to pages. Each kept route goes
 * through keep, JSON text and restore in turn, while damaged entries are handed straight to
 * restore. The link tests call the address methods directly, with no round trip.
 */
import { describe, expect, it } from "vitest";
import { ProductModel } from "../models/ProductModel.ts";
import { Routes } from "../navigation/routeNames.ts";
import { routeCodec } from "./routeCodec.ts";

const product = ProductModel.fromJson({ id: 42, name: "Basmati Rice", sale_rate: "120.00", offer_rate: "100.00", image: "rice.png" });

/** Writes a route as a reload would find it (through JSON) and builds it back. */
async function roundTrip(name: string, argument?: unknown) {
  const kept = routeCodec.keep({ name, arguments: argument });
  // Both keep and restore can answer null, so a refused keep gets its own text to tell the two
  // apart.
  if (kept === null) return "not kept";
  // The JSON step strips classes, so a product arrives as a plain object and restore has to build
  // the ProductModel again.
  return routeCodec.restore(JSON.parse(JSON.stringify(kept)));
}

describe("routes kept across a reload", () => {
  it.each([
    ["a page without an argument", Routes.basket, undefined, { name: Routes.basket }],
    ["the code screen's e-mail address", Routes.otpVerification, "asha@example.com", { name: Routes.otpVerification, arguments: "asha@example.com" }],
    ["an order id", Routes.orderTrackingPage, "17", { name: Routes.orderTrackingPage, arguments: "17" }],
    ["a web view's title and address", Routes.webViewScreen, ["Terms", "https://shop.example/terms"], { name: Routes.webViewScreen, arguments: ["Terms", "https://shop.example/terms"] }],
  ])("%s comes back as it was", async (_what, name, argument, expected) => {
    // A page without an argument is restored with `arguments: undefined`; toEqual treats that as
    // equal to an object lacking the key.
    expect(await roundTrip(name, argument)).toEqual(expected);
  });

  it("a product page comes back with the same product record, without asking the backend", async () => {
    const restored = await roundTrip(Routes.product, product);
    expect(restored).not.toBe("not kept");
    const argument = (restored as { arguments: unknown }).arguments;
    expect(argument).toBeInstanceOf(ProductModel);
    expect((argument as ProductModel).toJson()).toEqual(product.toJson());
  });

  it.each([
    ["the splash", Routes.splash, undefined],
    ["a checkout, which depends on choices made just before it", Routes.checkout, [product, false]],
    ["a product page given something else than a product", Routes.product, "42"],
  ])("%s is not kept", async (_what, name, argument) => {
    expect(await roundTrip(name, argument)).toBe("not kept");
  });

  it.each([
    ["a route the app no longer has", { name: "/gone" }],
    ["a web view whose kept argument is damaged", { name: Routes.webViewScreen, argument: ["only a title"] }],
    ["a code screen without its address", { name: Routes.otpVerification, argument: 7 }],
    ["a product page whose record is neither a record nor an id", { name: Routes.product, argument: { id: -3 } }],
  ])("%s cannot be built back", async (_what, kept) => {
    // "/gone" has no codec, and the other entries fail their codec's own check. An id of -3 is
    // turned down before any product is fetched.
    expect(await routeCodec.restore(kept)).toBeNull();
  });
});

describe("product links", () => {
  it("a product page on top shows its own address; other pages keep the root", () => {
    expect(routeCodec.addressOf({ name: Routes.product, arguments: product })).toBe("/p/42");
    expect(routeCodec.addressOf({ name: Routes.basket })).toBeNull();
    expect(routeCodec.addressOf({ name: Routes.product, arguments: ProductModel.fromJson({ name: "No id" }) })).toBeNull();
  });

  it.each([
    ["/p/42", [{ name: Routes.home }, { name: Routes.product, argument: { id: 42 } }]],
    ["/", null],
    ["/p/abc", null],
    ["/p/0", null],
  ])("opening %s leads to %j", (path, expected) => {
    // The product entry carries `{ id: 42 }`, the kept form that restore later turns into a
    // record. Home comes first, so it lies beneath the product.
    expect(routeCodec.routesForAddress(path)).toEqual(expected);
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import { registry, RegistryError } from "./core/registry.ts";
import { AppBindings } from "./AppBindings.ts";
import { ProductController } from "./features/product/index.ts";
import { CartController } from "./features/cart/index.ts";
import { LoginController } from "./features/account/index.ts";
import { OrderTrackingController } from "./features/orders/index.ts";
import { BoxStore } from "./store/boxStore.ts";
import { resetRegistry } from "./test/freshStart.ts";

beforeEach(async () => {
  resetRegistry();
  BoxStore.initInMemory();
  await BoxStore.openBox("cartBox");
  AppBindings.dependenciesInjection();
});

describe("start-up bindings", () => {
  it("creates nothing until first looked up, and the cart finds the sign-in controller already registered", () => {
    expect(registry.isCreated(LoginController)).toBe(false);
    const cart = registry.find(CartController);
    expect(cart).toBe(registry.find(CartController));
    expect(registry.isCreated(LoginController)).toBe(true);
  });

  it("re-creates only the product controller after disposal", () => {
    const product = registry.find(ProductController);
    registry.dispose(ProductController);
    expect(registry.find(ProductController)).not.toBe(product);
    registry.find(CartController);
    registry.dispose(CartController);
    expect(() => registry.find(CartController)).toThrow(RegistryError);
  });

  it("leaves the order-tracking controller to the screens that put it", () => {
    expect(() => registry.find(OrderTrackingController)).toThrow(RegistryError);
    const put = registry.put(OrderTrackingController, new OrderTrackingController());
    expect(registry.find(OrderTrackingController)).toBe(put);
  });

  it("keeps the first registration when bindings run again", () => {
    const first = registry.find(LoginController);
    AppBindings.dependenciesInjection();
    expect(registry.find(LoginController)).toBe(first);
  });
});

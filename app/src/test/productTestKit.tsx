import { vi } from "vitest";
import { registry } from "../core/registry.ts";
import { ImageListModel } from "../models/ImageListModel.ts";
import { ProductModel } from "../models/ProductModel.ts";
import type { FieldsOf } from "../models/jsonReaders.ts";
import type { RecentlyVisitedProductHiveModel } from "../models/RecentlyVisitedProductHiveModel.ts";
import { BoxStore } from "../store/boxStore.ts";
import type { Box } from "../store/boxStore.ts";
import { ImageListModelAdapter } from "../store/adapters/ImageListModelAdapter.ts";
import { RecentlyVisitedProductHiveModelAdapter } from "../store/adapters/RecentlyVisitedProductHiveModelAdapter.ts";
import { SnackbarUtils } from "../theme/SnackbarUtils.ts";
import { LoginController } from "../features/account/index.ts";
import { CART_BOX, BasketCouponController, CartController, CartProductModel } from "../features/cart/index.ts";
import { HomeController, RECENTLY_VISITED_BOX } from "../features/home/index.ts";
import { resetRegistry } from "./freshStart.ts";

/** Test fixture: a product with everything a card shows; override what a case needs. */
export function aProduct(overrides: Partial<FieldsOf<ProductModel>> = {}): ProductModel {
  // The image goes through ImageListModel.fromJson, starting from one comma-separated text with
  // two file names.
  return new ProductModel({
    id: 7,
    name: "Basmati Rice",
    category_id: 3,
    sale_rate: "120",
    offer_rate: "90",
    sizeName: "1 kg",
    image: ImageListModel.fromJson("rice.png, rice-back.png"),
    ...overrides,
  });
}

/** The cart line of a product as a card puts it in (quantity 1), for tests outside the cart feature. */
export function cartLineOf(product: ProductModel): CartProductModel {
  return CartProductModel.fromProduct(product);
}

/**
 * Test set-up: a guest with a real cart on an in-memory "cartBox", and a
 * home controller whose visits box is open. Banners are recorded, not shown.
 */
export async function guestShop() {
  resetRegistry();
  BoxStore.initInMemory();
  BoxStore.registerAdapter(new ImageListModelAdapter());
  BoxStore.registerAdapter(new RecentlyVisitedProductHiveModelAdapter());
  const cartBox = await BoxStore.openBox<unknown>(CART_BOX);
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(BasketCouponController, () => new BasketCouponController());
  registry.lazyPut(HomeController, () => new HomeController());
  const home = registry.find(HomeController);
  const visits: Box<RecentlyVisitedProductHiveModel> = await BoxStore.openBox(RECENTLY_VISITED_BOX);
  home.recentlyVisitedBox = visits;
  const banners = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
  return { cart: registry.find(CartController), cartBox, home, visits, banners };
}

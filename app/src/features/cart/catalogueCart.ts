import { registry } from "../../core/registry.ts";
import type { CatalogueCart } from "../../catalogue/catalogueLinks.ts";
import { CartController } from "./CartController.ts";
import { CartProductModel } from "./CartProductModel.ts";

/** The cart as the catalogue's product cards and basket bar use it: the registered cart controller and its bill. */
export const catalogueCart: CatalogueCart = {
  controller: CartController,
  contains: (productId) => registry.find(CartController).containsCartProduct(productId),
  add: (product) => registry.find(CartController).addToCart(CartProductModel.fromProduct(product)),
  remove: (productId) => registry.find(CartController).removeFromCart(productId),
  update: () => registry.find(CartController).update(),
  lineCount: () => registry.find(CartController).cartItems.size,
  totalPayable: () => registry.find(CartController).bill.totalPayable,
};

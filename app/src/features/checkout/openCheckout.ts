import { debugLog } from "../../core/log.ts";
import { registry } from "../../core/registry.ts";
import type { ProductModel } from "../../models/ProductModel.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { LoginController } from "../account/index.ts";
import { AddressDetailsController } from "../address/index.ts";
import { CheckoutController } from "./CheckoutController.ts";

/**
 * Where "Buy Now" and the basket's checkout button lead: a guest to sign-in, a
 * shopper without a saved address to the new-address form, everyone else to
 * the checkout with the selected address as the delivery address. `isBuyNow`
 * checks out the one product; otherwise the whole cart (the product is then
 * an empty record). A Buy Now product without an id cannot be ordered, so it
 * opens nothing, not even sign-in, and is only logged.
 */
export function openCheckout(product: ProductModel, isBuyNow: boolean): void {
  if (isBuyNow && product.id === null) {
    debugLog("Buy Now: the product has no id");
    return;
  }
  if (!registry.find(LoginController).isUserLoggedIn) {
    void NavigationService.pushNamed(Routes.loginAndSignup);
    return;
  }
  const addresses = registry.find(AddressDetailsController);
  if (addresses.addressMap.size === 0) {
    void NavigationService.pushNamed(Routes.addNewAddress);
    return;
  }
  registry.find(CheckoutController).deliveryAddress = addresses.selectedAddress;
  void NavigationService.pushNamed(Routes.checkout, { arguments: [product, isBuyNow] });
}

import { registry } from "./core/registry.ts";
import { ProductModel } from "./models/ProductModel.ts";
import { NavigationService } from "./navigation/NavigationService.ts";
import { Routes } from "./navigation/routeNames.ts";
import { AddressDetailsController } from "./features/address/index.ts";
import { CheckoutController } from "./features/checkout/index.ts";

/**
 * Browser tests drive screens that no other screen leads to through
 * `window.quillaraTestHooks`. Start-up loads this module only in a browser
 * under automation (navigator.webdriver), so the shopper's first download
 * carries none of it.
 */
export function exposeAutomationHooks(): void {
  (window as unknown as { quillaraTestHooks: unknown }).quillaraTestHooks = {
    // Names and arguments from outside the app: the route table checks them when it builds the page.
    pushNamed: (name: string, argument?: unknown) => void NavigationService.navigator?.push({ name, arguments: argument }),
    // The basket's way into the checkout: the selected address goes with the whole cart.
    openCartCheckout: () => {
      registry.find(CheckoutController).setDeliveryAddress(registry.find(AddressDetailsController).selectedAddress);
      void NavigationService.pushNamed(Routes.checkout, { arguments: [ProductModel.empty(), false] });
    },
  };
}

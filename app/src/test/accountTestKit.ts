/*
 * Prepares the shared registry for tests of the sign-in, account and address screens, and replaces
 * the snackbar with a recorder. The registry is emptied first, then given its controllers, and the
 * user is set on the login before the other controllers are looked up. What a test gets back are
 * the registry's own instances, so changing one changes what the screens find.
 */
import { onTestFinished, vi } from "vitest";
import type { MockInstance } from "vitest";
import { registry } from "../core/registry.ts";
import { LoadingController } from "../core/LoadingController.ts";
import { LoginController, UserModel } from "../features/account/index.ts";
import { AddressDetailsController, SelectingLocationController } from "../features/address/index.ts";
import type { LocationServices } from "../features/address/index.ts";
import { BasketCouponController, CartController } from "../features/cart/index.ts";
import { OrdersController } from "../features/orders/index.ts";
import { SnackbarUtils } from "../theme/SnackbarUtils.ts";
import { AppColors } from "../theme/AppTheme.ts";
import { fakeDeviceLocation, fakeGeocoder } from "./addressTestKit.ts";
import { resetRegistry } from "./freshStart.ts";

/**
 * A fresh registry holding the controllers the sign-in, account and address
 * screens look up, with shopper 7 signed in (or a guest). The signed-in flag
 * goes back to false after the test.
 */
export function registerAccountControllers(options: { signedIn?: boolean; user?: Partial<UserModel>; services?: LocationServices } = {}) {
  const signedIn = options.signedIn ?? true;
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(LoadingController, () => new LoadingController());
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(BasketCouponController, () => new BasketCouponController());
  registry.lazyPut(OrdersController, () => new OrdersController());
  // The caller's services are spread last, so a test can replace just one fake and keep the
  // default for the other.
  const services = { deviceLocation: fakeDeviceLocation(), reverseGeocoder: fakeGeocoder(), ...options.services };
  registry.lazyPut(SelectingLocationController, () => new SelectingLocationController(services));
  registry.lazyPut(AddressDetailsController, () => new AddressDetailsController());
  const login = registry.find(LoginController);
  // Overrides come after the default id: `{ user: { userId: 9 } }` signs in user 9. With
  // `signedIn: false` the `user` option is ignored.
  if (signedIn) login.userModel = new UserModel({ userId: 7, ...options.user });
  return {
    login,
    loading: registry.find(LoadingController),
    cart: registry.find(CartController),
    orders: registry.find(OrdersController),
    location: registry.find(SelectingLocationController),
    addresses: registry.find(AddressDetailsController),
  };
}

export type BannerSeen = [title: string, message: string, colour: "red" | "default"];

/** Records the banners shown during the calling test (none is drawn). */
export function recordBanners(): () => BannerSeen[] {
  const spy: MockInstance<typeof SnackbarUtils.show> = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  // `show` takes the message first, so the pair is swapped here: `show("Saved", "Done")` reads as
  // `["Done", "Saved", "default"]`. The calls are mapped afresh on each read, so banners shown
  // later are included.
  return () => spy.mock.calls.map(([message, title, options]) => [title, message, options?.backgroundColor === AppColors.red ? "red" : "default"]);
}

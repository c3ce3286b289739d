import { registry } from "./core/registry.ts";
import { session } from "./core/session.ts";
import { LoadingController } from "./core/LoadingController.ts";
import { LoginController } from "./features/account/index.ts";
import { HomeController } from "./features/home/index.ts";
import { OrderEventsController, OrdersController } from "./features/orders/index.ts";
import { BasketCouponController, CartController } from "./features/cart/index.ts";
import { ProductController } from "./features/product/index.ts";
import { CategoriesController } from "./features/categories/index.ts";
import { SelectingLocationController } from "./features/address/index.ts";
import { AddressDetailsController } from "./features/address/index.ts";
import { GetSearchController } from "./features/search/index.ts";
import { PaymentController } from "./features/checkout/index.ts";
import { FilterSortController } from "./features/search/index.ts";
import { CategoryProductViewController } from "./features/categories/index.ts";
import { CheckoutController } from "./features/checkout/index.ts";
import { CouponsController } from "./features/coupons/index.ts";
import { platformService } from "./platform/platformServices.ts";
import { PlatformServiceName } from "./platform/platformRegistrations.ts";
import type { DeviceLocation } from "./platform/deviceLocation.ts";
import type { ReverseGeocoder } from "./platform/reverseGeocoder.ts";

/**
 * Fills the controller registry with lazily created controllers, in this fixed
 * order (the cart takes the sign-in controller when it is created, so sign-in
 * comes first). Only the product controller comes back fresh after disposal.
 * The order-tracking controller is put by the screens that need it.
 *
 * Every controller that keeps a signed-in shopper's own data is marked so
 * here: a sign-out, or a session the backend ended, drops them all at once
 * (the registry's one forgetting), and the next lookup starts afresh. The
 * cart is the one that stays: it turns to the device's cart by itself.
 *
 * What follows a sign-in is stated here too, in its order: the addresses
 * first (the basket shows where it delivers), then the merge of the
 * device's cart into the account's, then the order history. So is what the
 * start loads after the stored shopper's profile: the cart, then a signed-in
 * shopper's addresses. Both end by opening the shopper's order event stream.
 */
const shopperData = { holdsShopperData: true };

export const AppBindings = {
  dependenciesInjection(): void {
    registry.lazyPut(LoginController, () => new LoginController());
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(OrdersController, () => new OrdersController(), shopperData);
    // Its stream belongs to the signed-in shopper: the sign-out's forgetting closes it.
    registry.lazyPut(OrderEventsController, () => new OrderEventsController(), shopperData);
    registry.lazyPut(CartController, () => new CartController());
    registry.lazyPut(ProductController, () => new ProductController(), { recreatable: true });
    registry.lazyPut(CategoriesController, () => new CategoriesController());
    registry.lazyPut(LoadingController, () => new LoadingController());
    registry.lazyPut(
      SelectingLocationController,
      () =>
        new SelectingLocationController({
          deviceLocation: platformService<DeviceLocation>(PlatformServiceName.deviceLocation),
          reverseGeocoder: platformService<ReverseGeocoder>(PlatformServiceName.reverseGeocoder),
        }),
      shopperData,
    );
    registry.lazyPut(AddressDetailsController, () => new AddressDetailsController(), shopperData);
    registry.lazyPut(GetSearchController, () => new GetSearchController());
    registry.lazyPut(PaymentController, () => new PaymentController());
    registry.lazyPut(FilterSortController, () => new FilterSortController());
    registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
    registry.lazyPut(CheckoutController, () => new CheckoutController(), shopperData);
    registry.lazyPut(CouponsController, () => new CouponsController(), shopperData);
    registry.lazyPut(BasketCouponController, () => new BasketCouponController(), shopperData);
    session.setStepsAfterSignIn([
      () => registry.find(AddressDetailsController).fetchAddresses(),
      () => registry.find(CartController).syncLocalCartToBackend(),
      () => registry.find(OrdersController).reloadOrders(),
      () => registry.find(OrderEventsController).connect(),
    ]);
    session.setStepsAtStart([
      () => registry.find(CartController).getCartItems(),
      () => (registry.find(LoginController).isUserLoggedIn ? registry.find(AddressDetailsController).fetchAddresses() : undefined),
      () => registry.find(OrderEventsController).connect(),
    ]);
  },
};

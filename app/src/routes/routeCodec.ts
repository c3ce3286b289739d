import type { KeptRoute, RouteCodec, RouteSettings } from "../navigation/Navigator.ts";
import { Routes, type RouteName } from "../navigation/routeNames.ts";
import { ProductModel } from "../models/ProductModel.ts";
import { toPlainJson, type Json, type JsonObject } from "../models/jsonReaders.ts";
import { registry } from "../core/registry.ts";
import { debugLog } from "../core/log.ts";
import { SnackbarUtils } from "../theme/SnackbarUtils.ts";
import { connectivity } from "../platform/connectivity.ts";
import { offlineMessage } from "../api/shopperMessage.ts";
import { PRODUCT_NOT_FOUND, ProductController, productIdOfPath, productLinkPath } from "../features/product/index.ts";
import { CategoryProductViewController } from "../features/categories/index.ts";
import { PROFILE_AFTER_SIGN_IN, isProfileAfterSignIn } from "../features/account/index.ts";

/**
 * How one kind of route argument is written into a history entry and read
 * back. `write` answers undefined when the argument cannot be kept; `read`
 * answers null when the route can no longer be built from what was kept.
 */
interface ArgumentCodec {
  write(argument: unknown): Json | undefined;
  read(kept: Json | undefined): Promise<unknown>;
}

const isObject = (value: Json | undefined): value is JsonObject => typeof value === "object" && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/** Routes without an argument; whatever was passed is not kept. */
const none: ArgumentCodec = {
  write: () => null,
  read: async () => undefined,
};

const text: ArgumentCodec = {
  write: (argument) => (typeof argument === "string" ? argument : undefined),
  read: async (kept) => (typeof kept === "string" ? kept : null),
};

/** Routes that cannot be rebuilt after a reload: they stand on a step of a purchase in progress. */
const notKept: ArgumentCodec = {
  write: () => undefined,
  read: async () => null,
};

/** The product record itself, so the page comes back as it was, without the network; a shared link keeps only the id. */
const product: ArgumentCodec = {
  write: (argument) => (argument instanceof ProductModel ? { product: toPlainJson(argument.toJson()) } : undefined),
  async read(kept) {
    if (!isObject(kept)) return null;
    if (isObject(kept.product)) return ProductModel.fromJson(kept.product);
    if (!isId(kept.id)) return null;
    const found = await registry.find(ProductController).fetchProduct(kept.id);
    // Offline, a product never saved on the device is not "not found": it needs the shop.
    if (!found) SnackbarUtils.showError(connectivity.offline ? offlineMessage("open this product") : PRODUCT_NOT_FOUND);
    return found;
  },
};

/** The category grid shows the products loaded last: it keeps their category's id and loads them again. */
const category: ArgumentCodec = {
  write() {
    const id = registry.find(CategoryProductViewController).categoryId;
    return id === null ? undefined : { categoryId: id };
  },
  async read(kept) {
    if (!isObject(kept) || !isId(kept.categoryId)) return null;
    registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
    const load = await registry.find(CategoryProductViewController).fetchCategoryProductViewData(kept.categoryId);
    return load.loaded ? undefined : null;
  },
};

const profile: ArgumentCodec = {
  write: (argument) => ({ afterSignIn: isProfileAfterSignIn(argument) }),
  read: async (kept) => (isObject(kept) && kept.afterSignIn === true ? PROFILE_AFTER_SIGN_IN : undefined),
};

const titleAndAddress: ArgumentCodec = {
  write: (argument) =>
    Array.isArray(argument) && argument.length === 2 && argument.every((part) => typeof part === "string") ? [argument[0], argument[1]] : undefined,
  read: async (kept) => (Array.isArray(kept) && kept.length === 2 && kept.every((part) => typeof part === "string") ? kept : null),
};

/** Every route with the codec of its argument. */
const codecs: Record<RouteName, ArgumentCodec> = {
  [Routes.splash]: notKept,
  [Routes.welcome]: none,
  [Routes.loginAndSignup]: none,
  [Routes.otpVerification]: text,
  [Routes.home]: none,
  [Routes.basket]: none,
  [Routes.profile]: none,
  [Routes.product]: product,
  // The checkout and the payment depend on choices made just before them (the delivery address, the payment started).
  [Routes.checkout]: notKept,
  [Routes.addNewAddress]: none,
  [Routes.addressFormField]: none,
  [Routes.addressChoosing]: none,
  [Routes.search]: none,
  [Routes.categoryProductViewPage]: category,
  [Routes.razorpayPaymentScreen]: notKept,
  [Routes.orderTrackingPage]: text,
  [Routes.userProfileEditAndUpdatePage]: profile,
  [Routes.faqPage]: none,
  [Routes.privacyAndPolicy]: none,
  [Routes.categoriesSearchPage]: none,
  [Routes.thankYouPage]: none,
  [Routes.couponPage]: none,
  [Routes.webViewScreen]: titleAndAddress,
};

const codecOf = (name: string): ArgumentCodec | undefined => (Object.hasOwn(codecs, name) ? codecs[name as RouteName] : undefined);

/** How the app's routes are kept in the tab's history, and which pages a shared link opens. */
export const routeCodec: RouteCodec = {
  keep(settings) {
    const argument = codecOf(settings.name)?.write(settings.arguments);
    if (argument === undefined) return null;
    return argument === null ? { name: settings.name } : { name: settings.name, argument };
  },

  async restore(kept: KeptRoute): Promise<RouteSettings | null> {
    const codec = codecOf(kept.name);
    if (!codec) return null;
    try {
      const argument = await codec.read(kept.argument);
      return argument === null ? null : { name: kept.name, arguments: argument };
    } catch (error) {
      debugLog(`Route ${kept.name} not restored: ${String(error)}`);
      return null;
    }
  },

  addressOf(settings) {
    if (settings.name !== Routes.product || !(settings.arguments instanceof ProductModel)) return null;
    const id = settings.arguments.id;
    return isId(id) ? productLinkPath(id) : null;
  },

  routesForAddress(path) {
    const id = productIdOfPath(path);
    return id !== null ? [{ name: Routes.home }, { name: Routes.product, argument: { id } }] : null;
  },
};

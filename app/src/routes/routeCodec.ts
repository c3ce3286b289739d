import type { KeptRoute, RouteCodec, RouteSettings } from "../navigation/Navigator.ts";
import { Routes, type RouteName } from "../navigation/routeNames.ts";
import { ProductModel } from "../models/ProductModel.ts";
import { toPlainJson, type Json, type JsonObject } from "../models/jsonReaders.ts";
import { registry } from "../core/registry.ts";
import { debugLog } from "../core/log.ts";
import { SnackbarUtils } from "../theme/SnackbarUtils.ts";
import { connectivity } from "../platform/connectivity.ts";
import { offlineMessage } from "../api/shopperMessage.ts";
import { PRODUCT_NOT_FOUND, ProductController, productLinkPath } from "../features/product/index.ts";
import { CategoryProductViewController } from "../features/categories/index.ts";
import { LoginController, PROFILE_AFTER_SIGN_IN, isProfileAfterSignIn } from "../features/account/index.ts";
import { OrderTrackingController } from "../features/orders/index.ts";
import { StateEnum } from "../core/StateEnum.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import { AfterSignIn } from "../navigation/afterSignIn.ts";
import { isTrackingArgument } from "./routeArguments.ts";
import { SEARCH_MEMO_KEY, readSearchLink, searchLinkJson } from "../features/search/index.ts";
import {
  CATEGORY_NOT_FOUND,
  ORDER_NOT_FOUND,
  SEARCH_NOT_OPENED,
  categoryLinkPath,
  orderLinkPath,
  searchLinkPath,
  shopLinkOf,
} from "./shopLinks.ts";

/** The orders tab's place among the bottom bar's tabs (Home, Categories, Orders). */
const ORDERS_TAB = 2;

/** A kept route that is to open as another page: a shopper's own page asked for by a guest opens the sign-in. */
class OpenInstead {
  constructor(readonly settings: RouteSettings) {}
}

/**
 * How one kind of route argument is written into a history entry and read
 * back. `write` answers undefined when the argument cannot be kept; `read`
 * answers null when the route can no longer be built from what was kept.
 */
interface ArgumentCodec {
  write(argument: unknown): Json | undefined;
  read(kept: Json | undefined): Promise<unknown>;
}

/** A link whose target cannot be had opens home alone; this says why. */
function cannotOpen(sentence: string): null {
  SnackbarUtils.showError(sentence);
  return null;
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
    if (!isId(kept.id)) return cannotOpen(PRODUCT_NOT_FOUND);
    const found = await registry.find(ProductController).fetchProduct(kept.id);
    // Offline, a product never saved on the device is not "not found": it needs the shop.
    if (!found) SnackbarUtils.showError(connectivity.offline ? offlineMessage("open this product") : PRODUCT_NOT_FOUND);
    return found;
  },
};

/**
 * The category grid shows the products loaded last; its route argument is their category's id (a page opened
 * without one keeps the id loaded last). It is kept as that id and loads the products again.
 */
const category: ArgumentCodec = {
  write(argument) {
    const id = isId(argument) ? argument : registry.find(CategoryProductViewController).categoryId;
    return id === null ? undefined : { categoryId: id };
  },
  async read(kept) {
    if (!isObject(kept) || !isId(kept.categoryId)) return cannotOpen(CATEGORY_NOT_FOUND);
    registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
    const load = await registry.find(CategoryProductViewController).fetchCategoryProductViewData(kept.categoryId);
    if (load.loaded) return kept.categoryId;
    return cannotOpen(load.notFound ? CATEGORY_NOT_FOUND : load.message);
  },
};

/** A search keeps its text, brands and order; the page searches them again. Without one it opens empty. */
const search: ArgumentCodec = {
  write(argument) {
    if (argument === undefined) return null;
    const link = readSearchLink(argument);
    return link === null ? undefined : searchLinkJson(link);
  },
  async read(kept) {
    if (kept === undefined || kept === null) return undefined;
    return readSearchLink(kept) ?? cannotOpen(SEARCH_NOT_OPENED);
  },
};

/**
 * One order item's tracking, kept by the item's id: it loads the tracking again, for the signed-in shopper only.
 * A guest is asked to sign in first and lands on it afterwards.
 */
const tracking: ArgumentCodec = {
  write: (argument) => (isTrackingArgument(argument) && argument.itemId !== null ? { itemId: argument.itemId, orderId: argument.orderId } : undefined),
  async read(kept) {
    if (!isObject(kept) || !isId(kept.itemId)) return cannotOpen(ORDER_NOT_FOUND);
    const itemId = kept.itemId;
    if (!registry.find(LoginController).isUserLoggedIn) {
      AfterSignIn.openLater(() => openTracking(itemId));
      return new OpenInstead({ name: Routes.loginAndSignup });
    }
    // Put as the orders screen puts it: it holds the shopper's own tracking, so a sign-out drops it.
    registry.lazyPut(OrderTrackingController, () => new OrderTrackingController(), { holdsShopperData: true });
    const controller = registry.find(OrderTrackingController);
    await controller.fetchOrdersTrackingDetails(itemId);
    if (controller.trackingState !== StateEnum.success || controller.trackedItemId !== itemId) return cannotOpen(ORDER_NOT_FOUND);
    return { orderId: controller.trackingData.orders?.orderId ?? "", itemId };
  },
};

/** Home with the item's tracking over it, as a link opens it; home alone, saying why, when the item cannot be had. */
async function openTracking(itemId: number): Promise<void> {
  const settings = await routeCodec.restore({ name: Routes.orderTrackingPage, argument: { itemId } });
  void NavigationService.pushNamedAndRemoveUntil(Routes.home);
  if (settings && isTrackingArgument(settings.arguments)) void NavigationService.pushNamed(Routes.orderTrackingPage, { arguments: settings.arguments });
}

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
  [Routes.search]: search,
  [Routes.categoryProductViewPage]: category,
  [Routes.razorpayPaymentScreen]: notKept,
  [Routes.orderTrackingPage]: tracking,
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
      if (argument instanceof OpenInstead) return argument.settings;
      return argument === null ? null : { name: kept.name, arguments: argument };
    } catch (error) {
      debugLog(`Route ${kept.name} not restored: ${String(error)}`);
      return null;
    }
  },

  addressOf(settings, memo) {
    const argument = settings.arguments;
    switch (settings.name) {
      case Routes.product:
        return argument instanceof ProductModel && isId(argument.id) ? productLinkPath(argument.id) : null;
      case Routes.categoryProductViewPage:
        return isId(argument) ? categoryLinkPath(argument) : null;
      case Routes.orderTrackingPage:
        return isTrackingArgument(argument) && argument.itemId !== null ? orderLinkPath(argument.itemId) : null;
      case Routes.search: {
        // The page keeps what it searched last; before its first search, the link it opened with.
        const shown = readSearchLink(memo?.[SEARCH_MEMO_KEY]) ?? readSearchLink(argument);
        return shown === null || shown.q === "" ? "/search" : searchLinkPath(shown);
      }
      default:
        return null;
    }
  },

  routesForAddress(address) {
    const link = shopLinkOf(address);
    if (link === null) return null;
    // The orders tab is a tab of home, kept in home's memo as the bottom bar keeps it.
    if (link.kind === "orders tab") return [{ name: Routes.home, memo: { tab: ORDERS_TAB } }];
    if (link.kind === "basket") return [{ name: Routes.home }, { name: Routes.basket }];
    // A link whose rest cannot be read keeps an empty argument: its page then says it cannot be opened.
    const unread: JsonObject = {};
    const target: KeptRoute =
      link.kind === "product"
        ? { name: Routes.product, argument: link.id === null ? unread : { id: link.id } }
        : link.kind === "category"
          ? { name: Routes.categoryProductViewPage, argument: link.id === null ? unread : { categoryId: link.id } }
          : link.kind === "order"
            ? { name: Routes.orderTrackingPage, argument: link.id === null ? unread : { itemId: link.id } }
            : { name: Routes.search, argument: link.search === null ? unread : searchLinkJson(link.search) };
    return [{ name: Routes.home }, target];
  },
};

import type { ProductModel } from "../models/ProductModel.ts";

/** Every named route of the app, in the order the route table matches them. */
export const Routes = {
  splash: "/",
  welcome: "/welcome",
  loginAndSignup: "/loginAndSignup",
  otpVerification: "/otpVerification",
  home: "/home",
  basket: "/basket",
  profile: "/profile",
  product: "/product",
  checkout: "/checkout",
  addNewAddress: "/addNewAddress",
  addressFormField: "/addressFormField",
  addressChoosing: "/addressChoosing",
  search: "/search",
  categoryProductViewPage: "/categoryProductViewPage",
  razorpayPaymentScreen: "/razorpayPaymentScreen",
  orderTrackingPage: "/orderTrackingPage",
  userProfileEditAndUpdatePage: "/userProfileEditAndUpdatePage",
  faqPage: "/faqPage",
  privacyAndPolicy: "/privacyAndPolicy",
  categoriesSearchPage: "/categoriesSearchPage",
  thankYouPage: "/thankYouPage",
  couponPage: "/couponPage",
  webViewScreen: "/webViewScreen",
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * The argument each route takes. Calls inside the app are checked against it
 * when compiling; arguments that arrive from outside (history, tests) are
 * checked again when the page is built.
 */
interface RouteArguments {
  "/": undefined;
  "/welcome": undefined;
  "/loginAndSignup": undefined;
  /** The e-mail address the one-time password was sent to. */
  "/otpVerification": string;
  "/home": undefined;
  "/basket": undefined;
  "/profile": undefined;
  "/product": ProductModel;
  /** The product (an empty record for the whole cart) and whether it is a Buy Now. */
  "/checkout": readonly [ProductModel, boolean];
  "/addNewAddress": undefined;
  "/addressFormField": undefined;
  "/addressChoosing": undefined;
  "/search": undefined;
  /** The category's id, for the page's address. */
  "/categoryProductViewPage": number;
  "/razorpayPaymentScreen": undefined;
  /** The order number the title shows, and the order item whose tracking it shows (its address names it). */
  "/orderTrackingPage": { orderId: string; itemId: number | null };
  /** Any argument is ignored. */
  "/userProfileEditAndUpdatePage": unknown;
  "/faqPage": undefined;
  "/privacyAndPolicy": undefined;
  "/categoriesSearchPage": undefined;
  "/thankYouPage": undefined;
  "/couponPage": undefined;
  /** The page title and the address to load. */
  "/webViewScreen": readonly [string, string];
}

/** The options of a navigation to `name`: required when the route takes an argument. */
export type RouteOptions<N extends RouteName> = undefined extends RouteArguments[N]
  ? [options?: { arguments?: RouteArguments[N] }]
  : [options: { arguments: RouteArguments[N] }];

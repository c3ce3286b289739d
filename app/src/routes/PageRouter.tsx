import { Suspense, type ReactNode } from "react";
import type { RouteSettings } from "../navigation/Navigator.ts";
import { Routes } from "../navigation/routeNames.ts";
import { checkoutArguments, productArgument, searchArgument, textArgument, trackingArgument, webViewArguments } from "./routeArguments.ts";
import { FallbackPage } from "./FallbackPage.tsx";
import { LoadingWidget } from "../kit/LoadingWidget.tsx";
import { isProfileAfterSignIn } from "../features/account/index.ts";
import { lazyWithRetry } from "./lazyWithRetry.ts";
import { RouteErrorBoundary } from "./RouteErrorBoundary.tsx";
import { NextScreens } from "../navigation/nextScreens.ts";
// The first screen comes with the entry, so it draws without a further round trip.
import SplashScreen from "../features/splash/screens/SplashScreen.tsx";

// Every other screen loads with its route, so the first screen downloads only its own code.
const WelcomePage = lazyWithRetry(() => import("../features/splash/screens/WelcomePage.tsx"));
const HomeShell = lazyWithRetry(() => import("./HomeShell.tsx"));
const CategoryProductPage = lazyWithRetry(() => import("../features/categories/screens/CategoryProductPage.tsx"));
const CategoriesSearchPage = lazyWithRetry(() => import("../features/categories/screens/CategoriesSearchPage.tsx"));
const ProductPage = lazyWithRetry(() => import("../features/product/screens/ProductPage.tsx"));
const SearchPage = lazyWithRetry(() => import("../features/search/screens/SearchPage.tsx"));
const BasketRoute = lazyWithRetry(() => import("./BasketRoute.tsx"));
const RazorpayPaymentScreen = lazyWithRetry(() => import("../features/checkout/screens/RazorpayPaymentScreen.tsx"));
const CheckoutPage = lazyWithRetry(() => import("../features/checkout/screens/CheckoutPage.tsx"));
const ThankYouPage = lazyWithRetry(() => import("../features/checkout/screens/ThankYouPage.tsx"));
const CouponPage = lazyWithRetry(() => import("../features/coupons/screens/CouponPage.tsx"));
const OrderTrackingPage = lazyWithRetry(() => import("../features/orders/screens/OrderTrackingPage.tsx"));
const LoginAndSignUp = lazyWithRetry(() => import("../features/account/screens/LoginAndSignUp.tsx"));
const OtpVerificationPage = lazyWithRetry(() => import("../features/account/screens/OtpVerificationPage.tsx"));
const UserProfileEditAndUpdatePage = lazyWithRetry(() => import("../features/account/screens/UserProfileEditAndUpdatePage.tsx"));
const AccountScreen = lazyWithRetry(() => import("./AccountScreen.tsx"));
const FAQPage = lazyWithRetry(() => import("../features/account/screens/FAQPage.tsx"));
const TermsAndConditionsPage = lazyWithRetry(() => import("../features/account/screens/TermsAndConditionsPage.tsx"));
const WebViewScreen = lazyWithRetry(() => import("../features/account/screens/WebViewScreen.tsx"));
// The map library comes with this screen only.
const AddNewAddress = lazyWithRetry(() => import("../features/address/screens/AddNewAddress.tsx"));
const AddressFormPage = lazyWithRetry(() => import("../features/address/screens/AddressFormPage.tsx"));
const AddressChoosingPage = lazyWithRetry(() => import("../features/address/screens/AddressChoosingPage.tsx"));

// While the splash waits, the code of both screens it may open next comes down: welcome and the home shell with its first tab.
NextScreens.register(() => {
  void WelcomePage.preload();
  void HomeShell.preload();
});

/** Builds the page of one route from its argument. */
type PageBuilder = (argument: unknown) => ReactNode;

/** The route table, matched in this order. Screens load with their route (see lazyPages). */
const routeTable: ReadonlyArray<readonly [string, PageBuilder]> = [
  [Routes.splash, () => <SplashScreen />],
  [Routes.welcome, () => <WelcomePage />],
  [Routes.loginAndSignup, () => <LoginAndSignUp />],
  [Routes.otpVerification, (a) => <OtpVerificationPage email={textArgument(a, Routes.otpVerification)} />],
  [Routes.home, () => <HomeShell />],
  [Routes.basket, () => <BasketRoute />],
  [Routes.profile, () => <AccountScreen />],
  [Routes.product, (a) => <ProductPage product={productArgument(a)} />],
  [Routes.checkout, (a) => <CheckoutPage {...checkoutArguments(a)} />],
  [Routes.addNewAddress, () => <AddNewAddress />],
  [Routes.addressFormField, () => <AddressFormPage />],
  [Routes.addressChoosing, () => <AddressChoosingPage />],
  [Routes.search, (a) => <SearchPage opened={searchArgument(a)} />],
  // The argument (the category's id, for its address) is not the page's; the page is titled "Category".
  [Routes.categoryProductViewPage, () => <CategoryProductPage title="Category" />],
  [Routes.razorpayPaymentScreen, () => <RazorpayPaymentScreen />],
  [Routes.orderTrackingPage, (a) => <OrderTrackingPage orderId={trackingArgument(a).orderId} />],
  // Opened from elsewhere it reads "Update"; only the code screen opens it for "Go to home".
  [Routes.userProfileEditAndUpdatePage, (a) => <UserProfileEditAndUpdatePage isFromLogin={isProfileAfterSignIn(a)} />],
  [Routes.faqPage, () => <FAQPage />],
  [Routes.privacyAndPolicy, () => <TermsAndConditionsPage />],
  [Routes.categoriesSearchPage, () => <CategoriesSearchPage />],
  [Routes.thankYouPage, () => <ThankYouPage />],
  [Routes.couponPage, () => <CouponPage />],
  [Routes.webViewScreen, (a) => <WebViewScreen {...webViewArguments(a)} />],
];

export const PageRouter = {
  /**
   * Turns a route name and its argument into a page. An unknown name gives the
   * fallback page; an argument of the wrong kind throws a TypeError.
   */
  generateRoute(settings: RouteSettings): ReactNode {
    const route = routeTable.find(([name]) => name === settings.name);
    if (!route) return <FallbackPage name={settings.name} />;
    return (
      <RouteErrorBoundary>
        <Suspense fallback={<LoadingWidget />}>{route[1](settings.arguments)}</Suspense>
      </RouteErrorBoundary>
    );
  },
};

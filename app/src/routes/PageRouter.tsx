import { lazy, Suspense, type ReactNode } from "react";
import type { RouteSettings } from "../navigation/Navigator.ts";
import { Routes } from "../navigation/routeNames.ts";
import { checkoutArguments, productArgument, textArgument, webViewArguments } from "./routeArguments.ts";
import { FallbackPage } from "./FallbackPage.tsx";
import { LoadingWidget } from "../kit/LoadingWidget.tsx";

// Each screen loads with its route, so the first screen downloads only its own code.
const SplashScreen = lazy(() => import("../features/splash/screens/SplashScreen.tsx"));
const WelcomePage = lazy(() => import("../features/splash/screens/WelcomePage.tsx"));
const HomeShell = lazy(() => import("./HomeShell.tsx"));
const CategoryProductPage = lazy(() => import("../features/categories/screens/CategoryProductPage.tsx"));
const CategoriesSearchPage = lazy(() => import("../features/categories/screens/CategoriesSearchPage.tsx"));
const ProductPage = lazy(() => import("../features/product/screens/ProductPage.tsx"));
const SearchPage = lazy(() => import("../features/search/screens/SearchPage.tsx"));
const BasketPage = lazy(() => import("../features/cart/screens/BasketPage.tsx"));
const RazorpayPaymentScreen = lazy(() => import("../features/checkout/screens/RazorpayPaymentScreen.tsx"));

/** Builds the page of one route from its argument; null while the page does not exist yet. */
type PageBuilder = (argument: unknown) => ReactNode | null;

const notYet = () => null;

/** The route table, matched in this order. Screens load with their route (see lazyPages). */
const routeTable: ReadonlyArray<readonly [string, PageBuilder]> = [
  [Routes.splash, () => <SplashScreen />],
  [Routes.welcome, () => <WelcomePage />],
  [Routes.loginAndSignup, notYet],
  [Routes.otpVerification, (a) => (textArgument(a, Routes.otpVerification), null)],
  [Routes.home, () => <HomeShell />],
  [Routes.basket, () => <BasketPage />],
  [Routes.profile, notYet],
  [Routes.product, (a) => <ProductPage product={productArgument(a)} />],
  [Routes.checkout, (a) => (checkoutArguments(a), null)],
  [Routes.addNewAddress, notYet],
  [Routes.addressFormField, notYet],
  [Routes.addressChoosing, notYet],
  [Routes.search, () => <SearchPage />],
  // Any argument is ignored; the page is titled "Category".
  [Routes.categoryProductViewPage, () => <CategoryProductPage title="Category" />],
  [Routes.razorpayPaymentScreen, () => <RazorpayPaymentScreen />],
  [Routes.orderTrackingPage, (a) => (textArgument(a, Routes.orderTrackingPage), null)],
  [Routes.userProfileEditAndUpdatePage, notYet],
  [Routes.faqPage, notYet],
  [Routes.privacyAndPolicy, notYet],
  [Routes.categoriesSearchPage, () => <CategoriesSearchPage />],
  [Routes.thankYouPage, notYet],
  [Routes.couponPage, notYet],
  [Routes.webViewScreen, (a) => (webViewArguments(a), null)],
];

export const PageRouter = {
  /**
   * Turns a route name and its argument into a page. An unknown name gives the
   * fallback page; an argument of the wrong kind throws a TypeError.
   */
  generateRoute(settings: RouteSettings): ReactNode {
    const route = routeTable.find(([name]) => name === settings.name);
    const page = route ? route[1](settings.arguments) : null;
    if (page === null) return <FallbackPage name={settings.name} />;
    return <Suspense fallback={<LoadingWidget />}>{page}</Suspense>;
  },
};

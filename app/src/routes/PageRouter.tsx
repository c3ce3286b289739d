import { Suspense, type ReactNode } from "react";
import type { RouteSettings } from "../navigation/Navigator.ts";
import { Routes } from "../navigation/routeNames.ts";
import { checkoutArguments, productArgument, textArgument, webViewArguments } from "./routeArguments.ts";
import { FallbackPage } from "./FallbackPage.tsx";
import { LoadingWidget } from "../kit/LoadingWidget.tsx";
import { lazyWithRetry } from "./lazyWithRetry.ts";
import { RouteErrorBoundary } from "./RouteErrorBoundary.tsx";

// Each screen loads with its route, so the first screen downloads only its own code.
const SplashScreen = lazyWithRetry(() => import("../features/splash/screens/SplashScreen.tsx"));
const WelcomePage = lazyWithRetry(() => import("../features/splash/screens/WelcomePage.tsx"));
const HomeShell = lazyWithRetry(() => import("./HomeShell.tsx"));
const CategoryProductPage = lazyWithRetry(() => import("../features/categories/screens/CategoryProductPage.tsx"));
const CategoriesSearchPage = lazyWithRetry(() => import("../features/categories/screens/CategoriesSearchPage.tsx"));
const RazorpayPaymentScreen = lazyWithRetry(() => import("../features/checkout/screens/RazorpayPaymentScreen.tsx"));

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
  [Routes.basket, notYet],
  [Routes.profile, notYet],
  [Routes.product, (a) => (productArgument(a), null)],
  [Routes.checkout, (a) => (checkoutArguments(a), null)],
  [Routes.addNewAddress, notYet],
  [Routes.addressFormField, notYet],
  [Routes.addressChoosing, notYet],
  [Routes.search, notYet],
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
    return (
      <RouteErrorBoundary>
        <Suspense fallback={<LoadingWidget />}>{page}</Suspense>
      </RouteErrorBoundary>
    );
  },
};

import CustomBottomBar from "../features/shell/screens/CustomBottomBar.tsx";
import HomePage from "../features/home/screens/HomePage.tsx";
import { lazyWithRetry } from "./lazyWithRetry.ts";
import { RouteErrorBoundary } from "./RouteErrorBoundary.tsx";

// The other two tabs load beside the home page without holding it up.
const CategoriesPage = lazyWithRetry(() => import("../features/categories/screens/CategoriesPage.tsx"));
const OrdersPage = lazyWithRetry(() => import("../features/orders/screens/OrdersPage.tsx"));

/**
 * The "/home" page: the bottom-bar shell with its three tab pages. A tab whose
 * code cannot be downloaded (offline on a first visit) says so inside its own
 * tab; the shell and the home page stay usable.
 */
export default function HomeShell() {
  return (
    <CustomBottomBar
      tabPages={[
        <HomePage key="home" />,
        <RouteErrorBoundary key="categories">
          <CategoriesPage />
        </RouteErrorBoundary>,
        <RouteErrorBoundary key="orders">
          <OrdersPage />
        </RouteErrorBoundary>,
      ]}
    />
  );
}

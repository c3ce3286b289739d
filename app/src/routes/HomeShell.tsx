import CustomBottomBar from "../features/shell/screens/CustomBottomBar.tsx";
import HomePage from "../features/home/screens/HomePage.tsx";
import { lazyWithRetry } from "./lazyWithRetry.ts";

// The other two tabs load beside the home page without holding it up.
const CategoriesPage = lazyWithRetry(() => import("../features/categories/screens/CategoriesPage.tsx"));
const OrdersPage = lazyWithRetry(() => import("../features/orders/screens/OrdersPage.tsx"));

/** The "/home" page: the bottom-bar shell with its three tab pages. */
export default function HomeShell() {
  return <CustomBottomBar tabPages={[<HomePage key="home" />, <CategoriesPage key="categories" />, <OrdersPage key="orders" />]} />;
}

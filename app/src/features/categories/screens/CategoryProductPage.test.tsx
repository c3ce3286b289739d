/*
 * Checks how the category product page draws a record that is already in its controller, with no
 * request made by the tests themselves. A test puts a record in place with loadRecord, renders the
 * page and then reads the count, the cards or the message. That order matters, because the page
 * keeps the products it opened with and takes no notice of a record replaced later. The last tests
 * follow the ways out of the page: a card to its product, and the back button to the route below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import CategoryProductPage from "./CategoryProductPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { Navigator } from "../../../navigation/Navigator.ts";
import { NavigatorView } from "../../../navigation/NavigatorView.tsx";
import { attachNavigator } from "../../../navigation/NavigationService.ts";
import { registry } from "../../../core/registry.ts";
import { CategoryProductViewModel } from "../../../models/CategoryProductViewModel.ts";
import { asObject } from "../../../models/jsonReaders.ts";
import { CategoryProductViewController } from "../CategoryProductViewController.ts";
import { guestShop } from "../../../test/productTestKit.tsx";
import { resetRegistry, resetBoxStore } from "../../../test/freshStart.ts";

beforeEach(async () => {
  await guestShop();
  // The registry is emptied after each test, so this factory supplies a controller that carries no
  // record over from the test before.
  registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
});
afterEach(async () => {
  await resetBoxStore();
  resetRegistry();
});

/** A loaded category page record: its products (or none), read as the backend sends them. */
function loadRecord(data: Record<string, unknown> | null) {
  // The data key is left out altogether for null, which makes a successful reply without data
  // rather than one with data set to null.
  const json: Record<string, unknown> = { status: 1, message: "Success" };
  if (data !== null) json.data = data;
  // Goes through the model's own reader, so the page gets the same kind of object as from a parsed
  // reply. A page already on screen is told of the change by a separate update() call.
  registry.find(CategoryProductViewController).categoryProductView = CategoryProductViewModel.fromJson(asObject(json, "reply"));
}

/**
 * Ids and names count from 1, so "Product 2" is the second card and has id 2.
 */
function productsJson(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Product ${index + 1}`,
    sale_rate: "100",
    offer_rate: "80",
    image: `p${index + 1}.png`,
  }));
}

const grid = () => screen.getByTestId("category-product-grid");

describe("category product page", () => {
  it("shows the title, the count and one card per product", () => {
    loadRecord({ products: productsJson(3) });
    renderWithNavigator(withCatalogue(<CategoryProductPage title="Category" />));
    expect(screen.getByRole("heading", { name: "Category" })).toBeInTheDocument();
    expect(screen.getByText("3 Items")).toBeInTheDocument();
    expect(within(grid()).getAllByRole("article")).toHaveLength(3);
    expect(within(grid()).getByText("Product 2")).toBeInTheDocument();
  });

  // The box height is 320 for each row plus 15 for each gap between rows. At 400 wide, 5 products
  // in 2 columns make 3 rows: 3 × 320 + 2 × 15 = 990. At 800 wide they make 2 rows: 640 + 15 =
  // 655. A single row has no gap and stays at 320.
  it.each([
    [400, 5, 2, "990px"],
    [800, 5, 4, "655px"],
    [390, 1, 2, "320px"],
  ])("on a page %i wide lays %i products out in %i columns in a box %s high", (width, count, columns, height) => {
    // Must come before the rendering, as the column count follows from the width the page
    // measures.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    loadRecord({ products: productsJson(count) });
    renderWithNavigator(withCatalogue(<CategoryProductPage title="Category" />));
    const rows = [...grid().querySelectorAll<HTMLElement>("[data-row]")];
    expect(rows).toHaveLength(Math.ceil(count / columns));
    // Each row is placed by its own offset of 320 + 8 per row above it, so the third row starts at
    // 656px. This pitch is separate from the 15 per gap counted in the box height.
    rows.forEach((row, index) => {
      expect(row.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
      expect(row.style.height).toBe("320px");
      expect(row.style.columnGap).toBe("8px");
      // Rows stand 8 apart, as the cards of a row do.
      expect(row.style.transform).toBe(`translateY(${index * 328}px)`);
    });
    expect(grid().style.height).toBe(height);
  });

  it("says no products were found for an empty list", () => {
    loadRecord({ products: [] });
    renderWithNavigator(withCatalogue(<CategoryProductPage title="Category" />));
    expect(screen.getByText("0 Items")).toBeInTheDocument();
    expect(screen.getByText("No products found")).toBeInTheDocument();
    // An empty list draws no grid at all, only the message.
    expect(screen.queryByTestId("category-product-grid")).not.toBeInTheDocument();
  });

  // Undefined means that loadRecord isn't called, so the page opens on a controller without a
  // loaded record; null gives a reply without data. All three cases lack a product list, which the
  // page treats as a failed load, unlike a list that is present but empty.
  it.each([
    ["before any load", undefined],
    ["for an answer without data", null],
    ["for data without a product list", { banners: [] }],
  ])("tells the shopper the products could not be loaded %s", (_case, data) => {
    if (data !== undefined) loadRecord(data);
    renderWithNavigator(withCatalogue(<CategoryProductPage title="Category" />));
    expect(screen.getByRole("alert")).toHaveTextContent("These products could not be loaded.");
    expect(screen.queryByText("No products found")).not.toBeInTheDocument();
  });

  it("keeps showing the products it opened with when a later load replaces the record", () => {
    loadRecord({ products: productsJson(2) });
    renderWithNavigator(withCatalogue(<CategoryProductPage title="Category" />));
    // Replaces the record and notifies the listeners inside act, so any redraw has happened before
    // the count is read. It must still say 2, not 5.
    act(() => {
      loadRecord({ products: productsJson(5) });
      registry.find(CategoryProductViewController).update();
    });
    expect(screen.getByText("2 Items")).toBeInTheDocument();
  });

  it("opens the product page with the product from a card", () => {
    loadRecord({ products: productsJson(2) });
    const { routeNames, navigator } = renderWithNavigator(withCatalogue(<CategoryProductPage title="Category" />));
    fireEvent.click(within(grid()).getByText("Product 2"));
    expect(routeNames()).toEqual(["/", "/product"]);
    // The product travels as the route's argument. Only id and name are compared, so its other
    // fields may differ.
    expect(navigator.routes[1].settings.arguments).toMatchObject({ id: 2, name: "Product 2" });
  });

  it("goes back one page with the back button", () => {
    loadRecord({ products: productsJson(1) });
    // Builds its own navigator so that the category page stands on top of a home route; Back needs
    // a route below to return to.
    const navigator = new Navigator(
      (settings) => (settings.name === "/categoryProductViewPage" ? <CategoryProductPage title="Category" /> : <p>home</p>),
      null,
    );
    attachNavigator(navigator);
    act(() => navigator.start("/"));
    render(withCatalogue(<NavigatorView navigator={navigator} />));
    // Pushed inside act, so the page is drawn before its Back button is looked up.
    act(() => void navigator.push({ name: "/categoryProductViewPage" }));

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
  });
});

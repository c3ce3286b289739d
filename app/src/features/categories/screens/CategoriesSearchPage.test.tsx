/*
 * Drives the category search page against a faked backend and checks the requests it sends, the
 * grid it draws and the route it opens. Each test first sets the search answer where it needs one,
 * then renders the page, types into the field and waits for the count line or the controller to
 * show that the answer has arrived. The controllers are registered anew before each test and the
 * registry is reset after it, so a search result survives a closed page but not a finished test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse, delay } from "msw";
import CategoriesSearchPage from "./CategoriesSearchPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import {
  categoriesReply,
  categoryJson,
  gate,
  registerCategories,
  serveCategoryProducts,
} from "../../../test/categoryScreensTestKit.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { resetRegistry } from "../../../test/freshStart.ts";

useFakeBackend();

let controllers: ReturnType<typeof registerCategories>;
beforeEach(() => {
  controllers = registerCategories();
});
afterEach(() => resetRegistry());

/** Answers every search with these categories. */
function serveSearch(categories: unknown[] | null) {
  fakeBackend.use(http.get(api("searchCat"), () => HttpResponse.json(categoriesReply(categories))));
}

/**
 * Sets the whole value in one change event, so one call stands for one search however long the
 * text is: "dr y" makes one request, not four.
 */
function typeSearch(text: string) {
  fireEvent.change(screen.getByRole("searchbox", { name: "Search categories" }), { target: { value: text } });
}

const grid = () => screen.getByTestId("category-search-grid");

describe("category search page", () => {
  it("before any search counts 0 and says nothing was found", () => {
    renderWithNavigator(withCatalogue(<CategoriesSearchPage />));
    expect(screen.getByText("0 Category")).toBeInTheDocument();
    expect(screen.getByText("No category found")).toBeInTheDocument();
  });

  it("searches with the whole text at every change and shows what was found", async () => {
    serveSearch([categoryJson({ catId: 4, name: "Dairy" }), categoryJson({ catId: 9, name: "Dry Fruits", image: "nuts.png" })]);
    const requests = recordRequests();
    renderWithNavigator(withCatalogue(<CategoriesSearchPage />));
    typeSearch("d");
    typeSearch("dr y");
    expect(await screen.findByText("2 Category")).toBeInTheDocument();
    // The exact list shows that neither change is dropped or merged and that the space travels as
    // %20.
    expect(requests).toEqual(["searchCat?key=d", "searchCat?key=dr%20y"]);
    expect(screen.queryByText("No category found")).not.toBeInTheDocument();
    const dryFruits = within(grid()).getByRole("button", { name: "Dry Fruits" });
    expect(within(dryFruits).getByRole("img", { name: "Dry Fruits" })).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl("nuts.png"));
  });

  it("shows an empty grid, not the not-found text, when the answer lists no category", async () => {
    serveSearch([]);
    renderWithNavigator(withCatalogue(<CategoriesSearchPage />));
    typeSearch("zzz");
    // Waits on the controller because the page can't tell the moment: "0 Category" is on screen
    // before the search as well as after an empty answer. An empty array, unlike null, means that
    // an answer came.
    await waitFor(() => expect(controllers.categories.searchData.categories).toEqual([]));
    expect(screen.getByText("0 Category")).toBeInTheDocument();
    expect(screen.queryByText("No category found")).not.toBeInTheDocument();
    expect(grid().children).toHaveLength(0);
    expect(screen.getByText("Try another name.")).toBeInTheDocument();
  });

  it("names a category without a name 'Category Name' and gives one without a picture the placeholder", async () => {
    serveSearch([categoryJson({ name: null, image: null }), categoryJson({ name: "", image: "" })]);
    renderWithNavigator(withCatalogue(<CategoriesSearchPage />));
    typeSearch("x");
    await screen.findByText("2 Category");
    const cards = within(grid()).getAllByRole("button", { name: "Category Name" });
    expect(cards).toHaveLength(2);
    // A null and an empty image must both end at the address built from an empty name, so the two
    // cards are checked alike.
    cards.forEach((card) => expect(within(card).getByRole("img")).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl("")));
  });

  it("keeps the result of the last search when the page is opened again, with an empty field", async () => {
    serveSearch([categoryJson({ name: "Dairy" })]);
    const first = renderWithNavigator(withCatalogue(<CategoriesSearchPage />));
    typeSearch("dai");
    await screen.findByText("1 Category");
    // Unmounting drops the typed text, which is the page's own state, while the controller stays
    // in the registry with its searchData. That is why the second rendering shows the count at
    // once, without a new search.
    first.unmount();

    renderWithNavigator(withCatalogue(<CategoriesSearchPage />));
    expect(screen.getByText("1 Category")).toBeInTheDocument();
    expect(screen.getByRole("searchbox", { name: "Search categories" })).toHaveValue("");
  });

  it("opens a found category's products, by its catId, after they have loaded", async () => {
    serveSearch([categoryJson({ catId: 17, name: "Snacks" })]);
    // The gate holds back the products reply, so the test can look at the page while the load is
    // still under way.
    const answer = gate();
    serveCategoryProducts(answer.promise);
    const requests = recordRequests();
    const { routeNames } = renderWithNavigator(withCatalogue(<CategoriesSearchPage />));
    typeSearch("sn");
    const card = await screen.findByRole("button", { name: "Snacks" });

    fireEvent.click(card);
    // The second tap lands while the first load is still waiting and must not start another one.
    fireEvent.click(card);
    await waitFor(() => expect(requests).toContain("catById?id=17&page=1&per_page=40"));
    // Gives a navigation that doesn't wait for the reply time to happen; without this pause the
    // next check could pass too early.
    await act(() => delay(20));
    expect(routeNames()).toEqual(["/"]);
    answer.open();
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    // The search request is recorded in the same list, so only the catById ones are counted.
    expect(requests.filter((request) => request.startsWith("catById"))).toHaveLength(1);
    expect(controllers.products.categoryProductView.data?.products?.[0].name).toBe("Product of 17");
  });

  it.each([
    [150, 1],
    [400, 2],
    [800, 4],
  ])("on a page %i wide lays the grid out in %i columns of 215-high cells, 10 apart", async (width, columns) => {
    // The width has to be faked before rendering, since the page measures its element to choose
    // the columns.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    serveSearch([categoryJson()]);
    renderWithNavigator(withCatalogue(<CategoriesSearchPage />));
    typeSearch("d");
    await screen.findByText("1 Category");
    expect(grid().style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    // The style is given as the plain number 215, to which React adds the px.
    expect(grid().style.gridAutoRows).toBe("215px");
    expect(grid().style.gap).toBe("10px");
  });
});

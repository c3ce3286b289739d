/*
 * Renders the categories tab over a fake backend and follows it from the skeleton to the category
 * blocks, and from a tapped card to the product route. The tests serve a tree first, then render,
 * then wait for a heading or another visible sign before checking details. Replies held behind a
 * gate make the states in between observable. The registered controllers are also read directly
 * where the screen alone does not show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse, delay } from "msw";
import CategoriesPage from "./CategoriesPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { StateEnum } from "../../../core/StateEnum.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { captureLog } from "../../../test/captureLog.ts";
import {
  categoriesReply,
  categoryJson,
  gate,
  registerCategories,
  serveCategoryProducts,
  subcategoryJson,
  watchVisibility,
} from "../../../test/categoryScreensTestKit.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { resetRegistry } from "../../../test/freshStart.ts";

useFakeBackend();

let controllers: ReturnType<typeof registerCategories>;
beforeEach(() => {
  controllers = registerCategories();
});
// The controller keeps a loaded tree for the run, so without this reset a later test could start
// with an earlier test's categories.
afterEach(() => resetRegistry());

function serveTree(categories: unknown[] | null) {
  fakeBackend.use(http.get(api("cat-subcat"), () => HttpResponse.json(categoriesReply(categories))));
}

/**
 * Keeps only regions that are section elements, so a region made from another element is not
 * counted as a category block. The query form returns an empty list instead of throwing when there
 * are none.
 */
const blocks = () => screen.queryAllByRole("region").filter((region) => region.tagName === "SECTION");
const cardsOf = (block: HTMLElement) => within(block).getAllByTestId("subcategory-card");

describe("categories tab", () => {
  it("shows the skeleton until the tree arrives, then one block per category", async () => {
    const answer = gate();
    fakeBackend.use(
      http.get(api("cat-subcat"), async () => {
        // Holds the reply until the gate opens, so the skeleton can be checked without racing the
        // load.
        await answer.promise;
        return HttpResponse.json(
          categoriesReply([
            categoryJson({ name: "Dairy", subcategories: [subcategoryJson({ subcatId: 42 }), subcategoryJson({ subcatId: 43, subcatName: "Curd" })] }),
            categoryJson({ catId: 5, name: "Bakery", subcategories: [subcategoryJson({ subcatId: 50, subcatName: "Bread" })] }),
          ]),
        );
      }),
    );
    renderWithNavigator(withCatalogue(<CategoriesPage />));
    expect(screen.getByRole("status", { name: "Loading categories" })).toBeInTheDocument();
    expect(screen.getAllByTestId("category-placeholder")).toHaveLength(25);

    answer.open();
    expect(await screen.findByRole("heading", { name: "Dairy" })).toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "Loading categories" })).not.toBeInTheDocument();
    // The labels are compared as an ordered list, so the blocks must follow the order of the
    // reply.
    expect(blocks().map((block) => block.getAttribute("aria-label"))).toEqual(["Dairy", "Bakery"]);
    const [dairy] = blocks();
    // Each card reads its own subcategory's name, and is announced with its category's.
    expect(cardsOf(dairy).map((card) => card.textContent)).toEqual(["Milk", "Curd"]);
    expect(within(dairy).getByRole("button", { name: "Dairy: Milk" })).toHaveTextContent("Milk");
    expect(within(dairy).getByRole("button", { name: "Dairy: Curd" })).toBeInTheDocument();
    expect(within(dairy).getByRole("img", { name: "Curd" })).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl("milk.png"));
  });

  it.each([
    ["no name", null],
    ["an empty name", ""],
  ])("shows the category's name on a subcategory card with %s", async (_case, subcatName) => {
    // The second subcategory has a name of its own, which shows that the fallback applies per card
    // and not to the whole block.
    serveTree([categoryJson({ name: "Bakery", subcategories: [subcategoryJson({ subcatName }), subcategoryJson({ subcatId: 43, subcatName: "Bread" })] })]);
    renderWithNavigator(withCatalogue(<CategoriesPage />));
    const [bakery] = await waitFor(() => {
      expect(blocks()).toHaveLength(1);
      return blocks();
    });
    expect(cardsOf(bakery).map((card) => card.textContent)).toEqual(["Bakery", "Bread"]);
    // A name given as text must match in full, so the card is announced as "Bakery" alone and not
    // as "Bakery: Bakery".
    expect(within(bakery).getByRole("button", { name: "Bakery" })).toBeInTheDocument();
  });

  it("gives no space to a category without a name or without subcategories", async () => {
    // Valid categories stand at both ends, so the test also shows that the blocks go on after the
    // skipped entries. Those entries cover an empty and an absent subcategory list, then an absent
    // and an empty name.
    serveTree([
      categoryJson({ name: "Dairy" }),
      categoryJson({ name: "Empty", subcategories: [] }),
      categoryJson({ name: "Absent", subcategories: null }),
      categoryJson({ name: null }),
      categoryJson({ name: "" }),
      categoryJson({ name: "Bakery" }),
    ]);
    renderWithNavigator(withCatalogue(<CategoriesPage />));
    await screen.findByRole("heading", { name: "Dairy" });
    expect(blocks().map((block) => block.getAttribute("aria-label"))).toEqual(["Dairy", "Bakery"]);
  });

  it("colours each block by its position in the list: green, pink, green", async () => {
    serveTree([categoryJson({ name: "A" }), categoryJson({ name: "B" }), categoryJson({ name: "C" })]);
    renderWithNavigator(withCatalogue(<CategoriesPage />));
    await screen.findByRole("heading", { name: "C" });
    // The first card's border stands for its block. Positions 0, 1 and 2 give green, pink and
    // green, so the third block shows that the two colours alternate.
    const borders = blocks().map((block) => cardsOf(block)[0].style.borderColor);
    expect(borders).toEqual(["rgba(118, 218, 133, 0.8)", "rgb(244, 143, 177)", "rgba(118, 218, 133, 0.8)"]);
  });

  it.each([
    ["an empty list", []],
    ["no list", null],
  ])("says so when the tree has %s", async (_case, categories) => {
    serveTree(categories);
    renderWithNavigator(withCatalogue(<CategoriesPage />));
    expect(await screen.findByText("No categories available")).toBeInTheDocument();
  });

  it("shows a picture placeholder for a subcategory without a picture name", async () => {
    serveTree([categoryJson({ subcategories: [subcategoryJson({ image: null })] })]);
    renderWithNavigator(withCatalogue(<CategoriesPage />));
    const picture = await screen.findByRole("img", { name: "Milk" });
    expect(picture).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl(""));
  });

  it("opens a subcategory's products only after they have loaded", async () => {
    serveTree([categoryJson({ subcategories: [subcategoryJson({ subcatId: 42 })] })]);
    // Holds the product reply so that the busy card and the unchanged route can be seen while the
    // load is still running.
    const answer = gate();
    serveCategoryProducts(answer.promise);
    const requests = recordRequests();
    const { routeNames } = renderWithNavigator(withCatalogue(<CategoriesPage />));

    const card = await screen.findByRole("button", { name: "Dairy: Milk" });
    // The checks right after the click do not wait, so the busy state has to be set by the tap
    // itself and not by the start of the request.
    fireEvent.click(card);
    // Busy from the tap itself, alone: the card's picture is veiled; the ring joins once the load runs.
    expect(card).toHaveAttribute("aria-busy", "true");
    expect(card).toHaveAttribute("data-busy", "true");
    expect(document.querySelectorAll("[data-busy]")).toHaveLength(1);
    // The 40 is the controller's page size and appears again in the View All test, so a change to
    // that constant has to be made in both expectations.
    await waitFor(() => expect(requests).toContain("catById?id=42&page=1&per_page=40"));
    await waitFor(() => expect(within(card).getByTestId("progress-ring")).toBeInTheDocument());
    // Gives a premature navigation time to happen; checked at once, the route list could still
    // look right just before the page opened too early.
    await act(() => delay(20));
    expect(routeNames()).toEqual(["/"]);

    answer.open();
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    // The record is already filled when the route opens, so the product page has something to show
    // from its start.
    expect(controllers.products.categoryProductView.data?.products?.map((product) => product.name)).toEqual(["Product of 42"]);
    expect(card).not.toHaveAttribute("aria-busy");
    expect(within(card).queryByTestId("progress-ring")).not.toBeInTheDocument();
  });

  it("leads View All to the products of the first subcategory", async () => {
    // Two subcategories with different ids make the choice visible: a request for 61 means the
    // first one was used, not the second.
    serveTree([categoryJson({ subcategories: [subcategoryJson({ subcatId: 61 }), subcategoryJson({ subcatId: 62 })] })]);
    serveCategoryProducts();
    const requests = recordRequests();
    const { routeNames } = renderWithNavigator(withCatalogue(<CategoriesPage />));
    fireEvent.click(await screen.findByRole("button", { name: "View all Dairy" }));
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    expect(requests).toContain("catById?id=61&page=1&per_page=40");
  });

  it("keeps the skeleton after a failed load, explains it, and loads again on Try again", async () => {
    const log = captureLog();
    fakeBackend.use(http.get(api("cat-subcat"), () => new HttpResponse(null, { status: 500 })));
    renderWithNavigator(withCatalogue(<CategoriesPage />));
    expect(await screen.findByRole("alert")).toHaveTextContent("We couldn’t load the categories");
    // The alert joins the skeleton instead of replacing it, so both are present after the failure.
    expect(screen.getByRole("status", { name: "Loading categories" })).toBeInTheDocument();
    expect(log.some((line) => line.startsWith("Error fetching products: "))).toBe(true);

    // A handler added later takes precedence, so the retry gets this tree while the failing
    // handler is still registered.
    serveTree([categoryJson({ name: "Dairy" })]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Dairy" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("asks for the tree again when shown after a failed load, and not once it is loaded", async () => {
    const visibility = watchVisibility();
    const requests = recordRequests();
    fakeBackend.use(http.get(api("cat-subcat"), () => new HttpResponse(null, { status: 503 })));
    renderWithNavigator(withCatalogue(<CategoriesPage />));
    // The first load must have ended before the tree is served, or the count of requests below
    // would not clearly separate the failure from the retry.
    await waitFor(() => expect(controllers.categories.categoriesState).toBe(StateEnum.failed));

    serveTree([categoryJson({ name: "Dairy" })]);
    // Hiding and showing the page stands for leaving the tab and coming back, which starts the
    // load again because the controller still has no tree.
    act(() => visibility.hide());
    act(() => visibility.show());
    expect(await screen.findByRole("heading", { name: "Dairy" })).toBeInTheDocument();

    // This time the controller holds the tree and returns before sending a request.
    act(() => visibility.hide());
    act(() => visibility.show());
    // Leaves time for an unwanted third request to be recorded before the count is taken.
    await act(() => delay(20));
    // One request is the failed load and the other is the successful one at the next display; a
    // third would mean that a loaded tree had been fetched again.
    expect(requests.filter((request) => request === "cat-subcat")).toHaveLength(2);
  });
});

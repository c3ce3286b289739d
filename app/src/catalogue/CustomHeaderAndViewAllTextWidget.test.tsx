/*
 * Checks the header's "View all" button, which loads a category first and opens its page only once
 * the products are there. Each test serves the category from a mocked endpoint, taps the button
 * and then compares the route names, the loaded products and the ids that were asked for. A gate
 * promise holds a reply back where the time before the answer matters. The controller registry and
 * the banner queue outlive a single render, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse, delay } from "msw";
import { CustomHeaderAndViewAllTextWidget } from "./CustomHeaderAndViewAllTextWidget.tsx";
import { renderWithNavigator } from "../test/testNavigator.tsx";
import { withCatalogue } from "../test/catalogueTestKit.tsx";
import { loadedCategoryProducts, putCategoryLoader } from "../test/categoryScreensTestKit.ts";
import { api, fakeBackend, useFakeBackend } from "../test/fakeBackend.ts";
import { AppColors } from "../theme/AppTheme.ts";
import { bannerQueue } from "../theme/bannerQueue.ts";
import { resetRegistry, resetBanners } from "../test/freshStart.ts";

useFakeBackend();

beforeEach(() => resetRegistry());
afterEach(() => {
  resetRegistry();
  resetBanners();
});

/**
 * Answers catById with one product named after the id, once `gate` (if given)
 * has resolved; records the ids asked for.
 */
function serveCategory(options: { gate?: Promise<void>; status?: number } = {}) {
  const asked: number[] = [];
  fakeBackend.use(
    http.get(api("catById"), async ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get("id"));
      // Recorded before the gate, so a test can see that a request is under way while its reply is
      // still held back.
      asked.push(id);
      await options.gate;
      // Status 0 stands for a failed connection. It needs this check of its own because 0 is
      // falsy: the next line would skip it and the reply would be a success.
      if (options.status === 0) return HttpResponse.error();
      if (options.status) return new HttpResponse(null, { status: options.status });
      return HttpResponse.json({ status: 1, message: "Success", data: { products: [{ id, name: `Product of ${id}` }] } });
    }),
  );
  return asked;
}

/**
 * Gives undefined when no products have been loaded.
 */
const shownProducts = () => loadedCategoryProducts()?.map((p) => p.name);

describe("CustomHeaderAndViewAllTextWidget", () => {
  it("opens the category page only after its products have loaded", async () => {
    let answer!: () => void;
    const asked = serveCategory({ gate: new Promise((resolve) => (answer = resolve)) });
    const { routeNames } = renderWithNavigator(withCatalogue(<CustomHeaderAndViewAllTextWidget categoryId={12} headerText="Dairy" paddingLeft={12} />));
    expect(screen.getByRole("button", { name: "View all Dairy" })).toHaveTextContent("View All");

    fireEvent.click(screen.getByRole("button", { name: "View all Dairy" }));
    await waitFor(() => expect(asked).toEqual([12]));
    // Leaves time for a page that opens too early to show up; without the pause the check below
    // could pass before the fault appeared.
    await act(() => delay(20));
    expect(routeNames()).toEqual(["/"]);
    answer();
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    expect(shownProducts()).toEqual(["Product of 12"]);
  });

  it("with its label hidden still opens the category page when tapped", async () => {
    serveCategory();
    const { routeNames } = renderWithNavigator(
      withCatalogue(<CustomHeaderAndViewAllTextWidget categoryId={5} headerText="Categories" paddingLeft={12} viewAllDisable />),
    );
    const link = screen.getByRole("button", { name: "View all Categories" });
    // Hiding the label removes only the visible text. The button keeps its accessible name, which
    // is how the test finds it, and still works.
    expect(link).toHaveTextContent("");
    fireEvent.click(link);
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    expect(shownProducts()).toEqual(["Product of 5"]);
  });

  it("uses the registered controller when there is one", async () => {
    serveCategory();
    const registered = putCategoryLoader();
    renderWithNavigator(withCatalogue(<CustomHeaderAndViewAllTextWidget categoryId={8} headerText="Snacks" paddingLeft={0} />));
    fireEvent.click(screen.getByRole("button", { name: "View all Snacks" }));
    // The products must land in the instance that was registered beforehand, which shows that the
    // widget did not load into a controller of its own.
    await waitFor(() => expect(registered.categoryProductView.data?.products?.[0].name).toBe("Product of 8"));
  });

  it.each([
    ["a server fault", { status: 500 }, "Couldn't load this category. Please try again."],
    ["no network", { status: 0 }, "Couldn't load this category. Please try again."],
  ])("after %s stays where it is and says so in red", async (_case, reply, message) => {
    // A first visit succeeds, so that products are already loaded when the second one fails.
    serveCategory();
    const { routeNames, navigator } = renderWithNavigator(
      withCatalogue(<CustomHeaderAndViewAllTextWidget categoryId={3} headerText="Fruits" paddingLeft={0} />),
    );
    fireEvent.click(screen.getByRole("button", { name: "View all Fruits" }));
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    act(() => navigator.pop());

    // A handler added later is tried first, so this failing reply takes over from the successful
    // one above.
    serveCategory(reply);
    fireEvent.click(screen.getByRole("button", { name: "View all Fruits" }));

    await waitFor(() => expect(bannerQueue.current).toMatchObject({ title: "Error", message, backgroundColor: AppColors.red }));
    expect(routeNames()).toEqual(["/"]);
    // The failed load must leave the products of the earlier visit in place.
    expect(shownProducts()).toEqual(["Product of 3"]);
  });

  it("opens one page however often it is pressed while loading", async () => {
    let answer!: () => void;
    const asked = serveCategory({ gate: new Promise((resolve) => (answer = resolve)) });
    const { routeNames } = renderWithNavigator(withCatalogue(<CustomHeaderAndViewAllTextWidget categoryId={9} headerText="Bakery" paddingLeft={0} />));
    const link = screen.getByRole("button", { name: "View all Bakery" });
    fireEvent.click(link);
    // Two presses with no wait between them, and a third below while the request is open: a load
    // in progress has to swallow both repeats.
    fireEvent.click(link);
    await waitFor(() => expect(asked).toEqual([9]));
    fireEvent.click(link);
    answer();
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    // The first page is already open here; the pause gives a second one, or a second request, time
    // to appear before the final checks.
    await act(() => delay(20));
    expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]);
    expect(asked).toEqual([9]);
  });
});

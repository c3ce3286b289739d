/*
 * Renders the titled product row inside a test navigator and checks what reaches the screen, with
 * network replies served by a fake backend. A guest shop is set up before each test, and the box
 * store and registry are reset afterwards, so no test sees what another left behind. The cases
 * cover the cap on cards, the cards that arrive late, the empty list and the category that the
 * heading's link asks for.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { ProductHorizontalListView } from "./ProductHorizontalListView.tsx";
import { aProduct, guestShop } from "../test/productTestKit.tsx";
import { renderWithNavigator } from "../test/testNavigator.tsx";
import { withCatalogue } from "../test/catalogueTestKit.tsx";
import { api, fakeBackend, useFakeBackend } from "../test/fakeBackend.ts";
import { resetRegistry, resetBoxStore } from "../test/freshStart.ts";

useFakeBackend();

beforeEach(async () => {
  await guestShop();
});
afterEach(async () => {
  await resetBoxStore();
  resetRegistry();
});

/**
 * Categories run up from 40 beside ids from 1, so `products(3)` carries categories 40, 41 and 42,
 * and a link that used another product's category would show in the request.
 */
const products = (count: number) =>
  Array.from({ length: count }, (_, i) => aProduct({ id: i + 1, name: `Product ${i + 1}`, category_id: 40 + i }));

describe("ProductHorizontalListView", () => {
  it.each([
    [4, 4],
    [10, 10],
    [15, 10],
  ])("given %i products shows %i cards, in list order", async (given, shown) => {
    renderWithNavigator(withCatalogue(<ProductHorizontalListView title="Best Seller" products={products(given)} />));
    const row = screen.getByRole("list", { name: "Best Seller" });
    // Reads the page afresh on each call, so `waitFor` can poll it until the later cards are in.
    const names = () => within(row).getAllByRole("article").map((card) => within(card).getByText(/^Product \d+$/).textContent);
    // The cards in first sight come with the row; the others follow a frame later.
    expect(names()).toEqual(products(Math.min(shown, 3)).map((p) => p.name));
    await waitFor(() => expect(names()).toEqual(products(shown).map((p) => p.name)));
  });

  it("shows nothing for an empty list", () => {
    const { container } = renderWithNavigator(withCatalogue(<ProductHorizontalListView title="Best Seller" products={[]} />));
    expect(container.querySelector("section")).toBeNull();
    expect(screen.queryByRole("heading", { name: "Best Seller" })).not.toBeInTheDocument();
  });

  it("leads its View All to the first product's category", async () => {
    const asked: string[] = [];
    fakeBackend.use(
      http.get(api("catById"), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get("id")!);
        return HttpResponse.json({ status: 1, message: "Success", data: { products: [] } });
      }),
    );
    const { routeNames } = renderWithNavigator(withCatalogue(<ProductHorizontalListView title="Best Seller" products={products(3)} />));
    fireEvent.click(screen.getByRole("button", { name: "View all Best Seller" }));
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    // The single entry also proves that one press sent one request.
    expect(asked).toEqual(["40"]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import userEvent from "@testing-library/user-event";
import CategoryProductPage from "./CategoryProductPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { captureLog } from "../../../test/captureLog.ts";
import { registry } from "../../../core/registry.ts";
import { CategoryProductViewController } from "../CategoryProductViewController.ts";
import { guestShop } from "../../../test/productTestKit.tsx";
import { resetBoxStore, resetRegistry } from "../../../test/freshStart.ts";

useFakeBackend();

beforeEach(async () => {
  await guestShop();
  // A phone's width: two columns from the first drawing on.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
  registry.lazyPut(CategoryProductViewController, () => new CategoryProductViewController());
});
const windowWidth = window.innerWidth;
afterEach(async () => {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: windowWidth });
  await resetBoxStore();
  resetRegistry();
});

const CATEGORY = 9;
/** Row pitch of the phone grid: a 320-high card and the 8 between rows. */
const ROW_PITCH = 328;

function productsJson(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, offset) => {
    const id = from + offset;
    return { id, name: `Product ${id}`, sale_rate: "100", offer_rate: "80", image: `p${id}.png` };
  });
}

type PageOutcome = "answer" | "fail";

/**
 * Serves the category's `total` products in pages of the size asked for, as a
 * paged backend does; `outcomes` says how each request for a later page goes,
 * in turn (answered once they run out). Answers the pages asked for.
 */
function servePaged(total: number, outcomes: PageOutcome[] = []): number[] {
  const asked: number[] = [];
  fakeBackend.use(
    http.get(api("catById"), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get("page"));
      const perPage = Number(query.get("per_page"));
      asked.push(page);
      if (page > 1 && outcomes.shift() === "fail") return new HttpResponse(null, { status: 503 });
      const from = (page - 1) * perPage + 1;
      return HttpResponse.json({
        status: 1,
        message: "Success",
        data: { products: productsJson(from, Math.min(total, page * perPage)), banners: [], tabBanners: [], offerSales: [] },
        current_page: page,
        per_page: perPage,
        last_page: Math.ceil(total / perPage),
        total,
      });
    }),
  );
  return asked;
}

/** Serves the whole category in one reply without page fields, as a backend without pages does. */
function serveWhole(total: number): number[] {
  const asked: number[] = [];
  fakeBackend.use(
    http.get(api("catById"), () => {
      asked.push(1);
      return HttpResponse.json({ status: 1, message: "Success", data: { products: productsJson(1, total), banners: [] } });
    }),
  );
  return asked;
}

async function openCategory() {
  await registry.find(CategoryProductViewController).fetchCategoryProductViewData(CATEGORY);
  renderWithNavigator(withCatalogue(<CategoryProductPage title="Category" />));
}

const grid = () => screen.getByTestId("category-product-grid");
const cards = () => within(grid()).queryAllByRole("article");
/** The page's own scroll element, which the grid scrolls with. */
const scroller = () => screen.getByRole("main").parentElement as HTMLElement;

/** Scrolls the page to the top of a row. The document has no layout, so the page's scroll extent is given here. */
async function scrollToRow(row: number) {
  const page = scroller();
  Object.defineProperty(page, "clientHeight", { configurable: true, get: () => window.innerHeight });
  Object.defineProperty(page, "scrollHeight", { configurable: true, get: () => parseFloat(grid().style.height) + window.innerHeight });
  act(() => {
    page.scrollTop = row * ROW_PITCH;
    fireEvent.scroll(page);
  });
  await waitFor(() => expect(grid().querySelector(`[data-row="${row}"]`)).not.toBeNull());
}

describe("the category grid's pages", () => {
  it("asks for the first page of 40, shows the total, and draws only the rows near the view", async () => {
    const asked = servePaged(2000);
    await openCategory();
    expect(asked).toEqual([1]);
    expect(screen.getByText("2000 Items")).toBeInTheDocument();
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(20);
    // The list is as long as every product's row, before they have loaded.
    expect(grid().style.height).toBe(`${1000 * 320 + 999 * 8 + 160}px`);
    expect(within(grid()).getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "2000");
  });

  it("asks for the next page as the shopper nears the end of the loaded ones, once", async () => {
    const asked = servePaged(2000);
    await openCategory();
    await scrollToRow(2);
    await scrollToRow(3);
    expect(asked).toEqual([1]);

    await scrollToRow(12);
    await scrollToRow(13);
    await waitFor(() => expect(asked).toEqual([1, 2]));
    await scrollToRow(21);
    expect(await within(grid()).findByText("Product 43")).toBeInTheDocument();
    expect(within(grid()).queryByText("Product 1")).not.toBeInTheDocument();
    expect(cards().length).toBeLessThan(30);
  });

  it("keeps a scroll position put back on a rebuilt page, and loads the pages up to it", async () => {
    const asked = servePaged(400);
    await openCategory();
    // As the navigator puts a saved position back: the list is long enough for it from the first drawing.
    await scrollToRow(150);
    expect(await within(grid()).findByText("Product 301", {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(scroller().scrollTop).toBe(150 * ROW_PITCH);
    // Page after page, each once, up to the one holding product 301 (and maybe one ahead).
    expect(asked.length).toBeGreaterThanOrEqual(8);
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, index) => index + 1));
  });

  it("shows what a backend without pages sent, and asks for nothing more", async () => {
    const asked = serveWhole(120);
    await openCategory();
    expect(screen.getByText("120 Items")).toBeInTheDocument();
    await scrollToRow(58);
    expect(await within(grid()).findByText("Product 120")).toBeInTheDocument();
    expect(screen.queryByTestId("product-placeholder")).not.toBeInTheDocument();
    expect(asked).toEqual([1]);
    expect(grid().style.height).toBe(`${60 * 320 + 59 * 8 + 160}px`);
  });

  it("keeps the cards shown when the next page fails, offers Try again under them, and appends that page on it", async () => {
    captureLog();
    const asked = servePaged(100, ["fail"]);
    await openCategory();
    await scrollToRow(16);
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent("More products could not be loaded.");
    // The grid ends at the loaded products, and the row sits under it.
    expect(grid().style.height).toBe(`${20 * 320 + 19 * 15}px`);
    expect(grid().nextElementSibling).toBe(failure);
    expect(within(grid()).getByText("Product 40")).toBeInTheDocument();
    expect(screen.queryByTestId("product-placeholder")).not.toBeInTheDocument();
    expect(asked).toEqual([1, 2]);

    fireEvent.click(within(failure).getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    await scrollToRow(20);
    expect(await within(grid()).findByText("Product 41")).toBeInTheDocument();
    expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
  });
});

describe("the windowed grid and the keyboard", () => {
  const drawnRows = () => [...grid().querySelectorAll("[data-row]")].map((row) => Number(row.getAttribute("data-row")));
  const focusedRow = () => Number(document.activeElement?.closest("[data-row]")?.getAttribute("data-row"));

  it("Tab from the last drawn card moves into the next row, not out of the list", async () => {
    serveWhole(200);
    await openCategory();
    const last = Math.max(...drawnRows());
    const lastRowButtons = within(grid().querySelector<HTMLElement>(`[data-row="${last}"]`)!).getAllByRole("button");
    act(() => lastRowButtons.at(-1)!.focus());

    await waitFor(() => expect(drawnRows()).toContain(last + 1));
    await userEvent.tab();
    expect(focusedRow()).toBe(last + 1);
    expect(grid()).toContainElement(document.activeElement as HTMLElement);

    await userEvent.tab({ shift: true });
    expect(focusedRow()).toBe(last);
  });

  it("keeps the focused card drawn when the shopper scrolls away from it", async () => {
    serveWhole(200);
    await openCategory();
    const card = within(grid()).getAllByRole("button", { name: /^Add .* to basket$/ })[0];
    act(() => card.focus());
    await scrollToRow(60);
    expect(drawnRows()).toContain(0);
    expect(document.activeElement).toBe(card);
  });
});

/*
 * Renders the search page against faked HTTP replies and checks what a shopper sees and which
 * queries go out. Most tests follow one path: set up the replies, render, type into the field,
 * wait for the count text, then act on the suggestions or the side panel. The recorded queries
 * show what was asked, while the screen shows what was answered, so the two are awaited
 * separately. Replies have to be set up before the page is rendered, because the brands and the
 * searches are fetched from them.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import SearchPage from "./SearchPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { useScreensShop } from "../../../test/screensTestKit.ts";
import { aProduct } from "../../../test/productTestKit.tsx";
import { registry } from "../../../core/registry.ts";
import { GetSearchController } from "../GetSearchController.ts";

useFakeBackend();

/**
 * One search request as the fake backend received it. The values stay raw query text, so `brands`
 * is compared as a string such as "[7, 3]", where both the order and the space count.
 */
interface Search {
  key: string;
  order: string;
  brands: string;
}

/** Serves the brands and answers every search with the given product names; answers the searches seen. */
function serveSearch(names: (key: string) => string[] = (key) => (key === "" ? [] : [`${key} one`, `${key} two`])): Search[] {
  // The array is returned before any request has come in and fills up as the handler runs, so
  // tests read it after waiting and take the newest entry with `at(-1)`.
  const seen: Search[] = [];
  fakeBackend.use(
    http.get(api("getBrands"), () =>
      HttpResponse.json({ data: { brands: [{ id: 3, name: "Sunrise Mills" }, { id: 7, name: "Kesar Valley" }, { id: 9, name: null }] } }),
    ),
    http.get(api("search"), ({ request }) => {
      // `get` answers null for an absent parameter; the fallbacks below turn that into an empty
      // text, so every recorded field is a string.
      const query = new URL(request.url).searchParams;
      const search = { key: query.get("key") ?? "", order: query.get("order") ?? "", brands: query.get("brands") ?? "" };
      seen.push(search);
      // Ids restart at 1 in every reply: "ab" gives id 1 "ab one" and id 2 "ab two", and the next
      // key reuses both ids under other names.
      const products = names(search.key).map((name, index) => aProduct({ id: index + 1, name }).toJson());
      return HttpResponse.json({ status: 1, page: { current_page: 1, data: products } });
    }),
  );
  return seen;
}

useScreensShop();

/**
 * A function rather than a stored element, so each use looks the field up afresh, also after the
 * page was unmounted and rendered again.
 */
const field = () => screen.getByRole("searchbox", { name: "Search products" });
/**
 * Replaces the whole value in one change event: `type("ab")` stands for one keystroke and causes
 * one search, whatever the length of the text.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/**
 * Opens the side panel and answers the element around its tab list, so that queries within it
 * reach both the tabs and their content. A string name has to match in full, so this finds the
 * button only while no settings are in force; otherwise its name ends in, for example, ", 1 in
 * force".
 */
async function openPanel() {
  fireEvent.click(screen.getByRole("button", { name: "Filter & Sort" }));
  return screen.findByRole("tablist", { name: "Filter and sort" }).then((tabs) => tabs.parentElement!);
}

describe("search page", () => {
  it("sends one request per keystroke with no brands and the low-to-high order, and offers the names", async () => {
    const searches = serveSearch();
    renderWithNavigator(withCatalogue(<SearchPage />));
    expect(field()).toHaveValue("");
    expect(screen.getByText("0 Items")).toBeInTheDocument();
    expect(screen.getByText("No products found")).toBeInTheDocument();

    // There is no wait between the two changes, so the second search supersedes the first. Both
    // requests are still expected in the record, but the suggestions must come from "ab" alone.
    type("a");
    type("ab");
    await screen.findByText("2 Items");
    expect(searches).toEqual([
      { key: "a", order: "asc", brands: "[]" },
      { key: "ab", order: "asc", brands: "[]" },
    ]);
    const suggestions = screen.getByRole("list", { name: "Suggestions" });
    expect(within(suggestions).getAllByRole("button").map((row) => row.textContent)).toEqual(["ab one", "ab two"]);

    fireEvent.click(within(suggestions).getByRole("button", { name: "ab two" }));
    expect(field()).toHaveValue("ab two");
    expect(screen.queryByRole("list", { name: "Suggestions" })).not.toBeInTheDocument();
    // The field and the list change together with the click, whereas the request reaches the
    // handler later and has to be waited for.
    await waitFor(() => expect(searches.at(-1)).toEqual({ key: "ab two", order: "asc", brands: "[]" }));
  });

  it("applies the brands in ticking order with the field's text and the high-to-low order", async () => {
    const searches = serveSearch();
    const { routeNames } = renderWithNavigator(withCatalogue(<SearchPage />));
    type("milk");
    await screen.findByText("2 Items");
    const panel = await openPanel();
    // Id 7 is ticked before id 3, the reverse of their order in the reply, so the expected "[7,
    // 3]" can only come from the ticking order.
    fireEvent.click(await within(panel).findByRole("checkbox", { name: "Kesar Valley" }));
    fireEvent.click(within(panel).getByRole("checkbox", { name: "Sunrise Mills" }));
    // The third brand in the reply, id 9, has a null name; its row is expected to be present but
    // not tickable.
    expect(within(panel).getAllByRole("checkbox")[2]).toBeDisabled();
    fireEvent.click(within(panel).getByRole("tab", { name: "Sort By" }));
    fireEvent.click(within(panel).getByRole("radio", { name: "Price: High to Low" }));
    fireEvent.click(within(panel).getByRole("button", { name: "Apply" }));

    // Applying also closes the panel, which leaves the page's own route as the sole one.
    expect(routeNames()).toEqual(["/"]);
    await waitFor(() => expect(searches.at(-1)).toEqual({ key: "milk", order: "desc", brands: "[7, 3]" }));
  });

  it("keeps the low-to-high row ticked when it is tapped again", async () => {
    serveSearch();
    renderWithNavigator(withCatalogue(<SearchPage />));
    const panel = await openPanel();
    fireEvent.click(within(panel).getByRole("tab", { name: "Sort By" }));
    const low = within(panel).getByRole("radio", { name: "Price: Low to High" });
    expect(low).toBeChecked();
    fireEvent.click(low);
    expect(low).toBeChecked();
    expect(within(panel).getByRole("radio", { name: "Price: High to Low" })).not.toBeChecked();
    // The radios show the panel's state; this checks that the controller's order, which the next
    // search may be built from, did not flip either.
    expect(registry.find(GetSearchController).isDescending).toBe(false);
  });

  it.each([
    [400, 2],
    [170, 1],
  ])("lays the results out %i points wide in %i columns", async (width, columns) => {
    const before = window.innerWidth;
    // Set before rendering, so the page is laid out at this width from the start. `configurable`
    // lets the `finally` block define the property again.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    try {
      serveSearch();
      renderWithNavigator(withCatalogue(<SearchPage />));
      type("rice");
      const grid = await screen.findByTestId("search-grid");
      const rows = [...grid.querySelectorAll<HTMLElement>("[data-row]")];
      // The two results fill one row of two, or two rows of one.
      expect(rows).toHaveLength(2 / columns);
      for (const row of rows) expect(row.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    } finally {
      // Runs even when an expectation throws, so a failed case does not pass its width on to later
      // tests.
      Object.defineProperty(window, "innerWidth", { configurable: true, value: before });
    }
  });

  it("shows the earlier results with an empty field when opened again", async () => {
    serveSearch();
    const first = renderWithNavigator(withCatalogue(<SearchPage />));
    type("rice");
    await screen.findByText("2 Items");
    first.unmount();

    renderWithNavigator(withCatalogue(<SearchPage />));
    expect(field()).toHaveValue("");
    // Read without waiting: the results live in the controller, which outlasts the unmounted page,
    // while the typed text was the page's own state and is gone.
    expect(screen.getByText("2 Items")).toBeInTheDocument();
    expect(within(screen.getByTestId("search-grid")).getAllByRole("article")).toHaveLength(2);
  });
});

describe("what the search page says it is showing", () => {
  it("closes the suggestions and shows the results when the search is submitted (Enter, the keyboard's search key)", async () => {
    serveSearch();
    renderWithNavigator(withCatalogue(<SearchPage />));
    expect(field()).toHaveAttribute("enterkeyhint", "search");
    type("ab");
    await screen.findByRole("list", { name: "Suggestions" });
    // Submitting hides the suggestions without a new search, so the two results already loaded can
    // be checked at once.
    fireEvent.submit(field().closest("form")!);
    expect(screen.queryByRole("list", { name: "Suggestions" })).not.toBeInTheDocument();
    expect(within(screen.getByTestId("search-grid")).getAllByRole("article")).toHaveLength(2);
  });

  it("offers products of one name with their sizes, and picking one searches the name", async () => {
    const searches = serveSearch();
    // This later handler takes over from the search handler of `serveSearch`, whose brands reply
    // stays in use. It therefore has to add to `searches` itself, and fills in just the key, the
    // one value this test reads.
    fakeBackend.use(
      http.get(api("search"), ({ request }) => {
        searches.push({ key: new URL(request.url).searchParams.get("key") ?? "", order: "", brands: "" });
        const data = [
          aProduct({ id: 1, name: "Basmati Rice Classic", sizeName: "1 kg" }),
          aProduct({ id: 2, name: "Basmati Rice Classic", sizeName: "5 kg" }),
          aProduct({ id: 3, name: "Brown Rice", sizeName: "1 kg" }),
        ].map((product) => product.toJson());
        return HttpResponse.json({ status: 1, page: { current_page: 1, data } });
      }),
    );
    renderWithNavigator(withCatalogue(<SearchPage />));
    type("rice");
    const suggestions = await screen.findByRole("list", { name: "Suggestions" });
    // The size is added where a name occurs twice; "Brown Rice" occurs once and stays bare
    // although it has a size too.
    expect(within(suggestions).getAllByRole("button").map((row) => row.textContent)).toEqual([
      "Basmati Rice Classic · 1 kg",
      "Basmati Rice Classic · 5 kg",
      "Brown Rice",
    ]);
    fireEvent.click(within(suggestions).getByRole("button", { name: "Basmati Rice Classic · 5 kg" }));
    // The row reads "Basmati Rice Classic · 5 kg", but the field and the search take the name
    // without the size.
    expect(field()).toHaveValue("Basmati Rice Classic");
    await waitFor(() => expect(searches.at(-1)?.key).toBe("Basmati Rice Classic"));
  });

  /** Ticks `brands` and picks the order in the panel, then applies them to "milk". */
  async function applyToMilk(brands: string[], highToLow: boolean) {
    type("milk");
    await screen.findByText("2 Items");
    const panel = await openPanel();
    // Brands are ticked one after another in the order given, and `findByRole` also waits for the
    // brand list to load before the first tick.
    for (const brand of brands) fireEvent.click(await within(panel).findByRole("checkbox", { name: brand }));
    if (highToLow) {
      fireEvent.click(within(panel).getByRole("tab", { name: "Sort By" }));
      fireEvent.click(within(panel).getByRole("radio", { name: "Price: High to Low" }));
    }
    fireEvent.click(within(panel).getByRole("button", { name: "Apply" }));
  }

  // Each row holds a label, the brands to tick, whether to pick high to low, and the expected
  // count. Each brand counts one and the high-to-low order one more, so two brands with that order
  // make 3; low to high adds nothing.
  it.each<[string, string[], boolean, number]>([
    ["nothing", [], false, 0],
    ["one brand", ["Kesar Valley"], false, 1],
    ["the high-to-low order", [], true, 1],
    ["one brand and the high-to-low order", ["Kesar Valley"], true, 2],
    ["two brands and the high-to-low order", ["Kesar Valley", "Sunrise Mills"], true, 3],
  ])("counts the settings in force once %s is applied", async (_case, brands, highToLow, count) => {
    const searches = serveSearch();
    renderWithNavigator(withCatalogue(<SearchPage />));
    await applyToMilk(brands, highToLow);
    await waitFor(() => expect(searches.at(-1)?.order).toBe(highToLow ? "desc" : "asc"));
    if (count === 0) {
      await screen.findByText("2 Items");
      expect(screen.getByRole("button", { name: "Filter & Sort" })).not.toHaveAttribute("aria-label");
      expect(screen.queryByTestId("filter-sort-badge")).not.toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Clear" })).not.toBeInTheDocument();
    } else {
      // The count belongs to the search the results answer, not to the one just sent, so the
      // button's new name appears with the reply and needs its own wait.
      const button = await screen.findByRole("button", { name: `Filter & Sort, ${count} in force` });
      expect(within(button).getByTestId("filter-sort-badge")).toHaveTextContent(String(count));
    }
  });

  it("Clear unticks the brands, puts the order back and searches the same text again", async () => {
    const searches = serveSearch();
    renderWithNavigator(withCatalogue(<SearchPage />));
    await applyToMilk(["Kesar Valley"], true);
    fireEvent.click(await screen.findByRole("button", { name: "Clear" }));
    await waitFor(() => expect(searches.at(-1)).toEqual({ key: "milk", order: "asc", brands: "[]" }));
    // Clear stays until the unfiltered reply arrives. Waiting here also gives the filter button
    // its plain name back, which `openPanel` below needs.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Clear" })).not.toBeInTheDocument());
    // The focused button has just left the page; focus is expected on its neighbour, so a keyboard
    // user keeps their place.
    expect(screen.getByRole("button", { name: "Filter & Sort" })).toHaveFocus();
    expect(screen.queryByTestId("filter-sort-badge")).not.toBeInTheDocument();
    const panel = await openPanel();
    expect(await within(panel).findByRole("checkbox", { name: "Kesar Valley" })).not.toBeChecked();
    fireEvent.click(within(panel).getByRole("tab", { name: "Sort By" }));
    expect(within(panel).getByRole("radio", { name: "Price: Low to High" })).toBeChecked();
  });

  it("shows nothing in force once a typed search answers without the filter", async () => {
    serveSearch();
    renderWithNavigator(withCatalogue(<SearchPage />));
    await applyToMilk(["Kesar Valley"], false);
    await screen.findByRole("button", { name: "Filter & Sort, 1 in force" });
    // A typed search is sent without brands whatever is ticked, so its reply brings the count from
    // 1 to 0.
    type("milk powder");
    await waitFor(() => expect(screen.queryByTestId("filter-sort-badge")).not.toBeInTheDocument());
  });
});

describe("corrected searches", () => {
  /** Answers "ryce" with rice and the text searched, "rice" as typed, and anything else with nothing. */
  function serveCorrections(searched: unknown): void {
    serveSearch();
    fakeBackend.use(
      http.get(api("search"), ({ request }) => {
        const key = new URL(request.url).searchParams.get("key") ?? "";
        const data = key === "" ? [] : [aProduct({ id: 1, name: "Basmati Rice" }).toJson()];
        // The `searched` key is added for "ryce" alone. When its value is undefined, JSON leaves
        // the key out, which gives the case of a backend without corrections.
        return HttpResponse.json({ status: 1, page: { current_page: 1, data }, ...(key === "ryce" ? { searched } : {}) });
      }),
    );
  }

  it.each<[string, unknown, string | null]>([
    ["a corrected text", "rice", "Showing results for rice"],
    ["no key (a backend without corrections)", undefined, null],
    ["an empty text", "", null],
    ["a value that is not a text", 7, null],
  ])("after a reply with %s shows %s", async (_case, searched, line) => {
    serveCorrections(searched);
    renderWithNavigator(withCatalogue(<SearchPage />));
    type("ryce");
    // Waits for the reply first; before it, the line would be absent in every case and the check
    // would prove nothing.
    await screen.findByText("1 Items");
    if (line === null) expect(screen.queryByText(/Showing results for/)).not.toBeInTheDocument();
    else expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("drops the line once a search matches as typed", async () => {
    serveCorrections("rice");
    renderWithNavigator(withCatalogue(<SearchPage />));
    type("ryce");
    await screen.findByText("Showing results for rice");
    // This reply carries no `searched`, which must replace the earlier correction with null rather
    // than leave it standing.
    type("rice");
    await waitFor(() => expect(screen.queryByText(/Showing results for/)).not.toBeInTheDocument());
    expect(screen.getByText("1 Items")).toBeInTheDocument();
  });
});

describe("long lists on the search page", () => {
  it("draws only the brand rows near the panel's view, each telling its place, and the rest as the panel scrolls", async () => {
    const brands = Array.from({ length: 300 }, (_, index) => ({ id: index + 1, name: `Brand ${index + 1}` }));
    serveSearch();
    // Added last, so it answers before the brands of serveSearch.
    fakeBackend.use(http.get(api("getBrands"), () => HttpResponse.json({ data: { brands } })));
    renderWithNavigator(withCatalogue(<SearchPage />));
    const panel = await openPanel();
    const list = await within(panel).findByRole("list", { name: "Brands" });
    await within(list).findByRole("checkbox", { name: "Brand 1" });
    expect(within(list).getAllByRole("checkbox").length).toBeLessThan(40);
    // The list keeps the full height of 300 rows, 13200px, although few are drawn, so the
    // scrolling range matches the whole list.
    expect(list.style.height).toBe(`${300 * 44}px`);
    expect(within(list).getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "300");

    const scroller = within(panel).getByRole("tabpanel");
    // The panel's sizes are supplied by hand, and the scroll event is fired explicitly after the
    // position is set. At 13200 - 400 = 12800, with rows 44 high, the view starts near row 291, so
    // row 300 is drawn and row 1 is dropped.
    Object.defineProperty(scroller, "clientHeight", { configurable: true, get: () => window.innerHeight });
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, get: () => 300 * 44 + 60 });
    scroller.scrollTop = 300 * 44 - 400;
    fireEvent.scroll(scroller);
    expect(await within(list).findByRole("checkbox", { name: "Brand 300" })).toBeInTheDocument();
    expect(within(list).queryByRole("checkbox", { name: "Brand 1" })).not.toBeInTheDocument();
  });

  it("asks for the next page of results as the grid's end nears, and shows the total", async () => {
    const pagesAsked: (string | null)[] = [];
    serveSearch();
    fakeBackend.use(
      http.get(api("search"), ({ request }) => {
        const page = new URL(request.url).searchParams.get("page");
        pagesAsked.push(page);
        const current = Number(page ?? 1);
        // Ids and names are built from the page number so that they differ between pages: page 3
        // gives ids 31 and 32, named "Rice 3.1" and "Rice 3.2".
        const data = [1, 2].map((n) => aProduct({ id: current * 10 + n, name: `Rice ${current}.${n}` }).toJson());
        return HttpResponse.json({ status: 1, page: { current_page: current, per_page: 2, last_page: 3, total: 6, data } });
      }),
    );
    renderWithNavigator(withCatalogue(<SearchPage />));
    type("rice");
    // Three pages of two fill fewer rows than the screen holds: each reply leads to the next request.
    expect(await screen.findByText("Rice 3.2")).toBeInTheDocument();
    expect(screen.getByText("6 Items")).toBeInTheDocument();
    // The first request carries no page parameter, hence null. The exact list also shows that no
    // page is asked for twice and that loading stops at `last_page`.
    expect(pagesAsked).toEqual([null, "2", "3"]);
    expect(within(screen.getByTestId("search-grid")).getAllByRole("article")).toHaveLength(6);
  });
});

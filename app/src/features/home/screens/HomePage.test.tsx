/*
 * Renders the home page over a home controller whose fields are filled by hand, and checks what
 * the shopper sees and where a tap leads. A new shop is made before each case; loadedHome then
 * writes data and the success state straight onto its controller, without running a load, and
 * showHome renders the page. That order matters, because the fields are written without telling
 * the page. Cases that need replies, such as the retry and the category loads, add handlers to the
 * fake backend before they tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import HomePage from "./HomePage.tsx";
import { HomeController } from "../HomeController.ts";
import { StateEnum } from "../../../core/StateEnum.ts";
import { registry } from "../../../core/registry.ts";
import { config } from "../../../config.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { Category } from "../../../models/Category.ts";
import { CategoryData } from "../../../models/CategoryData.ts";
import { HomeProductModel } from "../../../models/HomeProductModel.ts";
import { ImageListModel } from "../../../models/ImageListModel.ts";
import { RecentlyVisitedProductHiveModel } from "../../../models/RecentlyVisitedProductHiveModel.ts";
import { SuperCategory } from "../../../models/SuperCategory.ts";
import type { JsonObject } from "../../../models/jsonReaders.ts";
import { passFrame, renderWithNavigator } from "../../../test/testNavigator.tsx";
import { withCatalogue } from "../../../test/catalogueTestKit.tsx";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { captureLog } from "../../../test/captureLog.ts";
import { LoginController } from "../../account/index.ts";
import { UserModel } from "../../account/index.ts";
import { aProduct, guestShop } from "../../../test/productTestKit.tsx";
import { resetRegistry, resetBoxStore } from "../../../test/freshStart.ts";

useFakeBackend();

/**
 * The shop of the running case, replaced before each one. Its type is taken from what guestShop
 * resolves to, so there is no second declaration to keep in step.
 */
let shop: Awaited<ReturnType<typeof guestShop>>;
beforeEach(async () => {
  shop = await guestShop();
});
// Visits live in a store outside the controller, keyed by product id. Carried over, they would
// count towards the five that the next case needs before its list appears.
afterEach(async () => {
  await resetBoxStore();
  resetRegistry();
});

/**
 * Builds a super-category in memory from just the category fields a case cares about; it sends no
 * request, unlike the function of the same name in homeApi.
 */
function superCategory(categories: Partial<ConstructorParameters<typeof Category>[0]>[]): SuperCategory {
  return new SuperCategory({ status: 1, data: new CategoryData({ categories: categories.map((fields) => new Category(fields)) }) });
}

/**
 * The counts matter to the cases below: two "tabbanner" entries give the tile found as "offer 2 of
 * 2", and the single "offerbanner" name is how the store card is found.
 */
const fullImages: JsonObject = {
  banner: [{ file: "monsoon.svg" }, { file: "diwali.svg" }],
  tabbanner: [{ file: "tab-1.svg" }, { file: "tab-2.svg" }],
  offerbanner: [{ file: "store.svg", name: "Fresh Farm" }],
};

/**
 * The controller fields a case may replace. The keys must match the controller's own field names,
 * because loadedHome copies them across by name.
 */
interface HomeData {
  homeImages: JsonObject;
  bottomCategories: SuperCategory;
  topCategories: SuperCategory;
  homeProducts: HomeProductModel;
}

/** A home whose every section has data; a case takes away what it is about. */
function loadedHome(overrides: Partial<HomeData> = {}): HomeController {
  const home = shop.home;
  // The overrides are spread last and replace whole fields, with no deep merge: `{ homeImages: {}
  // }` leaves no pictures at all, while the categories and products keep their defaults. A case
  // that wants to drop one picture list therefore spreads or rebuilds fullImages itself.
  Object.assign(home, {
    homeImages: fullImages,
    bottomCategories: superCategory([
      { catId: 21, name: "Fruits", image: "fruits.png" },
      { catId: 22, name: "Dairy", image: "dairy.png" },
    ]),
    topCategories: superCategory([
      { catId: 31, name: "Snacks", image: "snacks.png" },
      { catId: 32, name: "Tea", image: "tea.png" },
    ]),
    homeProducts: new HomeProductModel({
      top: [aProduct({ id: 1, name: "Basmati Rice" })],
      bottom: [aProduct({ id: 2, name: "Toor Dal" })],
    }),
    ...overrides,
  });
  // Set directly, with no call to update(), so a page already on screen is not told. A case that
  // wants another state has to set it after loadedHome, or this line overwrites it.
  home.state = StateEnum.success;
  return home;
}

/** Renders the home tab, and lets the content below the fold follow as it does in a browser, a frame after the first. */
async function showHome() {
  const shown = renderWithNavigator(withCatalogue(<HomePage />));
  // Without this frame, a check that a lower section is hidden could pass merely because the
  // section had not been drawn yet.
  await passFrame();
  return shown;
}

/**
 * A visit whose name and pictures carry its id, so that a tile can be traced back to the visit it
 * came from.
 */
function visit(id: number): RecentlyVisitedProductHiveModel {
  return new RecentlyVisitedProductHiveModel({
    id,
    name: `Product ${id}`,
    saleRate: "10",
    image: ImageListModel.fromJson(`p${id}.png, p${id}-back.png`),
  });
}

/**
 * The query form answers null instead of throwing, so the same helper serves checks for presence
 * and for absence.
 */
const skeleton = () => screen.queryByRole("status");
const heading = (name: string) => screen.queryByRole("heading", { name });

describe("skeleton and content", () => {
  it.each([StateEnum.loading, StateEnum.failed])("shows the skeleton while the home data is %s", async (state) => {
    // Every section has data here, so the state alone can be what keeps the content away.
    loadedHome();
    shop.home.state = state;
    await showHome();
    expect(skeleton()).toHaveTextContent("Loading the shop…");
    expect(heading("Categories")).toBeNull();
    expect(screen.getAllByTestId("product-shimmer")).toHaveLength(5);
  });

  it("replaces the skeleton by the content as soon as the load succeeds", async () => {
    const home = loadedHome();
    home.state = StateEnum.loading;
    await showHome();
    // Changing the state and announcing it inside act lets React finish the redraw first, since
    // the checks that follow do not wait.
    act(() => {
      home.state = StateEnum.success;
      home.update();
    });
    expect(skeleton()).toBeNull();
    expect(heading("Categories")).toBeInTheDocument();
    expect(heading("Best Seller")).toBeInTheDocument();
  });

  it("draws what fills the first screen at once, and the sections below the fold a frame later", async () => {
    loadedHome();
    // Rendered directly, because showHome would let the frame pass and hide the difference between
    // the first drawing and the second.
    renderWithNavigator(withCatalogue(<HomePage />));
    expect(heading("Best Seller")).toBeInTheDocument();
    expect(heading("Clearance Sale")).toBeNull();
    await waitFor(() => expect(heading("Clearance Sale")).toBeInTheDocument());
    expect(heading("Must Try Stores")).toBeInTheDocument();
  });

  it("offers to try again after a failed load, and the retry fills the page", async () => {
    // All four parts start empty, so whatever appears after the tap must have come from the
    // replies below.
    const home = loadedHome({ homeImages: {}, bottomCategories: new SuperCategory(), topCategories: new SuperCategory(), homeProducts: new HomeProductModel() });
    home.state = StateEnum.failed;
    fakeBackend.use(
      http.get(api("images"), () => HttpResponse.json(fullImages)),
      http.get(api("supCatById"), ({ request }) => {
        // The id is echoed into the reply to tell the two category loads apart. The controller
        // asks for 11 for the grid and 1 for the strip, which gives "Group 11" with category 110
        // and "Group 1" with category 10.
        const id = Number(new URL(request.url).searchParams.get("id"));
        return HttpResponse.json({ status: 1, data: { categories: [{ catId: id * 10, name: `Group ${id}`, image: "g.png" }] } });
      }),
      http.get(api("productsHome"), () => HttpResponse.json({ data: { top: [aProduct().toJson()], bottom: [] } })),
    );
    await showHome();
    expect(screen.getByRole("alert")).toHaveTextContent("We couldn't load the shop");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The strip is the last of the controller's four fetches, so finding its tile means the
    // earlier ones have ended as well.
    expect(await screen.findByRole("button", { name: "Group 1" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // Below the fold, it follows a frame later.
    await waitFor(() => expect(heading("Top Categories")).toBeInTheDocument());
  });

  it("tells the shopper when a load ended with nothing to show", async () => {
    // Each fetch in the controller logs its own failure and keeps its field, so a load in which
    // all of them fail still ends in success, with empty data. That outcome is set up here, as
    // opposed to the failed state of the case before.
    loadedHome({ homeImages: {}, bottomCategories: new SuperCategory(), topCategories: new SuperCategory(), homeProducts: new HomeProductModel() });
    await showHome();
    expect(screen.getByRole("alert")).toHaveTextContent("Check your connection");
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
  });
});

describe("sections whose data is missing are hidden", () => {
  // A reply that arrived but holds no category list. The strip's row uses a bare SuperCategory
  // instead, which stands for no reply, so both kinds of absence are covered.
  const noCategories = new SuperCategory({ status: 1, data: new CategoryData({ categories: null }) });
  // Each row also names headings that must stay, so a page that hid everything would not pass.
  it.each<[string, Partial<HomeData>, string[], string[]]>([
    // case, data, headings hidden, headings still shown
    ["no pictures at all", { homeImages: {} }, ["Top Offers", "Must Try Stores"], ["Categories", "Best Seller", "Top Categories", "Clearance Sale"]],
    ["no store offers", { homeImages: { banner: fullImages.banner, tabbanner: fullImages.tabbanner } }, ["Must Try Stores"], ["Top Offers"]],
    ["no offer tiles", { homeImages: { banner: fullImages.banner, offerbanner: fullImages.offerbanner } }, ["Top Offers"], ["Must Try Stores"]],
    ["a picture list of the wrong kind", { homeImages: { ...fullImages, tabbanner: "tab.svg" } }, ["Top Offers"], ["Must Try Stores"]],
    ["no top categories", { topCategories: noCategories }, ["Top Categories"], ["Categories"]],
    ["no reply for the category strip", { bottomCategories: new SuperCategory() }, ["Categories"], ["Top Categories"]],
    ["no home products", { homeProducts: new HomeProductModel() }, ["Best Seller", "Clearance Sale"], ["Categories"]],
  ])("%s", async (_, data, hidden, shown) => {
    loadedHome(data);
    await showHome();
    for (const name of hidden) expect(heading(name)).toBeNull();
    for (const name of shown) expect(heading(name)).toBeInTheDocument();
  });

  it("drops the carousel and the wide banner without banners, and keeps them with one", async () => {
    // The comma expression fills the home first and then renders it; only the render result is
    // kept, for its unmount.
    const { unmount } = (loadedHome({ homeImages: { ...fullImages, banner: [] } }), await showHome());
    expect(screen.queryByRole("region", { name: "Offers" })).toBeNull();
    expect(screen.queryByRole("img", { name: "Offer banner" })).toBeNull();
    // Screen queries search the whole document, so the first page has to go before the second is
    // rendered, or its elements could be matched too.
    unmount();

    loadedHome({ homeImages: { ...fullImages, banner: [{ file: "only.svg" }] } });
    await showHome();
    expect(screen.getByRole("region", { name: "Offers" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Offer banner" })).toHaveAttribute("src", ApiUrlConfig.getImagesUrl("only.svg"));
  });
});

describe("recent visits", () => {
  const recentHeading = () => heading("Recent Search");

  it("appear only once five visits are stored, newest first", async () => {
    loadedHome();
    await showHome();
    // The ids are deliberately out of numeric order, so the order shown can only come from the
    // order of the visits. Each call is awaited inside act because recording ends with an update
    // that redraws the page.
    for (const id of [5, 3, 9, 1]) await act(() => shop.home.addVisitedProduct(visit(id)));
    expect(recentHeading()).toBeNull();

    await act(() => shop.home.addVisitedProduct(visit(7)));
    expect(recentHeading()).toBeInTheDocument();
    const tiles = within(screen.getByRole("list", { name: "Recent Search" })).getAllByRole("listitem");
    // The box holds 5, 3, 9, 1, 7 from oldest to newest, and getVisitedProducts reverses it.
    expect(tiles.map((tile) => tile.textContent)).toEqual(["Product 7", "Product 1", "Product 9", "Product 3", "Product 5"]);
    // visit(7) carries two picture names, "p7.png" and "p7-back.png"; the tile uses the first.
    expect(within(tiles[0]).getByRole("img", { name: "Product 7" })).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl("p7.png"));
  });

  it("stay shown with the box full as further visits replace the oldest", async () => {
    loadedHome();
    await showHome();
    // The sixth visit brings the box to six entries, one over the limit, so its first key, 5, is
    // deleted. That leaves 3, 9, 1, 7, 8, shown in reverse.
    for (const id of [5, 3, 9, 1, 7, 8]) await act(() => shop.home.addVisitedProduct(visit(id)));
    const names = within(screen.getByRole("list", { name: "Recent Search" })).getAllByRole("listitem").map((tile) => tile.textContent);
    expect(names).toEqual(["Product 8", "Product 7", "Product 1", "Product 9", "Product 3"]);
  });

  it("are not shown while the visits box is not open", async () => {
    loadedHome();
    for (const id of [1, 2, 3, 4, 5]) await shop.home.addVisitedProduct(visit(id));
    // Dropped only after five visits were recorded, so the missing box is what hides the list and
    // not too few visits.
    shop.home.recentlyVisitedBox = null;
    await showHome();
    expect(recentHeading()).toBeNull();
  });

  it("open nothing when tapped", async () => {
    loadedHome();
    for (const id of [1, 2, 3, 4, 5]) await shop.home.addVisitedProduct(visit(id));
    const { routeNames } = await showHome();
    fireEvent.click(within(screen.getByRole("list", { name: "Recent Search" })).getAllByRole("listitem")[0]);
    expect(routeNames()).toEqual(["/"]);
  });

  it("show the placeholder picture for a visit without picture names", async () => {
    loadedHome();
    for (const id of [1, 2, 3, 4]) await shop.home.addVisitedProduct(visit(id));
    // This is the fifth visit, which the list needs in order to appear at all; its image model has
    // no picture names.
    await shop.home.addVisitedProduct(new RecentlyVisitedProductHiveModel({ id: 6, name: "Loose Jaggery", saleRate: "5", image: new ImageListModel() }));
    await showHome();
    expect(screen.getByRole("img", { name: "Loose Jaggery" })).toHaveAttribute("src", config.placeholderImageUrl);
  });
});

describe("opening a category", () => {
  /** Answers category loads and records which ids were asked for. */
  function serveCategories(): number[] {
    // The caller gets this same array and the handler adds to it later, so it must be read after
    // the request has been answered.
    const asked: number[] = [];
    fakeBackend.use(
      http.get(api("catById"), ({ request }) => {
        asked.push(Number(new URL(request.url).searchParams.get("id")));
        return HttpResponse.json({ status: 1, message: "Success", data: { products: [] } });
      }),
    );
    return asked;
  }

  // The tiles are given as functions because this table is built before any page is rendered. Ids
  // 22 and 32 are those of Dairy and Tea in loadedHome; no category there has the other ids.
  it.each<[string, () => HTMLElement, number]>([
    ["a category tile", () => screen.getByRole("button", { name: "Dairy" }), 22],
    ["a top-category tile (its own category)", () => within(screen.getByRole("list", { name: "Top Categories" })).getByRole("button", { name: "Tea" }), 32],
    ["a store card", () => screen.getByRole("button", { name: /Fresh Farm/ }), 2],
    ["an offer tile", () => screen.getByRole("button", { name: "Best sellers, offer 2 of 2" }), 2],
    ["a \"View All\"", () => screen.getByRole("button", { name: "View all Top Categories" }), 3],
  ])("%s looks busy from the tap, alone, loads the category, then opens the category page", async (_, tile, categoryId) => {
    const asked = serveCategories();
    loadedHome();
    const { routeNames } = await showHome();
    // The element is kept from before the tap, so the later checks look at the very tile that was
    // pressed without having to find it again.
    const pressed = tile();
    fireEvent.click(pressed);
    // Still on the home page right after the tap: the new page opens once the category has loaded.
    expect(routeNames()).toEqual(["/"]);
    // Drawn with the tap's own update, before any reply.
    expect(pressed).toHaveAttribute("aria-busy", "true");
    // Counted over the whole document, so a second tile marked busy along with the pressed one
    // would fail the case.
    expect(document.querySelectorAll("[data-busy]")).toHaveLength(1);
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    expect(asked).toEqual([categoryId]);
    expect(pressed).not.toHaveAttribute("aria-busy");
  });

  it("opens one page for a double tap while the category loads", async () => {
    const asked = serveCategories();
    loadedHome();
    const { routeNames, navigator } = await showHome();
    const tile = screen.getByRole("button", { name: "Fruits" });
    fireEvent.click(tile);
    fireEvent.click(tile);
    await waitFor(() => expect(routeNames()).toEqual(["/", "/categoryProductViewPage"]));
    // A single entry means the second tap sent no request of its own; the route list above shows
    // that it opened no second page either.
    expect(asked).toEqual([21]);
    // The page's argument is the category's id, which its address shows.
    expect(navigator.routes[1].settings.arguments).toBe(21);
  });

  it("'View Offers' only notes the press", async () => {
    // Capturing starts before the page is rendered and tapped, so the message of the press is
    // among the lines collected.
    const log = captureLog();
    loadedHome();
    const { routeNames } = await showHome();
    fireEvent.click(within(screen.getByRole("list", { name: "Top Offers" })).getAllByRole("button", { name: "View Offers" })[0]);
    expect(log).toContain("View More button pressed!");
    expect(routeNames()).toEqual(["/"]);
  });
});

describe("category tiles", () => {
  it("read 'Category' for a nameless category and show the placeholder for one without a picture", async () => {
    loadedHome({ bottomCategories: superCategory([{ catId: 40, name: null, image: null }, { catId: 41, name: "Bakery", image: "bread.png" }]) });
    await showHome();
    const strip = screen.getByRole("list", { name: "Categories" });
    const [nameless, bakery] = within(strip).getAllByRole("button");
    expect(nameless).toHaveTextContent("Category");
    expect(nameless.querySelector("img")).toHaveAttribute("src", config.placeholderImageUrl);
    expect(bakery.querySelector("img")).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl("bread.png"));
  });

  it("leave out a category without an id, which has nothing to open", async () => {
    // Bakery is there so that the strip is still drawn, and the tile without an id can be seen to
    // be missing from it.
    loadedHome({ bottomCategories: superCategory([{ catId: null, name: "Orphan" }, { catId: 41, name: "Bakery" }]) });
    await showHome();
    expect(within(screen.getByRole("list", { name: "Categories" })).getAllByRole("button").map((b) => b.textContent)).toEqual(["Bakery"]);
  });
});

describe("grids follow the page width", () => {
  // Makes every HTML element report this width when measured. It has to be called before the page
  // is rendered, so that the first measurement already sees it.
  function atWidth(width: number) {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, width, 844));
  }
  // More categories than the largest grid below shows, which is twelve, so the number of tiles
  // reflects the grid's limit and not a shortage of data.
  const fifteen = Array.from({ length: 15 }, (_, index) => ({ catId: 100 + index, name: `Cat ${index}`, image: "c.png" }));

  // The tiles shown are columns times whole rows: 4 by 3 is 12 at width 380, 4 by 2 is 8 at 390,
  // and 5 by 2 is 10 at 600. The widths 380 and 390 have the same columns but different box
  // heights.
  it.each([
    // width, columns, box height, tiles shown of fifteen
    [380, 4, 345, 12],
    [390, 4, 240, 8],
    [600, 5, 240, 10],
  ])("at width %i the top categories grid has %i columns in a %i-high box showing %i tiles", async (width, columns, boxHeight, tiles) => {
    atWidth(width);
    loadedHome({ topCategories: superCategory(fifteen) });
    await showHome();
    const grid = screen.getByRole("list", { name: "Top Categories" });
    expect(grid).toHaveAttribute("data-columns", String(columns));
    expect(grid.style.height).toBe(`${boxHeight}px`);
    expect(within(grid).getAllByRole("button")).toHaveLength(tiles);
  });

  // The two widths sit on either side of the change from two columns to three, which takes effect
  // at 600 itself.
  it.each([
    [599, 2],
    [600, 3],
  ])("at width %i the top offers grid has %i columns", async (width, columns) => {
    atWidth(width);
    loadedHome();
    await showHome();
    expect(screen.getByRole("list", { name: "Top Offers" }).style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });
});

describe("top bar", () => {
  it("greets nobody and sends a guest to sign in", async () => {
    loadedHome();
    const { routeNames } = await showHome();
    expect(screen.queryByText(/Welcome,/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Log in or sign up" }));
    expect(routeNames()).toEqual(["/", "/loginAndSignup"]);
  });

  it("greets a signed-in shopper by name and opens the profile", async () => {
    loadedHome();
    // Signs the shopper in by setting the record on the registered controller. No update is sent,
    // so this comes before the page is rendered.
    registry.find(LoginController).userModel = new UserModel({ userId: 4, name: "Asha" });
    const { routeNames } = await showHome();
    expect(screen.getByText("Welcome, Asha!")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Your profile" }));
    expect(routeNames()).toEqual(["/", "/profile"]);
  });

  it("greets nobody when the signed-in record has no name", async () => {
    loadedHome();
    // The id is present and only the name is missing, so the greeting has to depend on the name
    // and not just on being signed in.
    registry.find(LoginController).userModel = new UserModel({ userId: 4, name: null });
    await showHome();
    expect(screen.queryByText(/Welcome,/)).toBeNull();
  });

  it("opens the search page from its search box, during loading too", async () => {
    // The search box must work while the skeleton stands in for the content, so it cannot be part
    // of what the skeleton replaces.
    shop.home.state = StateEnum.loading;
    const { routeNames } = await showHome();
    fireEvent.click(screen.getByRole("button", { name: "Search products" }));
    expect(routeNames()).toEqual(["/", "/search"]);
  });
});

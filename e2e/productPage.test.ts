/*
 * Compares product cards and product pages with what the backend itself reports. Each test reads
 * the best sellers over the request API, picks one with the property it needs, and then opens that
 * same product in the app, so the demo data must hold rated, unrated and undiscounted best
 * sellers. Product pages stack up while shopping, which is why checks are scoped to the top page
 * and then to a named region or list inside it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { saveScreen } from "./support/screens.ts";

/**
 * Rates and averages arrive as strings and are compared as text: "50.00" equals "50.00" but not
 * "50". A null averageRating marks a product without a rating.
 */
interface ShopProduct {
  id: number;
  name: string;
  subcategory_id: number;
  sale_rate: string;
  offer_rate: string;
  averageRating: string | null;
}

/** The page on top: pages below it stay mounted, hidden. */
const topProductPage = (page: Page) => page.locator('[data-route="/product"]').last();
/**
 * Finds a card by its image's exact name, so "Rice" does not pick up "Rice Flour". The inner
 * locator starts from the page because a has filter is resolved inside each article; one starting
 * from the row would look for the row within the card.
 */
const cardOf = (row: Locator, name: string) => row.getByRole("article").filter({ has: row.page().getByRole("img", { name, exact: true }) }).first();

async function bestSellers(request: APIRequestContext): Promise<ShopProduct[]> {
  return ((await (await request.get("test/api/productsHome")).json()) as { data: { top: ShopProduct[] } }).data.top;
}

/**
 * The average stays a string, so it can go into the expected label exactly as the backend wrote
 * it.
 */
async function averageOf(request: APIRequestContext, id: number): Promise<{ average: string; count: number }> {
  const { data } = (await (await request.get(`test/api/getReview?productId=${id}`)).json()) as { data: { averageRating: string; ratingCnt: number } };
  return { average: data.averageRating, count: data.ratingCnt };
}

async function startShoppingAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

test("cards show each product's own rating and price, and a product page shows only its own reviews, similar and visited products", async ({ page }) => {
  const request = page.context().request;
  const top = await bestSellers(request);
  const rated = top.find((product) => product.averageRating !== null && product.averageRating !== "4.5")!;
  const unrated = top.find((product) => product.averageRating === null)!;
  const undiscounted = top.find((product) => product.sale_rate === product.offer_rate)!;
  // find gives undefined when nothing matches, and the exclamation marks only quiet the type
  // checker. Demo data lacking one of the three kinds therefore stops here, before a name is read
  // from undefined.
  expect([rated, unrated, undiscounted].every(Boolean)).toBe(true);

  await startShoppingAsGuest(page);
  const bestSeller = page.getByRole("region", { name: "Home" }).getByRole("list", { name: "Best Seller" });
  await expect(cardOf(bestSeller, rated.name)).toContainText(`Rating ${rated.averageRating}`);
  await expect(cardOf(bestSeller, unrated.name)).not.toContainText("Rating");
  const plain = cardOf(bestSeller, undiscounted.name);
  await expect(plain).toContainText(undiscounted.offer_rate);
  await expect(plain).not.toContainText("% OFF");
  // The s element is the struck-through price, which a product with equal rates must not have.
  await expect(plain.locator("s")).toHaveCount(0);
  await plain.scrollIntoViewIfNeeded();
  await saveScreen(page, "product-cards");

  // The first product page: its own reviews, no visits yet, and its subcategory's other products.
  await cardOf(bestSeller, rated.name).getByRole("button").first().click();
  // This locator is resolved anew at each use. Once a second product page opens, first and the
  // rows derived from it point at that page, so the checks on the first page must finish before
  // the click further down.
  const first = topProductPage(page);
  await expect(first.getByRole("heading", { level: 1, name: rated.name })).toBeVisible();
  const firstReviews = await averageOf(request, rated.id);
  const reviews = first.getByRole("region", { name: "Reviews" });
  await expect(reviews.getByRole("img", { name: `Average rating ${firstReviews.average} of 5` })).toBeVisible();
  await expect(reviews).toContainText(`${firstReviews.count} Reviews`);
  const similarReply = (await (await request.get(`test/api/catById?id=${rated.subcategory_id}`)).json()) as { data: { products: ShopProduct[] } };
  // The subcategory's list can include the product itself, which must not be offered as similar to
  // itself. The order is kept, as the first card is compared with the first entry.
  const similar = similarReply.data.products.filter((product) => product.id !== rated.id);
  expect(similar.length).toBeGreaterThan(0);
  const similarRow = first.getByRole("list", { name: "Similar Products" });
  await expect(similarRow.getByRole("article").first()).toBeVisible();
  await expect(similarRow.getByRole("article").first().getByRole("img")).toHaveAttribute("alt", similar[0].name);
  // Checked once the similar products have arrived, since on a page still loading an absent list
  // would prove nothing.
  await expect(first.getByRole("list", { name: "Recently Visited" })).toHaveCount(0);
  await similarRow.scrollIntoViewIfNeeded();
  await saveScreen(page, "product-page-similar");

  // A similar product opens on a page of its own: its own reviews, and the first product as visited.
  const next = similar[0];
  const nextReviews = await averageOf(request, next.id);
  await similarRow.getByRole("article").first().getByRole("button").first().click();
  // Two mounted pages show that the similar product was stacked on top and did not replace the
  // first one.
  await expect(page.locator('[data-route="/product"]')).toHaveCount(2);
  const second = topProductPage(page);
  await expect(second.getByRole("heading", { level: 1, name: next.name })).toBeVisible();
  const secondReviews = second.getByRole("region", { name: "Reviews" });
  await expect(secondReviews.getByRole("img", { name: `Average rating ${nextReviews.average} of 5` })).toBeVisible();
  await expect(secondReviews).toContainText(`${nextReviews.count} Reviews`);
  const visited = second.getByRole("list", { name: "Recently Visited" });
  // Exactly one card: the product opened before this one, without the product now on screen.
  await expect(visited.getByRole("article")).toHaveCount(1);
  await expect(cardOf(visited, rated.name)).toContainText(`Rating ${rated.averageRating}`);
  await secondReviews.scrollIntoViewIfNeeded();
  await saveScreen(page, "product-page-own-reviews");
  await visited.scrollIntoViewIfNeeded();
  await saveScreen(page, "product-page-recently-visited");

  // Back on the first page, its reviews are still its own.
  await second.getByRole("button", { name: "Back" }).click();
  // Waits for the upper page to be removed, so that the top product page is the first one again.
  await expect(page.locator('[data-route="/product"]')).toHaveCount(1);
  await expect(topProductPage(page).getByRole("region", { name: "Reviews" }).getByRole("img", { name: `Average rating ${firstReviews.average} of 5` })).toBeVisible();
});

test("a product sold at its list price shows one price on its page, with nothing struck through and no saving", async ({ page }) => {
  const undiscounted = (await bestSellers(page.context().request)).find((product) => product.sale_rate === product.offer_rate)!;
  await startShoppingAsGuest(page);
  const bestSeller = page.getByRole("region", { name: "Home" }).getByRole("list", { name: "Best Seller" });
  await cardOf(bestSeller, undiscounted.name).getByRole("button").first().click();
  const details = topProductPage(page);
  await expect(details.getByRole("heading", { level: 1, name: undiscounted.name })).toBeVisible();
  const price = details.getByText(`₹${undiscounted.offer_rate}`, { exact: true });
  await expect(price).toBeVisible();
  // The price line itself: the rows of other products below have prices of their own.
  const priceLine = details.locator("p").filter({ has: page.getByText(`₹${undiscounted.offer_rate}`, { exact: true }) });
  // A plain string must match the line's whole text, so a second price or a saving beside it would
  // fail here.
  await expect(priceLine).toHaveText(`₹${undiscounted.offer_rate}`);
  await expect(priceLine.locator("s")).toHaveCount(0);
  await saveScreen(page, "product-page-no-discount");
});

test("a product page whose reviews cannot be read says so, and Try Again reads its own", async ({ page }) => {
  const top = await bestSellers(page.context().request);
  const product = top.find((candidate) => candidate.averageRating !== null)!;
  const { average } = await averageOf(page.context().request, product.id);
  let failing = true;
  // The handler reads the flag on each request, so changing it later is enough to let reviews
  // through. The average above is unaffected, because requests made through the context's request
  // object do not pass through page routes.
  await page.route(/\/test\/api\/getReview\?/, (route) => (failing ? route.fulfill({ status: 500, body: "" }) : route.continue()));
  await startShoppingAsGuest(page);
  const bestSeller = page.getByRole("region", { name: "Home" }).getByRole("list", { name: "Best Seller" });
  await cardOf(bestSeller, product.name).getByRole("button").first().click();
  const reviews = topProductPage(page).getByRole("region", { name: "Reviews" });
  await expect(reviews.getByText("Reviews could not be loaded.")).toBeVisible({ timeout: 15_000 });
  // A failed read must not look like a product that simply has no reviews.
  await expect(reviews).not.toContainText("No reviews yet.");
  await reviews.scrollIntoViewIfNeeded();
  await saveScreen(page, "product-page-reviews-failed");

  // Has to change before the click, or the retry would get status 500 as well.
  failing = false;
  await reviews.getByRole("button", { name: "Try Again" }).click();
  await expect(reviews.getByRole("img", { name: `Average rating ${average} of 5` })).toBeVisible();
  await expect(reviews.getByText("Reviews could not be loaded.")).toHaveCount(0);
});

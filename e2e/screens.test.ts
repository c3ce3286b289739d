/*
 * Walks the shop in a real browser as a guest and as a signed-in shopper: product page to basket,
 * search with a filter, the way to sign-in, and writing reviews. The helpers before the tests
 * bring a guest to the main navigation, open the first home product and read the bill. The product
 * name taken from the home card ties later steps together, since no test fixes which product comes
 * first. Signed-in journeys call the backend sign-in before opening the app, and then reach home
 * without pressing Start Shopping.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { freshEmail, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";
import { appHeaders } from "./support/backend.ts";


async function startShoppingAsGuest(page: Page): Promise<void> {
  // The splash must be passed before the button can be pressed. Waiting for the main navigation
  // lets callers use the home page at once.
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
}

/** Opens the first product card of the home page and answers the product page. */
async function openFirstHomeProduct(page: Page): Promise<{ productPage: Locator; name: string }> {
  const card = page.getByRole("region", { name: "Home" }).getByRole("article").first();
  await expect(card).toBeVisible();
  // The picture's alt text serves as the product name, and the heading check below confirms that
  // the page opened belongs to this card. A missing alt gives an empty name, which would tell no
  // products apart.
  const name = (await card.getByRole("img").first().getAttribute("alt")) ?? "";
  await card.getByRole("button").first().click();
  const productPage = page.locator('[data-route="/product"]');
  await expect(productPage.getByRole("heading", { level: 1, name })).toBeVisible();
  return { productPage, name };
}

/** The bill's rows as label → value. */
async function billRows(bill: Locator): Promise<Record<string, string>> {
  // evaluateAll reads the rows once and does not wait, so the bill has to be settled before this
  // is called. A row without a `dt` or `dd` yields an empty string, and of two rows with the same
  // label the later one wins in the record.
  const rows = await bill.locator("dl > div").evaluateAll((divs) =>
    divs.map((div) => [div.querySelector("dt")?.textContent ?? "", div.querySelector("dd")?.textContent ?? ""]),
  );
  return Object.fromEntries(rows);
}

test("a guest opens a product from home, adds it, changes the quantity and finds the bill matching the basket", async ({ page }) => {
  const { consoleErrors } = await openApp(page);
  await startShoppingAsGuest(page);
  const { productPage, name } = await openFirstHomeProduct(page);
  await expect(productPage.getByRole("region", { name: "Reviews" })).toBeVisible();
  await saveScreen(page, "product-page");

  await productPage.getByRole("button", { name: "Add to Cart", exact: true }).first().click();
  // The pattern fixes the start of the label and leaves its end open, so text after the product
  // name is accepted. The button becoming visible shows that the add took effect; one click then
  // raises the quantity from 1 to 2.
  const increase = productPage.getByRole("button", { name: new RegExp(`^Increase ${name}`) });
  await expect(increase).toBeVisible();
  await increase.click();
  await expect(productPage.getByRole("group", { name: new RegExp(`^Quantity of ${name}`) })).toContainText("2");

  await productPage.getByRole("button", { name: "Basket", exact: true }).click();
  const basket = page.locator('[data-route="/basket"]');
  // Two units of one product still read as one item: this heading and the bill's "ITEM TOTAL (1)"
  // count lines, not units.
  await expect(basket.getByRole("heading", { name: "1 Items" })).toBeVisible();
  const line = basket.getByRole("listitem").filter({ hasText: name });
  await expect(line.getByRole("group", { name: new RegExp(`^Quantity of ${name}`) })).toContainText("2");
  // The line holds the payable amount in `b` and the higher, struck-out amount in `s`. The rupee
  // sign has to come off before Number() sees the text, or the result would be NaN.
  const offerAmount = (await line.locator("b").first().textContent())!.replace("₹", "");
  const saleAmount = (await line.locator("s").first().textContent())!;
  const bill = basket.getByRole("region", { name: "Bill Summery" });
  await bill.scrollIntoViewIfNeeded();
  // The amounts are read once, without a retry, so the bill must first say that it is no longer
  // recalculating.
  await expect(bill).toHaveAttribute("aria-busy", "false");
  // Both amounts are turned into whole paise before subtracting, which keeps floating-point
  // remainders out of the text. For example, 120.00 and 99.50 give 12000 - 9950 = 2050, so the
  // bill must show "- 20.50".
  const discount = ((Math.round(Number(saleAmount) * 100) - Math.round(Number(offerAmount) * 100)) / 100).toFixed(2);
  expect(await billRows(bill)).toEqual({
    "Item Bill": saleAmount,
    "Delivery Fee": "₹0",
    "Offer Discount": `- ${discount}`,
    "Total Amount Payable": offerAmount,
  });
  await expect(bill).toContainText("ITEM TOTAL (1)");
  await expect(basket.getByRole("button", { name: "Sign In" })).toBeVisible();
  // Let the "added" banner run out, so the picture shows the checkout strip.
  await page.clock.runFor(8_000);
  await saveScreen(page, "basket");
  // Checked last so that errors from the whole journey count; comparing with an empty list prints
  // the messages when it fails.
  expect(consoleErrors).toEqual([]);
});

test("a guest searches rice, narrows to one brand from high to low price, and opens a result", async ({ page }) => {
  await openApp(page);
  await startShoppingAsGuest(page);
  await page.getByRole("region", { name: "Home" }).getByRole("button", { name: /search/i }).first().click();
  const searchPage = page.locator('[data-route="/search"]');
  const field = searchPage.getByRole("searchbox", { name: "Search products" });
  // The search page must focus its field by itself, as nothing clicks it here. The keys are then
  // sent one by one, as a shopper would type them.
  await expect(field).toBeFocused();
  await field.pressSequentially("rice");
  const suggestions = searchPage.getByRole("list", { name: "Suggestions" });
  // The name matches as a substring, so several suggestions may fit; `first()` keeps the locator
  // to a single element.
  await expect(suggestions.getByRole("button", { name: "Basmati Rice Classic" }).first()).toBeVisible();
  await saveScreen(page, "search-suggestions");

  await searchPage.getByRole("button", { name: "Filter & Sort" }).click();
  const panel = page.locator('[data-route="filterSortDrawer"]');
  await panel.getByRole("checkbox", { name: "Sunrise Mills" }).check();
  await panel.getByRole("tab", { name: "Sort By" }).click();
  await panel.getByRole("radio", { name: "Price: High to Low" }).check();
  // Choosing one order must leave the opposite one unselected.
  await expect(panel.getByRole("radio", { name: "Price: Low to High" })).not.toBeChecked();
  await saveScreen(page, "filter-sort-panel");
  await panel.getByRole("button", { name: "Apply" }).click();
  await expect(panel).toHaveCount(0);

  const cards = searchPage.getByTestId("search-grid").getByRole("article");
  // This waits for the narrowed result. The names below are read only once, so reading them
  // earlier could catch the unfiltered grid.
  await expect(cards).toHaveCount(3);
  const names = await cards.locator("img").evaluateAll((imgs) => imgs.map((img) => img.getAttribute("alt")));
  // The exact sequence checks the brand filter and the descending price order together. The
  // repeated name is expected: two separate cards carry it, and the dearer one, at 745, leads.
  expect(names).toEqual(["Sona Masoori Rice", "Sona Masoori Rice", "Kolam Rice"]);
  await expect(cards.first()).toContainText("745");
  await saveScreen(page, "search-results");

  await cards.nth(2).getByRole("button").first().click();
  await expect(page.locator('[data-route="/product"]').getByRole("heading", { level: 1, name: "Kolam Rice" })).toBeVisible();
});

test("the Sign In button of a guest's basket leads to the sign-in route", async ({ page }) => {
  await openApp(page);
  await startShoppingAsGuest(page);
  const card = page.getByRole("region", { name: "Home" }).getByRole("article").first();
  await card.getByRole("button", { name: /^Add .* to basket$/ }).click();
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: /Basket/ }).click();
  const basket = page.locator('[data-route="/basket"]');
  await basket.getByRole("button", { name: "Sign In" }).click();
  // The sign-in page is the top route, whichever page the route table draws for it.
  await expect(page.locator('[data-route="/loginAndSignup"]')).toBeVisible();
  // Hidden is enough here: the basket may stay in the document beneath the sign-in page.
  await expect(basket).toBeHidden();
});

test("a signed-in shopper writes a review from the product page and sees it listed", async ({ page }) => {
  const email = freshEmail("review");
  await signInThroughBackend(page, email);
  // The journeys share one backend: the review names its writer, so a second run's review is told apart.
  const comment = `Fresh and well packed, says ${email.split("@")[0]}.`;
  await openApp(page);
  await passSplash(page);
  const { productPage } = await openFirstHomeProduct(page);
  const reviews = productPage.getByRole("region", { name: "Reviews" });
  await reviews.getByRole("button", { name: "Write Review" }).click();
  const dialog = page.locator('[data-route="reviewDialog"]');
  await dialog.getByRole("radio", { name: "4 stars" }).check();
  // The spaces around the text must not hinder posting. The exact lookup below compares the whole
  // text but disregards outer whitespace.
  await dialog.getByRole("textbox", { name: "Your review" }).fill(`  ${comment}  `);
  await saveScreen(page, "review-dialog");
  await dialog.getByRole("button", { name: "Post Review" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(reviews.getByText(comment, { exact: true })).toBeVisible();
});

test("a review written again replaces the shopper's first, and one over the hourly limit says why", async ({ page }) => {
  const email = freshEmail("rereview");
  const userId = await signInThroughBackend(page, email);
  const who = email.split("@")[0];
  await openApp(page);
  await passSplash(page);
  const { productPage, name } = await openFirstHomeProduct(page);
  const reviews = productPage.getByRole("region", { name: "Reviews" });
  const dialog = page.locator('[data-route="reviewDialog"]');
  // Posts one review through the dialog. By default it waits for the dialog to close, so the next
  // call can open it afresh; with `taken: false` the dialog is left as it is for the caller to
  // examine.
  const write = async (stars: string, comment: string, { taken = true } = {}) => {
    await reviews.getByRole("button", { name: "Write Review" }).click();
    await dialog.getByRole("radio", { name: stars }).check();
    await dialog.getByRole("textbox", { name: "Your review" }).fill(comment);
    await dialog.getByRole("button", { name: "Post Review" }).click();
    if (taken) await expect(dialog).toHaveCount(0);
  };
  await write("2 stars", `Soft on arrival, says ${who}.`);
  await expect(reviews.getByText(`Soft on arrival, says ${who}.`, { exact: true })).toBeVisible();
  await write("5 stars", `Better the second time, says ${who}.`);
  await expect(reviews.getByText(`Better the second time, says ${who}.`, { exact: true })).toBeVisible();
  // Asked after the new text is visible, so a list caught empty while refreshing cannot pass for a
  // replaced review.
  await expect(reviews.getByText(`Soft on arrival, says ${who}.`, { exact: true })).toHaveCount(0);

  // The rest of the hour's writes go through the shop's endpoint; the next one from the page is refused.
  const request = page.context().request;
  // `written` starts at 2 for the two reviews already posted from the page, so the loop adds 18 to
  // reach 20. `productId` moves on at every pass, while `written` grows only after a post: if
  // product 1 is the one on the page, products 2 to 19 are reviewed.
  for (let written = 2, productId = 1; written < 20; productId++) {
    const product = (await (await request.get(`test/api/product?id=${productId}`)).json()) as { data: { name: string } };
    // The product on the page is recognised by name, as its id is not known here. Posting to it
    // would replace the review that the last step expects to find.
    if (product.data.name === name) continue;
    const r = await request.post("test/api/ratingSave", { data: { productId, userId, rating: 4, feedback: "Good" }, headers: appHeaders });
    // Each write must be accepted, otherwise the count would fall short and the refusal below
    // would not come.
    expect(r.status()).toBe(200);
    written++;
  }
  await write("1 star", `One too many, says ${who}.`, { taken: false });
  // The remaining minutes depend on how long the run took, so any number fits, with singular or
  // plural.
  await expect(page.getByText(/^You have written 20 reviews in the last hour, the most an account may\. Please try again in \d+ minutes?\.$/)).toBeVisible();
  // The refused review stays in its dialog, to be posted later or cancelled.
  await expect(dialog.getByRole("textbox", { name: "Your review" })).toHaveValue(`One too many, says ${who}.`);
  await saveScreen(page, "review-refused");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  // The refused attempt must not have replaced the review that was accepted before it.
  await expect(reviews.getByText(`Better the second time, says ${who}.`, { exact: true })).toBeVisible();
});

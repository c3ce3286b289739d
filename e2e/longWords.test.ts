/*
 * Seeds a shopper through the shop's API with an 80-character name, a 700-letter review and a
 * 200-letter address line, then opens the product, profile and address screens to see that each
 * text wraps. The seeding comes before the app opens, and the signed-in user's id ties the three
 * saved records together. On each screen the full text is matched first and the widths are
 * measured after, so a shortened text cannot pass as a wrapped one.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";
import { NavigationHook } from "./support/navigationHook.ts";
import { freshEmail, signInThroughBackend } from "./support/shopper.ts";
import { saveScreen } from "./support/screens.ts";
import { appHeaders } from "./support/backend.ts";

// 700 letters and no break: what a shopper can paste into a review, a name or an address line.
const LONG_WORD = "Supercalifragilistic".repeat(35);
// The shop keeps names of up to 80 characters and address lines of up to 200.
const LONG_NAME = `Asha ${"Venkataraghavan".repeat(5)}`;
/**
 * Ten whole repeats of the 20-letter word, exactly at the 200 limit.
 */
const LONG_LINE = LONG_WORD.slice(0, 200);

const topProductPage = (page: Page) => page.locator('[data-route="/product"]').last();

/** Whether the element's text runs out of its box sideways (cut, or scrolled) instead of wrapping inside it. */
function runsOutSideways(locator: Locator): Promise<boolean> {
  // Both widths are rounded to whole pixels, so one pixel of difference is let through: in a
  // 300-pixel box, 301 passes and 302 counts as running out.
  return locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
}

function pageRunsOutSideways(page: Page): Promise<boolean> {
  // No pixel of slack here: any document wider than the window could be scrolled sideways.
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}

test("long unbroken words wrap inside their boxes: a review and its writer's name, an address line, the profile name", async ({ page }) => {
  const request = page.context().request;
  const userId = await signInThroughBackend(page, freshEmail("long-words"));
  expect((await (await request.post("test/api/profileUpdate", { data: { user_id: userId, name: LONG_NAME, mobile: "9876543210", email: null }, headers: appHeaders })).json()).status).toBe(1);
  // This one product gets the review, and its name later finds the card to open on the home page.
  const top = ((await (await request.get("test/api/productsHome")).json()) as { data: { top: { id: number; name: string }[] } }).data.top[0];
  expect((await (await request.post("test/api/ratingSave", { data: { productId: top.id, userId, rating: 5, feedback: LONG_WORD }, headers: appHeaders })).json()).status).toBe(1);
  const address = {
    name: LONG_NAME, email: "", ApartmentName: "Lotus Residency", mobile: "9876543210", StreetDetails: "",
    AreaDetails: LONG_LINE, landmark: "Near Forum Mall", pincode: "560034", city: "Bengaluru", type: "Home", user_id: userId,
  };
  expect((await (await request.post("test/api/addrSave", { data: address, headers: appHeaders })).json()).status).toBe(1);

  await openApp(page);
  await passSplash(page);
  const bestSeller = page.getByRole("region", { name: "Home" }).getByRole("list", { name: "Best Seller" });
  await bestSeller.getByRole("article").filter({ has: page.getByRole("img", { name: top.name, exact: true }) }).first().getByRole("button").first().click();
  const product = topProductPage(page);
  // Matched by the first 60 letters only, three repeats of the word, so a review cut short is
  // still found and then fails on the full-text check below.
  const review = product.getByRole("list", { name: "Review list" }).getByRole("listitem").filter({ hasText: LONG_WORD.slice(0, 60) });
  await expect(review).toBeVisible();
  // The whole review shows, wrapped: every letter of it is in the tile, and nothing runs out of the tile or the list.
  await expect(review).toContainText(LONG_WORD);
  await expect(review).toContainText(LONG_NAME);
  expect(await runsOutSideways(review)).toBe(false);
  expect(await runsOutSideways(product.getByRole("list", { name: "Review list" }))).toBe(false);
  expect(await pageRunsOutSideways(page)).toBe(false);
  await review.scrollIntoViewIfNeeded();
  await saveScreen(page, "long-word-review");

  await NavigationHook.push(page, "/profile");
  const account = page.locator('[data-route="/profile"]');
  const name = account.getByRole("paragraph").filter({ hasText: LONG_NAME }).first();
  await expect(name).toBeVisible();
  expect(await runsOutSideways(name)).toBe(false);
  expect(await pageRunsOutSideways(page)).toBe(false);
  await saveScreen(page, "long-word-profile");

  await NavigationHook.push(page, "/addressChoosing");
  const card = page.locator('[data-route="/addressChoosing"]').getByRole("article").filter({ hasText: LONG_LINE });
  await expect(card).toContainText(LONG_NAME);
  // The text elements are measured apart from the card, because an inner element that clips its
  // own overflow would not widen the card's scroll width.
  for (const text of [LONG_NAME, LONG_LINE]) expect(await runsOutSideways(card.getByText(text, { exact: false }).first())).toBe(false);
  expect(await runsOutSideways(card)).toBe(false);
  expect(await pageRunsOutSideways(page)).toBe(false);
  await saveScreen(page, "long-word-address");
});

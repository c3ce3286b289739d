/*
 * Tests the basket's coupon through the real cart and coupon controllers, with a fake shop that
 * works out the discount from the cart it holds. basketOf starts the shop, loads the cart and
 * returns both controllers. Tests then apply coupons or change the quantity and compare the bill,
 * the banners and the shop's log of checks. Amounts are whole paise in the constants and rupee
 * strings in replies and expectations, so 17900 appears as "179.00".
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { http, HttpResponse } from "msw";
import { registry } from "../../core/registry.ts";
import { formatPaise } from "../../core/money.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { resetRegistry } from "../../test/freshStart.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController, UserModel } from "../account/index.ts";
import { BasketCouponController, COUPONS_NOT_APPLIED } from "./BasketCouponController.ts";
import { CartController } from "./CartController.ts";

useFakeBackend();

const USER_ID = 5;
// Apples at 179.00 (list 220.00): five of them are 895.00, over FRESH15's 799.00; four are 716.00, under it.
const APPLE = { id: 3, sale: 22000, offer: 17900 };
/** The shop's coupons: percentage, minimum and cap in paise. */
const COUPONS: Record<string, [number, number, number]> = { FRESH15: [15, 79900, 15000], WELCOME10: [10, 50000, 10000] };

let bannerSpy: MockInstance<typeof SnackbarUtils.show>;
/**
 * Puts the title before the message and reduces the colour to "red" or "default", so the
 * expectations read as plain rows.
 */
const banners = () => bannerSpy.mock.calls.map(([message, title, options]) => [title, message, options?.backgroundColor === AppColors.red ? "red" : "default"]);

/** A backend cart of apples whose couponCheck judges the coupons above against the cart it holds. */
function serveShop(apples: number, { couponCheck = true } = {}): { checks: string[] } {
  // This is the shop's own quantity. Updates and deletes change it and couponCheck reads it, so a
  // check sees the new basket only after the cart's update has arrived.
  let quantity = apples;
  const checks: string[] = [];
  const cartLine = () => ({ id: 90, product_id: APPLE.id, productName: "Shimla Apple", quantity, productImage: "a.svg",
    saleRate: formatPaise(APPLE.sale), offer_rate: formatPaise(APPLE.offer) });
  fakeBackend.use(
    http.get(api("cartList"), () => HttpResponse.json({ status: 1, data: quantity === 0 ? [] : [cartLine()] })),
    http.post(api("cartUpdate"), async ({ request }) => {
      quantity = ((await request.json()) as { quantity: number }).quantity;
      return HttpResponse.json({ status: 1, message: "Success" });
    }),
    http.get(api("cartDelete"), () => {
      // The cart has a single line, so deleting it empties the basket.
      quantity = 0;
      return HttpResponse.json({ status: 1, message: "Success" });
    }),
    http.post(api("couponCheck"), async ({ request }) => {
      const { code } = (await request.json()) as { code: string };
      // Logged before any outcome is decided, so refused and unavailable checks count as well.
      checks.push(`${code} at ${quantity}`);
      if (!couponCheck) return HttpResponse.json({ status: 0, message: "Route GET:/test/api/couponCheck not found" }, { status: 404 });
      const coupon = COUPONS[code];
      if (!coupon) return HttpResponse.json({ status: 0, message: `There is no coupon ${code}` });
      const [percentage, min, cap] = coupon;
      const total = quantity * APPLE.offer;
      // Four apples make 71600 paise against FRESH15's minimum of 79900, so the message asks for
      // 83.00 more.
      if (total < min) return HttpResponse.json({ status: 0, message: `Add ₹${formatPaise(min - total)} more to use ${code}` });
      // Rounded down to whole paise, then capped. FRESH15 on five apples gives 13425; on six, 15%
      // of 107400 is 16110, which the cap cuts to 15000.
      const discount = Math.min(Math.floor((total * percentage) / 100), cap);
      return HttpResponse.json({ status: 1, message: "Success", data: { code, itemTotal: formatPaise(total), discount: formatPaise(discount),
        totalPayable: formatPaise(total - discount) } });
    }),
  );
  return { checks };
}

async function basketOf(apples: number, options?: { couponCheck?: boolean }) {
  const shop = serveShop(apples, options);
  const cart = registry.find(CartController);
  // The cart is loaded before the coupon controller is handed out, so each test starts from a bill
  // that already counts the apples.
  await cart.getCartItems();
  return { ...shop, cart, coupon: registry.find(BasketCouponController) };
}

/** The bill's coupon discount and total payable, as drawn. */
const drawn = (coupon: BasketCouponController) => [formatPaise(coupon.bill.couponDiscount), formatPaise(coupon.bill.totalPayable)];

beforeEach(() => {
  // The reset comes first so that the controllers registered below are new for each test and no
  // coupon or cart carries over.
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(BasketCouponController, () => new BasketCouponController());
  // The user is set before basketOf loads the cart, so that the cart belongs to a signed-in
  // shopper.
  registry.find(LoginController).userModel = new UserModel({ userId: USER_ID });
  bannerSpy = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
  localStorage.clear();
});

describe("applying a coupon to the basket", () => {
  it("takes its discount off the bill and sends its code with the order", async () => {
    const { coupon } = await basketOf(5);
    expect(drawn(coupon)).toEqual(["0.00", "895.00"]);
    expect(await coupon.apply("FRESH15")).toBe("applied");
    // 15% of 895.00 is 134.25, below the 150.00 cap, which leaves 760.75 to pay.
    expect(drawn(coupon)).toEqual(["134.25", "760.75"]);
    expect(coupon.orderCouponCode).toBe("FRESH15");
    expect(banners()).toEqual([["Coupons", "FRESH15 applied", "default"]]);
  });

  it("replaces the applied coupon with another, and Remove takes it off", async () => {
    const { coupon } = await basketOf(5);
    await coupon.apply("FRESH15");
    expect(await coupon.apply("WELCOME10")).toBe("applied");
    // The second coupon replaces the first and is not added to it: 10% of 895.00 is 89.50, taken
    // from the full total.
    expect([coupon.applied?.code, ...drawn(coupon)]).toEqual(["WELCOME10", "89.50", "805.50"]);
    coupon.remove();
    expect([coupon.applied, ...drawn(coupon), coupon.orderCouponCode]).toEqual([null, "0.00", "895.00", null]);
  });

  it("shows a refusal's reason and leaves the bill and the applied coupon as they were", async () => {
    const { coupon } = await basketOf(5);
    await coupon.apply("WELCOME10");
    // Drops the banner for WELCOME10, so only the refusal's banner is compared below.
    bannerSpy.mockClear();
    expect(await coupon.apply("FRESH99")).toBe("refused");
    expect([coupon.applied?.code, ...drawn(coupon)]).toEqual(["WELCOME10", "89.50", "805.50"]);
    expect(banners()).toEqual([["Coupons", "There is no coupon FRESH99", "red"]]);
  });

  it("with a shop that checks no coupons (404), says coupons are not applied yet and changes nothing", async () => {
    const { coupon, checks } = await basketOf(5, { couponCheck: false });
    expect(await coupon.apply("FRESH15")).toBe("unavailable");
    expect([coupon.applied, ...drawn(coupon)]).toEqual([null, "0.00", "895.00"]);
    expect(banners()).toEqual([["Coupons", COUPONS_NOT_APPLIED, "default"]]);
    // One entry means that the shop was asked once and an unavailable answer was not followed by
    // another try.
    expect(checks).toEqual(["FRESH15 at 5"]);
  });
});

describe("a change of the basket", () => {
  it("checks the coupon again and shows the new discount", async () => {
    const { cart, coupon, checks } = await basketOf(5);
    await coupon.apply("FRESH15");
    cart.increaseQuantity(APPLE.id);
    // Until the shop has checked the new basket, the bill counts no discount it has not confirmed.
    expect(drawn(coupon)).toEqual(["0.00", "1074.00"]);
    // The discount returns once the shop has checked six apples: 1074.00 less the capped 150.00 is
    // 924.00.
    await vi.waitFor(() => expect(drawn(coupon)).toEqual(["150.00", "924.00"]));
    expect(checks).toEqual(["FRESH15 at 5", "FRESH15 at 6"]);
  });

  it("removes a coupon that stops applying and says why", async () => {
    const { cart, coupon } = await basketOf(5);
    await coupon.apply("FRESH15");
    bannerSpy.mockClear();
    // Down to four apples, 716.00 in all, the basket falls below FRESH15's minimum and the renewed
    // check is refused.
    cart.decreaseQuantity(APPLE.id);
    await vi.waitFor(() => expect(coupon.applied).toBeNull());
    expect(drawn(coupon)).toEqual(["0.00", "716.00"]);
    expect(coupon.orderCouponCode).toBeNull();
    expect(banners()).toEqual([["Coupons", "FRESH15 was removed: Add ₹83.00 more to use FRESH15", "red"]]);
  });

  it("an emptied basket ends the coupon without a check", async () => {
    const { cart, coupon, checks } = await basketOf(5);
    await coupon.apply("FRESH15");
    cart.emptyAfterOrder();
    // Checked without waiting: the coupon has to be gone as soon as the basket is emptied. The log
    // below still holds only the check made by apply.
    expect(coupon.applied).toBeNull();
    expect(checks).toEqual(["FRESH15 at 5"]);
  });
});

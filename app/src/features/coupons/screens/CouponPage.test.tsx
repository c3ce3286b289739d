/*
 * Checks the coupons page from the served reply to the drawn cards: titles, colours, loading once,
 * the Apply buttons and the wording of the terms. Each test serves coupon records, renders the
 * page and waits for its cards, since the list arrives after the first render. The second group
 * also fixes today's date, because the wording of a last day depends on the current year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import CouponPage, { cardColors } from "./CouponPage.tsx";
import { registry } from "../../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { SnackbarUtils } from "../../../theme/SnackbarUtils.ts";
import { LoginController, UserModel } from "../../account/index.ts";
import { BasketCouponController, CartController } from "../../cart/index.ts";
import { CouponsController } from "../CouponsController.ts";
import { resetRegistry } from "../../../test/freshStart.ts";

useFakeBackend();

/** Coupons with only an id, a name and a percentage, as a backend without the other fields sends them. */
function serveCoupons(percentages: (number | null)[]) {
  // The position in the list serves as id and in the name: [15, 20] becomes SAVE0 with 15 and
  // SAVE1 with 20.
  serveCouponRecords(percentages.map((percentage, id) => ({ id, name: `SAVE${id}`, percentage })));
}

function serveCouponRecords(coupons: Record<string, unknown>[]) {
  fakeBackend.use(http.get(api("myCoupons"), () => HttpResponse.json({ status: 1, data: { coupons } })));
}

// A fresh registry for each test, so no coupons or applied code carry over. The cart controllers
// are there for Apply, whose result is read from BasketCouponController.
beforeEach(() => {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CouponsController, () => new CouponsController());
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(BasketCouponController, () => new BasketCouponController());
  registry.find(LoginController).userModel = new UserModel({ userId: 7 });
});

/**
 * The query form gives an empty list while there are no cards, so a test can wait on the length;
 * panels throws when it finds none.
 */
const cards = () => screen.queryAllByRole("article");
const panels = () => screen.getAllByTestId("coupon-panel");
/**
 * Colours are compared in lower case, so the letter case of a hex value makes no difference.
 */
const hex = (color: string) => color.toLowerCase();

describe("coupons page", () => {
  it("shows a card per coupon, titled by its code, with the panel colours in turn", async () => {
    serveCoupons([15, 20, 5, 5, 5, 30]);
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["SAVE0", "SAVE1", "SAVE2", "SAVE3", "SAVE4", "SAVE5"]);
    expect(within(cards()[0]).getByRole("heading", { name: "SAVE0" })).toBeInTheDocument();
    // There are five colours, so the sixth card, index 5, starts again at the first: 5 % 5 = 0.
    expect([0, 1, 5].map((i) => hex(panels()[i].style.backgroundColor))).toEqual(["#ff9800", "#2196f3", "#ff9800"]);
    expect(cardColors.map(hex)).toEqual(["#ff9800", "#2196f3", "#4caf50", "#9c27b0", "#f44336"]);
    expect(panels()[0]).toHaveTextContent("15 OFFLimited Offer");
    expect(panels()[1]).toHaveTextContent("20 OFF");
  });

  // Spaces around a name are trimmed before it is judged: "  " counts as no name and gets the
  // fallback title, while " FRESH15 " becomes "FRESH15". The Apply button's label has to use the
  // same title as the card.
  it.each([
    ["a name that is only spaces", "  ", "Coupon 1"],
    ["no name", null, "Coupon 1"],
    ["a name with spaces around it", " FRESH15 ", "FRESH15"],
  ])("titles a coupon with %s by %j", async (_case, name, title) => {
    serveCouponRecords([{ id: 1, name, percentage: 15 }]);
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveAccessibleName(title);
    expect(screen.getByRole("button", { name: `Apply ${title}` })).toBeInTheDocument();
  });

  it("shows OFFER on a coupon without a percentage, and the empty text without coupons", async () => {
    serveCoupons([null]);
    renderWithNavigator(<CouponPage />);
    // Read straight after rendering, before the reply is in, when the list is still empty; the
    // card then takes the text's place.
    expect(screen.getByText("No Coupons Available")).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The anchors make this the panel's whole text, so a stray number or "null" before OFFER would
    // fail.
    expect(panels()[0]).toHaveTextContent(/^OFFERLimited Offer$/);
  });

  it("loads once per display: redrawing the page twice neither reloads nor duplicates a card", async () => {
    serveCoupons([15, 20]);
    const requests = recordRequests();
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const coupons = registry.find(CouponsController);
    // update redraws the listeners without loading. The typed code redraws from the page's side,
    // so both causes of a redraw are covered before the requests are counted.
    act(() => coupons.update());
    fireEvent.change(screen.getByRole("textbox", { name: "Coupon code" }), { target: { value: "SAVE10" } });
    act(() => coupons.update());
    expect(cards()).toHaveLength(2);
    expect(requests).toEqual(["myCoupons?user_id=7"]);
  });

  it("either Apply checks its code with the shop; one without coupon checks (404) says coupons are not applied yet", async () => {
    serveCoupons([15]);
    const checked: unknown[] = [];
    // Records the body of each check before refusing it with 404, the status that leads to the
    // "not applied yet" message.
    fakeBackend.use(http.post(api("couponCheck"), async ({ request }) => {
      checked.push(await request.json());
      return HttpResponse.json({ status: 0, message: "Not Found" }, { status: 404 });
    }));
    const show = vi.spyOn(SnackbarUtils, "show");
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.change(screen.getByRole("textbox", { name: "Coupon code" }), { target: { value: "SAVE10" } });
    // A name given as a string must match in full, so this finds the button beside the text field
    // and not "Apply SAVE0".
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    // Waiting for the first message before the second click keeps the order of the recorded checks
    // and messages fixed.
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "Apply SAVE0" }));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    expect(show.mock.calls).toEqual([
      ["Coupons are not applied to orders yet.", "Coupons"],
      ["Coupons are not applied to orders yet.", "Coupons"],
    ]);
    // The first check carries the typed code, the second the card's own code, although SAVE10 is
    // still in the field.
    expect(checked).toEqual([{ user_id: 7, code: "SAVE10" }, { user_id: 7, code: "SAVE0" }]);
    // The typed code stays, and nothing is applied.
    expect(screen.getByRole("textbox", { name: "Coupon code" })).toHaveValue("SAVE10");
    expect(registry.find(BasketCouponController).applied).toBeNull();
  });
});

describe("a coupon card's terms", () => {
  // Today is 15 January 2026: a last day this year goes without its year.
  beforeEach(() => {
    // Only Date is faked. The real timers keep running, so waitFor and the fake backend's replies
    // still make progress.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is January. The date is built in local time, as the last day of
    // a coupon is.
    vi.setSystemTime(new Date(2026, 0, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The lines of a card's terms are its paragraphs, in document order.
  const terms = (card: HTMLElement) => Array.from(card.querySelectorAll("p"), (line) => line.textContent);

  // Each row gives a label, the coupon's fields and the expected lines. "299.5" is 29950 paise,
  // and 29950 % 100 = 50, so the paise are written out; "300.00" is 30000 with nothing left over,
  // so it reads ₹300. "2026-02-30" rolls over to 2 March, no longer matches the month it was read
  // from, and is left out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a minimum", { percentage: 15, minAmt: "300.00" }, ["Get 15% off on your order above ₹300"]],
    ["a minimum with paise", { percentage: 15, minAmt: "299.5" }, ["Get 15% off on your order above ₹299.50"]],
    ["an empty minimum", { percentage: 15, minAmt: "" }, ["Get 15% off on your order"]],
    ["a minimum of 0", { percentage: 15, minAmt: "0.00" }, ["Get 15% off on your order"]],
    ["a minimum that is no number", { percentage: 15, minAmt: "n/a" }, ["Get 15% off on your order"]],
    ["only the fields a plain backend sends", { percentage: 15 }, ["Get 15% off on your order"]],
    ["a cap", { percentage: 10, minAmt: "500.00", amountLimit: "100.00" }, ["Get 10% off on your order above ₹500, up to ₹100"]],
    ["a cap of 0", { percentage: 20, minAmt: "400.00", amountLimit: "0" }, ["Get 20% off on your order above ₹400"]],
    ["a last day this year", { percentage: 15, minAmt: "300", toDate: "2026-03-31" }, ["Get 15% off on your order above ₹300, valid till 31 March"]],
    ["a last day with a time", { percentage: 15, toDate: "2026-03-31 23:59:59" }, ["Get 15% off on your order, valid till 31 March"]],
    ["a last day in a later year", { percentage: 15, toDate: "2027-12-31" }, ["Get 15% off on your order, valid till 31 December 2027"]],
    ["a last day the calendar lacks", { percentage: 15, toDate: "2026-02-30" }, ["Get 15% off on your order"]],
    ["a one-time coupon", { percentage: 15, onetime: 1 }, ["Get 15% off on your order", "One use per shopper"]],
    ["a coupon for many uses", { percentage: 15, onetime: 0 }, ["Get 15% off on your order"]],
    [
      "every term",
      { percentage: 10, minAmt: "500.00", amountLimit: "100.00", toDate: "2027-12-31", onetime: 1 },
      ["Get 10% off on your order above ₹500, up to ₹100, valid till 31 December 2027", "One use per shopper"],
    ],
    ["no percentage", { percentage: null, minAmt: "300" }, ["Get a discount on your order above ₹300"]],
  ])("states %s", async (_case, fields, expected) => {
    // Fields a row does not name are absent from the reply, not null, as with a backend that does
    // not send them.
    serveCouponRecords([{ id: 1, name: "FRESH15", ...fields }]);
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(terms(cards()[0])).toEqual(expected);
  });

  it("states each coupon's own terms", async () => {
    serveCouponRecords([
      { id: 1, name: "WELCOME10", percentage: 10, minAmt: "500.00" },
      { id: 2, name: "FRESH15", percentage: 15, minAmt: "799.00" },
    ]);
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // One list of lines per card, so terms that slipped from one coupon to its neighbour would
    // show up here.
    expect(cards().map(terms)).toEqual([["Get 10% off on your order above ₹500"], ["Get 15% off on your order above ₹799"]]);
  });
});

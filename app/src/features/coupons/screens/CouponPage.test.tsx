import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import CouponPage, { cardColors } from "./CouponPage.tsx";
import { registry } from "../../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { SnackbarUtils } from "../../../theme/SnackbarUtils.ts";
import { LoginController, UserModel } from "../../account/index.ts";
import { CouponsController } from "../CouponsController.ts";
import { resetRegistry } from "../../../test/freshStart.ts";

useFakeBackend();

function serveCoupons(percentages: (number | null)[]) {
  fakeBackend.use(
    http.get(api("myCoupons"), () =>
      HttpResponse.json({ status: 1, data: { coupons: percentages.map((percentage, id) => ({ id, name: `SAVE${id}`, percentage })) } }),
    ),
  );
}

beforeEach(() => {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CouponsController, () => new CouponsController());
  registry.find(LoginController).userModel = new UserModel({ userId: 7 });
});

const cards = () => screen.queryAllByRole("article");
const panels = () => screen.getAllByTestId("coupon-panel");
const hex = (color: string) => color.toLowerCase();

describe("coupons page", () => {
  it("shows a card per coupon, numbered by position, with the panel colours in turn", async () => {
    serveCoupons([15, 20, 5, 5, 5, 30]);
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["Coupon 1", "Coupon 2", "Coupon 3", "Coupon 4", "Coupon 5", "Coupon 6"]);
    expect([0, 1, 5].map((i) => hex(panels()[i].style.backgroundColor))).toEqual(["#ff9800", "#2196f3", "#ff9800"]);
    expect(cardColors.map(hex)).toEqual(["#ff9800", "#2196f3", "#4caf50", "#9c27b0", "#f44336"]);
    expect(panels()[0]).toHaveTextContent("15 OFFLimited Offer");
    expect(panels()[1]).toHaveTextContent("20 OFF");
    expect(cards()[0]).toHaveTextContent("Get 10% off on your order above ₹500");
  });

  it("shows OFFER on a coupon without a percentage, and the empty text without coupons", async () => {
    serveCoupons([null]);
    renderWithNavigator(<CouponPage />);
    expect(screen.getByText("No Coupons Available")).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(panels()[0]).toHaveTextContent(/^OFFERLimited Offer$/);
  });

  it("loads once per display: redrawing the page twice neither reloads nor duplicates a card", async () => {
    serveCoupons([15, 20]);
    const requests = recordRequests();
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const coupons = registry.find(CouponsController);
    act(() => coupons.update());
    fireEvent.change(screen.getByRole("textbox", { name: "Coupon code" }), { target: { value: "SAVE10" } });
    act(() => coupons.update());
    expect(cards()).toHaveLength(2);
    expect(requests).toEqual(["myCoupons?user_id=7"]);
  });

  it("either Apply explains that coupons do not reach orders, and sends nothing", async () => {
    serveCoupons([15]);
    const show = vi.spyOn(SnackbarUtils, "show");
    renderWithNavigator(<CouponPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const requests = recordRequests();
    fireEvent.change(screen.getByRole("textbox", { name: "Coupon code" }), { target: { value: "SAVE10" } });
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    fireEvent.click(screen.getByRole("button", { name: "Apply Coupon 1" }));
    expect(show.mock.calls).toEqual([
      ["Coupons are not applied to orders yet.", "Coupons"],
      ["Coupons are not applied to orders yet.", "Coupons"],
    ]);
    expect(requests).toEqual([]);
  });
});

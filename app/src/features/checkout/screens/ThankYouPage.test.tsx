/*
 * Checks what the thank-you page shows and where its two buttons lead, for an order that is known
 * and for one that is not. Each test puts the placed order on the registered CheckoutController,
 * renders the page inside a test navigator, and then reads the DOM or the navigator's route stack.
 * The order has to be set before rendering, because the page takes it once on its first render.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import ThankYouPage from "./ThankYouPage.tsx";
import { registry } from "../../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { registerOrders } from "../../../test/ordersTestKit.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { CartController } from "../../cart/index.ts";
import { CheckoutController } from "../CheckoutController.ts";
import type { PlacedOrder } from "../placedOrder.ts";

useFakeBackend();

/** A checkout that has placed `placed` (null: the shop's reply did not say what was placed). */
function afterOrder(placed: PlacedOrder | null) {
  registerOrders();
  registry.lazyPut(CartController, () => new CartController());
  registry.lazyPut(CheckoutController, () => new CheckoutController());
  registry.find(CheckoutController).placedOrder = placed;
}

// The default is an unknown order; a test that needs a known one calls afterOrder again before it
// renders.
beforeEach(() => afterOrder(null));

describe("thank-you page", () => {
  it("has no way back, plays the animation, and Continue Shopping opens home on top of it", async () => {
    const view = renderWithNavigator(<ThankYouPage />);
    expect(screen.getByRole("heading", { name: "Thank You" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
    // The markup is compared because text content drops the line break and would read "Thank
    // youfor shopping with us!". The pattern is case-sensitive, so it passes over the "Thank You"
    // heading.
    expect(screen.getByText(/Thank you/).innerHTML).toBe("Thank you<br>for shopping with us!");
    await waitFor(() => expect(screen.getByRole("img", { name: "Order placed" }).querySelector("svg")).not.toBeNull());

    fireEvent.click(screen.getByRole("button", { name: "Continue Shopping" }));
    // Home is pushed, not swapped in: the first route stays beneath it.
    await waitFor(() => expect(view.routeNames()).toEqual(["/", "/home"]));
  });

  it("says nothing more when the shop's reply did not say what was placed", () => {
    renderWithNavigator(<ThankYouPage />);
    expect(screen.queryByRole("region", { name: "Your order" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Track order" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continue Shopping" })).toBeInTheDocument();
  });

  it.each([
    ["cash on delivery", false, "To pay on delivery", "₹680.00"],
    ["paid online", true, "Paid", "₹680.00"],
  ])("below its texts, says the order number and the amount (%s)", (_name, paid, label, amount) => {
    // 68000 paise must read as ₹680.00; the paid flag changes the label and leaves the amount
    // alone.
    afterOrder({ orderNumber: "57", amountPaise: 68000, paid, trackItemId: 301 });
    renderWithNavigator(<ThankYouPage />);
    const summary = screen.getByRole("region", { name: "Your order" });
    // Pairs each term with the element right after it, so a value under the wrong label or a
    // changed order fails.
    const facts = within(summary).getAllByRole("term").map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    expect(facts).toEqual([["Order number", "57"], [label, amount]]);
    // Below the existing texts and Continue Shopping.
    const continueButton = screen.getByRole("button", { name: "Continue Shopping" });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the summary comes
    // after the button in the document.
    expect(continueButton.compareDocumentPosition(summary) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("Track order opens the tracking of the order's first item, titled with the order number", async () => {
    afterOrder({ orderNumber: "57", amountPaise: 68000, paid: false, trackItemId: 301 });
    fakeBackend.use(http.get(api("tracking"), () => HttpResponse.json({ status: 1, data: { orders: { name: "Rice" }, tracking: { "Order Placed": "a" } } })));
    const requests = recordRequests("method path");
    const view = renderWithNavigator(<ThankYouPage />);
    fireEvent.click(screen.getByRole("button", { name: "Track order" }));
    await waitFor(() => expect(view.routeNames()).toEqual(["/", "/orderTrackingPage"]));
    expect(view.navigator.routes[1].settings.arguments).toEqual({ orderId: "57", itemId: 301 });
    // The query's order_id carries the item's id, 301, while the order number 57 travels only in
    // the route arguments.
    await waitFor(() => expect(requests).toEqual(["GET test/api/tracking?order_id=301"]));
  });

  it("offers no Track order when the shop named no item", () => {
    // A null item id takes away the button alone; the number and the amount are still shown.
    afterOrder({ orderNumber: "57", amountPaise: 68000, paid: false, trackItemId: null });
    renderWithNavigator(<ThankYouPage />);
    expect(screen.getByRole("region", { name: "Your order" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Track order" })).not.toBeInTheDocument();
  });
});

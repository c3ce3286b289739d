/*
 * Drives the orders tab through its rendered page against a faked backend. A test first sets what
 * the backend answers, then renders the page, acts on it as a shopper would, and checks two
 * things: the cards, alerts and routes on screen, and the exact list of requests sent. Handlers
 * added later in a test take precedence over earlier ones, which is how a reply changes between
 * two loads. The request recorder is often started only after the first load has settled, so its
 * list holds just the requests the tested action caused.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../account/index.ts";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse, delay } from "msw";
import OrdersPage from "./OrdersPage.tsx";
import { OrderTrackingController } from "../OrderTrackingController.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registry } from "../../../core/registry.ts";
import { StateEnum } from "../../../core/StateEnum.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { orderJson, registerOrders, serveOrders } from "../../../test/ordersScreenTestKit.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { gate } from "../../../test/ordersTestKit.ts";
import { watchVisibility } from "../../../test/categoryScreensTestKit.ts";

useFakeBackend();

/**
 * Set up anew before each test, so a chosen status or a loaded list does not carry over. The guest
 * test registers again and replaces it.
 */
let shop: ReturnType<typeof registerOrders>;
beforeEach(() => {
  shop = registerOrders();
});

/**
 * A string name has to match the whole accessible name, so "Placed" finds only the chip and not a
 * card whose label ends in "Order Placed".
 */
const chip = (name: string) => within(screen.getByRole("group", { name: "Filter by order status" })).getByRole("button", { name });
const searchField = () => screen.getByRole("searchbox", { name: "Search orders" });
/**
 * Uses queryAll, which gives an empty list instead of throwing, so a count of zero can be asserted
 * too. The pattern matches the card's own label and leaves out buttons such as "Buy again Rice".
 */
const cards = () => screen.queryAllByRole("button", { name: /order ID/ });

describe("orders tab", () => {
  it("loads the signed-in shopper's history at display and lists a card per item", async () => {
    serveOrders([orderJson({ id: 31, itemName: "Rice" }), orderJson({ id: 32, orderId: "ORD-32", itemName: "Milk" })]);
    const requests = recordRequests();
    renderWithNavigator(<OrdersPage />);
    // Checked without waiting: the skeleton has to be there on the first draw, before the reply
    // can arrive.
    expect(screen.getByRole("status", { name: "Loading orders" })).toBeInTheDocument();
    expect(screen.getAllByTestId("order-placeholder")).toHaveLength(5);

    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual([
      "Rice, order ID ORD-31, Order Placed",
      "Milk, order ID ORD-32, Order Placed",
    ]);
    // One display sends one request. With an empty field and status 0 it is the plain history, not
    // a search.
    expect(requests).toEqual(["orders_list?user_id=7"]);
    expect(screen.queryByRole("status", { name: "Loading orders" })).not.toBeInTheDocument();
  });

  it("loads the list afresh each time the tab is shown, the cards it holds staying on screen until the reply", async () => {
    const visibility = watchVisibility();
    // Both items belong to order "3" and differ only by their own id, so the test also shows that
    // cards stand for items and are not merged by order.
    serveOrders([orderJson({ id: 31, orderId: "3", orderStatusId: 1 }), orderJson({ id: 32, orderId: "3", itemName: "Milk", orderStatusId: 1 })]);
    renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    act(() => visibility.hide());

    // The reply is held back until the gate opens, which makes the moment between request and
    // answer observable.
    const reply = gate();
    fakeBackend.use(
      http.get(api("orders_list"), async () => {
        await reply.promise;
        return HttpResponse.json({ status: 1, data: { data: [orderJson({ id: 31, orderId: "3", orderStatusId: 4 }), orderJson({ id: 32, orderId: "3", itemName: "Milk", orderStatusId: 14 })] } });
      }),
    );
    const requests = recordRequests();
    act(() => visibility.show());
    // Once the request is seen, the reload is known to be under way, so the next two checks look
    // at the page while it waits: no skeleton, and both cards still reading "Order Placed".
    await waitFor(() => expect(requests).toEqual(["orders_list?user_id=7"]));
    expect(screen.queryByRole("status", { name: "Loading orders" })).not.toBeInTheDocument();
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["Basmati Rice 5 kg, order ID 3, Order Placed", "Milk, order ID 3, Order Placed"]);

    reply.open();
    // Status 1 became 4 for the rice and 14 for the milk, hence "Order Shipped" and "Order
    // Refunded".
    await waitFor(() =>
      expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["Basmati Rice 5 kg, order ID 3, Order Shipped", "Milk, order ID 3, Order Refunded"]),
    );
  });

  it("repeats the search on screen when shown again, and keeps the cards if that fails, saying so", async () => {
    const visibility = watchVisibility();
    serveOrders([orderJson({ itemName: "Milk" })]);
    renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.change(searchField(), { target: { value: "milk" } });
    // The page keeps its cards under the alert only while the controller is in the success state,
    // so that state is needed before the failing refresh.
    await waitFor(() => expect(shop.orders.ordersState).toBe(StateEnum.success));
    act(() => visibility.hide());

    // Only the search fails. Had the tab reloaded the plain history instead, no alert would appear
    // and the test would fail below.
    fakeBackend.use(http.get(api("searchOrder"), () => HttpResponse.error()));
    const requests = recordRequests();
    act(() => visibility.show());
    expect(await screen.findByRole("alert")).toHaveTextContent("We couldn’t load your orders. Check your connection and try again.");
    expect(requests).toEqual(["searchOrder?key=milk&user_id=7&status=0"]);
    expect(cards()).toHaveLength(1);

    serveOrders([orderJson({ itemName: "Milk", orderStatusId: 9 })]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    // The first reply gave "Order Placed", so the new status 9 proves the card comes from the
    // retry and is not the one kept from before.
    expect(cards().map((card) => card.getAttribute("aria-label"))).toEqual(["Milk, order ID ORD-31, Order Delivered"]);
  });

  it("shows every status chip in order, the chosen one orange", async () => {
    serveOrders([]);
    renderWithNavigator(<OrdersPage />);
    const chips = within(screen.getByRole("group", { name: "Filter by order status" })).getAllByRole("button");
    expect(chips.map((button) => button.textContent)).toEqual([
      "All",
      "Placed",
      "Accepted",
      "Shipped",
      "Out for delivery",
      "Delivered",
      "Cancelled",
      "Return requested",
      "Return picked",
      "Refunded",
      "Waiting for cancel approval",
    ]);
    // Comparing the whole filtered list shows that "All" is pressed and that no other chip is.
    expect(chips.filter((button) => button.getAttribute("aria-pressed") === "true")).toEqual([chip("All")]);
    expect(chip("All").style.backgroundColor.toLowerCase()).toBe("#f29100");
    expect(chip("Placed").style.backgroundColor.toLowerCase()).toBe("#ffffff");
    // Waiting for the empty list lets the load finish inside the test rather than update the page
    // after it has ended.
    await screen.findByText("No order history available.");
  });

  // The ids are not chip positions: "Shipped" is third after "All" but sends 4, "Delivered" is
  // fifth and sends 9, and the last, tenth, sends 15.
  it.each([
    ["Shipped", 4],
    ["Delivered", 9],
    ["Waiting for cancel approval", 15],
  ])("choosing %s searches with the field's text and status %i", async (name, statusId) => {
    serveOrders([orderJson()]);
    renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.change(searchField(), { target: { value: "milk" } });
    await waitFor(() => expect(shop.orders.ordersState).toBe(StateEnum.success));
    const requests = recordRequests();

    fireEvent.click(chip(name));
    await waitFor(() => expect(requests).toEqual([`searchOrder?key=milk&user_id=7&status=${statusId}`]));
    expect(chip(name)).toHaveAttribute("aria-pressed", "true");
    expect(chip("All")).toHaveAttribute("aria-pressed", "false");
  });

  it("choosing All after another status searches with status 0; the chosen chip does nothing", async () => {
    serveOrders([orderJson()]);
    // The chosen status lives in the controller, not in the page, so it can be set before
    // rendering and the chip "Shipped" starts out pressed.
    shop.orders.selectedStatusId = 4;
    renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const requests = recordRequests();

    fireEvent.click(chip("Shipped"));
    // An absent request cannot be waited for, so a short real pause gives a wrongly sent one time
    // to be recorded.
    await act(() => delay(20));
    expect(requests).toEqual([]);

    fireEvent.click(chip("All"));
    // Going back to "All" with an empty field is still a search, with an empty key, and not a load
    // of the history.
    await waitFor(() => expect(requests).toEqual(["searchOrder?key=&user_id=7&status=0"]));
  });

  it("searches at every change of the field with the chosen status", async () => {
    serveOrders([orderJson()]);
    shop.orders.selectedStatusId = 11;
    renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const requests = recordRequests();
    // The two changes follow each other without a pause, and both must be sent, in order: typing
    // is not debounced.
    fireEvent.change(searchField(), { target: { value: "ri" } });
    fireEvent.change(searchField(), { target: { value: "rice & dal" } });
    // The key has to be encoded. A bare "&" would end the parameter, and the backend would see
    // only "rice ".
    await waitFor(() =>
      expect(requests).toEqual(["searchOrder?key=ri&user_id=7&status=11", "searchOrder?key=rice%20%26%20dal&user_id=7&status=11"]),
    );
    expect(searchField()).toHaveValue("rice & dal");
  });

  it("opens an order's tracking with its number and loads the tracking by its id", async () => {
    serveOrders([orderJson({ id: 31, orderId: "ORD-31" })]);
    fakeBackend.use(http.get(api("tracking"), () => HttpResponse.json({ status: 0 })));
    const requests = recordRequests();
    const { navigator, routeNames } = renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The page registers the tracking controller when it is first drawn, so it is ready before a
    // card is tapped.
    expect(registry.isRegistered(OrderTrackingController)).toBe(true);

    fireEvent.click(cards()[0]);
    expect(routeNames()).toEqual(["/", "/orderTrackingPage"]);
    // The two ids have different uses: "ORD-31" is the number shown in the title, while 31 is the
    // item's id, which the tracking request below sends as order_id.
    expect(navigator.routes[1].settings.arguments).toEqual({ orderId: "ORD-31", itemId: 31 });
    // Recording began before the render, so the list also holds the history request; hence
    // toContain rather than an exact match.
    await waitFor(() => expect(requests).toContain("tracking?order_id=31"));
  });

  it("opens the tracking of a record without an id but loads nothing for it", async () => {
    serveOrders([orderJson({ id: null })]);
    // Spies on the prototype because the test holds no controller instance of its own to spy on.
    const fetchTracking = vi.spyOn(OrderTrackingController.prototype, "fetchOrdersTrackingDetails");
    const { routeNames } = renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]);
    expect(routeNames()).toEqual(["/", "/orderTrackingPage"]);
    expect(fetchTracking).not.toHaveBeenCalled();
  });

  it("asks nothing for a guest, says there is no order history and offers to sign in", async () => {
    // Replaces the signed-in setup from beforeEach with a guest's, before the page is rendered.
    shop = registerOrders(false);
    const requests = recordRequests();
    const { routeNames } = renderWithNavigator(<OrdersPage />);
    expect(screen.getByText("No order history available.")).toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "Loading orders" })).not.toBeInTheDocument();
    await act(() => delay(20));
    expect(requests).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(routeNames()).toEqual(["/", "/loginAndSignup"]);
  });

  it("after sign-out shows no order history though the controller still holds records", async () => {
    serveOrders([orderJson()]);
    renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    act(() => {
      shop.login.userModel = UserModel.empty();
      shop.login.update();
    });
    // The record is still held, so the missing card comes from the page checking the login before
    // it looks at the orders.
    expect(shop.orders.ordersHistory).toHaveLength(1);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText("No order history available.")).toBeInTheDocument();
  });

  it("keeps the skeleton after a failed load, explains it, and loads on Try again", async () => {
    fakeBackend.use(http.get(api("orders_list"), () => new HttpResponse(null, { status: 500 })));
    renderWithNavigator(<OrdersPage />);
    expect(await screen.findByRole("alert")).toHaveTextContent("We couldn’t load your orders");
    // With no list to fall back on, the alert stands above the skeleton, unlike a failed refresh,
    // which keeps the cards.
    expect(screen.getByRole("status", { name: "Loading orders" })).toBeInTheDocument();

    serveOrders([orderJson()]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("retries a failed search as that search", async () => {
    serveOrders([orderJson()]);
    renderWithNavigator(<OrdersPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fakeBackend.use(http.get(api("searchOrder"), () => HttpResponse.error()));
    fireEvent.change(searchField(), { target: { value: "oil" } });
    await screen.findByRole("alert");

    serveOrders([orderJson({ itemName: "Mustard Oil" })]);
    const requests = recordRequests();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("Mustard Oil");
    // The retry repeats the text in the field; falling back to the history would drop the
    // shopper's search.
    expect(requests).toEqual(["searchOrder?key=oil&user_id=7&status=0"]);
  });
});

/*
 * Renders the order tracking page against a fake backend and checks what a shopper sees for each
 * kind of tracking reply: time line, buttons, bill, address and the offer to buy again. Most tests
 * go through openOrder, which serves a reply, registers a controller, renders the page and then
 * loads the item. The cancel tests hold the shop's answer behind a gate, so that the dialog can be
 * examined while the request is still under way. The dashed connector is tested by itself, without
 * the page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import OrderTrackingPage from "./OrderTrackingPage.tsx";
import { registry } from "../../../core/registry.ts";
import { StateEnum } from "../../../core/StateEnum.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { recordRequests } from "../../../test/recordRequests.ts";
import { registerOrders } from "../../../test/ordersTestKit.ts";
import { anOrder } from "../../../test/ordersScreenTestKit.ts";
import { gate } from "../../../test/ordersTestKit.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { OrderTrackingController } from "../OrderTrackingController.ts";
import { dashStarts, DottedLinePainter } from "../widgets/DottedLinePainter.tsx";

useFakeBackend();

/**
 * Amounts are texts, as in the shop's reply. There is no deliveryFee, and the bills below still
 * expect a fee row showing ₹0.
 */
const item = { orderId: "57", name: "Toor Dal 1 kg", quantity: "2", amount: "240.00", savings: "20.00", image: "dal.jpg" };

type Parts = Record<string, unknown>;

/** Answers every tracking request with these parts; `more` adds the address and the payment. */
function serveTracking(tracking: Record<string, string> | null, orders: Record<string, string> | null = item, more: Parts = {}) {
  // A later call takes over from an earlier one, which lets a test change the answer between the
  // first load and a reload.
  fakeBackend.use(http.get(api("tracking"), () => HttpResponse.json({ status: 1, data: { orders, tracking, ...more } })));
}

/**
 * The order of steps matters: the reply is served before anything asks for it, and the controller
 * is registered before the page that uses it is rendered.
 */
async function openOrder(tracking: Record<string, string> | null, orders: Record<string, string> | null = item, more: Parts = {}) {
  serveTracking(tracking, orders, more);
  const controller = registry.put(OrderTrackingController, new OrderTrackingController());
  const view = renderWithNavigator(<OrderTrackingPage orderId="ORD-57" />);
  // The page is already on screen when the load starts, as it is in openOrderTracking. Awaiting it
  // inside act lets React apply the loaded state before the assertions run.
  await act(() => controller.fetchOrdersTrackingDetails(57));
  return { controller, view };
}

/**
 * Reads the time line as pairs of label and done mark, such as ["Shipped", false]. The label is
 * the row's last child, so moving the columns breaks this helper. The pattern fits all three time
 * line names, and getByRole throws if more than one list is shown.
 */
const marks = () =>
  within(screen.getByRole("list", { name: /time line/ }))
    .getAllByRole("listitem")
    .map((row) => [row.lastElementChild?.textContent, row.getAttribute("data-done") === "true"]);

beforeEach(() => {
  registerOrders();
});

describe("order tracking page", () => {
  // Each row gives the tracking entries, the time line's name, its rows and the buttons offered.
  // The delivery line shows five states, reached or not. A cancellation drops the states that were
  // skipped, so the second such row has no Accepted, but it still shows Cancelled as pending while
  // approval is awaited. In the return line, Return requested stands where Delivered would.
  it.each([
    [
      "placed and accepted",
      { "Order Placed": "05 Mar", Accepted: "06 Mar" },
      "Delivery time line",
      [["Order Placed", true], ["Accepted", true], ["Shipped", false], ["Out for delivery", false], ["Delivered", false]],
      ["Cancel Order"],
    ],
    ["delivered", { "Order Placed": "a", Accepted: "b", Shipped: "c", "Out for delivery": "d", Delivered: "e" }, "Delivery time line", null, ["Return Order"]],
    [
      "waiting for cancel approval after shipping, without acceptance",
      { "Order Placed": "a", Shipped: "c", "Waiting for cancel approval": "f" },
      "Cancellation time line",
      [["Order Placed", true], ["Shipped", true], ["Waiting for cancel approval", true], ["Cancelled", false]],
      [],
    ],
    [
      "cancelled and refunded",
      { "Order Placed": "a", "Waiting for cancel approval": "f", Cancelled: "h", Refunded: "i" },
      "Cancellation time line",
      [["Order Placed", true], ["Waiting for cancel approval", true], ["Cancelled", true], ["Refunded", true]],
      [],
    ],
    [
      "delivered, return requested",
      { "Order Placed": "a", Accepted: "b", Shipped: "c", "Out for delivery": "d", Delivered: "e", "Return requested": "g" },
      "Return time line",
      [["Order Placed", true], ["Accepted", true], ["Shipped", true], ["Out for delivery", true], ["Return requested", true], ["Return picked", false], ["Refunded", false]],
      [],
    ],
  ])("%s: the time line and the buttons", async (_name, tracking, timeline, rows, buttons) => {
    await openOrder(tracking);
    // The heading takes the order number passed to the page, ORD-57, and not the orderId "57"
    // inside the loaded item.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Order ID ORD-57");
    expect(screen.getByRole("list", { name: timeline })).toBeInTheDocument();
    // A null in the rows column skips this check; the delivered case tests just the list's name
    // and the button.
    if (rows) expect(marks()).toEqual(rows);
    // Filtering a fixed list of names gives the buttons in a known order and also proves that the
    // other one is absent.
    const shown = ["Cancel Order", "Return Order"].filter((name) => screen.queryByRole("button", { name }) !== null);
    expect(shown).toEqual(buttons);
  });

  it("draws each row's text in the left column, and connectors under all rows but the last", async () => {
    await openOrder({ "Order Placed": "05 Mar, 14:20" });
    const rows = within(screen.getByRole("list", { name: "Delivery time line" })).getAllByRole("listitem");
    expect(rows[0].firstElementChild).toHaveTextContent("05 Mar, 14:20");
    // A connector leads to the row below, so five rows have four connectors.
    expect(rows.map((row) => within(row).queryByTestId("dotted-line") !== null)).toEqual([true, true, true, true, false]);
    // The first state has been reached and its mark is green; the next has not and is grey.
    // Lower-casing keeps the spelling of the hex digits out of the comparison.
    expect(within(rows[0]).getByTestId("status-mark").style.backgroundColor.toLowerCase()).toBe("#3baa34");
    expect(within(rows[1]).getByTestId("status-mark").style.backgroundColor.toLowerCase()).toBe("#9e9e9e");
  });

  it("shows the item", async () => {
    await openOrder({ "Order Placed": "a" });
    // Name and quantity run together because text content joins neighbouring elements without a
    // blank.
    expect(screen.getByRole("region", { name: "Ordered item" })).toHaveTextContent("Toor Dal 1 kgQty: 2");
  });

  const placed = { "Order Placed": "a" };
  const cancelled = { "Order Placed": "a", "Waiting for cancel approval": "b", Cancelled: "c" };
  const refunded = { "Order Placed": "a", Accepted: "b", Shipped: "c", "Out for delivery": "d", Delivered: "e", "Return requested": "f", "Return picked": "g", Refunded: "h" };
  const cash = { method: "Cash on delivery", online: false };
  const online = { method: "Online payment", online: true };
  // The item bill is the amount paid plus the savings: 1045.00 + 200.00 = 1245.00.
  const paid = { ...item, amount: "1045.00", savings: "200.00" };
  // Removes the key altogether, so that the bill has to cope with a missing value and not merely
  // an empty one.
  const withoutSavings = Object.fromEntries(Object.entries(item).filter(([key]) => key !== "savings"));

  // The last sum depends on state and payment. A cancelled item shows Amount Refunded if it was
  // paid online, but Nothing to pay with 0.00 if it was cash or the payment is not named. Once
  // Refunded is reached, even a cash order shows the amount as refunded. The paise case matters
  // because 0.7 + 0.1 is 0.7999999999999999 in floating point, while 70 + 10 paise is exactly 80.
  it.each<[string, Record<string, string>, Record<string, string>, Parts, [string, string][]]>([
    ["a placed item paid in cash", placed, paid, { payment: cash }, [
      ["Item Bill", "1245.00"], ["Delivery Fee", "₹0"], ["Offer Discount", "200.00"], ["Total Amount Payable", "1045.00"], ["Payment Method", "Cash on delivery"],
    ]],
    ["a cancelled item paid online", cancelled, paid, { payment: online }, [
      ["Item Bill", "1245.00"], ["Delivery Fee", "₹0"], ["Offer Discount", "200.00"], ["Amount Refunded", "1045.00"], ["Payment Method", "Online payment"],
    ]],
    ["a cancelled item to be paid in cash", cancelled, paid, { payment: cash }, [
      ["Item Bill", "1245.00"], ["Delivery Fee", "₹0"], ["Offer Discount", "200.00"], ["Nothing to pay", "0.00"], ["Payment Method", "Cash on delivery"],
    ]],
    ["a refunded item paid in cash", refunded, paid, { payment: cash }, [
      ["Item Bill", "1245.00"], ["Delivery Fee", "₹0"], ["Offer Discount", "200.00"], ["Amount Refunded", "1045.00"], ["Payment Method", "Cash on delivery"],
    ]],
    ["a cancelled item from a shop that does not name the payment", cancelled, paid, {}, [
      ["Item Bill", "1245.00"], ["Delivery Fee", "₹0"], ["Offer Discount", "200.00"], ["Nothing to pay", "0.00"],
    ]],
    ["paise that floating-point rupees would not add exactly", placed, { ...item, amount: "0.70", savings: "0.10" }, {}, [
      ["Item Bill", "0.80"], ["Delivery Fee", "₹0"], ["Offer Discount", "0.10"], ["Total Amount Payable", "0.70"],
    ]],
    ["an item without savings", placed, { ...withoutSavings, amount: "99.50" }, {}, [
      ["Item Bill", "99.50"], ["Delivery Fee", "₹0"], ["Offer Discount", "0.00"], ["Total Amount Payable", "99.50"],
    ]],
  ])("the bill of %s adds up and names its total", async (_case, tracking, orders, more, rows) => {
    await openOrder(tracking, orders, more);
    const bill = screen.getByRole("heading", { name: "BILL DETAILS" }).nextElementSibling!;
    // Each div in the bill is taken as one row with a dt and a dd. A wrapper div added inside the
    // list would show up as an extra row and fail the comparison.
    const shown = [...bill.querySelectorAll("div")].map((row) => [row.querySelector("dt")?.textContent, row.querySelector("dd")?.textContent]);
    expect(shown).toEqual(rows);
  });

  // A line holding only a blank counts as empty and is left out; null in the last column means
  // that the whole address section is missing.
  it.each<[string, Parts, string[] | null]>([
    ["both lines", { address: { "street Details": "Lotus Residency, Flat 402", "Area Details": "80 Feet Road, Bengaluru, 560034" } }, ["Lotus Residency, Flat 402", "80 Feet Road, Bengaluru, 560034"]],
    ["an empty street line", { address: { "street Details": " ", "Area Details": "Kochi, 682001" } }, ["Kochi, 682001"]],
    ["no address", { address: null }, null],
  ])("shows where the order goes, from a reply with %s", async (_case, more, lines) => {
    await openOrder(placed, item, more);
    const heading = screen.queryByRole("heading", { name: "DELIVERY ADDRESS" });
    // Without a heading the expression itself is null, which is what the table expects for no
    // address. Otherwise the lines are the children of the element right after the heading.
    expect(heading && [...heading.nextElementSibling!.children].map((line) => line.textContent)).toEqual(lines);
  });

  // The two halves are independent. An item without tracking can still be cancelled and has a
  // bill; tracking without an item offers neither, though the delivery section stays.
  it.each([
    ["no tracking", null, { ...item }, ["Cancel Order"], true],
    ["no ordered item", { "Order Placed": "a" }, null, [], false],
  ])("with %s it shows what the record has", async (_name, tracking, orders, buttons, hasBill) => {
    await openOrder(tracking, orders);
    const shown = ["Cancel Order", "Return Order"].filter((name) => screen.queryByRole("button", { name }) !== null);
    expect(shown).toEqual(buttons);
    expect(screen.queryByText("BILL DETAILS") !== null).toBe(hasBill);
    expect(screen.getByText("DELIVERY DETAILS")).toBeInTheDocument();
  });

  /** Opens the cancel dialog over a placed order and types a reason; `reply` answers the request when `answer` is opened. */
  async function askToCancel(reply: () => Response | Promise<Response>) {
    const { controller } = await openOrder({ "Order Placed": "a" });
    // The gate keeps the shop's answer back until the test opens it, which makes the busy state
    // last long enough to be checked.
    const answer = gate();
    fakeBackend.use(
      http.post(api("cancelOrder"), async () => {
        await answer.promise;
        return reply();
      }),
      http.get(api("orders_list"), () => HttpResponse.json({ status: 1, data: { data: [] } })),
    );
    // Recording starts after the page has loaded, so the first tracking request is not in the list
    // and the cancel request comes first.
    const requests = recordRequests("method path");
    fireEvent.click(screen.getByRole("button", { name: "Cancel Order" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Please provide a reason for canceling this order.");
    const field = within(dialog).getByRole("textbox", { name: "Reason" });
    fireEvent.change(field, { target: { value: "Ordered twice" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Submit" }));
    // Returns once the request has reached the backend, where it waits at the gate: callers get
    // the page with the cancel still unanswered.
    await waitFor(() => expect(requests).toEqual(["POST test/api/cancelOrder"]));
    return { controller, dialog, field, answer, requests };
  }

  it("a cancel with a reason keeps the dialog open and busy until answered, then closes it and shows the cancellation time line", async () => {
    const { controller, dialog, answer, requests } = await askToCancel(() => HttpResponse.json({ status: 1 }));
    // Comparing the element itself shows that the dialog stayed mounted instead of being closed
    // and opened anew.
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect(within(dialog).getByRole("button", { name: "Submit" })).toHaveAttribute("aria-busy", "true");
    expect(within(dialog).getByRole("button", { name: "Submit" })).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Close" })).toBeDisabled();
    // The hidden option also finds elements that an open dialog takes out of the accessibility
    // tree. The item must still be there, not replaced by a loading view.
    expect(screen.getByRole("region", { name: "Ordered item", hidden: true })).toBeInTheDocument();

    // The new tracking has to be served before the gate opens, because the reload follows the
    // answer and could otherwise read the old state.
    serveTracking({ "Order Placed": "a", "Waiting for cancel approval": "now" });
    answer.open();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await waitFor(() => expect(screen.getByRole("list", { name: "Cancellation time line" })).toBeInTheDocument());
    // Only the first two requests are pinned: the cancel, then the reload of the same item. Later
    // ones, such as a load of the history, are left open.
    expect(requests.slice(0, 2)).toEqual(["POST test/api/cancelOrder", "GET test/api/tracking?order_id=57"]);
    expect(controller.trackingState).toBe(StateEnum.success);
  });

  // A refusal shows the shop's own words unchanged, while a network or server failure is
  // introduced by "Your request could not be completed:".
  it.each([
    ["refused", () => HttpResponse.json({ status: 0, message: "This item has already shipped and can no longer be cancelled." }), "This item has already shipped and can no longer be cancelled."],
    ["not sent for want of a network", () => HttpResponse.error(), "Your request could not be completed: Couldn't reach the shop. Check your connection and try again."],
    ["failed at the shop", () => HttpResponse.json({}, { status: 500 }), "Your request could not be completed: Something went wrong. Please try again."],
  ])("a request %s leaves the dialog open with the reason still typed and the cause shown", async (_case, reply, cause) => {
    const { dialog, field, answer } = await askToCancel(reply);
    answer.open();
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(cause);
    expect(screen.getByRole("dialog")).toBe(dialog);
    // The typed reason must survive the failure, so that the shopper can submit again without
    // retyping it.
    expect(field).toHaveValue("Ordered twice");
    expect(within(dialog).getByRole("button", { name: "Submit" })).toBeEnabled();
    expect(within(dialog).getByRole("button", { name: "Close" })).toBeEnabled();
  });

  it("a load that fails offers to try again instead of an endless skeleton", async () => {
    // This test sets the page up by hand, since openOrder would serve a good reply.
    fakeBackend.use(http.get(api("tracking"), () => HttpResponse.json({}, { status: 500 })));
    const controller = registry.put(OrderTrackingController, new OrderTrackingController());
    renderWithNavigator(<OrderTrackingPage orderId="ORD-57" />);
    await act(() => controller.fetchOrdersTrackingDetails(57));
    expect(screen.getByRole("alert")).toHaveTextContent("This order could not be loaded.");

    // The good reply must be in place before the click, as that is what sends the second request.
    serveTracking({ "Order Placed": "a" });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.getByRole("list", { name: "Delivery time line" })).toBeInTheDocument());
  });
});

describe("dashed connector", () => {
  // Dashes start every 7 units and are 4 long, leaving gaps of 3. A start must lie below the
  // height: at 40 the last is 35, while at 35 that start is excluded and 28 is the last.
  it.each([
    [40, [0, 7, 14, 21, 28, 35]],
    [35, [0, 7, 14, 21, 28]],
    [1, [0]],
  ])("in an area %i high the dashes start at %j, each 4 long", (height, starts) => {
    expect(dashStarts(height)).toEqual(starts);
    const { container } = render(<DottedLinePainter color="#3BAA34" height={height} />);
    const lines = [...container.querySelectorAll("line")];
    // The length is checked as y2 minus y1, so at height 1 the single dash still runs from 0 to 4
    // and is not cut at the edge.
    expect(lines.map((line) => [Number(line.getAttribute("y1")), Number(line.getAttribute("y2")) - Number(line.getAttribute("y1"))])).toEqual(
      starts.map((y) => [y, 4]),
    );
  });
});

describe("buy again on the tracking page", () => {
  const delivered = { "Order Placed": "a", Accepted: "b", Shipped: "c", "Out for delivery": "d", Delivered: "e" };

  // The tracking says delivered in every case, so the offer turns on the history record alone.
  // That record is found by its id, 57, and not by its order number: id 58 in order "57" is
  // another item, while id 57 in order "3" is the right one. Its status id must be 9.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ["the item's history record says delivered", { id: 57, orderId: "57", orderStatusId: 9 }, true],
    ["the item's record, numbered by its order, says delivered", { id: 57, orderId: "3", orderStatusId: 9 }, true],
    ["another item of the same order is delivered", { id: 58, orderId: "57", orderStatusId: 9 }, false],
    ["the item's history record says shipped", { id: 57, orderId: "57", orderStatusId: 4 }, false],
    ["only another item's record is delivered", { id: 58, orderId: "58", orderStatusId: 9 }, false],
    ["the history has not been loaded", null, false],
  ])("is offered when %s: %s", async (_case, record, offered) => {
    const { orders } = registerOrders();
    // The history is filled before the page is rendered; with null it stays as registerOrders left
    // it.
    if (record !== null) orders.ordersHistory = [anOrder(record)];
    await openOrder(delivered);
    // The pattern fixes only the start of the button's name, so further words may follow "Buy
    // again".
    expect(screen.queryByRole("button", { name: /^Buy again/ }) !== null).toBe(offered);
  });
});


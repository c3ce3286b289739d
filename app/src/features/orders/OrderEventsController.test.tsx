/*
 * Tests the order event controller together with the order history, the tracking controller and
 * the pages that show them. Events come from a fake stream and HTTP replies from msw handlers, so
 * a test can push a change and choose the reload's answer independently. A test calls setup,
 * usually loads some data, then calls connect and drives the latest stream through open, send and
 * fail. The groups cover a working stream, the guest and sign-out cases, and a shop whose stream
 * is unavailable, where a timer reloads instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { registry } from "../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { recordBanners } from "../../test/accountTestKit.ts";
import { captureLog } from "../../test/captureLog.ts";
import { fakeEventStreams } from "../../test/fakeEventStream.ts";
import { historyReply, orderJson, registerOrders } from "../../test/ordersTestKit.ts";
import { recordRequests } from "../../test/recordRequests.ts";
import { renderWithNavigator } from "../../test/testNavigator.tsx";
import { OrderEventsController } from "./OrderEventsController.ts";
import { OrderTrackingController } from "./OrderTrackingController.ts";
import { RELOAD_WITHOUT_STREAM_MS } from "./useReloadWithoutStream.ts";
import OrderTrackingPage from "./screens/OrderTrackingPage.tsx";
import OrdersPage from "./screens/OrdersPage.tsx";

useFakeBackend();

const item = { orderId: "57", name: "Basmati Rice Classic (5 kg)", quantity: "1", amount: "680.00", savings: "20.00", image: "rice.svg" };
const placedOnly = { "Order Placed": "05 Mar, 14:20" };
/**
 * Has two more steps than placedOnly, so a test can tell from the finished rows whether newer data
 * reached the screen.
 */
const shipped = { "Order Placed": "05 Mar, 14:20", Accepted: "05 Mar, 15:00", Shipped: "06 Mar, 09:10" };

/**
 * msw tries the most recently added handler first, so calling this again in mid-test changes what
 * the next reload receives.
 */
function serveTracking(tracking: Record<string, string>) {
  fakeBackend.use(http.get(api("tracking"), () => HttpResponse.json({ status: 1, data: { orders: item, tracking } })));
}

/** A change of item 31 (order 57) as the shop's stream sends it. */
function change(eventId: number, status: number, statusText: string) {
  // The tests pass the same number to send as the stream's event id. The fixed time lets a test
  // work out the text a row should show.
  return { eventId, orderItemId: 31, orderId: 57, status, statusText, itemName: "Basmati Rice Classic (5 kg)", productName: "Basmati Rice Classic", at: "2025-03-06T03:40:00.000Z" };
}

/**
 * Signs in user 7 by default, or nobody for the guest tests. The stream is not opened here; each
 * test calls connect itself once its data is ready.
 */
function setup({ signedIn = true } = {}) {
  const { orders, login } = registerOrders(signedIn ? 7 : null);
  const fake = fakeEventStreams();
  // The holdsShopperData mark matters to the sign-out test, which expects forgetShopperData to
  // drop this instance and a later find to build another. Both would open streams through the same
  // fake, so fake.streams counts them together.
  registry.lazyPut(OrderEventsController, () => new OrderEventsController(fake.open, 10), { holdsShopperData: true });
  registry.lazyPut(OrderTrackingController, () => new OrderTrackingController(), { holdsShopperData: true });
  return { orders, login, fake, events: registry.find(OrderEventsController), tracking: registry.find(OrderTrackingController) };
}

/**
 * Queries the page afresh on each call, so it can be polled inside waitFor. A row's last child
 * holds the step name and its first child the time.
 */
const doneRows = () =>
  within(screen.getByRole("list", { name: "Delivery time line" }))
    .getAllByRole("listitem")
    .filter((row) => row.getAttribute("data-done") === "true")
    .map((row) => row.lastElementChild?.textContent);

/**
 * The page is opened for order 57 while the fetch takes item id 31, the same item that change
 * describes. The closing check sets a baseline: any further finished step must come from what the
 * test does next.
 */
async function showTracking(tracking: OrderTrackingController) {
  serveTracking(placedOnly);
  renderWithNavigator(<OrderTrackingPage orderId="57" />);
  await act(() => tracking.fetchOrdersTrackingDetails(31));
  expect(doneRows()).toEqual(["Order Placed"]);
}

afterEach(() => {
  // Runs even when a test fails midway, so faked intervals cannot leak into the next test.
  vi.useRealTimers();
});

describe("live order updates", () => {
  it("a change reaching an open tracking screen shows there at once, with a banner that says it", async () => {
    const { fake, events, tracking } = setup();
    await showTracking(tracking);
    const banners = recordBanners();
    events.connect();
    // The pattern ends right after the path: a first connection carries no lastEventId.
    expect(fake.latest().url).toMatch(/test\/api\/orderEvents$/);
    act(() => fake.latest().open());

    // The new reply has to be in place before the event is sent, because the event sets off the
    // reload.
    serveTracking(shipped);
    act(() => fake.latest().send("12", change(12, 4, "Shipped")));

    await waitFor(() => expect(doneRows()).toEqual(["Order Placed", "Accepted", "Shipped"]));
    expect(banners()).toEqual([["Order update", "Your Basmati Rice Classic has been shipped", "default"]]);
  });

  // Neither answer can deliver new steps: one is a 503, the other a promise that never settles.
  // Whatever appears on the screen must therefore come from the event itself.
  it.each([
    ["whose reload fails", () => HttpResponse.json({ message: "down" }, { status: 503 }), true],
    ["while the reload is on its way", () => new Promise<Response>(() => {}), false],
  ])("a change %s still shows on the tracking screen at once, at its time", async (_name, answer, fails) => {
    const { fake, events, tracking } = setup();
    await showTracking(tracking);
    recordBanners();
    const log = captureLog();
    events.connect();
    fakeBackend.use(http.get(api("tracking"), answer));
    act(() => fake.latest().send("12", change(12, 4, "Shipped")));
    // Checked without waitFor, as the rows must be there as soon as the event is handled. Accepted
    // counts as done too, although the event names only Shipped.
    expect(doneRows()).toEqual(["Order Placed", "Accepted", "Shipped"]);
    // The expected text is built from local time, so the test holds in any time zone. In UTC it is
    // "6 Mar 2025, 3:40"; the "|| 12" turns hour 0 or 12 into 12.
    const at = new Date("2025-03-06T03:40:00.000Z");
    const hour = at.getHours() % 12 || 12;
    const rows = within(screen.getByRole("list", { name: "Delivery time line" })).getAllByRole("listitem");
    expect(rows[2].firstElementChild).toHaveTextContent(`${at.getDate()} Mar 2025, ${hour}:${String(at.getMinutes()).padStart(2, "0")}`);
    expect(rows[0].firstElementChild).toHaveTextContent("05 Mar, 14:20");
    // Waiting for the log line makes sure the failed reload has finished, so the last check proves
    // that the failure did not undo the steps.
    if (fails) await waitFor(() => expect(log.some((line) => line.startsWith("Error fetching order tracking"))).toBe(true));
    expect(doneRows()).toEqual(["Order Placed", "Accepted", "Shipped"]);
  });

  it("a change reaching the order history shows at once, without asking the shop", async () => {
    const { fake, events, orders } = setup();
    fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.json(historyReply([orderJson({ id: 30 }), orderJson({ id: 31 })]))));
    await orders.reloadOrders();
    recordBanners();
    // Recording starts after the history has loaded, so the empty list at the end speaks only for
    // the event.
    const requests = recordRequests("method path");
    events.connect();
    fake.latest().open();
    fake.latest().send("3", change(3, 7, "Out for delivery"));
    // Item 30 keeps its status, which shows that the change is matched by item id.
    expect(orders.ordersHistory.map((r) => [r.id, r.orderStatusId, r.orderStatus])).toEqual([[30, 1, "Placed"], [31, 7, "Out for delivery"]]);
    expect(requests).toEqual([]);
  });

  it("in a history filtered by one status, an item that moves to another leaves the list", async () => {
    const { fake, events, orders } = setup();
    fakeBackend.use(http.get(api("searchOrder"), () => HttpResponse.json(historyReply([orderJson({ id: 31 })]))));
    // The filter must be set before the search. Item 31 is listed under status 1, and the event
    // moves it to 2, which no longer matches.
    orders.selectedStatusId = 1;
    await orders.searchOrdersHistory("");
    recordBanners();
    events.connect();
    fake.latest().send("4", change(4, 2, "Accepted"));
    expect(orders.ordersHistory).toEqual([]);
  });

  it("a stream the browser gave up is reopened after the last event seen, and nothing is lost or said twice", async () => {
    const { fake, events, orders } = setup();
    fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.json(historyReply([orderJson({ id: 31 })]))));
    await orders.reloadOrders();
    const banners = recordBanners();
    events.connect();
    fake.latest().open();
    fake.latest().send("5", change(5, 2, "Accepted"));
    // A drop the browser reconnects by itself (it sends Last-Event-ID): nothing to do here.
    fake.latest().fail(false);
    // After a drop that the browser handles itself, the same stream stays in use and only the
    // state goes back to connecting.
    expect(fake.streams).toHaveLength(1);
    expect(events.streamState).toBe("connecting");
    // Then the browser gives up (the reconnect was refused): reopened by hand, naming event 5.
    fake.latest().fail(true);
    expect(fake.streams[0].closed).toBe(true);
    // Reopening happens after a delay, hence the wait; the given-up stream is already closed by
    // then.
    await waitFor(() => expect(fake.streams).toHaveLength(2));
    expect(fake.latest().url).toMatch(/orderEvents\?lastEventId=5$/);
    fake.latest().open();
    expect(events.streamState).toBe("open");
    // The shop replays from 5 on: a repeat of 5 is left out, the missed 6 is shown.
    fake.latest().send("5", change(5, 2, "Accepted"));
    fake.latest().send("6", change(6, 4, "Shipped"));
    expect(orders.ordersHistory[0].orderStatus).toBe("Shipped");
    // Event 5 was sent twice but is announced once, so there are two messages for three sends.
    expect(banners().map(([, message]) => message)).toEqual([
      "Your Basmati Rice Classic order has been accepted",
      "Your Basmati Rice Classic has been shipped",
    ]);
  });

  it("an event of another form changes nothing", async () => {
    const { fake, events, orders } = setup();
    fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.json(historyReply([orderJson({ id: 31 })]))));
    await orders.reloadOrders();
    const banners = recordBanners();
    events.connect();
    // Plain text, an object whose item id is text instead of a number, and an array. The object
    // names an item that is in the list, so ignoring it shows that the form of the data is
    // checked.
    for (const data of ["not json", { orderItemId: "31", status: 4 }, []]) fake.latest().send("", data);
    expect(orders.ordersHistory[0].orderStatusId).toBe(1);
    expect(banners()).toEqual([]);
  });
});

describe("without a signed-in shopper", () => {
  it("opens no stream for a guest", () => {
    const { fake, events } = setup({ signedIn: false });
    events.connect();
    // An empty list means that no stream was ever requested, not that one was opened and then
    // closed.
    expect(fake.streams).toEqual([]);
    expect(events.streamState).toBe("closed");
  });

  it("closes the stream at sign-out, and the fresh controller opens none by itself", () => {
    const { fake, events } = setup();
    events.connect();
    fake.latest().open();
    registry.forgetShopperData();
    expect(fake.latest().closed).toBe(true);
    // A late event of the closed stream is not heard.
    const banners = recordBanners();
    fake.latest().send("9", change(9, 9, "Delivered"));
    expect(banners()).toEqual([]);
    expect(registry.find(OrderEventsController)).not.toBe(events);
    expect(registry.find(OrderEventsController).streamState).toBe("closed");
    // Still only the first stream: the new controller stays closed until someone calls connect.
    expect(fake.streams).toHaveLength(1);
  });
});

describe("a shop without the order event stream", () => {
  function setVisibility(state: DocumentVisibilityState) {
    // Defines a getter on the document itself; configurable allows it to be redefined by the next
    // call.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  }
  // Without this reset, a test that ended while hidden would keep the timed reloads of later tests
  // from running.
  afterEach(() => setVisibility("visible"));

  it("reloads the tracking screen every 30 seconds while the page is visible", async () => {
    const { fake, events, tracking } = setup();
    await showTracking(tracking);
    // Faked after the first load but before the stream fails, so the reload interval is created on
    // the fake clock. setTimeout stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    events.connect();
    // The stream errs without ever opening, as EventSource does on a 404.
    act(() => fake.latest().fail(true));
    expect(events.streamState).toBe("unavailable");
    serveTracking(shipped);
    const requests = recordRequests("method path");

    // One millisecond short of the period nothing is asked; the next one brings exactly one
    // request.
    act(() => void vi.advanceTimersByTime(RELOAD_WITHOUT_STREAM_MS - 1));
    expect(requests).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(requests).toEqual(["GET test/api/tracking?order_id=31"]);
    await waitFor(() => expect(doneRows()).toEqual(["Order Placed", "Accepted", "Shipped"]));

    setVisibility("hidden");
    // Three whole periods pass while hidden and the count stays at one. Once visible again, a
    // single period adds one request.
    act(() => void vi.advanceTimersByTime(3 * RELOAD_WITHOUT_STREAM_MS));
    expect(requests).toHaveLength(1);
    setVisibility("visible");
    act(() => void vi.advanceTimersByTime(RELOAD_WITHOUT_STREAM_MS));
    expect(requests).toHaveLength(2);
    // Never reopened by hand: the shop has none.
    expect(fake.streams).toHaveLength(1);
  });

  it("reloads the orders tab every 30 seconds too", async () => {
    const { fake, events } = setup();
    fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.json(historyReply([orderJson({ id: 31 })]))));
    renderWithNavigator(<OrdersPage />);
    // Waiting for the order's button lets the first load finish, so it is neither caught by the
    // fake clock nor counted among the recorded requests.
    await screen.findByRole("button", { name: /order ID/ });
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    events.connect();
    act(() => fake.latest().fail(true));
    const requests = recordRequests("method path");
    act(() => void vi.advanceTimersByTime(RELOAD_WITHOUT_STREAM_MS));
    expect(requests).toEqual(["GET test/api/orders_list?user_id=7"]);
  });

  it("does not reload on a timer while the stream works", async () => {
    const { fake, events, tracking } = setup();
    await showTracking(tracking);
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    events.connect();
    // The difference from the reload tests above is that this stream opens, so three periods must
    // pass without a request.
    act(() => fake.latest().open());
    const requests = recordRequests("method path");
    act(() => void vi.advanceTimersByTime(3 * RELOAD_WITHOUT_STREAM_MS));
    expect(requests).toEqual([]);
  });
});

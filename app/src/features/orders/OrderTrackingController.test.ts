/*
 * Checks OrderTrackingController against faked HTTP replies: how it loads tracking, and what it
 * does around a cancel or return request. Each test registers fresh controllers, installs the
 * replies it needs and then compares the controller's state, the log and the recorded requests. A
 * handler installed later answers before an earlier one for the same address, so a test can load
 * an order normally and then change what the shop says. Recording of requests or log lines mostly
 * starts after that first load, so the expected lists hold just what the tested step caused.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { registry } from "../../core/registry.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { OrderTrackingController } from "./OrderTrackingController.ts";
import { gate, historyReply, orderJson, registerOrders } from "../../test/ordersTestKit.ts";
import { recordRequests } from "../../test/recordRequests.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

/**
 * Overrides replace a whole top-level part and are not merged into it: passing orders as { name:
 * "Ghee" } leaves no quantity or amount. A part overridden with undefined disappears from the
 * reply, since JSON leaves such keys out.
 */
function trackingData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orders: { orderId: "57", name: "Toor Dal 1 kg", quantity: "2", amount: "240.00", savings: "20.00", image: "dal.jpg" },
    tracking: { "Order Placed": "05 Mar, 14:20" },
    address: { "street Details": "Palm Court", "Area Details": "Kochi" },
    ...overrides,
  };
}

/** Answers tracking requests by order id; `data` gives the "data" object of each reply. */
function serveTracking(data: (orderId: number) => unknown, { status = 1 as unknown, wait = (_id: number) => Promise.resolve() } = {}) {
  fakeBackend.use(
    http.get(api("tracking"), async ({ request }) => {
      const orderId = Number(new URL(request.url).searchParams.get("order_id"));
      // The wait depends on the order id, so one order's reply can be held back while another's
      // goes through.
      await wait(orderId);
      return HttpResponse.json({ status, message: "Success", data: data(orderId) as object });
    }),
  );
}

function setup() {
  const { orders } = registerOrders();
  const tracking = registry.put(OrderTrackingController, new OrderTrackingController());
  return { orders, tracking };
}

beforeEach(() => {
  resetRegistry();
});

describe("tracking load", () => {
  it("reads the details and succeeds", async () => {
    const { tracking } = setup();
    serveTracking(() => trackingData());
    await tracking.fetchOrdersTrackingDetails(57);
    expect(tracking.trackingState).toBe(StateEnum.success);
    expect(tracking.trackingData.orders?.name).toBe("Toor Dal 1 kg");
    expect(tracking.trackingData.tracking?.orderPlaced).toBe("05 Mar, 14:20");
  });

  // toMatchObject compares just the parts named in the last column, so the full reply without a
  // payment passes on { payment: null } alone.
  it.each([
    ["an empty data object", {}, { orders: null, tracking: null, address: null, payment: null }],
    ["no payment, from a shop that does not name it", trackingData(), { payment: null }],
    ["no tracking", trackingData({ tracking: undefined }), { tracking: null }],
  ])("succeeds with %s, the missing parts absent", async (_name, data, absent) => {
    const { tracking } = setup();
    serveTracking(() => data);
    await tracking.fetchOrdersTrackingDetails(57);
    expect(tracking.trackingState).toBe(StateEnum.success);
    expect(tracking.trackingData).toMatchObject(absent);
  });

  // The last column is the pattern expected in the "Error fetching order tracking" line, or null
  // when there must be no such line. The two status cases are handled as refusals by the shop,
  // which the controller logs with a different opening.
  it.each([
    ["a numeric quantity", { data: trackingData({ orders: { name: "Ghee", quantity: 2 } }) }, /quantity/],
    ["the status as text", { data: trackingData({ orders: { name: "Ghee" } }), status: "1" }, null],
    ["status 0", { data: trackingData({ orders: { name: "Ghee" } }), status: 0 }, null],
  ])("fails, keeping the previous order's details, after a reply with %s", async (_name, reply: { data: unknown; status?: unknown }, logged) => {
    const { tracking } = setup();
    serveTracking(() => trackingData());
    await tracking.fetchOrdersTrackingDetails(57);
    const log = captureLog();
    // The ?? fallback applies to a missing status only, so the case with status 0 really sends 0
    // and the quantity case sends 1.
    serveTracking(() => reply.data, { status: reply.status ?? 1 });

    // Asks for 58 while the details of 57 are loaded. The load fails before trackingData is
    // assigned, so the name from 57 is still there although the state is failed.
    await tracking.fetchOrdersTrackingDetails(58);
    expect(tracking.trackingState).toBe(StateEnum.failed);
    expect(tracking.trackingData.orders?.name).toBe("Toor Dal 1 kg");
    const errorLine = log.find((line) => line.startsWith("Error fetching order tracking: "));
    if (logged) expect(errorLine).toMatch(logged);
    else expect(errorLine).toBeUndefined();
  });

  it("fails and logs a refused request; trying again asks for the same order", async () => {
    const { tracking } = setup();
    const log = captureLog();
    fakeBackend.use(http.get(api("tracking"), () => HttpResponse.json({}, { status: 404 })));
    await tracking.fetchOrdersTrackingDetails(57);
    expect(tracking.trackingState).toBe(StateEnum.failed);
    expect(log).toContain("Error fetching order tracking: Exception: Error: 404");

    serveTracking(() => trackingData());
    // Recording starts after the refused load, so the single request listed is the retry. It names
    // 57 because the controller remembers the id asked for last even when its load fails.
    const requests = recordRequests("method path");
    await tracking.retryTracking();
    expect(requests).toEqual(["GET test/api/tracking?order_id=57"]);
    expect(tracking.trackingState).toBe(StateEnum.success);
  });

  it("shows the order tapped last even when an earlier tap is answered later", async () => {
    const { tracking } = setup();
    const slow = gate();
    serveTracking((orderId) => trackingData({ orders: { name: `order ${orderId}` } }), {
      wait: (orderId) => (orderId === 1 ? slow.promise : Promise.resolve()),
    });
    // Not awaited, as its reply is held at the gate. The load of 2 then begins and finishes, which
    // makes the load of 1 outdated.
    const first = tracking.fetchOrdersTrackingDetails(1);
    await tracking.fetchOrdersTrackingDetails(2);
    slow.open();
    // Waits until the outdated load has ended before checking. Without this the test could pass
    // simply because the late reply had not been handled yet.
    await first;
    expect(tracking.trackingData.orders?.name).toBe("order 2");
    expect(tracking.trackingState).toBe(StateEnum.success);
  });
});

describe("cancel and return requests", () => {
  // Every request the shop answers, taken or refused, ends with a reload of the order history, so
  // these tests need a reply for it.
  function serveHistory() {
    fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.json(historyReply([orderJson({ id: 57 })]))));
  }

  /** A tracking controller showing item 57, and what the shop has been asked since. */
  async function showingItem57(orderId = "57") {
    const { tracking, orders } = setup();
    serveHistory();
    serveTracking(() => trackingData({ orders: { orderId, name: "Toor Dal 1 kg" } }));
    await tracking.fetchOrdersTrackingDetails(57);
    const requests = recordRequests("method path");
    const answers: { problem: string | null; asked: string[] }[] = [];
    // Copies the request list at the moment of the answer. With the live array, the later reloads
    // would show up in it and the test could not tell that the shopper is answered before they
    // start.
    const answered = (problem: string | null) => answers.push({ problem, asked: [...requests] });
    return { tracking, orders, requests, answers, answered };
  }

  it("sends the request, tells it was taken once answered, then reloads the tracking, then the history, in that order", async () => {
    const { tracking, orders, requests, answers, answered } = await showingItem57();
    // Changes the tracking reply after the first load, so the value "y" can only be on the
    // controller if it loaded the order again.
    serveTracking(() => trackingData({ tracking: { "Order Placed": "x", "Waiting for cancel approval": "y" } }));
    let body: unknown = null;
    fakeBackend.use(
      http.post(api("cancelOrder"), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ status: 1, message: "Success" });
      }),
    );

    await tracking.cancelAndReturnOrder("57", "Ordered twice", answered);
    expect(answers).toEqual([{ problem: null, asked: ["POST test/api/cancelOrder"] }]);
    expect(requests).toEqual(["POST test/api/cancelOrder", "GET test/api/tracking?order_id=57", "GET test/api/orders_list?user_id=7"]);
    expect(body).toEqual({ orderID: "57", reason: "Ordered twice" });
    expect(tracking.trackingState).toBe(StateEnum.success);
    expect(tracking.trackingData.tracking?.waitingForCancelApproval).toBe("y");
    expect(orders.isFetched).toBe(true);
  });

  it("keeps the order's details as they are while the request runs", async () => {
    const { tracking, answered } = await showingItem57();
    // One gate reports that the request has reached the shop, the other holds back its reply.
    // Between the two the request is certainly under way, which is when the states are checked.
    const arrived = gate();
    const held = gate();
    fakeBackend.use(
      http.post(api("cancelOrder"), async () => {
        arrived.open();
        await held.promise;
        return HttpResponse.json({ status: 1 });
      }),
    );
    const states: StateEnum[] = [];
    // Subscribed after the first load, so its state changes are not in the list. The loading and
    // success expected at the end belong to the reload that follows the answer.
    tracking.subscribe(() => states.push(tracking.trackingState));
    const request = tracking.cancelAndReturnOrder("57", "Late", answered);
    await arrived.promise;
    expect(states).toEqual([]);
    expect(tracking.trackingState).toBe(StateEnum.success);
    held.open();
    await request;
    expect(states).toEqual([StateEnum.loading, StateEnum.success]);
  });

  it("answers a refusal with the backend's reason, and shows the order as it now is", async () => {
    const { tracking, requests, answers, answered } = await showingItem57();
    const show = vi.spyOn(SnackbarUtils, "show");
    // A refusal sent with HTTP status 200 and status 0 in the body. It is passed on without the
    // "could not be completed" opening and is followed by both reloads.
    fakeBackend.use(http.post(api("cancelOrder"), () => HttpResponse.json({ status: 0, message: "This order has already been delivered" })));
    await tracking.cancelAndReturnOrder("57", "Changed my mind", answered);
    expect(answers).toEqual([{ problem: "This order has already been delivered", asked: ["POST test/api/cancelOrder"] }]);
    expect(requests).toEqual(["POST test/api/cancelOrder", "GET test/api/tracking?order_id=57", "GET test/api/orders_list?user_id=7"]);
    expect(show).not.toHaveBeenCalled();
    expect(tracking.trackingState).toBe(StateEnum.success);
  });

  // In these cases the controller treats the request as not completed. Even the 409 with a reason
  // gets the "could not be completed" opening and no reload, unlike a refusal carried in a normal
  // reply.
  it.each([
    ["a server fault", () => HttpResponse.json({}, { status: 500 }), /Exception: Error: 500/, "Something went wrong. Please try again."],
    ["a refusal with a reason", () => HttpResponse.json({ message: "Already delivered" }, { status: 409 }), /Exception: Error: 409/, "Already delivered"],
    ["no network", () => HttpResponse.error(), /TypeError/, "Couldn't reach the shop. Check your connection and try again."],
  ])("after %s: the cause for the shopper and in the log, no reload, and the details kept", async (_name, reply, failure, shown) => {
    const { tracking, requests, answers, answered } = await showingItem57();
    const show = vi.spyOn(SnackbarUtils, "show");
    const log = captureLog();
    fakeBackend.use(http.post(api("cancelOrder"), reply));

    await tracking.cancelAndReturnOrder("57", "Late", answered);
    expect(answers).toEqual([{ problem: `Your request could not be completed: ${shown}`, asked: ["POST test/api/cancelOrder"] }]);
    expect(requests).toEqual(["POST test/api/cancelOrder"]);
    expect(tracking.trackingState).toBe(StateEnum.success);
    // With no reload there is no loading state either, so the order stays on screen exactly as it
    // was before the request.
    expect(tracking.trackingData.orders?.name).toBe("Toor Dal 1 kg");
    expect(log.find((line) => line.startsWith("Error sending the cancel or return request: "))).toMatch(failure);
    expect(show).not.toHaveBeenCalled();
  });

  it("reloads the item by the id its tracking was loaded with, whatever the order id text", async () => {
    // "ORD-57" is not a decimal integer, so parsing it for the reload would throw. The controller
    // prefers the id its details were loaded by, here 57, and parses the text only when nothing
    // has been loaded.
    const { tracking, requests, answers, answered } = await showingItem57("ORD-57");
    fakeBackend.use(http.post(api("cancelOrder"), () => HttpResponse.json({ status: 1 })));
    await tracking.cancelAndReturnOrder("ORD-57", "Late", answered);
    expect(answers.map((answer) => answer.problem)).toEqual([null]);
    expect(requests).toEqual(["POST test/api/cancelOrder", "GET test/api/tracking?order_id=57", "GET test/api/orders_list?user_id=7"]);
  });
});

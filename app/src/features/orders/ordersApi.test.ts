/*
 * Runs the four order endpoint functions against a fake backend. One table describes each
 * endpoint's call, smallest accepted reply, expected request and fallback error text, and a shared
 * set of tests runs over every row. The later groups cover what the table cannot: the
 * record-by-record reading of the history, the content of a tracking reply, and requests aborted
 * while their reply arrives.
 */
import { describe, expect, it } from "vitest";
import type { JsonBodyType } from "msw";
import { useFakeBackend } from "../../test/fakeBackend.ts";
import { historyReply, orderJson } from "../../test/ordersTestKit.ts";
import { REFUSED_REPLIES, expectReadFailure, expectRefusal, expectUnreadOnceAborted, serveEndpoint } from "../../test/endpointTestKit.ts";
import { cancelOrReturnOrder, orderHistory, orderTracking, searchOrders } from "./ordersApi.ts";

useFakeBackend();

/** Each endpoint with the smallest reply it accepts: "status" 1 and no message, so that one judged by "message" fails. */
const endpoints: {
  name: string;
  method: "GET" | "POST";
  path: string;
  call: () => Promise<unknown>;
  accepted: JsonBodyType;
  /**
   * What the backend must have seen: the path with its query, and the body, which is null for a
   * GET.
   */
  request: { endpoint: string; body: unknown };
  /**
   * The error text expected when a refusing reply gives no reason of its own.
   */
  otherwise: string;
}[] = [
  {
    name: "orderHistory",
    method: "GET",
    path: "orders_list",
    call: () => orderHistory(7),
    accepted: { status: 1, data: { data: [] } },
    request: { endpoint: "orders_list?user_id=7", body: null },
    otherwise: "The orders could not be loaded.",
  },
  {
    name: "searchOrders",
    method: "GET",
    path: "searchOrder",
    // The blank in the search text must arrive encoded as %20, as the expected endpoint spells
    // out.
    call: () => searchOrders(7, "Toor Dal", 2),
    accepted: { status: 1, data: { data: [] } },
    request: { endpoint: "searchOrder?key=Toor%20Dal&user_id=7&status=2", body: null },
    otherwise: "The orders could not be loaded.",
  },
  {
    name: "orderTracking",
    method: "GET",
    path: "tracking",
    call: () => orderTracking(57),
    accepted: { status: 1, data: {} },
    request: { endpoint: "tracking?order_id=57", body: null },
    otherwise: "The order's tracking could not be loaded.",
  },
  {
    name: "cancelOrReturnOrder",
    method: "POST",
    path: "cancelOrder",
    // The accepted reply needs no data here, since the function checks the shop's yes and returns
    // nothing.
    call: () => cancelOrReturnOrder("57", "Ordered twice"),
    accepted: { status: 1 },
    request: { endpoint: "cancelOrder", body: { orderID: "57", reason: "Ordered twice" } },
    otherwise: "Your request was not accepted.",
  },
];

describe.each(endpoints)("$name", (endpoint) => {
  it("sends its one request and takes status 1 as the shop's yes", async () => {
    const seen = serveEndpoint(endpoint.method, endpoint.path, endpoint.accepted);
    await endpoint.call();
    // The inner names shadow the table row and keep just the two compared fields. Comparing with a
    // one-element list also fails the test if a second request was sent.
    expect(seen.map(({ endpoint, body }) => ({ endpoint, body }))).toEqual([endpoint.request]);
  });

  it.each(REFUSED_REPLIES)("throws the shop's refusal %s", async (_case, reply, reason) => {
    serveEndpoint(endpoint.method, endpoint.path, reply);
    await expectRefusal(endpoint.call(), reason ?? endpoint.otherwise);
  });

  it("refuses a status of 1 given as text", async () => {
    // The message and the data both look like a success, so the refusal can come only from the
    // status being a text instead of the number 1.
    serveEndpoint(endpoint.method, endpoint.path, { status: "1", message: "Success", data: { data: [] } });
    await expectRefusal(endpoint.call(), endpoint.otherwise);
  });

  it("fails to read a reply that is not an object", async () => {
    // The list holds an object that would pass by itself, which shows that the reply is not
    // unwrapped.
    serveEndpoint(endpoint.method, endpoint.path, [{ status: 1 }]);
    await expectReadFailure(endpoint.call(), "reply");
  });
});

describe("the order history", () => {
  it("comes in the shop's order, read one record at a time: a bad record stops it after the ones before", async () => {
    serveEndpoint("GET", "orders_list", historyReply([orderJson({ id: 31 }), orderJson({ id: 12 }), orderJson({ id: "9" }), orderJson({ id: 4 })]));
    const handed: (number | null)[] = [];
    const read = async () => {
      // The await yields the checked list, and each turn of the loop then reads one record. The
      // third has the text "9" as its id, so the loop throws there: 31 and 12 have been handed
      // over, and 4 is never reached.
      for (const record of await orderHistory(7)) handed.push(record.id);
    };
    await expect(read()).rejects.toThrow('Expected an integer at "data.data[2].id" but found a text ("9")');
    expect(handed).toEqual([31, 12]);
  });

  it.each([
    ["records that are not a list", { status: 1, data: { data: "none" } }, "data.data"],
    ["no data", { status: 1 }, "data"],
  ])("fails at once on an accepted reply with %s", async (_case, reply, path) => {
    serveEndpoint("GET", "orders_list", reply);
    // Nothing is iterated here: the promise itself must reject, because the list is checked before
    // the records are handed out.
    await expectReadFailure(orderHistory(7), path);
  });
});

describe("the order's tracking", () => {
  it("reads the order, its states and its address", async () => {
    serveEndpoint("GET", "tracking", {
      status: 1,
      data: {
        orders: { orderId: "57", name: "Toor Dal 1 kg", quantity: "2" },
        tracking: { "Order Placed": "05 Mar, 14:20" },
        address: { "street Details": "Palm Court", "Area Details": "Kochi" },
      },
    });
    const tracking = await orderTracking(57);
    expect([tracking.orders?.name, tracking.tracking?.orderPlaced, tracking.address?.areaDetails]).toEqual(["Toor Dal 1 kg", "05 Mar, 14:20", "Kochi"]);
  });
});

describe("a reply whose request was aborted as it arrived", () => {
  it.each<[string, string, (signal: AbortSignal) => Promise<unknown>, JsonBodyType]>([
    ["the history", "orders_list", (signal) => orderHistory(7, signal), historyReply([orderJson()]) as JsonBodyType],
    ["a search", "searchOrder", (signal) => searchOrders(7, "dal", 0, signal), historyReply([orderJson()]) as JsonBodyType],
    ["the tracking", "tracking", (signal) => orderTracking(57, signal), { status: 1, data: {} }],
  ])("is not read: %s fails as aborted", async (_case, path, call, reply) => {
    // The replies are all acceptable ones, so the failure must come from the signal, which is
    // checked after the reply arrives and before it is read.
    await expectUnreadOnceAborted(path, reply, call);
  });
});

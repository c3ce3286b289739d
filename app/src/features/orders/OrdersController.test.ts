/*
 * Checks the order history controller against faked replies: which requests it sends, which list
 * it ends up holding, and how `ordersState`, `refreshFailed` and `isFetched` move together. A test
 * usually installs a reply, runs one controller operation to its end and compares those fields.
 * Where the order of events matters, a gate holds a reply back so the test can look at the
 * controller, or start another request, in the meantime.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { StateEnum } from "../../core/StateEnum.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { gate, historyReply, orderJson, registerOrders } from "../../test/ordersTestKit.ts";
import { recordRequests } from "../../test/recordRequests.ts";

useFakeBackend();

/**
 * A later call takes over from an earlier one, which lets a test change the reply between two
 * loads. `init` sets the HTTP side of the reply, such as status 500.
 */
function serveHistory(reply: unknown, init?: ResponseInit) {
  fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.json(reply as object, init)));
}

/** Answers each search by its key: the record list that `results` gives for it. */
function serveSearch(results: (key: string, status: string) => unknown[], wait?: (key: string) => Promise<void>) {
  fakeBackend.use(
    http.get(api("searchOrder"), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      const key = query.get("key") ?? "";
      // The wait comes before the reply is built, so a test can hold back the answer to one key
      // while another key is answered.
      await wait?.(key);
      return HttpResponse.json(historyReply(results(key, query.get("status") ?? "")));
    }),
  );
}

const ids = (records: { id: number | null }[]) => records.map((record) => record.id);

beforeEach(() => {
  registerOrders();
});

describe("order history load", () => {
  it("reads the records in reply order and then answers every display from memory", async () => {
    const { orders } = registerOrders();
    const log = captureLog();
    const requests = recordRequests("method path");
    serveHistory(historyReply([orderJson({ id: 31 }), orderJson({ id: 12.0, orderStatusId: 9 })]));

    await orders.fetchOrdersHistory();
    expect(requests).toEqual(["GET test/api/orders_list?user_id=7"]);
    expect(ids(orders.ordersHistory)).toEqual([31, 12]);
    expect(orders.ordersState).toBe(StateEnum.success);
    expect(orders.isFetched).toBe(true);
    expect(log.filter((line) => line.startsWith("Orders history: "))).toHaveLength(2);

    // Counting starts after the first load, whose own updates must not be included. Zero then
    // shows that the second fetch returned on `isFetched` without touching the state.
    let announced = 0;
    orders.subscribe(() => announced++);
    await orders.fetchOrdersHistory();
    expect(requests).toHaveLength(1);
    expect(announced).toBe(0);
  });

  it("joins a load in flight instead of sending a second one", async () => {
    const { orders } = registerOrders();
    const requests = recordRequests("method path");
    serveHistory(historyReply([orderJson()]));
    // Both calls run before any reply, while `isFetched` is still false. The second finds the
    // promise the first one stored in `historyLoad` and returns that.
    await Promise.all([orders.fetchOrdersHistory(), orders.fetchOrdersHistory()]);
    expect(requests).toHaveLength(1);
  });

  // The text "1" does not pass for the number 1. Like 0 or a missing status it counts as a
  // refusal, which ends the load without replacing the list.
  it.each([
    ["the text 1", { status: "1" }],
    ["0", { status: 0 }],
    ["absent", {}],
  ])("a reply whose status is %s ends in success with the list as it was", async (_name, status) => {
    const { orders } = registerOrders();
    serveHistory(historyReply([orderJson({ id: 5 })]));
    await orders.fetchOrdersHistory();
    // The reply carries a readable record with id 6, so finding id 5 afterwards shows that the
    // status decided, not a lack of data.
    serveHistory({ data: { data: [orderJson({ id: 6 })] }, ...status });

    await orders.reloadOrders();
    expect(ids(orders.ordersHistory)).toEqual([5]);
    expect(orders.ordersState).toBe(StateEnum.success);
    // The reload cleared the flag before sending, and a refusal returns without setting it, so the
    // next fetch asks the backend again.
    expect(orders.isFetched).toBe(false);
  });

  // The controller empties its list and then adds records one by one. With ids 1 and "12", the
  // first is already in the list when reading the second fails, hence [1]. In the other two cases
  // nothing is read, and the list stays empty as it began.
  it.each([
    ["an id given as text", historyReply([orderJson({ id: 1 }), orderJson({ id: "12" })]), [1], /id/],
    ["records that are not a list", { status: 1, data: { data: "none" } }, [], /data\.data/],
    ["a reply without data", { status: 1 }, [], /data/],
  ])("fails on %s, keeping the records read before", async (_name, reply, kept, logged) => {
    const { orders } = registerOrders();
    const log = captureLog();
    serveHistory(reply);
    await orders.fetchOrdersHistory();
    expect(orders.ordersState).toBe(StateEnum.failed);
    expect(ids(orders.ordersHistory)).toEqual(kept);
    expect(orders.isFetched).toBe(false);
    expect(log.find((line) => line.startsWith("Error fetching orders: "))).toMatch(logged);
  });

  it("keeps the list it holds, and says the reload failed, when a reload is refused", async () => {
    const { orders } = registerOrders();
    serveHistory(historyReply([orderJson({ id: 5 })]));
    await orders.fetchOrdersHistory();
    const log = captureLog();
    serveHistory({}, { status: 500 });
    await orders.reloadOrders();
    // The first load left the state at success, so the reload counts as quiet: its failure sets
    // `refreshFailed` and leaves the state alone. From any other state it would have ended in
    // failed.
    expect(orders.ordersState).toBe(StateEnum.success);
    expect(orders.refreshFailed).toBe(true);
    expect(ids(orders.ordersHistory)).toEqual([5]);
    expect(log).toContain("Error fetching orders: Exception: Error: 500");
  });

  it("sends nothing without a signed-in user and fails", async () => {
    // Null stands for nobody signed in. The load checks the user id before it calls the reader, so
    // no request goes out.
    const { orders } = registerOrders(null);
    const requests = recordRequests("method path");
    const log = captureLog();
    await orders.fetchOrdersHistory();
    expect(requests).toEqual([]);
    expect(orders.ordersState).toBe(StateEnum.failed);
    expect(log.some((line) => line.startsWith("Error fetching orders"))).toBe(true);
  });
});

describe("reload and sign-out", () => {
  it("reloads a history that was loaded before", async () => {
    const { orders } = registerOrders();
    serveHistory(historyReply([orderJson({ id: 1 })]));
    await orders.fetchOrdersHistory();
    serveHistory(historyReply([orderJson({ id: 2 }), orderJson({ id: 1 })]));
    await orders.reloadOrders();
    expect(ids(orders.ordersHistory)).toEqual([2, 1]);
    expect(orders.isFetched).toBe(true);
  });

});

describe("loading afresh at each display", () => {
  it("loads the history again, the list it holds in place and in success until the reply", async () => {
    const { orders } = registerOrders();
    serveHistory(historyReply([orderJson({ id: 1, orderStatusId: 1 })]));
    // This first load brings the state to success, without which the next refresh would show
    // loading instead of keeping the list.
    await orders.refreshOrders("");
    const requests = recordRequests("method path");
    const reply = gate();
    fakeBackend.use(
      http.get(api("orders_list"), async () => {
        await reply.promise;
        return HttpResponse.json(historyReply([orderJson({ id: 1, orderStatusId: 4 })]));
      }),
    );

    const refresh = orders.refreshOrders("");
    // Checked before the gate opens: the call has already run up to its request, so a change to
    // loading would be visible here.
    expect(orders.ordersState).toBe(StateEnum.success);
    expect(orders.ordersHistory.map((record) => record.orderStatusId)).toEqual([1]);
    reply.open();
    await refresh;
    expect(requests).toEqual(["GET test/api/orders_list?user_id=7"]);
    expect(orders.ordersHistory.map((record) => record.orderStatusId)).toEqual([4]);
    expect(orders.ordersState).toBe(StateEnum.success);
  });

  it("repeats the search on screen rather than the whole history", async () => {
    const { orders } = registerOrders();
    // Set directly, because `updateSelectedOption` would send a search of its own and add to the
    // recorded requests.
    orders.selectedStatusId = 4;
    const requests = recordRequests("method path");
    serveSearch(() => [orderJson({ id: 3 })]);
    await orders.refreshOrders("dal");
    expect(requests).toEqual(["GET test/api/searchOrder?key=dal&user_id=7&status=4"]);
  });

  it("joins a history load in flight", async () => {
    const { orders } = registerOrders();
    const requests = recordRequests("method path");
    serveHistory(historyReply([orderJson()]));
    // The order matters. The reload stores its promise first and the refresh joins it; the other
    // way round, the reload would start a second load, since it does not look for one in flight.
    await Promise.all([orders.reloadOrders(), orders.refreshOrders("")]);
    expect(requests).toHaveLength(1);
  });

  it("keeps the list when loading it afresh fails, and clears the failure at the next success", async () => {
    const { orders } = registerOrders();
    serveHistory(historyReply([orderJson({ id: 5 })]));
    await orders.refreshOrders("");
    // This fails the request itself, with no HTTP status to read, unlike the 500 used for the
    // refused reload.
    fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.error()));
    await orders.refreshOrders("");
    expect([orders.ordersState, orders.refreshFailed, ids(orders.ordersHistory)]).toEqual([StateEnum.success, true, [5]]);

    serveHistory(historyReply([orderJson({ id: 6 })]));
    await orders.refreshOrders("");
    // Each load clears `refreshFailed` when it begins, so one success after a failure is enough to
    // take the notice away.
    expect([orders.ordersState, orders.refreshFailed, ids(orders.ordersHistory)]).toEqual([StateEnum.success, false, [6]]);
  });

  it("fails as a first load does when nothing was on screen", async () => {
    const { orders } = registerOrders();
    fakeBackend.use(http.get(api("orders_list"), () => HttpResponse.error()));
    await orders.refreshOrders("");
    expect([orders.ordersState, orders.refreshFailed]).toEqual([StateEnum.failed, false]);
  });
});

describe("order search", () => {
  // Status 0 with an empty text still goes to the search address, whereas `refreshOrders` would
  // load the history for the same choice. The "&" in "dal & rice" has to be sent as %26; left
  // bare, it would end the key after "dal ".
  it.each([
    [4, "milk", "GET test/api/searchOrder?key=milk&user_id=7&status=4"],
    [0, "", "GET test/api/searchOrder?key=&user_id=7&status=0"],
    [11, "dal & rice", "GET test/api/searchOrder?key=dal%20%26%20rice&user_id=7&status=11"],
  ])("choosing status %i with the text %j sends %s", async (statusId, key, expected) => {
    const { orders } = registerOrders();
    const requests = recordRequests("method path");
    serveSearch(() => [orderJson({ id: 3, orderStatusId: statusId })]);

    orders.updateSelectedOption(statusId, key);
    expect(orders.selectedStatusId).toBe(statusId);
    // The choice returns nothing to await. It has already set the state to loading, so the next
    // success belongs to this search.
    await untilState(orders, StateEnum.success);
    expect(requests).toEqual([expected]);
    expect(ids(orders.ordersHistory)).toEqual([3]);
  });

  it("neither sets nor clears the loaded flag", async () => {
    const { orders } = registerOrders();
    serveHistory(historyReply([orderJson({ id: 1 })]));
    serveSearch(() => []);
    // Searching before the fetch matters: had the search set the flag, the fetch below would have
    // returned without loading.
    await orders.searchOrdersHistory("x");
    expect(orders.isFetched).toBe(false);
    await orders.fetchOrdersHistory();
    await orders.searchOrdersHistory("x");
    expect(orders.isFetched).toBe(true);
    expect(orders.ordersHistory).toEqual([]);
  });

  it("drops the reply to an older keystroke that arrives after a newer one", async () => {
    const { orders } = registerOrders();
    const slowFirst = gate();
    // Each reply names its own key, "m" as id 1 and "milk" as id 4, so the list shows which search
    // filled it.
    serveSearch(
      (key) => [orderJson({ id: key.length, itemName: key })],
      (key) => (key === "m" ? slowFirst.promise : Promise.resolve()),
    );
    const first = orders.searchOrdersHistory("m");
    await orders.searchOrdersHistory("milk");
    // The older reply is released once the newer search is complete, and then awaited, so it has
    // its full chance to overwrite the list before the check. The controller finds the request
    // superseded and leaves the list untouched.
    slowFirst.open();
    await first;
    expect(orders.ordersHistory.map((record) => record.itemName)).toEqual(["milk"]);
    expect(orders.ordersState).toBe(StateEnum.success);
  });
});

/** Waits until the controller reaches a state, for operations that start a request without returning it. */
function untilState(orders: { ordersState: StateEnum; subscribe(listener: () => void): () => void }, state: StateEnum) {
  // Subscribing does not call the listener, so a state reached beforehand goes unnoticed and the
  // promise stays pending. Call it while the operation is still under way.
  return new Promise<void>((resolve) => {
    const stop = orders.subscribe(() => {
      if (orders.ordersState === state) {
        stop();
        resolve();
      }
    });
  });
}

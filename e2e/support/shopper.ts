import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { appHeaders, devHeaders } from "./backend.ts";

let serial = 0;

/** A fresh address for one test: tests share one backend and never share a shopper. */
export function freshEmail(tag: string): string {
  serial++;
  return `${tag}.${process.pid}.${Date.now().toString(36)}.${serial}@example.com`;
}

async function postJson(request: APIRequestContext, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await request.post(path, { data: body, headers: appHeaders });
  expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Signs a shopper in through the backend's endpoints and its development
 * outbox, in the page's own browser context (so the session cookie is the
 * page's), and stores the user record the app reads at start.
 *
 * Call it before the tab shows the app and open the app afterwards, or start
 * the app afresh after it (`startAfresh`): a tab that shows the app meanwhile
 * runs its splash on the real clock, and once the sign-in and the journey's
 * preparations outlast the splash (as they do on a busy machine) that visit
 * has moved on to the welcome screen, which the next visit to the same
 * address returns to, as a reload does.
 */
export async function signInThroughBackend(page: Page, email: string): Promise<number> {
  const request = page.context().request;
  await postJson(request, "test/api/otpSend", { email });
  const outbox = (await (await request.get(`dev/outbox?to=${encodeURIComponent(email)}`, { headers: devHeaders })).json()) as { messages: { code: string }[] };
  const code = outbox.messages.at(-1)?.code;
  expect(code, "a sign-in code in the outbox").toBeTruthy();
  const reply = await postJson(request, "test/api/loginCheck", { email, otp: code });
  expect(reply.message).toBe("Success");
  const userId = reply.data as number;
  await page.addInitScript(
    ([key, record]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, record);
    },
    ["userModel", JSON.stringify({ id: userId, name: "Asha", mobile: "9876543210", email })] as const,
  );
  return userId;
}

/** Saves an address and puts the given products into the cart of the page's signed-in shopper; answers the address id. */
export async function prepareCartThroughBackend(page: Page, userId: number, productIds: number[]): Promise<number> {
  const request = page.context().request;
  await postJson(request, "test/api/addrSave", {
    name: "Asha",
    email: "asha@example.com",
    ApartmentName: "Lotus Apartments",
    mobile: "9876543210",
    StreetDetails: "12 MG Road",
    AreaDetails: "Indiranagar",
    landmark: "Near the park",
    pincode: "560038",
    city: "Bengaluru",
    type: "Home",
    user_id: userId,
  });
  const addresses = (await (await request.get(`test/api/getAddress?user_id=${userId}`)).json()) as { data: { address: { id: number }[] } };
  for (const id of productIds) {
    await postJson(request, "test/api/addCart", { id, size: null, color: null, quantity: 1, user_id: userId });
  }
  return addresses.data.address.at(-1)!.id;
}

/** Places an order of the given products through the endpoints, as the signed-in shopper of the page. */
export async function placeOrderThroughBackend(page: Page, userId: number, productIds: number[]): Promise<void> {
  const addressId = await prepareCartThroughBackend(page, userId, productIds);
  const confirmed = await postJson(page.context().request, "test/api/orderConfirm", { user_id: userId, adrs: addressId });
  expect(confirmed.status).toBe(1);
}

/** The shopper's order items as the shop's development tools list them. */
export async function ordersOf(page: Page, email: string): Promise<{ id: number; status: number; statusText: string }[]> {
  const reply = (await (await page.context().request.get(`dev/orders?email=${encodeURIComponent(email)}`, { headers: devHeaders })).json()) as {
    items: { id: number; status: number; statusText: string }[];
  };
  return reply.items;
}

/** Moves an order item on to its next state through the development tools. */
export async function advanceOrderItem(page: Page, itemId: number): Promise<void> {
  const response = await page.context().request.post(`dev/order-items/${itemId}/advance`, { headers: devHeaders });
  expect(response.ok(), `advance answered ${response.status()}`).toBe(true);
}

/** Sets an order item's state through the development tools. */
export async function setOrderItemState(page: Page, itemId: number, status: number): Promise<void> {
  const response = await page.context().request.post(`dev/order-items/${itemId}/state`, { data: { status }, headers: devHeaders });
  expect(response.ok(), `state answered ${response.status()}`).toBe(true);
}

/** The last code the development outbox holds for `email`. */
export async function mailedCode(page: Page, email: string): Promise<string> {
  let code = "";
  await expect(async () => {
    const outbox = (await (await page.context().request.get(`dev/outbox?to=${encodeURIComponent(email)}`, { headers: devHeaders })).json()) as { messages: { code: string }[] };
    code = outbox.messages.at(-1)?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);
  }).toPass();
  return code;
}

/** A new shopper, signed in on the page, whose one ordered item (of `productId`) has been delivered; answers the user id. */
export async function shopperWithDeliveredItem(page: Page, tag: string, productId: number): Promise<number> {
  const email = freshEmail(tag);
  const userId = await signInThroughBackend(page, email);
  await placeOrderThroughBackend(page, userId, [productId]);
  const [item] = await ordersOf(page, email);
  for (let step = 0; step < 4; step++) await advanceOrderItem(page, item.id);
  expect((await ordersOf(page, email))[0].statusText).toBe("Delivered");
  return userId;
}

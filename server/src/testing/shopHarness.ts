import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { buildServer, type BuildServerOptions } from "../app.ts";
import { DEV_TOKEN_HEADER } from "../dev/devGuard.ts";
import { APP_CLIENT_HEADER, APP_CLIENT_VALUE } from "../web/forgeryGuard.ts";
import { freshTestDatabase, testServerUrl } from "./testDatabases.ts";

/** The header the shop's client sends with every request; changes are refused without it. */
export const appHeaders = { [APP_CLIENT_HEADER]: APP_CLIENT_VALUE };

/** The development token of the shops this harness opens. */
export const testDevToken = "test-development-token";

/** A clock the tests move by hand. */
function fakeClock(start = Date.UTC(2025, 6, 1, 9, 0)) {
  let t = start;
  return {
    now: () => t,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

export interface Shopper {
  userId: number;
  email: string;
  cookie: string;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, payload: object): Promise<LightMyRequestResponse>;
}

/**
 * A shop on a private database, in development mode, with a hand-moved clock: in memory on SQLite, or a database of
 * its own on the PostgreSQL test server when there is one (unless the test names a file). Its `inject` (and each
 * shopper's `get` and `post`) sends what the shop's client sends and the development token, as the browser tests
 * do; `app.inject` sends only what it is given. `database.db` is the shop's query builder, for tests that look
 * at or set up rows directly.
 */
export async function openShop(options: BuildServerOptions = {}) {
  const clock = fakeClock();
  const onServer = testServerUrl !== null && options.dbPath === undefined && options.databaseUrl === undefined;
  const databaseUrl = onServer ? await freshTestDatabase() : options.databaseUrl;
  const app = await buildServer({ dev: true, now: clock.now, devToken: testDevToken, ...options, databaseUrl });
  return harnessOf(app, clock);
}

/**
 * Two shops on one fresh database of the PostgreSQL test server, sharing one clock: two server processes of one
 * shop, as far as the database can tell. A shopper signed in through one is signed in at the other too.
 */
export async function openTwoShops(options: BuildServerOptions = {}) {
  const clock = fakeClock();
  const databaseUrl = await freshTestDatabase();
  const open = async () => harnessOf(await buildServer({ dev: true, now: clock.now, devToken: testDevToken, ...options, databaseUrl }), clock);
  const first = await open();
  return [first, await open()] as const;
}

async function harnessOf(app: Awaited<ReturnType<typeof buildServer>>, clock: ReturnType<typeof fakeClock>) {
  // The embedded database's own connection, for tests about SQLite files; null on PostgreSQL.
  const db = app.database.sqlite as NonNullable<typeof app.database.sqlite>;
  const database = app.database;
  const inject = (o: InjectOptions) => app.inject({ ...o, headers: { ...appHeaders, [DEV_TOKEN_HEADER]: testDevToken, ...o.headers } });

  async function latestCode(email: string): Promise<string> {
    const r = await inject({ url: `/dev/outbox?to=${encodeURIComponent(email)}` });
    const messages = r.json().messages as { code: string }[];
    if (messages.length === 0) throw new Error(`No mail was sent to ${email}`);
    return messages[messages.length - 1].code;
  }

  async function signIn(email: string): Promise<Shopper> {
    const sent = await inject({ method: "POST", url: "/test/api/otpSend", payload: { email } });
    if (sent.statusCode !== 200) throw new Error(`otpSend failed: ${sent.body}`);
    clock.advance(11_000); // past the resend limit, so a test can sign the same address in again
    const code = await latestCode(email);
    const r = await inject({ method: "POST", url: "/test/api/loginCheck", payload: { email, otp: code } });
    const session = r.cookies.find((c) => c.name === "ql_session");
    if (r.json().status !== 1 || !session) throw new Error(`loginCheck failed: ${r.body}`);
    const cookie = `ql_session=${session.value}`;
    return {
      userId: r.json().data as number,
      email,
      cookie,
      get: (url) => inject({ url, headers: { cookie } }),
      post: (url, payload) => inject({ method: "POST", url, payload, headers: { cookie } }),
    };
  }

  return { app, clock, db, database, inject, latestCode, signIn };
}

/** Adds a saved address for the shopper and returns its id. */
export async function addAddress(shopper: Shopper, overrides: Record<string, unknown> = {}): Promise<number> {
  const r = await shopper.post("/test/api/addrSave", {
    name: "Asha Verma",
    email: "9876543210",
    ApartmentName: "Lotus Residency, Flat 402",
    mobile: "9876543210",
    StreetDetails: "",
    AreaDetails: "80 Feet Road, Koramangala",
    landmark: "Near Forum Mall",
    pincode: "560034",
    city: "Bengaluru",
    type: "Home",
    user_id: shopper.userId,
    ...overrides,
  });
  if (r.statusCode !== 200) throw new Error(`addrSave failed: ${r.body}`);
  return r.json().data.id as number;
}

/** Puts a product in the shopper's backend cart and returns the cart line id. */
export async function addToCart(shopper: Shopper, productId: number, quantity = 1): Promise<number> {
  const r = await shopper.post("/test/api/addCart", { id: productId, size: null, color: null, quantity, user_id: shopper.userId });
  if (r.json().status !== 1) throw new Error(`addCart failed: ${r.body}`);
  return r.json().data.id as number;
}

/** Orders one product for the shopper and returns the order item id. */
export async function buyOne(shopper: Shopper, productId: number, addressId: number): Promise<number> {
  const r = await shopper.post("/test/api/buyNow", { user_id: shopper.userId, adrs: addressId, product_id: productId });
  if (r.json().status !== 1) throw new Error(`buyNow failed: ${r.body}`);
  return r.json().data.items[0] as number;
}

export interface PaymentKeys {
  payment_method: string;
  payment_order_id: string;
  payment_id: string;
  payment_signature: string;
}

/** Opens a payment order (for the cart, or one unit of `productId`) and pays it through the simulated gateway. */
export async function payOnline(shopper: Shopper, productId?: number): Promise<PaymentKeys & { amount: number }> {
  const order = await shopper.post("/test/api/paymentOrder", productId === undefined ? { user_id: shopper.userId } : { user_id: shopper.userId, product_id: productId });
  if (order.json().status !== 1) throw new Error(`paymentOrder failed: ${order.body}`);
  const { payment_order_id, amount } = order.json().data as { payment_order_id: string; amount: number };
  const paid = await shopper.post("/test/api/simulatedPayment", { payment_order_id, outcome: "success" });
  if (paid.json().status !== 1) throw new Error(`simulatedPayment failed: ${paid.body}`);
  const { payment_id, payment_signature } = paid.json().data as { payment_id: string; payment_signature: string };
  return { payment_method: "simulated", payment_order_id, payment_id, payment_signature, amount };
}

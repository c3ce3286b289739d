import { spawn, type ChildProcess } from "node:child_process";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { connectShopDatabase } from "../data/shopDatabase.ts";
import { freshTestDatabase, testServerUrl } from "../testing/testDatabases.ts";

/**
 * Two server processes on one PostgreSQL database behind a load balancer that sends each request to the next one
 * in turn: whatever a shopper does, it must not matter which process answers.
 */

const serverRoot = path.resolve(import.meta.dirname, "..", "..");
const devToken = "several-processes-token";
/** Sign-in codes one client may ask for in ten minutes, counted by the shop, not by a process. */
const codesPerClient = 5;

interface Process {
  child: ChildProcess;
  port: number;
}

/** Starts `src/main.ts` as the shop operator does, and resolves once it says where it listens. */
function startServer(databaseUrl: string): Promise<Process> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverRoot,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      HOST: "127.0.0.1",
      PORT: "0",
      QUILLARA_DEV: "1",
      QUILLARA_DEV_TOKEN: devToken,
      QUILLARA_CLIENT_DIR: path.join(serverRoot, "no-client"),
      QUILLARA_OTP_SEND_PER_CLIENT: String(codesPerClient),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    };
    child.stdout!.on("data", seen);
    child.stderr!.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.on("exit", (code) => reject(new Error(`the server stopped (${code}) before it listened:\n${out}`)));
  });
}

/** A load balancer in front of the processes, sending each request to the next; the reply says which one answered. */
function roundRobin(ports: number[]): Promise<{ server: http.Server; base: string; answeredBy: number[] }> {
  let next = 0;
  const answeredBy: number[] = [];
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((req, res) => {
    const which = next++ % ports.length;
    const upstream = http.request(
      { host: "127.0.0.1", port: ports[which], method: req.method, path: req.url, headers: req.headers, agent },
      (reply) => {
        answeredBy.push(which);
        res.writeHead(reply.statusCode ?? 502, { ...reply.headers, "x-answered-by": String(which) });
        reply.pipe(res);
      },
    );
    upstream.on("error", () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, answeredBy }));
  });
}

const appHeaders = { "content-type": "application/json", "x-quillara-client": "app" };

describe.skipIf(!testServerUrl)("two server processes on one PostgreSQL database", () => {
  let databaseUrl: string;
  let processes: Process[] = [];
  let balancer: Awaited<ReturnType<typeof roundRobin>>;

  beforeAll(async () => {
    databaseUrl = await freshTestDatabase();
    // The first start migrates and seeds; the second finds the shop ready.
    processes = [await startServer(databaseUrl)];
    processes.push(await startServer(databaseUrl));
    balancer = await roundRobin(processes.map((p) => p.port));
  }, 120_000);

  afterAll(async () => {
    balancer?.server.close();
    await Promise.all(processes.map((p) => new Promise((done) => {
      p.child.once("exit", done);
      p.child.kill("SIGTERM");
    })));
  });

  async function call(method: "GET" | "POST", url: string, body?: object, cookie?: string) {
    const reply = await fetch(balancer.base + url, {
      method,
      headers: { ...appHeaders, "x-dev-token": devToken, ...(cookie ? { cookie } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    return { status: reply.status, by: Number(reply.headers.get("x-answered-by")), json: text ? JSON.parse(text) : null, setCookie: reply.headers.get("set-cookie") };
  }

  /**
   * Signs in through the balancer: the code is asked of one process and checked by the other (the code is read from
   * the shop's outbox in the database, so that no request comes between the two).
   */
  async function signIn(email: string): Promise<{ userId: number; cookie: string }> {
    const sent = await call("POST", "/test/api/otpSend", { email });
    expect(sent.json.status).toBe(1);
    const code = await latestCode(email);
    const checked = await call("POST", "/test/api/loginCheck", { email, otp: code });
    expect(checked.json.status).toBe(1);
    expect(checked.by).not.toBe(sent.by);
    const cookie = /ql_session=[^;]+/.exec(checked.setCookie ?? "")![0];
    return { userId: checked.json.data as number, cookie };
  }

  async function latestCode(email: string): Promise<string> {
    const shop = connectShopDatabase(databaseUrl);
    try {
      const row = await shop.db.selectFrom("outbox").select("code").where("recipient", "=", email).orderBy("id", "desc").executeTakeFirstOrThrow();
      return row.code!;
    } finally {
      await shop.close();
    }
  }

  async function addAddress(shopper: { userId: number; cookie: string }): Promise<number> {
    const saved = await call("POST", "/test/api/addrSave", {
      name: "Asha Verma", email: "9876543210", ApartmentName: "Lotus Residency, Flat 402", mobile: "9876543210", StreetDetails: "",
      AreaDetails: "80 Feet Road, Koramangala", landmark: "Near Forum Mall", pincode: "560034", city: "Bengaluru", type: "Home",
      user_id: shopper.userId,
    }, shopper.cookie);
    expect(saved.json.status).toBe(1);
    return saved.json.data.id as number;
  }

  it("serves one shopper from both: signs in, fills the cart and places the order, every request alternating", async () => {
    const asha = await signIn("asha@example.com");
    const addressId = await addAddress(asha);
    const added = await call("POST", "/test/api/addCart", { id: 2, size: null, color: null, quantity: 2, user_id: asha.userId }, asha.cookie);
    const more = await call("POST", "/test/api/addCart", { id: 5, size: null, color: null, quantity: 1, user_id: asha.userId }, asha.cookie);
    expect([added.json.status, more.json.status]).toEqual([1, 1]);
    expect(more.by).not.toBe(added.by);
    const cart = await call("GET", `/test/api/cartList?user_id=${asha.userId}`, undefined, asha.cookie);
    expect(cart.json.status).toBe(1);
    const placed = await call("POST", "/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId }, asha.cookie);
    expect(placed.json.status).toBe(1);
    expect(placed.json.data.items).toHaveLength(2);
    const listed = await call("GET", `/test/api/orders_list?user_id=${asha.userId}`, undefined, asha.cookie);
    expect(listed.by).not.toBe(placed.by);
    expect(JSON.stringify(listed.json.data)).toContain(String(placed.json.data.items[0]));
    const emptied = await call("GET", `/test/api/cartList?user_id=${asha.userId}`, undefined, asha.cookie);
    expect(emptied.json.data?.cart ?? emptied.json.data ?? []).toHaveLength(0);
    // Both processes answered.
    expect(new Set(balancer.answeredBy)).toEqual(new Set([0, 1]));
  });

  it("sells the last unit of a product once when two shoppers race for it through the two processes", async () => {
    const productId = 7;
    const shop = connectShopDatabase(databaseUrl);
    try {
      await sql`UPDATE products SET stock = 1 WHERE id = ${productId}`.execute(shop.db);
      const shoppers = [await signIn("ravi@example.com"), await signIn("meera@example.com")];
      const addresses = [await addAddress(shoppers[0]), await addAddress(shoppers[1])];
      const replies = await Promise.all(shoppers.map((s, i) =>
        call("POST", "/test/api/buyNow", { user_id: s.userId, adrs: addresses[i], product_id: productId }, s.cookie)));
      expect(new Set(replies.map((r) => r.by))).toEqual(new Set([0, 1]));
      expect(replies.map((r) => r.json.status).sort()).toEqual([0, 1]);
      const { rows } = await sql<{ stock: number; sold: number }>`SELECT stock,
        (SELECT COUNT(*) FROM order_items WHERE product_id = ${productId}) AS sold FROM products WHERE id = ${productId}`.execute(shop.db);
      expect(rows[0]).toEqual({ stock: 0, sold: 1 });
    } finally {
      await shop.close();
    }
  });

  it("counts one client's sign-in codes across both processes", async () => {
    // The three sign-ins above asked for codes from this same client (the balancer's address): two are left.
    const statuses: number[] = [];
    for (let i = 0; i < codesPerClient + 2; i++) {
      statuses.push((await call("POST", "/test/api/otpSend", { email: `limit${i}@example.com` })).status);
    }
    // A process with a count of its own would let about twice as many through.
    expect(statuses).toEqual([200, 200, 429, 429, 429, 429, 429]);
  });
});

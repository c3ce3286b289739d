/*
 * Compares the backend's speed on two databases by putting the same work through each. For one
 * database, a server is started in development mode, a shopper is signed in and given data, and
 * the endpoints are loaded one after another. SQLite is measured first; PostgreSQL follows in a
 * database created for this run and dropped afterwards. The two sets of figures are joined by
 * endpoint name into the report. Without a PostgreSQL server the SQLite figures are still
 * reported.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { startReferenceBackend, stop } from "./backendProcess.ts";
import { autocannon, type AutocannonResult } from "./autocannon.ts";

/**
 * The same shop on SQLite and on PostgreSQL, side by side: requests that read the database at every call (a
 * signed-in shopper's cart, orders and addresses) and catalogue replies served from the reply cache, loaded by
 * autocannon from this process. PostgreSQL is the server BENCH_POSTGRES_URL or TEST_POSTGRES_URL names, else a
 * throwaway cluster of Debian's postgresql when it is installed; without one the section says so.
 */


const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CONNECTIONS = 50;
const DURATION_S = 5;
/**
 * Has to be the same on both sides: the server is started with it, and reading the sign-in code
 * from the outbox sends it back.
 */
const DEV_TOKEN = "database-bench-token";
const appHeader = { "x-quillara-client": "app" };

interface Shopper {
  userId: number;
  cookie: string;
}

/**
 * Success is read from the status field in the JSON body, which must be 1; anything else throws
 * with the server's message, or the HTTP status when there is none. The cookie is left out for
 * calls made before sign-in.
 */
async function post(base: string, url: string, body: object, cookie?: string): Promise<{ status: number; data: unknown }> {
  const reply = await fetch(base + url, {
    method: "POST",
    headers: { ...appHeader, "content-type": "application/json", ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { status: number; data: unknown; message?: string };
  if (json.status !== 1) throw new Error(`${url} refused: ${json.message ?? reply.status}`);
  return json;
}

/** Signs a shopper in through the development outbox and gives them three cart lines, an address and two orders. */
async function preparedShopper(base: string): Promise<Shopper> {
  const email = "bench@example.com";
  await post(base, "test/api/otpSend", { email });
  // The code is requested first and then read from the outbox, where the last message is taken as
  // the current one.
  const outbox = (await (await fetch(`${base}dev/outbox?to=${encodeURIComponent(email)}`, { headers: { "x-dev-token": DEV_TOKEN } })).json()) as {
    messages: { code: string }[];
  };
  // Uses fetch directly because post returns just the body, and the session cookie is in a
  // response header.
  const login = await fetch(`${base}test/api/loginCheck`, {
    method: "POST",
    headers: { ...appHeader, "content-type": "application/json" },
    body: JSON.stringify({ email, otp: outbox.messages.at(-1)!.code }),
  });
  // Keeps the name and value and drops the attributes: "ql_session=abc; Path=/" gives
  // "ql_session=abc", ready to send as a Cookie header.
  const cookie = /ql_session=[^;]+/.exec(login.headers.get("set-cookie") ?? "")?.[0];
  const userId = ((await login.json()) as { data: number }).data;
  if (!cookie) throw new Error("the bench shopper could not sign in");
  // The saved address comes first because the orders below need its id.
  const address = (await post(base, "test/api/addrSave", {
    name: "Bench Shopper", email: "9876543210", ApartmentName: "Flat 1", mobile: "9876543210", StreetDetails: "",
    AreaDetails: "80 Feet Road, Koramangala", landmark: "", pincode: "560034", city: "Bengaluru", type: "Home", user_id: userId,
  }, cookie)).data as { id: number };
  for (const productId of [2, 3]) await post(base, "test/api/buyNow", { user_id: userId, adrs: address.id, product_id: productId }, cookie);
  for (const productId of [5, 8, 13]) await post(base, "test/api/addCart", { id: productId, size: null, color: null, quantity: 1, user_id: userId }, cookie);
  return { userId, cookie };
}

/**
 * Name, address and whether the request carries the shopper's cookie. The user id appears in the
 * addresses alone, so the names are the same for any id.
 */
const endpoints = (userId: number): [string, string, boolean][] => [
  ["cart", `test/api/cartList?user_id=${userId}`, true],
  ["orders", `test/api/orders_list?user_id=${userId}`, true],
  ["addresses", `test/api/getAddress?user_id=${userId}`, true],
  ["home (cached)", "test/api/productsHome", false],
  ["search (cached)", "test/api/search?key=rice&order=asc&brands=%5B%5D", false],
];

/** A PostgreSQL server to make the bench's database on, and how to let it go. */
async function postgresServer(): Promise<{ url: string; release: () => void } | null> {
  // A blank variable counts as unset, because trimming leaves an empty string and the next choice
  // is tried. The release of a given server does nothing, as the bench did not start it.
  const given = process.env.BENCH_POSTGRES_URL?.trim() || process.env.TEST_POSTGRES_URL?.trim();
  if (given) return { url: given, release: () => {} };
  const script = path.join(root, "scripts", "postgres-cluster.sh");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-bench-pg-"));
  // mkdtemp makes a directory for its owner alone; this lets other accounts enter and read it too.
  fs.chmodSync(dir, 0o755);
  try {
    // What the script prints on standard output is taken as the server's address, less the line
    // ending.
    const url = execFileSync(script, ["start", dir], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
    return { url, release: () => execFileSync(script, ["stop", dir], { stdio: "ignore" }) };
  } catch {
    // A script that is missing or fails means no server: null lets the bench go on with SQLite
    // alone.
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

type Figures = Map<string, AutocannonResult>;

/**
 * Each call starts its own server and prepares its own shopper, so both databases get the same
 * rows through the same requests. The result holds a figure for every endpoint, or the call
 * throws.
 */
async function measure(database: string): Promise<Figures> {
  const server = await startReferenceBackend(database, { devToken: DEV_TOKEN });
  try {
    const base = `http://127.0.0.1:${server.port}/`;
    const shopper = await preparedShopper(base);
    const figures: Figures = new Map();
    for (const [name, url, signedIn] of endpoints(shopper.userId)) {
      // The cached catalogue requests go out without a cookie, as a guest's would.
      const headers = signedIn ? { ...appHeader, cookie: shopper.cookie } : appHeader;
      await autocannon({ url: base + url, connections: CONNECTIONS, duration: 1, headers }); // warm-up
      const r = await autocannon({ url: base + url, connections: CONNECTIONS, duration: DURATION_S, headers });
      if (r.non2xx || r.errors || r.timeouts) throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors, ${r.timeouts} timeouts`);
      figures.set(name, r);
    }
    return figures;
  } finally {
    // Awaited, so the server has exited before the caller drops the database or deletes its file.
    await stop(server.child);
  }
}

/** Runs the shop on both databases and returns one line per request with both figures and their ratio. */
export async function benchDatabases(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-bench-db-"));
  const lines = [`Backend on SQLite and on PostgreSQL (autocannon, ${CONNECTIONS} connections, ${DURATION_S} s per run, one process each)`];
  try {
    const sqlite = await measure(path.join(dir, "shop.sqlite"));
    const server = await postgresServer();
    let postgres: Figures | null = null;
    if (server) {
      // The process id keeps two benches running at once on one server apart. The name goes into
      // the SQL as text, since PostgreSQL takes no parameter for an identifier; it holds just
      // lower-case letters, digits and underscores, so it needs no quoting.
      const name = `quillara_bench_${process.pid}`;
      const admin = new pg.Client({ connectionString: server.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      try {
        // Only the path changes, so user, host, port and options stay: "/postgres" becomes, say,
        // "/quillara_bench_4242".
        const url = new URL(server.url);
        url.pathname = `/${name}`;
        postgres = await measure(url.toString());
      } finally {
        // FORCE ends connections still open to the database, which would otherwise block the drop.
        // The admin client can do this because it is connected to a different database. The server
        // is released last, once the client has closed.
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
        server.release();
      }
    }
    // Called with 0 because only the names are read here.
    for (const [name] of endpoints(0)) {
      const a = sqlite.get(name)!;
      // Undefined when PostgreSQL was not measured. Otherwise the ratio is PostgreSQL over SQLite:
      // 3000 against 6000 requests per second prints 0.50×, so below 1 means SQLite was faster.
      const b = postgres?.get(name);
      lines.push(
        `  ${name.padEnd(16)} SQLite ${a.requests.average.toFixed(0).padStart(6)} req/s p99 ${String(a.latency.p99).padStart(3)} ms | ` +
          (b
            ? `PostgreSQL ${b.requests.average.toFixed(0).padStart(6)} req/s p99 ${String(b.latency.p99).padStart(3)} ms | ${(b.requests.average / a.requests.average).toFixed(2)}×`
            : "PostgreSQL not measured"),
      );
    }
    if (!postgres) lines.push("  PostgreSQL: no server (set BENCH_POSTGRES_URL, or install Debian's postgresql for a throwaway cluster)");
    return lines;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Run on its own: node --import tsx bench/databaseThroughput.ts
if (process.argv.length === 2 && process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const line of await benchDatabases()) console.log(line);
}

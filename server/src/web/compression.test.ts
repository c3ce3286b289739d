/*
 * Checks how the server compresses its replies, in three stages. The first calls the two header
 * functions directly with tables of inputs. The second builds a server on a temporary client
 * directory whose files have `.br` and `.gz` forms beside them, and the third uses a shop with a
 * signed-in shopper and a filled cart. The last two ask for the same URL under different
 * Accept-Encoding headers, undo the encoding and compare the text with the plain original. Their
 * tests share the server their `beforeAll` made, so the order placed by the last test changes
 * stock and cart for whatever runs after it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { addAddress, addToCart, openShop, type Shopper } from "../testing/shopHarness.ts";
import { chooseEncoding, varyOnEncoding } from "./compression.ts";

/** The reply's body as the browser sees it after undoing its Content-Encoding. */
function decoded(r: LightMyRequestResponse): string {
  // An encoding other than br or gzip fails the test here instead of being compared as garbled
  // text.
  const encoding = r.headers["content-encoding"];
  if (encoding === "br") return zlib.brotliDecompressSync(r.rawPayload).toString();
  if (encoding === "gzip") return zlib.gunzipSync(r.rawPayload).toString();
  expect(encoding).toBeUndefined();
  return r.body;
}

/**
 * Lower-cased names of the Vary header, so that "Origin, Accept-Encoding" gives ["origin",
 * "accept-encoding"]; a missing header gives [""], which fails a `toContain`.
 */
const vary = (r: LightMyRequestResponse) => String(r.headers.vary ?? "").toLowerCase().split(/,\s*/);

describe("choosing an encoding", () => {
  // The highest q wins and br wins a tie, while q=0 rules an encoding out. An encoding's own entry
  // outranks the wildcard: in "*;q=0.1, br;q=0" br is refused by name, and gzip is left to take
  // the 0.1. A q that is not a number counts as a refusal, and null means the reply goes out
  // uncompressed.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["deflate", null],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["GZIP, BR", "br"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["gzip;q=0, br;q=0", null],
    ["*", "br"],
    ["*;q=0.1, br;q=0", "gzip"],
    ["gzip;q=nonsense, br;q=0", null],
  ])("%j gives %j", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // What is already in Vary must survive, and a name present in another case must not be added
  // twice; "*" already covers every header.
  it.each([
    [undefined, "Accept-Encoding"],
    ["Origin", "Origin, Accept-Encoding"],
    ["origin, accept-encoding", "origin, accept-encoding"],
    ["*", "*"],
  ])("Vary %j becomes %j", (current, expected) => {
    expect(varyOnEncoding(current)).toBe(expected);
  });
});

describe("the built client, compressed when it was built", () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildServer>>;
  // Keyed by path under the client directory; the texts are also what the decoded replies are
  // compared with.
  const files: Record<string, string> = {
    "index.html": `<!doctype html><html lang="en"><head><title>Quillara</title>${'<link rel="modulepreload" href="/assets/chunk.js">'.repeat(20)}</head><body><div id="root"></div><script type="module" src="/assets/index-AbC123xy.js"></script></body></html>`,
    "assets/index-AbC123xy.js": "export const shop = () => 'Quillara';\n".repeat(200),
    "sw.js": "self.addEventListener('install', () => self.skipWaiting());\n".repeat(40),
    "registerSW.js": "navigator.serviceWorker.register('/sw.js')",
  };
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-compressed-"));
    fs.mkdirSync(path.join(dir, "assets"));
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(dir, name), text);
      // What the client's build step writes beside each text file worth compressing.
      if (name === "registerSW.js") continue;
      fs.writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(dir, `${name}.gz`), zlib.gzipSync(text));
    }
    app = await buildServer({ clientDir: dir });
  });
  // The server closes first, so that it is not still serving from the directory being removed.
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Without `acceptEncoding` the header is left out altogether, which is a different request from
  // an empty one. `extra` is spread last and can override the others.
  const get = (url: string, acceptEncoding?: string, extra: Record<string, string> = {}) =>
    app.inject({ url, headers: { accept: "text/html,*/*", ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }), ...extra } });

  // "/orders" matches no file and gets the page. Only the script with a hash in its name may be
  // cached for a year (31536000 seconds); the others must be revalidated.
  it.each([
    ["/assets/index-AbC123xy.js", "assets/index-AbC123xy.js", "public, max-age=31536000, immutable"],
    ["/", "index.html", "no-cache"],
    ["/orders", "index.html", "no-cache"],
    ["/sw.js", "sw.js", "no-cache"],
  ])("serves %s in the accepted encoding, with its caching and Vary", async (url, file, cacheControl) => {
    for (const [accept, encoding] of [["br, gzip", "br"], ["gzip, deflate", "gzip"], [undefined, undefined], ["identity", undefined]]) {
      const r = await get(url, accept);
      expect(r.statusCode, `${url} ${accept}`).toBe(200);
      expect(r.headers["content-encoding"], `${url} ${accept}`).toBe(encoding);
      expect(decoded(r)).toBe(files[file]);
      expect(r.headers["cache-control"]).toBe(cacheControl);
      // Plain replies need Vary too: without it, a shared cache could give a stored copy to a
      // browser that asked for another encoding.
      expect(vary(r)).toContain("accept-encoding");
      expect(r.headers["content-type"]).toMatch(file.endsWith(".html") ? /^text\/html/ : /javascript/);
    }
  });

  it("sends a file without compressed forms as it is to a browser that accepts them", async () => {
    const r = await get("/registerSW.js", "br, gzip");
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(r.body).toBe(files["registerSW.js"]);
  });

  it("gives each encoding its own ETag, and revalidates the page with a 304 that carries no policy", async () => {
    const br = await get("/index.html", "br");
    const plain = await get("/index.html");
    expect(br.headers.etag).toBeTruthy();
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // A cache merges a 304's headers into the reply it has stored, so a policy sent here would
    // replace the one that came with the page.
    const again = await get("/index.html", "br", { "if-none-match": String(br.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.headers["content-security-policy"]).toBeUndefined();
    // The br tag does not match the gzip form, whose bytes differ, so the full reply is sent.
    expect((await get("/index.html", "gzip", { "if-none-match": String(br.headers.etag) })).statusCode).toBe(200);
  });

  it("does not answer the compressed forms at addresses of their own", async () => {
    // The file does exist on disk, written by `beforeAll`, so the 404 comes from the server
    // declining to serve it.
    expect((await get("/assets/index-AbC123xy.js.br", "br")).statusCode).toBe(404);
  });
});

describe("the backend's replies", () => {
  let shop: Awaited<ReturnType<typeof openShop>>;
  let asha: Shopper;
  beforeAll(async () => {
    shop = await openShop();
    asha = await shop.signIn("asha@example.com");
    // Six lines make the cart's JSON large enough to compress. Product 1, one unit by default, is
    // also what the stock test below orders.
    for (const id of [1, 3, 5, 7, 9, 11]) await addToCart(asha, id);
  });
  afterAll(() => shop.app.close());

  // The addresses and cookies are functions because this table is read while tests are being
  // collected, before `beforeAll` has set `asha`.
  const sources: Record<string, { url: () => string; cookie?: () => string }> = {
    "a large cached JSON reply": { url: () => "/test/api/search?key=&order=asc&brands=%5B%5D" },
    "a large JSON reply made per request": { url: () => `/test/api/cartList?user_id=${asha.userId}`, cookie: () => asha.cookie },
    "a product picture": { url: () => "/test/public/images/product/onion-1-kg.svg" },
    "a map tile": { url: () => "/tiles/15/23000/14000.svg" },
    "the terms page": { url: () => "/terms-and-conditions-mobile" },
  };
  const get = (what: string, acceptEncoding?: string) => {
    const { url, cookie } = sources[what];
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    if (cookie) headers.cookie = cookie();
    return shop.inject({ url: url(), headers });
  };

  it.each(Object.keys(sources))("compress %s in the accepted encoding, the same text every time", async (what) => {
    const plain = await get(what);
    expect(plain.statusCode).toBe(200);
    // Guards the fixture: a reply that shrank below 1024 bytes would no longer be a case for
    // compression.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(1024);
    // Encodings repeat and alternate, so a compressed copy kept from an earlier request and
    // returned for the wrong encoding would show up.
    for (const [accept, encoding] of [["gzip, deflate, br", "br"], ["gzip", "gzip"], ["gzip", "gzip"], ["br;q=0, gzip", "gzip"], ["br", "br"]]) {
      const r = await get(what, accept);
      expect(r.headers["content-encoding"], `${what} ${accept}`).toBe(encoding);
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      // A length, when given, is the compressed body's; a reply streamed while compressed has none.
      if (r.headers["content-length"] !== undefined) expect(Number(r.headers["content-length"])).toBe(r.rawPayload.length);
      expect(decoded(r)).toBe(plain.body);
      expect(vary(r)).toContain("accept-encoding");
      expect(r.headers["content-type"]).toBe(plain.headers["content-type"]);
    }
  });

  it.each([
    ["brands", "/test/api/getBrands"],
    ["an unknown route", "/test/api/nothingHere"],
    ["a refusal", "/test/api/catById?id=abc"],
  ])("send a small reply (%s) as it is", async (_what, url) => {
    const r = await shop.inject({ url, headers: { "accept-encoding": "br, gzip" } });
    expect(r.rawPayload.length).toBeLessThan(1024);
    expect(r.headers["content-encoding"]).toBeUndefined();
    // Parsing the raw body shows that it is readable JSON without any decoding.
    expect(() => JSON.parse(r.body)).not.toThrow();
  });

  it("compress a cached reply again once a write has changed it", async () => {
    // One page of results that holds product 1.
    const search = () => shop.inject({ url: "/test/api/search?key=banana&order=asc&brands=%5B%5D", headers: { "accept-encoding": "br" } });
    const stockOf = (r: LightMyRequestResponse) => (JSON.parse(decoded(r)).page.data as { id: number; stock: number }[]).find((p) => p.id === 1)!.stock;
    const before = stockOf(await search());
    // The address is saved while the payload is being built, so it exists before the order is
    // sent. The status check keeps a refused order from looking like a stale reply.
    expect((await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: await addAddress(asha) })).json().status).toBe(1);
    // The cart held one unit, so a stock of 20 must now read 19; a compressed copy kept from
    // before the order would still say 20.
    expect(stockOf(await search())).toBe(before - 1);
  });
});

/*
 * Checks that the page served for a product or category link describes its target in its tags, and
 * that other addresses get the client's shell unchanged. A server is built over a temporary client
 * directory, some of its catalogue rows are given names full of markup, and the pages it returns
 * are parsed back into plain values to compare with those names. The first group shares one shop
 * with a public origin, while the case without an origin builds and removes its own. The last two
 * groups call the origin choice and the settings reader directly, with no server.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { trustedOrigin } from "./linkPreview.ts";
import { readSettings, SettingsError } from "../settings.ts";

/**
 * withPreview needs the title, the description tag and `</head>` found here: it replaces the first
 * two and puts the Open Graph tags before the third.
 */
const SHELL = `<!doctype html><html><head>
<meta name="description" content="Quillara: groceries and everyday essentials, delivered." />
<title>Quillara</title>
</head><body><div id="root"></div><script type=module src=/assets/index-AbC123xy.js></script></body></html>`;

/** A product and a category whose names would break out of the tags if they were written as they are. */
const HOSTILE_PRODUCT = `Rice "Gold" <script>alert('x')</script> & more`;
const HOSTILE_CATEGORY = `Snacks' onload="x" <b>`;

type Server = Awaited<ReturnType<typeof buildServer>>;

/**
 * Builds a server on its own temporary directory and renames the rows before any page is
 * requested, so no preview of the old names can already be in the reply cache. The caller must
 * close the app and delete the directory.
 */
async function shopWith(publicOrigin?: string): Promise<{ app: Server; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-preview-"));
  fs.writeFileSync(path.join(dir, "index.html"), SHELL);
  const app = await buildServer({ clientDir: dir, publicOrigin });
  const { db } = app.database;
  await db.updateTable("products").set({ name: HOSTILE_PRODUCT, description: "Long grain </title> rice" }).where("id", "=", 3).execute();
  // The lowest id is taken rather than a fixed one; beforeAll repeats this query to find the same
  // category.
  const first = await db.selectFrom("categories").select("id").orderBy("id").limit(1).executeTakeFirstOrThrow();
  await db.updateTable("categories").set({ name: HOSTILE_CATEGORY }).where("id", "=", first.id).execute();
  return { app, dir };
}

/** The content of every meta tag of the page, by its name or property, and the title, read back as a browser would. */
function tagsOf(html: string): Record<string, string> {
  // One pass over the text undoes exactly the five escapes escapeHtml writes. Because it is a
  // single pass, `&amp;lt;` becomes `&lt;` and not `<`, so double escaping would show up as a
  // difference.
  const unescape = (text: string) =>
    text.replace(/&(amp|lt|gt|quot|#39);/g, (_m, e: string) => ({ amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'" })[e]!);
  const tags: Record<string, string> = {};
  // A value holding a raw double quote does not match, so its tag goes missing from the result. A
  // repeated tag overwrites the earlier one, which is why duplicates are counted separately on the
  // raw page.
  for (const match of html.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)" \/>/g)) tags[match[1]!] = unescape(match[2]!);
  const title = /<title>([^<]*)<\/title>/.exec(html);
  if (title) tags.title = unescape(title[1]!);
  return tags;
}

describe("shared links' pages", () => {
  let shop: { app: Server; dir: string };
  let firstCategory: { id: number; image: string };
  let product: { image: string };
  beforeAll(async () => {
    shop = await shopWith("https://shop.example");
    const { db } = shop.app.database;
    firstCategory = await db.selectFrom("categories").select(["id", "image"]).orderBy("id").limit(1).executeTakeFirstOrThrow();
    product = await db.selectFrom("products").select("image").where("id", "=", 3).executeTakeFirstOrThrow();
  });
  afterAll(async () => {
    await shop.app.close();
    fs.rmSync(shop.dir, { recursive: true, force: true });
  });

  const page = (app: Server, url: string, host = "shop.example") =>
    app.inject({ url, headers: { accept: "text/html", host } });

  it("a product's link carries its name, description and picture, every value escaped", async () => {
    const reply = await page(shop.app, "/p/3");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toContain("text/html");
    // The shell has a script tag of its own, so the check looks for the product's `<script>alert`
    // and not for any script.
    expect(reply.body).not.toContain("<script>alert");
    expect(reply.body).not.toContain("</title> rice");
    // A product's image can be a comma-separated list, of which the preview uses the first entry.
    const picture = product.image.split(",")[0];
    // toEqual compares the whole set, so an unexpected extra tag fails as well as a missing one.
    expect(tagsOf(reply.body)).toEqual({
      title: `${HOSTILE_PRODUCT} | Quillara`,
      description: "Long grain </title> rice",
      "og:type": "website",
      "og:site_name": "Quillara",
      "og:title": `${HOSTILE_PRODUCT} | Quillara`,
      "og:description": "Long grain </title> rice",
      "og:url": "https://shop.example/p/3",
      "og:image": `https://shop.example/test/public/images/product/${picture}`,
    });
    // The rest of the shell is left as it was: one title, one description, the app's script.
    expect(reply.body.match(/<title>/g)).toHaveLength(1);
    expect(reply.body.match(/name="description"/g)).toHaveLength(1);
    expect(reply.body).toContain("<script type=module src=/assets/index-AbC123xy.js></script>");
  });

  it("a category's link carries its name and picture", async () => {
    const tags = tagsOf((await page(shop.app, `/c/${firstCategory.id}`)).body);
    expect(tags).toMatchObject({
      title: `${HOSTILE_CATEGORY} | Quillara`,
      "og:title": `${HOSTILE_CATEGORY} | Quillara`,
      "og:url": `https://shop.example/c/${firstCategory.id}`,
      "og:image": `https://shop.example/test/public/images/product/${firstCategory.image}`,
    });
    expect(tags.description).toContain(HOSTILE_CATEGORY);
  });

  it("the picture it names is served", async () => {
    const tags = tagsOf((await page(shop.app, "/p/3")).body);
    // Only the path is requested, since inject reaches the app directly and the public origin's
    // host plays no part.
    const picture = await shop.app.inject({ url: new URL(tags["og:image"]!).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toContain("image/svg+xml");
  });

  // The first two have the right form but no such row, `/p/abc` fails the id pattern, and the rest
  // are not product or category links. In each case the body must equal the shell exactly.
  it.each(["/p/999999", "/c/999999", "/p/abc", "/orders/3", "/search?q=rice", "/"])("%s gets the plain page", async (url) => {
    const reply = await page(shop.app, url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(SHELL);
  });

  it("a request's Host is never written into the page when a public origin is set", async () => {
    const tags = tagsOf((await page(shop.app, "/p/3", "evil.example")).body);
    expect(tags["og:url"]).toBe("https://shop.example/p/3");
  });

  it("without a public origin, absolute addresses come from a loopback Host only, and are left out for any other", async () => {
    const local = await shopWith();
    try {
      const onLoopback = tagsOf((await page(local.app, "/p/3", "127.0.0.1:5240")).body);
      expect(onLoopback["og:url"]).toBe("http://127.0.0.1:5240/p/3");
      // The cached preview holds only paths and the origin is joined on for each request, so the
      // same product can give absolute addresses to one Host and none to another.
      const elsewhere = tagsOf((await page(local.app, "/p/3", "evil.example")).body);
      expect(elsewhere["og:title"]).toBe(`${HOSTILE_PRODUCT} | Quillara`);
      expect(elsewhere).not.toHaveProperty("og:url");
      expect(elsewhere).not.toHaveProperty("og:image");
    } finally {
      await local.app.close();
      fs.rmSync(local.dir, { recursive: true, force: true });
    }
  });
});

describe("the origin of absolute addresses", () => {
  it.each([
    ["https://shop.example", "evil.example", "https://shop.example"],
    [null, "localhost:5240", "http://localhost:5240"],
    [null, "[::1]:8080", "http://[::1]:8080"],
    [null, "shop.example", null],
    [null, "localhost.evil.example", null],
    [null, "127.0.0.1.evil.example", null],
    [null, undefined, null],
  ])("configured %s, Host %s: %s", (configured, host, expected) => {
    expect(trustedOrigin(configured, host)).toBe(expected);
  });
});

describe("PUBLIC_ORIGIN", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["https://shop.example/", "https://shop.example"],
    ["https://shop.example:8443/any/path", "https://shop.example:8443"],
  ])("%j is read as %j", (value, expected) => {
    expect(readSettings({ QUILLARA_DEV: "1", PUBLIC_ORIGIN: value }).publicOrigin).toBe(expected);
  });

  it.each(["shop.example", "ftp://shop.example", "https://a.example https://b.example"])("%j is refused", (value) => {
    // QUILLARA_DEV is set because settings without it or SMTP_URL are refused too, with the same
    // error class, and the test would then pass whatever PUBLIC_ORIGIN held.
    expect(() => readSettings({ QUILLARA_DEV: "1", PUBLIC_ORIGIN: value })).toThrow(SettingsError);
  });
});

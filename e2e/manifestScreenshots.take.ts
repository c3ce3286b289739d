import { deflateSync, inflateSync } from "node:zlib";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { openApp, passSplash } from "./support/app.ts";

const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "app", "public");

// At one device pixel per CSS pixel, the pictures are the 390×844 the manifest names.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, serviceWorkers: "block" });

/** Waits until every picture in view has arrived, so that none is taken half drawn (those below wait for a scroll). */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => {
            const box = image.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
          })
          .every((image) => image.complete),
      ),
    )
    .toBe(true);
}

/**
 * The PNG again with its image data deflated at the highest level: Chromium writes screenshots for speed, and
 * the same pixels take markedly fewer bytes this way. Every chunk other than the image data is kept as it was.
 */
function recompressed(png: Buffer): Buffer {
  const chunks: { type: string; data: Buffer }[] = [];
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    chunks.push({ type: png.toString("latin1", offset + 4, offset + 8), data: png.subarray(offset + 8, offset + 8 + length) });
    offset += 12 + length;
  }
  const pixels = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === "IDAT").map((chunk) => chunk.data)));
  const out: Buffer[] = [png.subarray(0, 8)];
  let wroteData = false;
  for (const chunk of chunks) {
    if (chunk.type === "IDAT") {
      if (wroteData) continue;
      wroteData = true;
      out.push(pngChunk("IDAT", deflateSync(pixels, { level: 9, memLevel: 9 })));
    } else out.push(pngChunk(chunk.type, chunk.data));
  }
  return Buffer.concat(out);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

async function take(page: Page, fileName: string): Promise<void> {
  await picturesLoaded(page);
  const shot = await page.screenshot({ animations: "disabled" });
  const path = join(publicDir, fileName);
  writeFileSync(path, recompressed(shot));
  console.log(`${fileName}: ${readFileSync(path).length} bytes`);
}

test("the home page and a category, as the install sheet shows them", async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  await page.getByRole("button", { name: "Start Shopping" }).click();
  await expect(page.getByRole("heading", { name: "Best Seller", exact: true })).toBeVisible();
  await take(page, "screenshot-home.png");

  await page.getByRole("button", { name: "Categories", exact: true }).click();
  await page.getByRole("region", { name: "Categories" }).locator("button[data-testid=subcategory-card]").first().click();
  const grid = page.locator('[data-route="/categoryProductViewPage"]');
  await expect(grid.getByRole("button", { name: /^Add .* to basket$/ }).first()).toBeVisible();
  await grid.getByRole("button", { name: /^Add .* to basket$/ }).first().click();
  await expect(grid.getByRole("button", { name: /^Remove .* from basket$/ })).toHaveCount(1);
  // The "added" banner goes after its time: the picture shows the grid with the basket bar, not the banner.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId("banner")).toHaveCount(0);
  await take(page, "screenshot-category.png");
});

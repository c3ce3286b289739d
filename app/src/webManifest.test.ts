/*
 * Holds the web manifest object against the files it has to agree with: the page's HTML, the
 * shortcut icons and the screenshots. Paths in the manifest are looked up under the app's public
 * folder, and a screenshot's real size is read from its bytes.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { webManifest } from "../build/webManifest.ts";

const appDir = join(import.meta.dirname, "..");

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // A PNG opens with an 8-byte signature and a 4-byte chunk length, so the first chunk's type
  // stands at byte 12, with width and height after it as big-endian numbers.
  expect(bytes.toString("latin1", 12, 16)).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the web manifest and the page's language", () => {
  it("says the shop's language, Indian English, in the manifest and on the page", () => {
    expect(webManifest.lang).toBe("en-IN");
    expect(readFileSync(join(appDir, "index.html"), "utf8")).toMatch(/<html lang="en-IN">/);
  });

  it("has an id of its own, within its scope", () => {
    expect(webManifest.id).toBe("/");
    expect(webManifest.scope).toBe("/");
  });

  it("offers Search, Orders and Basket as shortcuts, each at an address in the app's scope with an icon that exists", () => {
    expect(webManifest.shortcuts?.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([
      ["Search", "/search"],
      ["Orders", "/orders"],
      ["Basket", "/basket"],
    ]);
    for (const icon of webManifest.shortcuts!.flatMap((shortcut) => shortcut.icons ?? [])) {
      // statSync throws when the path does not exist, so a missing icon fails the test before the
      // comparison.
      expect(statSync(join(appDir, "public", icon.src)).isFile()).toBe(true);
    }
  });

  it("shows two phone-size screenshots, each with a label, as PNGs of the size named and under 150 KB", () => {
    const screenshots = webManifest.screenshots ?? [];
    expect(screenshots).toHaveLength(2);
    for (const shot of screenshots) {
      expect(shot).toMatchObject({ sizes: "390x844", type: "image/png", form_factor: "narrow" });
      expect(shot.label?.trim()).not.toBe("");
      const bytes = readFileSync(join(appDir, "public", shot.src));
      // The manifest's `sizes` is only text; this compares the image's own header with it.
      expect(pngSize(bytes)).toEqual({ width: 390, height: 844 });
      expect(bytes.length).toBeLessThan(150 * 1024);
    }
  });
});

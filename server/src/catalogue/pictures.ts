/*
 * Turns the catalogue's seed data into SVG text on demand. `picture` looks a name up in its
 * folder's map of drawing functions, runs the one it finds and keeps the text for later calls. The
 * drawing functions compose their shapes and text from the small helpers above them and embed the
 * emoji images as data URIs, so a picture refers to no other image file. The emoji index, data
 * URIs, picture index and finished texts live in module-level caches that are filled on first use
 * and not emptied, so later changes to the seeds or images stay unseen until a restart.
 */
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { brands, categories, homeBanners, offerBanners, subcategories, tabBanners, type BannerSeed, type PackKind } from "./catalogueData.ts";
import { catalogueProducts, categoryPicture, productPictureNames, slugify, subcategoryPicture, type CatalogueProduct } from "./seed.ts";

/**
 * The shop's pictures, drawn as SVG: product packshots, category tiles and banners. The artwork inside
 * them is the Noto emoji set of the emoji-datasource-google package (Apache-2.0, © Google), embedded as PNG.
 */

const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json finds its folder wherever it is installed. This runs on
 * import, so the module does not load without the package.
 */
const emojiDir = path.join(path.dirname(require.resolve("emoji-datasource-google/package.json")), "img", "google", "64");

interface EmojiEntry { short_name: string; short_names: string[]; image: string; has_img_google: boolean }
let emojiIndex: Map<string, string> | null = null;

function emojiFiles(): Map<string, string> {
  // The emoji list is parsed on the first lookup only; later calls share the same map.
  if (!emojiIndex) {
    const list = require("emoji-datasource-google/emoji.json") as EmojiEntry[];
    emojiIndex = new Map();
    for (const e of list) {
      // Entries without a Google image are left out, so `hasEmoji` is false for them and no absent
      // file is read.
      if (!e.has_img_google) continue;
      // Every alias leads to the same file. The first entry to claim a name keeps it, which also
      // makes a `short_name` repeated in `short_names` harmless.
      for (const name of [e.short_name, ...e.short_names]) if (!emojiIndex.has(name)) emojiIndex.set(name, e.image);
    }
  }
  return emojiIndex;
}

/** Whether the emoji set has a picture under this short name. */
export const hasEmoji = (shortName: string) => emojiFiles().has(shortName);

const dataUris = new Map<string, string>();
function emojiDataUri(shortName: string): string {
  let uri = dataUris.get(shortName);
  if (!uri) {
    // An unknown name draws the trolley instead of failing. The `!` only quiets the type checker:
    // the fallback itself has to be in the set.
    const file = emojiFiles().get(shortName) ?? emojiFiles().get("shopping_trolley")!;
    uri = `data:image/png;base64,${fs.readFileSync(path.join(emojiDir, file)).toString("base64")}`;
    dataUris.set(shortName, uri);
  }
  return uri;
}

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Apostrophes stay as they are, so the result fits element text and double-quoted
 * attributes.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
/**
 * The inner quotes are single because the list is placed inside double-quoted attributes.
 */
const FONT = "Poppins, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

function emoji(shortName: string, x: number, y: number, size: number): string {
  return `<image href="${emojiDataUri(shortName)}" x="${x}" y="${y}" width="${size}" height="${size}"/>`;
}

/** Lighter or darker shade of a #rrggbb colour. */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  // A positive amount moves a channel towards 255, a negative one towards 0: 200 becomes 150 at
  // -0.25 and 228 at 0.5. Amounts from -1 to 1 keep it within 0 to 255.
  const mix = (c: number) => Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount));
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  // The extra bit above the red channel keeps leading zeros: #000a0b becomes 1000a0b in hex, and
  // dropping the first digit leaves 000a0b.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** Splits a name into at most two lines of about `width` characters. */
function lines(textValue: string, width: number): string[] {
  const words = textValue.split(" ");
  const out: string[] = [""];
  for (const w of words) {
    const current = out[out.length - 1];
    // With width 14, "Basmati Rice Classic" breaks before "Classic", since the joined line would
    // have 20 characters. The test for a non-empty line lets a single overlong word stand whole
    // instead of leaving an empty line before it.
    if (current && (current + " " + w).length > width) {
      if (out.length === 2) { out[1] = `${out[1]}…`; break; }
      out.push(w);
    } else out[out.length - 1] = current ? `${current} ${w}` : w;
  }
  return out;
}

/**
 * `content` goes in as it is, so callers must pass text through `esc` first.
 */
function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/**
 * Coordinates assume the 400 by 400 canvas of `productSvg`. "fresh" has no shape because
 * `productSvg` handles it before calling this.
 */
function packShape(kind: PackKind, colour: string): string {
  const dark = shade(colour, -0.25);
  switch (kind) {
    case "pouch":
      return `<path d="M110 70 Q200 52 290 70 L306 330 Q200 350 94 330 Z" fill="${colour}"/><path d="M110 70 Q200 52 290 70 L292 92 Q200 76 108 92 Z" fill="${dark}"/>`;
    case "bottle":
      return `<rect x="176" y="40" width="48" height="34" rx="6" fill="${dark}"/><path d="M168 74 H232 Q236 110 270 128 V332 Q270 346 256 346 H144 Q130 346 130 332 V128 Q164 110 168 74 Z" fill="${colour}"/>`;
    case "jar":
      return `<rect x="118" y="78" width="164" height="40" rx="10" fill="${dark}"/><rect x="104" y="112" width="192" height="232" rx="30" fill="${colour}"/>`;
    case "box":
      return `<path d="M112 80 L290 80 L312 98 L312 340 L134 340 L112 322 Z" fill="${dark}"/><rect x="112" y="80" width="178" height="260" rx="8" fill="${colour}"/>`;
    case "fresh":
      return "";
  }
}

function productSvg(p: CatalogueProduct, variant: 0 | 1): string {
  const brand = brands.find((b) => b.id === p.line.brand)!;
  // The tint comes from the product's subcategory and then that one's category; both ids must
  // exist in the seeds.
  const category = categories.find((c) => c.id === subcategories.find((s) => s.id === p.line.sub)!.categoryId)!;
  const background = `<rect width="400" height="400" rx="36" fill="${category.tint}"/>`;
  const shadow = `<ellipse cx="200" cy="352" rx="120" ry="14" fill="#000" opacity="0.08"/>`;
  // Fresh goods take this branch for both variants, packed goods only for the second. The size tag
  // grows with its text but not below 90: "500 g" gives 5 * 13 + 36 = 101, "1 kg" gives 88 and so
  // 90.
  if (p.line.pack === "fresh" || variant === 1) {
    // The produce itself, or the back of a pack: the contents with the size and the brand.
    const tag = `<rect x="24" y="24" rx="16" width="${Math.max(90, p.size.length * 13 + 36)}" height="40" fill="#fff" opacity="0.92"/>
      <text x="42" y="51" font-family="${FONT}" font-size="20" font-weight="600" fill="#37474f">${esc(p.size)}</text>`;
    // Two overlapping emoji show the contents of a pack, three the second view of fresh goods, and
    // one large emoji their first view.
    const art = variant === 1 && p.line.pack !== "fresh"
      ? `${emoji(p.line.emoji, 70, 86, 150)}${emoji(p.line.emoji, 180, 150, 150)}`
      : variant === 1 ? `${emoji(p.line.emoji, 60, 100, 140)}${emoji(p.line.emoji, 196, 96, 140)}${emoji(p.line.emoji, 128, 180, 140)}`
        : emoji(p.line.emoji, 80, 70, 240);
    const label = variant === 1
      ? `<text x="200" y="376" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#546e7a">${esc(brand.name)}</text>`
      : "";
    return svg(400, 400, `${background}${shadow}${art}${tag}${label}`);
  }
  // At most two lines fit: their baselines are 262 and 284, and the size follows at 304, where a
  // third line at 306 would collide with it.
  const nameLines = lines(p.line.name, 14);
  const nameText = nameLines
    .map((l, i) => `<text x="200" y="${262 + i * 22}" text-anchor="middle" font-family="${FONT}" font-size="16" font-weight="600" fill="#263238">${esc(l)}</text>`)
    .join("");
  // A bottle reaches full width only at y 128, so its label starts lower; both labels end at 316.
  // Its emoji then spans 188 to 268, over the first name line at 262, which is why the name is
  // left out for bottles.
  const labelTop = p.line.pack === "bottle" ? 150 : 120;
  return svg(400, 400, `${background}${shadow}${packShape(p.line.pack, brand.colour)}
    <rect x="136" y="${labelTop}" width="128" height="${330 - labelTop - 14}" rx="14" fill="#fff" opacity="0.95"/>
    <text x="200" y="${labelTop + 26}" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="${brand.colour}">${esc(brand.name.toUpperCase())}</text>
    ${emoji(p.line.emoji, 160, labelTop + 38, 80)}
    ${p.line.pack === "bottle" ? "" : nameText}
    <text x="200" y="${330 - 26}" text-anchor="middle" font-family="${FONT}" font-size="16" fill="#546e7a">${esc(p.size)}</text>`);
}

function tileSvg(name: string, emojiName: string, tint: string): string {
  // The gradient id is the same in each tile, so tiles pasted inline into one page would share an
  // id.
  return svg(300, 240, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${tint}"/></linearGradient></defs>
    <rect width="300" height="240" rx="28" fill="url(#g)"/><circle cx="150" cy="112" r="92" fill="${shade(tint, -0.06)}"/>
    ${emoji(emojiName, 80, 42, 140)}<title>${esc(name)}</title>`);
}

/** A banner: gradient, headline, subline, a "Shop now" button (wide banners) and a big emoji on the right. */
function bannerSvg(b: BannerSeed, width: number, height: number, compact = false): string {
  // Sizes follow from the banner's own. At 800 by 320 the emoji is 250, the headline 48 and the
  // padding 32, with the emoji at x 520, y 35. Compact banners are also bounded by width: at 280
  // by 280 the emoji is 140, not 174.
  const art = compact ? Math.round(Math.min(height * 0.62, width * 0.5)) : Math.round(height * 0.78);
  const head = compact ? Math.round(Math.min(height * 0.15, width * 0.09)) : Math.round(height * 0.15);
  const sub = Math.round(head * 0.62);
  const pad = Math.round(Math.min(height, width) * 0.1);
  const artX = compact ? width - art - pad / 2 : Math.round(width - art * 1.12);
  const artY = compact ? height - art - pad / 2 : Math.round((height - art) / 2);
  const button = compact
    ? ""
    : `<rect x="${pad}" y="${height - pad - 44}" width="136" height="44" rx="22" fill="#fff"/>
       <text x="${pad + 68}" y="${height - pad - 15}" text-anchor="middle" font-family="${FONT}" font-size="18" font-weight="700" fill="${b.from}">Shop now</text>`;
  // Later elements paint over earlier ones, so the text stays readable where it meets the emoji.
  // Headline and subline are not wrapped and must be short enough for the width.
  return svg(width, height, `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) * 0.08)}" fill="url(#bg)"/>
    <circle cx="${artX + art / 2}" cy="${artY + art / 2}" r="${art * 0.62}" fill="#fff" opacity="0.16"/>
    <circle cx="${width * 0.1}" cy="${height * 1.05}" r="${height * 0.45}" fill="#fff" opacity="0.08"/>
    ${emoji(b.emoji, artX, artY, art)}
    <text x="${pad}" y="${pad + head}" font-family="${FONT}" font-size="${head}" font-weight="800" fill="#fff">${esc(b.headline)}</text>
    <text x="${pad}" y="${pad + head + sub * 1.7}" font-family="${FONT}" font-size="${sub}" fill="#fff" opacity="0.95">${esc(b.subline)}</text>
    ${button}`);
}

/**
 * A deferred drawing: building the index renders nothing and reads no image.
 */
type Drawing = () => string;
let index: { product: Map<string, Drawing>; home: Map<string, Drawing> } | null = null;

function pictureIndex() {
  if (index) return index;
  const product = new Map<string, Drawing>();
  for (const p of catalogueProducts) {
    const [front, pack] = productPictureNames(p);
    product.set(front, () => productSvg(p, 0));
    product.set(pack, () => productSvg(p, 1));
  }
  // Tiles share the "product" map with the packshots, so names must differ across all three kinds;
  // a repeated name would replace the earlier drawing.
  for (const c of categories) product.set(categoryPicture(c.slug), () => tileSvg(c.name, c.emoji, c.tint));
  for (const s of subcategories) {
    const tint = categories.find((c) => c.id === s.categoryId)!.tint;
    product.set(subcategoryPicture(s.slug), () => tileSvg(s.name, s.emoji, tint));
  }
  const home = new Map<string, Drawing>();
  for (const b of homeBanners) home.set(`banner-${slugify(b.name)}.svg`, () => bannerSvg(b, 800, 320));
  for (const b of tabBanners) home.set(`tab-${slugify(b.name)}.svg`, () => bannerSvg(b, 280, 280, true));
  for (const b of offerBanners) home.set(`offer-${slugify(b.name)}.svg`, () => bannerSvg(b, 380, 178, true));
  for (const c of categories) {
    // The gradient runs from a 45% darker tint to a 15% darker one, giving the white text a deeper
    // ground at the top left.
    const base = shade(c.tint, -0.45);
    const banner = { name: c.name, headline: c.name, subline: "Fresh deals every day", emoji: c.emoji, from: base, to: shade(c.tint, -0.15) };
    home.set(`category-banner-${c.slug}.svg`, () => bannerSvg(banner, 800, 320));
    home.set(`category-tab-${c.slug}.svg`, () => bannerSvg({ ...banner, subline: "Top picks" }, 280, 280, true));
    // Only the first word of the name is used: "Dals & Pulses" would give "Dals deals".
    home.set(`category-offer-${c.slug}.svg`, () => bannerSvg({ ...banner, headline: `${c.name.split(" ")[0]} deals`, subline: "Up to 30% off" }, 380, 178, true));
  }
  // Set only once both maps are full, so a failure while building leaves it null and the next call
  // starts afresh.
  index = { product, home };
  return index;
}

const drawn = new Map<string, string>();

/** The SVG text of a picture, or null when the shop has none by that name. */
export function picture(folder: "product" | "home", name: string): string | null {
  // The folder is part of the key because both folders may hold the same name.
  const key = `${folder}/${name}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  const draw = pictureIndex()[folder].get(name);
  // Unknown names are not cached, so requests for them do not grow `drawn`.
  if (!draw) return null;
  const text = draw();
  drawn.set(key, text);
  return text;
}

/** Every picture name, for checks that all of them draw. */
export function pictureNames(folder: "product" | "home"): string[] {
  return [...pictureIndex()[folder].keys()];
}

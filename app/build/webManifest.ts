import type { ManifestOptions } from "vite-plugin-pwa";

/** A picture of the app at phone size for the install sheet; scripts/manifestScreenshots.mjs takes them again. */
const MANIFEST_SCREENSHOTS = [
  { src: "screenshot-home.png", sizes: "390x844", type: "image/png", form_factor: "narrow", label: "Home: offers, categories and best sellers" },
  { src: "screenshot-category.png", sizes: "390x844", type: "image/png", form_factor: "narrow", label: "A category's products, added to the basket in a tap" },
] as const;

/**
 * The installed app's manifest. The shortcuts name the screens' own addresses; an address the route codec
 * does not read opens the app at home, as a start from "/" does.
 */
export const webManifest: Partial<ManifestOptions> = {
  id: "/",
  name: "Quillara",
  short_name: "Quillara",
  description: "Groceries and everyday essentials, delivered.",
  lang: "en-IN",
  dir: "ltr",
  display: "standalone",
  start_url: "/",
  scope: "/",
  background_color: "#ffffff",
  theme_color: "#ffffff",
  icons: [
    { src: "icon-192.png", sizes: "192x192", type: "image/png" },
    { src: "icon-512.png", sizes: "512x512", type: "image/png" },
    { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
  shortcuts: [
    { name: "Search", short_name: "Search", url: "/search", icons: [{ src: "icon-192.png", sizes: "192x192", type: "image/png" }] },
    { name: "Orders", short_name: "Orders", url: "/orders", icons: [{ src: "icon-192.png", sizes: "192x192", type: "image/png" }] },
    { name: "Basket", short_name: "Basket", url: "/basket", icons: [{ src: "icon-192.png", sizes: "192x192", type: "image/png" }] },
  ],
  screenshots: MANIFEST_SCREENSHOTS.map((shot) => ({ ...shot })),
};

import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./build/precompress.ts";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits for the shopper's "Reload"; main.tsx registers the worker (no inline or extra script).
      registerType: "prompt",
      injectRegister: false,
      includeAssets: ["favicon.svg", "placeholder.svg"],
      manifest: {
        name: "Quillara",
        short_name: "Quillara",
        description: "Groceries and everyday essentials, delivered.",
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
      },
      workbox: {
        // The shell and every route's code and stylesheet, so that the installed app starts offline and a dropped
        // connection never strands a screen without its code. Backend replies always go to the network.
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,webp,woff2,json,webmanifest}"],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/test\//, /^\/geocode\//, /^\/dev\//, /^\/terms-and-conditions-mobile/, /^\/tiles\//],
        runtimeCaching: [
          {
            // Product, banner and category pictures: shown from the cache at once, refreshed behind it.
            urlPattern: ({ url }) => url.pathname.includes("/test/public/images/"),
            handler: "StaleWhileRevalidate",
            options: {
              cacheName: "pictures",
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
  build: { target: "es2022", sourcemap: false, manifest: true },
  server: {
    proxy: {
      "/test": "http://127.0.0.1:8080",
      "/geocode": "http://127.0.0.1:8080",
      "/tiles": "http://127.0.0.1:8080",
      "/terms-and-conditions-mobile": "http://127.0.0.1:8080",
    },
  },
});

import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./build/precompress.ts";
import { webManifest } from "./build/webManifest.ts";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits for the shopper's "Reload"; main.tsx registers the worker (no inline or extra script).
      registerType: "prompt",
      injectRegister: false,
      includeAssets: ["favicon.svg", "placeholder.svg"],
      manifest: webManifest,
      // The worker is src/worker/sw.ts: it precaches the shell and every route's code and stylesheet (so that the
      // installed app starts offline and a dropped connection never strands a screen without its code), keeps the
      // pictures, and keeps the guest's catalogue replies for when the shop cannot be reached.
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,webp,woff2,json,webmanifest}"],
        // The install sheet's screenshots are fetched only by the browser's install prompt.
        globIgnores: ["screenshot-*.png"],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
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

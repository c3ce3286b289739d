import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes a brotli (.br) and a gzip (.gz) form beside every text file of the build, at the highest settings, so
 * the server sends them as they are and spends nothing per request. Runs after the service worker is written,
 * so it is compressed too. A form that would save less than a tenth of its file is not written.
 */
function precompress(): Plugin {
  const TEXT = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;
  let outDir = "dist";
  return {
    name: "quillara-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const files = (await fs.readdir(outDir, { recursive: true, withFileTypes: true }))
          .filter((f) => f.isFile() && TEXT.test(f.name))
          .map((f) => path.join(f.parentPath, f.name))
          // The build's own records (.vite/manifest.json) are never served.
          .filter((file) => !path.relative(outDir, file).split(path.sep).some((part) => part.startsWith(".")));
        await Promise.all(files.map(async (file) => {
          const bytes = await fs.readFile(file);
          const forms: [string, Buffer][] = [
            [".br", await brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
            [".gz", await gzip(bytes, { level: 9 })],
          ];
          for (const [ext, form] of forms) if (form.length <= bytes.length * 0.9) await fs.writeFile(file + ext, form);
        }));
      },
    },
  };
}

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

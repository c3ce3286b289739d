import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script",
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
        // The service worker keeps the app shell only; backend replies and pictures always go to the network.
        globPatterns: ["**/*.{js,css,html,svg,png,json,webmanifest}"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/test\//, /^\/geocode\//, /^\/dev\//, /^\/terms-and-conditions-mobile/, /^\/tiles\//],
        runtimeCaching: [],
      },
    }),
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

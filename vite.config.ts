import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      // The page registers the worker itself (src/platform/browser/service-worker.ts), so no
      // inline script is needed under the Content-Security-Policy.
      injectRegister: false,
      // A new version waits until every window of the old one has closed: an update never
      // reloads a page while the user is typing, and the next start runs the new version.
      registerType: "prompt",
      includeAssets: ["favicon.svg", "assets/images/icons/apple-touch-icon-180.png"],
      manifest: {
        name: "Sumwise",
        short_name: "Sumwise",
        description: "A formula notepad: one expression per row, each with its live result.",
        start_url: "/",
        scope: "/",
        display: "standalone",
        // Phones are held in portrait by the page itself; tablets may turn.
        orientation: "any",
        theme_color: "#ffffff",
        background_color: "#ffffff",
        icons: [
          { src: "/assets/images/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/assets/images/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "/assets/images/icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,mp3,wav,webmanifest}"],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: "es2022",
    sourcemap: false,
  },
  preview: { host: "127.0.0.1", port: 4173 },
  server: { host: "127.0.0.1" },
});

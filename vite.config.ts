import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { precompress } from "./build/compress-plugin.ts";
import { connectSourcePolicy } from "./build/csp-plugin.ts";
import { offlineWorker } from "./build/offline-plugin.ts";
import { themeStyles } from "./build/theme-styles-plugin.ts";
import pkg from "./package.json" with { type: "json" };
import { readDeployment } from "./src/config/deployment.ts";

// The scripts of what a tap opens or what runs in the background, by their built names.
const LOADED_LATER =
  /\/(?:setting-page|custom-tips-dialog|browser-start-tasks|upgrade-util)-[\w-]+\.js$/;

// The addresses the deployment names in the build's environment (none: the app's own origin).
const deployment = readDeployment(process.env);

export default defineConfig({
  plugins: [
    preact(),
    themeStyles(),
    connectSourcePolicy({
      primaryHost: deployment.configHost,
      mirrorHost: deployment.configMirrorHost,
      addressHosts: deployment.addressHosts,
    }),
    offlineWorker(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __SUMWISE_DEPLOYMENT__: JSON.stringify(deployment),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    // Every browser the build targets preloads modules itself; the polyfill would only add to
    // the script the first page waits for.
    modulePreload: {
      polyfill: false,
      // The list of what each later script needs, which the first script carries for its
      // loads, leaves out the scripts shared by those that load on a tap or in the background
      // (the settings page, the tips dialog, the start's network tasks): each such script
      // then fetches them itself, one round trip later on a first visit (afterwards they come
      // from the offline worker's cache). Their style sheets are still loaded before them.
      resolveDependencies: (file, deps) => (LOADED_LATER.test(file) ? [] : deps),
    },
    // Terser packs the scripts somewhat tighter than the default minifier.
    minify: "terser",
    terserOptions: {
      module: true,
      ecma: 2020,
      compress: {
        passes: 3,
        // The release page sends the development log to the silent sink (see the entry), so
        // its calls and their message texts are left out of the build; the error log stays.
        pure_funcs: ["Log.info", "Log.error"],
      },
    },
  },
  preview: { host: "127.0.0.1", port: 4173 },
  server: { host: "127.0.0.1" },
});

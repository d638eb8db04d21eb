/**
 * The build of the `sumwise` command: its TypeScript entry and everything it imports, bundled
 * into one plain JavaScript module for Node, so the command starts without a TypeScript loader
 * and runs from an installed copy. Made by `npm run build:cli`, which `npm install` runs too.
 */
import { defineConfig } from "vite";
import pkg from "../package.json" with { type: "json" };
import { readDeployment } from "../src/config/deployment.ts";

export default defineConfig({
  publicDir: false,
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The command reaches no network; its user's environment must not change what it reads.
    __SUMWISE_DEPLOYMENT__: JSON.stringify(readDeployment({})),
  },
  ssr: { noExternal: true, target: "node" },
  build: {
    ssr: "src/cli/bin.ts",
    outDir: "dist-cli",
    emptyOutDir: true,
    target: "node20",
    minify: false,
    sourcemap: false,
    rollupOptions: {
      // One file: the modules the app loads on first use are part of every run here.
      output: { entryFileNames: "sumwise.mjs", format: "es", codeSplitting: false },
    },
  },
  logLevel: "warn",
});

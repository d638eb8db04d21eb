import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import { readDeployment } from "./src/config/deployment.ts";

export default defineConfig({
  define: {
    // The version a build carries, so the tests see what the app shows.
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The unit tests run as a deployment naming hosts of its own: the network tests answer for
    // them from local servers, whatever the environment of the test run says.
    __SUMWISE_DEPLOYMENT__: JSON.stringify(
      readDeployment({
        SUMWISE_PRIVACY_HOST: "sumwise.example.com",
        SUMWISE_CONFIG_HOST: "config.sumwise.example.com",
        SUMWISE_CONFIG_MIRROR_HOST: "config-mirror.sumwise.example.net",
        SUMWISE_ADDRESS_HOSTS: "ip.sumwise.example.com",
      }),
    ),
  },
  test: {
    include: ["test/**/*.test.ts", "test/**/*.test.tsx"],
    environment: "node",
    // The bulk cases (100,000 rows, megabyte lines) take about a second alone and several times
    // that beside other suites: the time-out is there to catch a hang, not to time them.
    testTimeout: 30_000,
    setupFiles: ["test/setup-translations.ts", "test/setup-log.ts", "test/setup-store.ts"],
  },
});

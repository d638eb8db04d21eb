import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

/** The system Chromium: $CHROMIUM_PATH, else the first `chromium` on PATH. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

// The tests always start their own server on a port of their own: PW_PORT when it is set (the
// server refuses, saying so, when another program has it), else one the system finds free. The
// server prints its address and the runner hands the port to the test processes as PW_PORT;
// no server already running is ever taken for this build.
const fixedPort = process.env.PW_PORT;
if (fixedPort !== undefined && !/^\d+$/.test(fixedPort)) {
  throw new Error(`PW_PORT="${fixedPort}" is not a port number`);
}

// The screenshots for review are taken on request only (SHOTS=1).
const shots = process.env.SHOTS
  ? []
  : [
      "**/calculator-look.e2e.ts",
      "**/scientific-look.e2e.ts",
      "**/shell-look.e2e.ts",
      "**/settings-look.e2e.ts",
    ];
// Files whose behaviour does not depend on the window size run once, in the phone project:
// chosen here, before any page opens, rather than skipped from inside each test.
const oneSize = [
  "**/audio-clips.e2e.ts",
  "**/store.e2e.ts",
  "**/two-tabs.e2e.ts",
  "**/settings-services.e2e.ts",
  "**/forced-upgrade.e2e.ts",
];
// Tests tagged @tablet-landscape are about the keypad beside the editor: that project only.
// A test tagged @only-phone does not depend on the size; one tagged @skip-<project> has nothing
// to check at that size. Both are left out by the projects here, not skipped inside the test.
const skippedIn = (project: string) =>
  new RegExp(
    [
      project === "tablet-landscape" ? "" : "@tablet-landscape",
      project === "phone" ? "" : "@only-phone",
      `@skip-${project}`,
    ]
      .filter(Boolean)
      .join("|"),
  );

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    // Known in the test processes, which start once the server has said where it is.
    baseURL: fixedPort === undefined ? undefined : `http://127.0.0.1:${fixedPort}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
  },
  projects: [
    {
      name: "phone",
      testIgnore: shots,
      grepInvert: skippedIn("phone"),
      use: {
        ...devices["Desktop Chrome"],
        viewport: { width: 400, height: 800 },
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: "tablet-portrait",
      testIgnore: [...shots, ...oneSize],
      grepInvert: skippedIn("tablet-portrait"),
      use: {
        ...devices["Desktop Chrome"],
        viewport: { width: 800, height: 1280 },
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: "tablet-landscape",
      testIgnore: [...shots, ...oneSize],
      grepInvert: skippedIn("tablet-landscape"),
      use: {
        ...devices["Desktop Chrome"],
        viewport: { width: 1280, height: 800 },
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
  webServer: {
    command: `npm run build && npx tsx scripts/serve.ts --port ${fixedPort ?? 0}`,
    wait: { stdout: /served on http:\/\/127\.0\.0\.1:(?<pw_port>\d+)\// },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});

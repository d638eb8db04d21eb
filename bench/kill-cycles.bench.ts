// Kill safety of the saved rows in the system Chromium, on a release build served on 127.0.0.1:
// types through the keypad in a persistent profile, kills the whole browser (SIGKILL to its
// process group) at a random moment after a key press, starts it again on the same profile and
// compares the restored rows with what was on screen when it was killed.
//
// Each cycle ends in one of three ways: "kept" (the rows as on screen), "lost the last press"
// (the rows as they were before the last key press) or "damaged" (anything else: more lost, or
// rows that were never on screen). Goals: nothing damaged, and nothing lost when the kill came
// 20 ms or more after the press. Prints BENCH lines.
//
//   BENCH_PORT=4292 KILL_CYCLES=40 npm run bench -- kill-cycles
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { accessSync, constants, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";

const PORT = Number(process.env.BENCH_PORT ?? 4292);
const BASE = `http://127.0.0.1:${PORT}`;
const CYCLES = Math.max(30, Number(process.env.KILL_CYCLES ?? 40));
// A kill this soon after a press may find the press's write still under way.
const GRACE_MS = 20;

const line = (name: string, value: number, unit: string) =>
  console.log(`BENCH ${name} ${Number(value.toPrecision(4))} ${unit}`);

/** A failure told in one line, without a stack: a missing browser or a port already taken. */
class BenchError extends Error {}

/** The system Chromium: $CHROMIUM_PATH, else /usr/bin/chromium; it must be an executable. */
function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new BenchError(`Chromium not found at ${path}: set CHROMIUM_PATH to its executable`);
  }
  return path;
}

// What this bench started, stopped on every way out: the preview server (its own process group:
// npx, the shell, vite), the browser's process group, and the temporary profile.
let server: ChildProcess | undefined;
let browserGroup: number | undefined;
let profile: string | undefined;

function killGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

function cleanUp(): void {
  killGroup(browserGroup, "SIGKILL");
  browserGroup = undefined;
  killGroup(server?.pid, "SIGTERM");
  server = undefined;
  if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
  profile = undefined;
}

process.on("exit", cleanUp);
for (const [signal, code] of [
  ["SIGINT", 130],
  ["SIGTERM", 143],
  ["SIGHUP", 129],
] as const) {
  process.on(signal, () => {
    cleanUp();
    process.exit(code);
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function startServer(): Promise<void> {
  // Another server on the port would be tested instead of this build.
  if (await answers(BASE)) throw new BenchError(`port ${PORT} is in use: set BENCH_PORT`);
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
  const child = spawn(
    "npx",
    // The app's own server, compressed and with its headers, as a deployment serves it.
    ["tsx", "scripts/serve.ts", "--port", String(PORT)],
    { stdio: ["ignore", "ignore", "inherit"], detached: true },
  );
  server = child;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new BenchError("the preview server stopped before it answered");
    }
    if (await answers(BASE)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new BenchError("the preview server did not answer within 30 s");
}

/** This process's children (Linux): Playwright starts the browser as one, leading its group. */
function childPids(): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The fields after the command name, which may itself hold spaces and parentheses.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (Number(fields[1]) === process.pid) pids.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return pids;
}

/**
 * Starts the browser on the profile, with the app open and its keypad usable; with `open`
 * false, on a blank page (a fresh profile shows the privacy notice first, not the keypad).
 */
async function launch(
  executablePath: string,
  dir: string,
  open = true,
): Promise<{ context: BrowserContext; page: Page }> {
  const before = new Set(childPids());
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    viewport: { width: 400, height: 800 },
  });
  const started = childPids().filter((pid) => !before.has(pid));
  if (started.length !== 1) throw new BenchError(`expected one browser process, saw ${started}`);
  browserGroup = started[0];
  const page = context.pages()[0] ?? (await context.newPage());
  if (open) {
    await page.goto(BASE);
    await settled(page);
  }
  return { context, page };
}

/**
 * Waits until the app has restored the saved rows: a row holds the focus, the keypad stands
 * open with no transition running, and the rows on screen stay the same for 300 ms (the restore
 * may still be running while the keypad opens).
 */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-key="number1"]').waitFor();
  await page.waitForFunction(() => {
    // A row, not row 0: the list draws only the rows near the one in view, and rows typed
    // over many cycles outgrow the window.
    const row = document.querySelector("textarea[data-row]");
    const frame = document.querySelector('[data-testid="keyboardGestureDetector"]');
    return (
      row !== null &&
      frame !== null &&
      document.activeElement?.tagName === "TEXTAREA" &&
      frame.getAnimations({ subtree: true }).length === 0
    );
  });
  let last = await screenRows(page);
  for (let same = 0; same < 3; ) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await screenRows(page);
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

// In the page, as plain source text (this file runs through a TypeScript loader that decorates
// nested functions with helpers the page does not have): the rows of the editor, joined as the
// store keeps them (an empty last row left out). The list draws only the rows near its view:
// when some are not drawn (each drawn row tells the size of the whole list), it is scrolled
// through and back.
const SCREEN_ROWS = `(async () => {
  const seen = new Map();
  const look = () => {
    for (const field of document.querySelectorAll("textarea[data-row]"))
      seen.set(Number(field.dataset.row), field.value);
  };
  look();
  const size = Number(document.querySelector("[aria-setsize]")?.getAttribute("aria-setsize") ?? seen.size);
  const list = document.querySelector("[data-testid='editorExpanded']");
  if (seen.size < size && list !== null) {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const kept = list.scrollTop;
    for (let top = 0; seen.size < size && top <= list.scrollHeight; top += list.clientHeight / 2) {
      list.scrollTop = top;
      await frame();
      look();
    }
    list.scrollTop = kept;
    await frame();
  }
  const texts = [...seen.keys()].sort((a, b) => a - b).map((i) => seen.get(i) ?? "");
  if (texts.length > 1 && texts[texts.length - 1] === "") texts.pop();
  return texts.join("\\n");
})()`;

/** The rows of the editor, joined as the store keeps them (see `SCREEN_ROWS`). */
function screenRows(page: Page): Promise<string> {
  return page.evaluate(SCREEN_ROWS) as Promise<string>;
}

/** Kills the browser's whole process group at once, as a crash or a power cut would. */
async function killBrowser(context: BrowserContext): Promise<void> {
  const closed = new Promise<void>((resolve) => context.once("close", () => resolve()));
  killGroup(browserGroup, "SIGKILL");
  browserGroup = undefined;
  await Promise.race([closed, new Promise((r) => setTimeout(r, 5_000))]);
}

/** Keys typed in a cycle: digits and operators mostly, a new row or a backspace at times. */
function randomKey(rowsOnScreen: number): string {
  const r = Math.random();
  if (r < 0.08 && rowsOnScreen < 6) return "newLine";
  if (r < 0.18) return "backspace";
  if (r < 0.3) return ["addition", "subtraction", "multiplication"][Math.floor(r * 100) % 3] ?? "";
  return `number${Math.floor(Math.random() * 10)}`;
}

/** A kill delay: a quarter within the grace period, the rest spread up to 300 ms. */
function randomDelay(): number {
  return Math.random() < 0.25 ? Math.random() * GRACE_MS : GRACE_MS + Math.random() * 280;
}

type Outcome = "kept" | "lost the last press" | "damaged";

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  await startServer();
  profile = mkdtempSync(join(tmpdir(), "sumwise-kill-"));

  // The first start: past the privacy notice once, on the app's own origin.
  let { context, page } = await launch(executablePath, profile, false);
  const results: { delay: number; outcome: Outcome }[] = [];
  try {
    await page.goto(`${BASE}/favicon.svg`);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const text = JSON.stringify({ initPrivacy: true, calc_rows: "" });
      for (const name of ["calc.gs", "calc.bak"]) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    });
    await page.goto(BASE);
    await settled(page);
    let shown = await screenRows(page);

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const presses = 1 + Math.floor(Math.random() * 3);
      let previous = shown;
      let pressedAt = 0;
      for (let i = 0; i < presses; i++) {
        previous = shown;
        await page.locator(`[data-key="${randomKey(shown.split("\n").length)}"]`).click();
        pressedAt = performance.now();
        shown = await screenRows(page);
      }
      const wanted = randomDelay();
      const wait = pressedAt + wanted - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const delay = performance.now() - pressedAt;
      await killBrowser(context);

      ({ context, page } = await launch(executablePath, profile));
      const restored = await screenRows(page);
      const outcome: Outcome =
        restored === shown
          ? "kept"
          : restored === previous && previous !== shown
            ? "lost the last press"
            : "damaged";
      results.push({ delay, outcome });
      console.log(
        `cycle ${cycle + 1}: killed ${delay.toFixed(1)} ms after a press: ${outcome}` +
          (outcome === "kept"
            ? ""
            : ` (on screen ${JSON.stringify(shown)}, restored ${JSON.stringify(restored)})`),
      );
      // The next cycle types on from what was restored.
      shown = restored;
    }
  } finally {
    await killBrowser(context);
  }

  const lost = results.filter((r) => r.outcome !== "kept");
  const late = lost.filter((r) => r.delay >= GRACE_MS);
  const damaged = results.filter((r) => r.outcome === "damaged");
  const keptDelays = results.filter((r) => r.outcome === "kept").map((r) => r.delay);
  const lostDelays = lost.map((r) => r.delay);
  console.log(
    `${results.length} kills: ${results.length - lost.length} kept everything, ${lost.length - damaged.length} lost the last press, ${damaged.length} damaged; ` +
      `kills ${GRACE_MS} ms or more after a press that lost anything: ${late.length} (goal 0)` +
      (lostDelays.length > 0
        ? `; losses at ${Math.min(...lostDelays).toFixed(1)}–${Math.max(...lostDelays).toFixed(1)} ms`
        : "") +
      (keptDelays.length > 0
        ? `; kept at ${Math.min(...keptDelays).toFixed(1)}–${Math.max(...keptDelays).toFixed(1)} ms`
        : ""),
  );
  line("killcycles.cycles", results.length, "kills");
  line("killcycles.lost", lost.length, "kills");
  line("killcycles.damaged", damaged.length, "kills");
  line(`killcycles.lost_after_${GRACE_MS}ms`, late.length, "kills");
  if (lostDelays.length > 0) line("killcycles.lost.max_delay", Math.max(...lostDelays), "ms");
  if (damaged.length > 0 || late.length > 0) process.exitCode = 1;
}

try {
  await main();
} catch (error) {
  console.error(
    `kill-cycles bench: ${error instanceof BenchError ? error.message : (error as Error).stack}`,
  );
  process.exitCode = 1;
} finally {
  cleanUp();
}

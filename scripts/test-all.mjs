#!/usr/bin/env node
// Runs every check in order (typecheck, lint, unit tests, browser tests) and closes with one
// plain line summing them all: "N passed, N failed, N skipped". Exits non-zero when anything
// failed. The typecheck, the command-line build and the lint count as one check each.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const results = "test-results";
mkdirSync(results, { recursive: true });
const total = { passed: 0, failed: 0, skipped: 0 };

function run(title, command, args) {
  console.log(`\n== ${title}: ${command} ${args.join(" ")}`);
  const child = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return child.status === 0;
}

function check(title, command, args) {
  if (run(title, command, args)) total.passed += 1;
  else total.failed += 1;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

check("typecheck", "npx", ["tsc", "--noEmit", "-p", "."]);
// The command-line tests run the built command: built afresh, so they never run a stale one.
check("command-line build", "npm", ["run", "--silent", "build:cli"]);
check("lint", "npx", ["biome", "check", "."]);

const unitJson = `${results}/unit.json`;
rmSync(unitJson, { force: true });
const unitOk = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  total.passed += unit.numPassedTests ?? 0;
  total.failed += unit.numFailedTests ?? 0;
  total.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  if (!unitOk && !unit.numFailedTests) total.failed += 1;
} else total.failed += 1;

const e2eJson = `${results}/e2e.json`;
rmSync(e2eJson, { force: true });
const e2eOk = run("browser tests", "npx", ["playwright", "test"]);
const e2e = readJson(e2eJson);
if (e2e?.stats) {
  total.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  total.failed += e2e.stats.unexpected ?? 0;
  total.skipped += e2e.stats.skipped ?? 0;
  if (!e2eOk && !e2e.stats.unexpected) total.failed += 1;
} else total.failed += 1;

console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 ? 1 : 0);

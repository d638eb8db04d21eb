#!/usr/bin/env node
// Renders the app icons (PNG at the sizes browsers and home screens ask for) from
// public/favicon.svg with the system Chromium. Run by hand after changing the artwork; the
// results are committed.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const svg = readFileSync("public/favicon.svg", "utf8");
const out = "public/assets/images/icons";

// A maskable icon keeps its artwork inside the central 80 % safe zone on a full-bleed field.
const targets = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
  { file: "apple-touch-icon-180.png", size: 180, maskable: true },
];

const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const { file, size, maskable } of targets) {
  await page.setViewportSize({ width: size, height: size });
  const inner = maskable ? Math.round(size * 0.8) : size;
  const body = maskable
    ? `<div style="width:${size}px;height:${size}px;background:#f1a33c;display:flex;align-items:center;justify-content:center"><div style="width:${inner}px;height:${inner}px">${svg.replace('rx="14"', 'rx="0"')}</div></div>`
    : `<div style="width:${size}px;height:${size}px">${svg}</div>`;
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{width:100%;height:100%;display:block}</style>${body}`,
  );
  await page.screenshot({ path: `${out}/${file}`, omitBackground: true });
  console.log(`${out}/${file}`);
}
await browser.close();

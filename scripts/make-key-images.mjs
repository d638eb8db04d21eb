#!/usr/bin/env node
// Renders the artwork of the scientific keypad's image keys (the root and 1/x keys) as PNG in
// both themes, with the system Chromium: dark strokes for the light theme's pale cells, white
// strokes for the dark theme's. Each is drawn at four times the width the key shows it at, so
// it stays sharp on dense screens. Run by hand after changing the artwork; the results are
// committed.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { chromium } from "@playwright/test";

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const out = "public/assets/images/icons";
const SCALE = 4;

// Each drawing is strokes on its own view box, whose width is the key's image width.
const images = [
  {
    // A radical sign whose bar covers an x.
    file: "root.png",
    width: 28,
    height: 24,
    strokes: [
      { d: "M1.6 13.2 L5 11.4 L9.8 21.8 L15.3 2.4 H26.6", width: 2.6 },
      { d: "M17.6 8.6 L24.4 18 M24.4 8.6 L17.6 18", width: 2.5 },
    ],
  },
  {
    // One over x, as a stacked fraction.
    file: "1_x.png",
    width: 20,
    height: 28,
    strokes: [
      { d: "M6.8 4.6 L10.4 1.8 V10.2", width: 2.4 },
      { d: "M2 14 H18", width: 2.4 },
      { d: "M6 17.8 L14 26 M14 17.8 L6 26", width: 2.4 },
    ],
  },
];
const themes = [
  { folder: "light_theme", color: "#000000" },
  { folder: "dark_theme", color: "#FFFFFF" },
];

function svg(image, color) {
  const paths = image.strokes
    .map(
      (s) =>
        `<path d="${s.d}" fill="none" stroke="${color}" stroke-width="${s.width}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${image.width} ${image.height}">${paths}</svg>`;
}

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const { folder, color } of themes) {
    mkdirSync(`${out}/${folder}`, { recursive: true });
    for (const image of images) {
      const width = image.width * SCALE;
      const height = image.height * SCALE;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{width:${width}px;height:${height}px;display:block}</style>${svg(image, color)}`,
      );
      const path = `${out}/${folder}/${image.file}`;
      await page.screenshot({ path, omitBackground: true });
      console.log(path);
    }
  }
} finally {
  await browser.close();
}

#!/usr/bin/env node
// Renders the pictures of the settings page (PNG at four times their shown width, so they stay
// sharp on every screen) from the vector drawings below, with the system Chromium. The theme,
// comma and decimal pictures come in a light-theme variant (dark ink) and a dark-theme variant
// (light ink); the three theme-mode pictures show a small phone in each mode and suit both.
// Drawings are shapes only, no text, so the result does not depend on the fonts installed.
// Run by hand after changing the artwork (`node scripts/make-setting-art.mjs`); the results
// are committed.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { chromium } from "@playwright/test";

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const out = "public/assets/images/icons";
const SCALE = 4;

const INK = { light_theme: "#212121", dark_theme: "#FFFFFF" };
const ACCENT = "#F1A33C";
const GREY = "#9E9E9E";

/** The theme picture: a circle half filled, the usual sign of light and dark. */
const theme = (ink) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="9" fill="none" stroke="${ink}" stroke-width="2"/>
  <path d="M12 3a9 9 0 0 1 0 18z" fill="${ink}"/>
  <path d="M12 7.5a4.5 4.5 0 0 0 0 9z" fill="${ACCENT}"/>
</svg>`;

/** The thousands separator: a comma between two groups of digits, drawn as bars and rings. */
const comma = (ink) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect x="1.5" y="3.5" width="21" height="17" rx="3.5" fill="none" stroke="${ink}" stroke-width="1.6"/>
  <path d="M5.2 9.2l1.6-1.2v7.5" fill="none" stroke="${ink}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="10.2" cy="14.6" r="1.5" fill="${ACCENT}"/>
  <path d="M11.6 14.8c0 1.9-.9 3.1-2.3 3.8" fill="none" stroke="${ACCENT}" stroke-width="1.4" stroke-linecap="round"/>
  <ellipse cx="14.9" cy="11.8" rx="1.45" ry="3.2" fill="none" stroke="${ink}" stroke-width="1.4"/>
  <ellipse cx="19" cy="11.8" rx="1.45" ry="3.2" fill="none" stroke="${ink}" stroke-width="1.4"/>
</svg>`;

/** The decimal precision: a point, two decimals and an arrow that adds more. */
const decimal = (ink) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="3.6" cy="13.4" r="1.7" fill="${ACCENT}"/>
  <ellipse cx="9.6" cy="9.6" rx="2.6" ry="4.4" fill="none" stroke="${ink}" stroke-width="1.8"/>
  <ellipse cx="17.4" cy="9.6" rx="2.6" ry="4.4" fill="none" stroke="${ink}" stroke-width="1.8"/>
  <path d="M6.5 19.5h14" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>
  <path d="M18 17l2.6 2.5-2.6 2.5" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** A phone's screen in one mode: rows of formulas and a keypad strip in the accent colour. */
function screen(background, rows, clip = "") {
  const lines = [9, 14, 19]
    .map(
      (y, i) => `<rect x="5" y="${y}" width="${[12, 9, 14][i]}" height="2" rx="1" fill="${rows}"/>`,
    )
    .join("");
  return `<g ${clip}>
    <rect x="2" y="2" width="22" height="36" rx="3.5" fill="${background}"/>
    ${lines}
    <rect x="4" y="27" width="18" height="8" rx="1.5" fill="${ACCENT}"/>
    <path d="M8.5 27v8M13 27v8M17.5 27v8" stroke="${background}" stroke-width="0.8"/>
  </g>`;
}

/** The theme-mode pictures: a phone in light, in dark, and split for following the system. */
const phone = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 40">
  <defs><clipPath id="dark-half"><path d="M24 2v36H2z"/></clipPath></defs>
  ${inner}
  <rect x="1.25" y="1.25" width="23.5" height="37.5" rx="4" fill="none" stroke="${GREY}" stroke-width="1.5"/>
</svg>`;
const LIGHT_SCREEN = screen("#FFFFFF", "#BDBDBD");
const DARK_SCREEN = screen("#121212", "#616161");

const pictures = [
  ...Object.entries(INK).flatMap(([folder, ink]) => [
    { file: `${folder}/theme.png`, svg: theme(ink), width: 20, height: 20 },
    { file: `${folder}/comma.png`, svg: comma(ink), width: 24, height: 24 },
    { file: `${folder}/decimal.png`, svg: decimal(ink), width: 24, height: 24 },
  ]),
  { file: "theme_light.png", svg: phone(LIGHT_SCREEN), width: 26, height: 40 },
  { file: "theme_dark.png", svg: phone(DARK_SCREEN), width: 26, height: 40 },
  {
    file: "theme_system.png",
    svg: phone(LIGHT_SCREEN + screen("#121212", "#616161", 'clip-path="url(#dark-half)"')),
    width: 26,
    height: 40,
  },
];

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const { file, svg, width, height } of pictures) {
    const w = width * SCALE;
    const h = height * SCALE;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{width:${w}px;height:${h}px;display:block}</style>${svg}`,
    );
    mkdirSync(`${out}/${file}`.replace(/\/[^/]+$/, ""), { recursive: true });
    await page.screenshot({ path: `${out}/${file}`, omitBackground: true });
    console.log(`${out}/${file}`);
  }
} finally {
  await browser.close();
}

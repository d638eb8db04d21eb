/*
 * Fetches and decodes the app's audio clips inside a real browser page, then compares each clip's
 * length with a lower and an upper bound back in the test. The page returns a record from URL to
 * seconds, so a failing check can name its clip.
 */
import { expect, test } from "./fixtures.ts";

const SPOKEN = [
  ..."0123456789".split(""),
  "00",
  "liang",
  "10",
  "100",
  "1000",
  "10000",
  "yi",
  "minus",
  "addition",
  "subtraction",
  "multiplication",
  "division",
  "equal",
  "app_equal",
  "point",
  "percent",
  "percent1",
  "backspace",
  "clearRow",
  "removeLine",
  "cleanAll",
  "bracket",
  "copy",
  "paste",
  "new_line",
  "sum",
  "word",
  "digit",
];

// The clips do not depend on the window size: the configuration runs this file in the phone
// project only.
test("every clip decodes in the browser and outlasts the skipped mp3 priming", async ({ page }) => {
  await page.goto("/");
  // Audio may start only after a gesture.
  await page.locator("body").tap();
  const paths = [
    ...SPOKEN.map((n) => `assets/audio/track/zh_CN/${n}.mp3`),
    "assets/audio/track/di.wav",
    "assets/audio/track/dida.mp3",
  ];
  const durations = await page.evaluate(async (urls) => {
    const ctx = new AudioContext();
    const out: Record<string, number> = {};
    for (const url of urls) {
      const response = await fetch(url);
      // A clip that cannot be fetched is recorded as -1, which fails the floor check below under
      // its own path instead of ending the loop early.
      out[url] = response.ok
        ? (await ctx.decodeAudioData(await response.arrayBuffer())).duration
        : -1;
    }
    await ctx.close();
    return out;
  }, paths);
  for (const path of paths) {
    const floor = path.endsWith("di.wav") ? 0.05 : 0.15;
    expect(durations[path], path).toBeGreaterThan(floor);
    expect(durations[path], path).toBeLessThan(1.5);
  }
});

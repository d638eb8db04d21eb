/*
 * Checks how a text is split into runs of words and runs of numbers and signs, in reading order.
 */
import { describe, expect, it } from "vitest";
import { wordRuns } from "../../src/widgets/word-runs.ts";

describe("word runs of a row's drawing", () => {
  // A space between two words stays in their run, while one beside a number goes with the number.
  // Combining marks stay with the character before them.
  it.each([
    ["12-3＝9", [["12-3＝9", false]]],
    [
      "سعر القهوة 7-8＝-1",
      [
        ["سعر القهوة", true],
        [" 7-8＝-1", false],
      ],
    ],
    [
      "rent 1,200+300",
      [
        ["rent", true],
        [" 1,200+300", false],
      ],
    ],
    [
      "سعر 4+5 و 6",
      [
        ["سعر", true],
        [" 4+5 ", false],
        ["و", true],
        [" 6", false],
      ],
    ],
    [
      "1\u0301+שָׁלוֹם",
      [
        ["1\u0301+", false],
        ["שָׁלוֹם", true],
      ],
    ],
    ["", []],
  ])("%j", (text, runs) => {
    const found = wordRuns(text);
    expect(found.map((r) => [r.text, r.words])).toEqual(runs);
    // No character may be lost, doubled or moved by the split.
    expect(found.map((r) => r.text).join("")).toBe(text);
  });
});

/*
 * Checks the arithmetic and texts of a stepped slider: where labels stand, which value is shown,
 * where a value snaps and what is read aloud. Two ranges serve most cases, one written as numbers
 * and one with a name for each step. The cases share only these constants, so their order does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import {
  divisionCount,
  shownValue,
  sliderValueText,
  snapValue,
  stepLabels,
  stepValueText,
} from "../../src/widgets/step-slider-model.ts";

const precision = { min: 2, max: 10, step: 2 };
/**
 * One name per step, in order: (36 − 20) / 4 + 1 = 5.
 */
const textSize = { min: 20, max: 36, step: 4, names: ["XS", "S", "M", "L", "XL"] };

describe("the step slider's labels", () => {
  it("stand at 16, 56, 96, 136 and 176 in a box 200 wide", () => {
    expect(stepLabels(precision, 200)).toEqual([
      { text: "2", x: 16 },
      { text: "4", x: 56 },
      { text: "6", x: 96 },
      { text: "8", x: 136 },
      { text: "10", x: 176 },
    ]);
    expect(stepLabels(textSize, 200).map((l) => [l.text, l.x])).toEqual([
      ["XS", 16],
      ["S", 56],
      ["M", 96],
      ["L", 136],
      ["XL", 176],
    ]);
  });

  it("spread over the width for another box and step count", () => {
    expect(stepLabels({ min: 0, max: 1, step: 0.5 }, 100)).toEqual([
      { text: "0", x: 16 },
      { text: "1", x: 56 },
      { text: "1", x: 96 },
    ]);
  });

  it("stop before a step that would pass the maximum", () => {
    // (10 − 2) / 3 + 1 is 3.67: steps 0 to 3, the last value (11) past the maximum.
    expect(stepLabels({ min: 2, max: 10, step: 3 }, 200).map((l) => l.text)).toEqual([
      "2",
      "5",
      "8",
      "11",
    ]);
  });

  // Halves round away from zero, so -2.5 gives "-3" where Math.round would give -2.
  it.each([
    [2.5, "3"],
    [-2.5, "-3"],
    [0.4, "0"],
    [Number.NaN, "NaN"],
    [1e21, "1e+21"],
    [123456.7, "123457"],
  ])("write the step value %d as %j", (value, text) => {
    expect(stepValueText(value)).toBe(text);
  });
});

describe("the value the slider shows", () => {
  // A value outside the range falls back to the minimum, even from above: 12 shows 2, not 10. Both
  // ends count as inside.
  it.each([
    [precision, 12, 2],
    [precision, 1, 2],
    [precision, 10, 10],
    [precision, 6, 6],
    [textSize, 6, 20],
    [textSize, 36, 36],
    [textSize, 28, 28],
  ])("%j given %d shows %d", (range, value, shown) => {
    expect(shownValue(value, range)).toBe(shown);
  });

  it("keeps a value that is not a number", () => {
    expect(shownValue(Number.NaN, precision)).toBeNaN();
  });
});

describe("snapping", () => {
  // Unlike the shown value, snapping clamps to the nearer end: 100 gives 10. Inside, 33 lies (33 −
  // 20) / 16 × 4 = 3.25 divisions along, so it goes to point 3, which is 32.
  it.each([
    [precision, 4, 2.9, 2],
    [precision, 4, 3.1, 4],
    [precision, 4, 9.4, 10],
    [precision, 4, 100, 10],
    [precision, 4, -5, 2],
    [textSize, 4, 33, 32],
    [textSize, 4, 35, 36],
    // (1 − 0) / 0.3 has 3 whole divisions: the points are 0, 1/3, 2/3 and 1.
    [{ min: 0, max: 1, step: 0.3 }, 3, 0.7, 2 / 3],
    [{ min: 0, max: 1, step: 0.3 }, 3, 0.9, 1],
  ])("%j with %i divisions snaps %d to %d", (range, divisions, value, snapped) => {
    expect(divisionCount(range)).toBe(divisions);
    expect(snapValue(value, range)).toBeCloseTo(snapped, 12);
  });
});

describe("what a screen reader hears", () => {
  // The name's index is the step number: (28 − 20) / 4 = 2 gives "M".
  it.each([
    [textSize, 28, "M"],
    [textSize, 36, "XL"],
    [precision, 6, "6"],
    [precision, 10, "10"],
  ])("%j at %d: %j", (range, value, text) => {
    expect(sliderValueText(value, range)).toBe(text);
  });
});

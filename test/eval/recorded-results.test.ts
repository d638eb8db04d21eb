// The results of a few thousand generated rows, on both screens, against results recorded from
// the evaluator before its speed work: any change of the cleaning, scanning or parsing that
// alters a result shows here with its row. The fixture holds `CalcUtil.calc` of each basic row
// and `SciCalcUtil.calc` of each scientific row in the scope below; a change of the rules that
// is meant to alter results records them anew, from the evaluator that passed before it.
import { describe, expect, it } from "vitest";
import { Log, silentSink } from "../../src/core/log.ts";
import { CalcUtil } from "../../src/eval/calc-util.ts";
import type { Scope } from "../../src/eval/outcome.ts";
import { SciCalcUtil } from "../../src/screens/scientific/engine/sci-calc-util.ts";
import recorded from "./fixtures/generated-results.json" with { type: "json" };
import { BASIC_ROWS, SCIENTIFIC_ROWS } from "./generated-rows.ts";

const SCOPES: readonly Scope[] = [
  { angle: "deg", variables: { x: 3, y: -4 } },
  { angle: "rad", variables: { z: 0.5 } },
];

/** The rows whose result differs from the recorded one, with both results. */
function differences(
  rows: readonly string[],
  expected: readonly string[],
  result: (row: string, k: number) => string,
) {
  return rows.flatMap((row, k) => {
    const actual = result(row, k);
    return actual === expected[k] ? [] : [{ row, expected: expected[k], actual }];
  });
}

describe("generated rows keep their recorded results", () => {
  it("has a result recorded for every row, many of them computing", () => {
    expect(recorded.basic).toHaveLength(BASIC_ROWS.length);
    expect(recorded.scientific).toHaveLength(SCIENTIFIC_ROWS.length);
    expect(recorded.basic.filter((r) => r !== "").length).toBeGreaterThan(1000);
    expect(recorded.scientific.filter((r) => r !== "").length).toBeGreaterThan(400);
  });

  // With a log that records, as a development build evaluates, and without one, as a release
  // build does (where the commonest rows take a one-pass way of their own).
  describe.each([
    ["with a log", null],
    ["without a log", silentSink],
  ])("%s", (_, sink) => {
    const quiet = <T>(run: () => T): T => {
      const before = sink === null ? null : Log.setSink(sink);
      try {
        return run();
      } finally {
        if (before !== null) Log.setSink(before);
      }
    };

    it("basic rows", () => {
      const result = (row: string) => quiet(() => CalcUtil.calc(row));
      expect(differences(BASIC_ROWS, recorded.basic, result)).toEqual([]);
    });

    it("scientific rows, in degrees and radians with variables", () => {
      const result = (row: string, k: number) =>
        quiet(() => SciCalcUtil.calc(row, SCOPES[k % 2] as Scope));
      expect(differences(SCIENTIFIC_ROWS, recorded.scientific, result)).toEqual([]);
    });
  });
});

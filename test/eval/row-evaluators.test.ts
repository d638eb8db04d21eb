/*
 * Puts the same rows through the basic and the scientific evaluator by way of the one
 * `RowEvaluator` interface, and checks whether a row computes, what its value is and what it adds
 * to a sum. Both evaluators run each table, so a row's two expectations stand side by side.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Log, memorySink } from "../../src/core/log.ts";
import type { RowEvaluator } from "../../src/eval/evaluator.ts";
import { EMPTY_SCOPE } from "../../src/eval/outcome.ts";
import { BASIC_EVALUATOR } from "../../src/screens/calculator/engine/row-evaluator.ts";
import { SCIENTIFIC_EVALUATOR } from "../../src/screens/scientific/engine/sci-row-evaluator.ts";

beforeAll(() => {
  Log.setSink(memorySink());
});

const ZW = "\u200b";
/**
 * The scientific values rest on this scope: in degrees sin(30) is 0.5, and with x = 4 the row 2x
 * gives 8 and x+1 gives 5.
 */
const scope = { angle: "deg" as const, variables: { x: 4 } };

// One table for both screens: what each evaluator says of the same row. A cell of null means
// "as the basic rows" so that the differences stand out.
describe.each<[string, RowEvaluator]>([
  ["basic", BASIC_EVALUATOR],
  ["scientific", SCIENTIFIC_EVALUATOR],
])("the %s rows through the evaluator interface", (name, evaluator) => {
  const scientific = name === "scientific";

  it.each<[string, boolean, boolean | null]>([
    ["12", false, null],
    [`12+${ZW}3`, true, null],
    ["Rent 1200", false, null],
    ["- milk 2", false, null],
    ["3x4", true, null],
    ["sin(30)", false, true],
    ["2π", false, true],
    ["x", false, true],
  ])("computes %j: %s (scientific: %s)", (row, basic, sci) => {
    expect(evaluator.computes(row)).toBe(scientific && sci !== null ? sci : basic);
  });

  it.each<[string, string, string | null]>([
    [`12+${ZW}3`, "15", null],
    ["7÷2", "3.5", null],
    ["50%", "0.5", null],
    ["1+", "", null],
    ["sin(30)", "", "0.5"],
    ["2x", "2", "8"],
    ["x+1", "1", "5"],
  ])("values %j as %j (scientific: %j)", (row, basic, sci) => {
    const value = evaluator.value(row, scientific ? scope : EMPTY_SCOPE);
    expect(value).toBe(scientific && sci !== null ? sci : basic);
  });

  // 12+3＝15 sums as its result, 15, and a row with a single number as that number, without commas.
  // 2+2, which has no result yet, and a row of two amounts give the empty string. Fraction results
  // count on the scientific screen alone.
  it.each<[string, string, string | null]>([
    ["12+3＝15", "15", null],
    ["1,234", "1234", null],
    ["Rent 1200", "1200", null],
    ["3 apples 2 pears", "", null],
    ["2+2", "", null],
    ["7÷4＝1 3/4", "", "1 3/4"],
    ["3÷4＝3/4", "", "3/4"],
    ["sqrt(16)", "", null],
  ])("sums %j as %j (scientific: %j)", (row, basic, sci) => {
    expect(evaluator.summand(row)).toBe(scientific && sci !== null ? sci : basic);
  });
});

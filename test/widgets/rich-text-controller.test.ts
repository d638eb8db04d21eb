/*
 * Checks how a row's text is cut into styled pieces for drawing. buildTextSpan takes the text, a
 * map from pattern to style and a base style, and returns a root whose children hold the text in
 * order; RichTextController does the same with the text of a model. The formula cases use the
 * app's row patterns, the last ones tiny patterns that pin the matching rules.
 */
import { describe, expect, it } from "vitest";
import {
  buildTextSpan,
  OPERATOR_COLOR,
  RESULT_COLOR,
  RichTextController,
  rowPatternStyles,
  type TextSpan,
} from "../../src/widgets/controller/rich-text-controller.ts";

const ZW = "\u200B";
const colourful = rowPatternStyles(true, true);
const base = { color: "#000000" };

/** Pieces as "text:colour" with B for the base style, R for the result, O for an operator. */
function pieces(span: TextSpan): string[] {
  const name = (c: string | undefined) =>
    c === RESULT_COLOR ? "R" : c === OPERATOR_COLOR ? "O" : c === base.color ? "B" : "-";
  return span.children.map((p) => `${p.text}:${name(p.style.color)}`);
}

describe("buildTextSpan on formula rows", () => {
  // The result starts at the first "＝" or "≈" and runs to the end of its line, so the minus in
  // "＝-3" is not split off as an operator. After a line break operators count again. The
  // full-width "－" is not treated as one.
  it.each([
    [`12+${ZW}3＝15`, ["12:B", "+:O", `${ZW}3:B`, "＝15:R"]],
    ["5-8＝-3", ["5:B", "-:O", "8:B", "＝-3:R"]],
    ["10÷3≈3.33", ["10:B", "÷:O", "3:B", "≈3.33:R"]],
    ["(1+2)%", ["(1:B", "+:O", "2)%:B"]],
    ["1,234×2＝2,468", ["1,234:B", "×:O", "2:B", "＝2,468:R"]],
    ["7－2", ["7－2:B"]],
    ["1＝2＝3", ["1:B", "＝2＝3:R"]],
    ["1＝2\n3+4", ["1:B", "＝2:R", "\n3:B", "+:O", "4:B"]],
  ])("%j", (text, expected) => {
    expect(pieces(buildTextSpan(text, colourful, base))).toEqual(expected);
  });

  it("gives an empty row a root piece without children, in the base style", () => {
    const span = buildTextSpan("", colourful, base);
    expect(span).toEqual({ text: "", style: base, children: [] });
  });

  it("with colouring off produces the same pieces without colours", () => {
    const plain = buildTextSpan(`12+${ZW}3＝15`, rowPatternStyles(false, false), base);
    expect(plain.children.map((p) => p.text)).toEqual(["12", "+", `${ZW}3`, "＝15"]);
    // Matched pieces take their pattern's style alone: with no colour there, the base colour is
    // not filled in.
    expect(plain.children.map((p) => p.style.color)).toEqual([
      base.color,
      undefined,
      base.color,
      undefined,
    ]);
  });
});

describe("RichTextController", () => {
  it("draws the model's current text each time", () => {
    const model = { text: "1+2" };
    const controller = new RichTextController(model, colourful);
    expect(controller.buildTextSpan(base).children).toHaveLength(3);
    model.text = "3";
    expect(controller.buildTextSpan(base).children.map((p) => p.text)).toEqual(["3"]);
  });

  it("takes the first pattern in map order that matches inside a match", () => {
    const styles = new Map([
      ["a", { color: "#111111" }],
      ["ab", { color: "#222222" }],
    ]);
    // The joined pattern "a|ab" finds "a" first at each position, and "a" has the first style.
    const span = new RichTextController({ text: "xab" }, styles).buildTextSpan();
    expect(span.children.map((p) => [p.text, p.style.color])).toEqual([
      ["x", undefined],
      ["a", "#111111"],
      ["b", undefined],
    ]);
  });

  it("survives a pattern that can match the empty text", () => {
    // "x*" matches nothing at each position of "ab"; such matches must add no piece and must still
    // move on, or the search would not end.
    const span = buildTextSpan("ab", new Map([["x*", { color: "#111111" }]]));
    expect(span.children.map((p) => p.text)).toEqual(["ab"]);
  });
});

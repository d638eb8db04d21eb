/*
 * Checks how foldRow shortens a very long row for drawing: null means the row is drawn whole,
 * otherwise it gives a head, a tail and the number of characters hidden between them.
 */
import { describe, expect, it } from "vitest";
import { FOLD_ABOVE, foldRow } from "../../src/widgets/row-fold.ts";

describe("folded rows", () => {
  it("draws rows up to the limit whole", () => {
    expect(foldRow("")).toBeNull();
    // Exactly FOLD_ABOVE characters long, so the limit itself is not folded yet.
    expect(foldRow("1+".repeat(FOLD_ABOVE / 2))).toBeNull();
  });

  it("keeps the start, the result part and the characters before it; counts the rest", () => {
    const expression = Array(300_000).fill("1").join("+");
    const text = `${expression}＝300,000`;
    const folded = foldRow(text);
    if (folded === null) throw new Error("not folded");
    expect(folded.tail.endsWith("+1＝300,000")).toBe(true);
    // "x" stands in for the hidden characters, so the count must be exact.
    expect(folded.head + "x".repeat(folded.hidden) + folded.tail).toHaveLength(text.length);
    expect(text.startsWith(folded.head)).toBe(true);
    expect(text.endsWith(folded.tail)).toBe(true);
    expect(folded.head.length + folded.tail.length).toBeLessThan(500);
  });

  it("takes the last characters when a row has no result or a very long one", () => {
    const noResult = foldRow("7".repeat(FOLD_ABOVE + 1));
    expect(noResult?.tail).toHaveLength(80);
    const longResult = foldRow(`1＝${"2".repeat(FOLD_ABOVE)}`);
    // The result alone is too long, so even its "＝" is hidden.
    expect(longResult?.tail).toBe("2".repeat(80));
  });

  it("never splits a character made of two code units", () => {
    const text = "😀".repeat(FOLD_ABOVE);
    const folded = foldRow(text);
    if (folded === null) throw new Error("not folded");
    for (const part of [folded.head, folded.tail]) {
      expect(part).toBe([...part].join(""));
      // Each emoji takes two code units; an odd length would mean one was cut in half.
      expect(part.length % 2).toBe(0);
    }
    expect(folded.head.length + folded.hidden + folded.tail.length).toBe(text.length);
  });
});

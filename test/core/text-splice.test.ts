/*
 * Checks a module that remembers one change at a time between a base text and the text made from
 * it: how much of the start and end stays, and what stands between. Since that memory is shared by
 * the calls, the order of the calls in a test matters.
 */
import { describe, expect, it } from "vitest";
import { noteSplice, spliceCopied, spliceOf } from "../../src/core/text-splice.ts";

describe("the splice noted for a text", () => {
  it("joins changes between the same bounds and forgets it at other bounds", () => {
    noteSplice("ab|cd", "ab|1cd", 3, "1", 2);
    noteSplice("ab|1cd", "ab|12cd", 3, "12", 2);
    expect(spliceOf("ab|cd", "ab|12cd")).toEqual({ keep: 3, middle: "12", keepEnd: 2 });
    expect(spliceOf("ab|1cd", "ab|12cd")).toBeUndefined();
    noteSplice("ab|12cd", "x|12cd", 0, "x", 4);
    expect(spliceOf("ab|cd", "x|12cd")).toBeUndefined();
    expect(spliceOf("ab|12cd", "x|12cd")).toBeUndefined();
  });

  it.each([
    ["bounds past the text before", "ab", "abc", 2, "c", 1],
    ["a middle that does not make the text", "ab", "abc", 1, "", 1],
    ["negative bounds", "ab", "ab", -1, "ab", 1],
  ])("is nothing for %s", (_, base, text, keep, middle, keepEnd) => {
    // A valid change goes in first, so the last check shows that refused bounds also drop what was
    // noted before. For the negative case the lengths alone would add up: -1 + 2 + 1 is 2, the
    // length of "ab".
    noteSplice("q", "qq", 1, "q", 0);
    noteSplice(base, text, keep, middle, keepEnd);
    expect(spliceOf(base, text)).toBeUndefined();
    expect(spliceOf("q", "qq")).toBeUndefined();
  });

  it("is let go once its text is copied, and kept while its base is", () => {
    noteSplice("12", "123", 2, "3", 0);
    spliceCopied("12");
    expect(spliceOf("12", "123")).toEqual({ keep: 2, middle: "3", keepEnd: 0 });
    spliceCopied("123");
    expect(spliceOf("12", "123")).toBeUndefined();
    // The text copied is the base of the next change.
    noteSplice("123", "1234", 3, "4", 0);
    expect(spliceOf("123", "1234")).toEqual({ keep: 3, middle: "4", keepEnd: 0 });
  });
});

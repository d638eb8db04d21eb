/*
 * Checks that splitting an input piece by piece gives the same lines as splitting it whole. A
 * plain regex split serves as the reference, compared with `LineSplitter` on chosen cuts and on
 * random ones. The last test covers how `linesOf` groups lines into batches.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type LineEnds, LineSplitter, linesOf } from "../../src/cli/input-lines.ts";

/** The lines of `text` split at once, as the command split its whole input before. */
function atOnce(text: string, ends: LineEnds): string[] {
  // Here CR and LF each end a line, so `a\r\nb` gives `a`, an empty line and `b`; the raw split
  // below gives `a` and `b`.
  if (ends === "paste") return text.split(/[\n\r\u2028\u2029]/);
  if (text === "") return [];
  const lines = text.split(/\r\n|[\n\r\u2028\u2029]/);
  // A final line end closes the last line and opens no new one: `a\n` is one line. Just one empty
  // line is dropped, so `a\n\n` keeps its second.
  if (lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/** `text` cut at `cuts` (positions, any order, repeats allowed). */
function pieces(text: string, cuts: readonly number[]): string[] {
  // The modulo brings any number into 0 to the text's length: with 3 characters, a cut at 5
  // becomes 1.
  const at = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
  const out: string[] = [];
  let from = 0;
  for (const c of at) {
    out.push(text.slice(from, c));
    from = c;
  }
  out.push(text.slice(from));
  return out;
}

function splitInPieces(parts: readonly string[], ends: LineEnds): string[] {
  const splitter = new LineSplitter(ends);
  // The pushes must all run before `end()`, which gives out the line still held back.
  return [...parts.flatMap((p) => splitter.push(p)), ...splitter.end()];
}

describe("lines of an input read in pieces", () => {
  it.each([
    ["paste", "a\r\nb", ["a\r", "\nb"]],
    ["raw", "a\r\nb", ["a\r", "\nb"]],
    ["raw", "a\r\rb\r", ["a\r", "\r", "b\r", ""]],
    ["raw", "a\n", ["a", "\n"]],
    ["raw", "\n", ["", "\n", ""]],
    ["raw", "", ["", ""]],
    ["paste", "", []],
    ["paste", "x\u2028y\u2029", ["x\u2028", "y", "\u2029"]],
  ] as const)("%s ends: %j read as %j", (ends, text, parts) => {
    expect(splitInPieces(parts, ends)).toEqual(atOnce(text, ends));
  });

  it("are the lines of the whole input, wherever the pieces are cut", () => {
    const text = fc.string({
      unit: fc.constantFrom("1", "+", "\r", "\n", "\u2028", "\u2029", " ", "é"),
      maxLength: 40,
    });
    fc.assert(
      fc.property(
        text,
        fc.array(fc.nat(60), { maxLength: 8 }),
        fc.constantFrom("paste", "raw"),
        (t, cuts, ends) => {
          expect(splitInPieces(pieces(t, cuts), ends as LineEnds)).toEqual(
            atOnce(t, ends as LineEnds),
          );
        },
      ),
      { numRuns: 2_000 },
    );
  });

  it("come in batches of at most the given size, in order", async () => {
    async function* input() {
      yield "1\n2\n3\n4";
      yield "\n5\n6\n";
      yield "7";
    }
    const batches: string[][] = [];
    for await (const batch of linesOf(input(), "paste", 2)) batches.push(batch);
    // `4` waits for the second piece to end it, and `7` for the end of the input. Batches do not
    // span pieces: `3` goes out alone.
    expect(batches).toEqual([["1", "2"], ["3"], ["4", "5"], ["6"], ["7"]]);
  });
});

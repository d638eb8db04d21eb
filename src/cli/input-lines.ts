/**
 * Standard input as lines, read piece by piece: the lines of every piece are handed on as soon
 * as they are complete, so a command reading megabytes holds one piece at a time. Pure: no I/O.
 */

/** How lines end: as a paste splits them, or as `--raw` reads them. */
export type LineEnds = "paste" | "raw";

// A paste splits at every LF, CR, U+2028 and U+2029 alone (CR LF leaves an empty line between);
// `--raw` takes CR LF as one line end.
const PASTE_END = /[\n\r\u2028\u2029]/;
const RAW_END = /\r\n|[\n\r\u2028\u2029]/;

/**
 * Splits a text given in pieces into its lines, exactly as splitting the whole text at once
 * would: `push` each piece, then `end` once. The lines of "raw" ends are those of the whole text
 * without a last empty one (a text ending with a line end has no line after it).
 */
export class LineSplitter {
  private carry = "";
  private readonly pattern: RegExp;

  constructor(private readonly ends: LineEnds) {
    this.pattern = ends === "raw" ? RAW_END : PASTE_END;
  }

  /** The lines completed by `piece`; the rest waits for the next piece or the end. */
  push(piece: string): string[] {
    let text = this.carry + piece;
    // A CR at the end may be the first half of a CR LF split between two pieces.
    let held = "";
    if (this.ends === "raw" && text.endsWith("\r")) {
      held = "\r";
      text = text.slice(0, -1);
    }
    const lines = text.split(this.pattern);
    this.carry = (lines.pop() ?? "") + held;
    return lines;
  }

  /** The lines left once the input has ended. */
  end(): string[] {
    const lines = this.carry.split(this.pattern);
    this.carry = "";
    if (this.ends === "raw" && lines[lines.length - 1] === "") lines.pop();
    return lines;
  }
}

/**
 * The lines of a text given in pieces, in batches of at most `batch` lines (fewer where a piece
 * ends), as `LineSplitter` splits them.
 */
export async function* linesOf(
  pieces: AsyncIterable<string>,
  ends: LineEnds,
  batch: number,
): AsyncGenerator<string[]> {
  const splitter = new LineSplitter(ends);
  const give = function* (lines: string[]) {
    for (let i = 0; i < lines.length; i += batch) yield lines.slice(i, i + batch);
  };
  for await (const piece of pieces) yield* give(splitter.push(piece));
  yield* give(splitter.end());
}

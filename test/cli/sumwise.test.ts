/*
 * Checks the command on two levels. Most tests call `runSumwise` in this process with collected
 * output, covering options, printed rows and exit codes, and compare long inputs with what
 * `pasteRows` makes of the same text. The last group starts the real executable, for what needs a
 * process: standard streams, read errors and a reader that leaves early.
 */
import { spawn, spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseCliArgs } from "../../src/cli/cli-args.ts";
import { pasteRows, runSumwise } from "../../src/cli/sumwise.ts";
import { ZERO_WIDTH_SPACE } from "../../src/editor/calc-glyphs.ts";
import { joinRows } from "../../src/editor/row-lines.ts";

/**
 * A string arrives as one piece, even when empty; a list arrives piece by piece, and an empty list
 * gives no piece at all.
 */
async function* piecesOf(input: string | readonly string[]) {
  if (typeof input === "string") yield input;
  else yield* input;
}

/**
 * Runs the command without a process. Output and errors are gathered in separate strings, so a
 * test can tell that nothing went to the wrong one.
 */
async function run(args: string[], input: string | readonly string[] = "") {
  let out = "";
  let err = "";
  const code = await runSumwise(args, {
    input: () => piecesOf(input),
    out: (t) => {
      out += t;
    },
    err: (t) => {
      err += t;
    },
  });
  return { code, out, err };
}

describe("sumwise options", () => {
  // Rows come from the arguments, or from the input when there are none. Blank rows are dropped
  // except with `--raw`, which prints one line per row, empty if it has no value. `--sum` adds a
  // row only when at least two rows have a number: `1+2` and `x` give none. After `--`, even
  // `--sum` is a row.
  it.each([
    [["1+2", "3×4", "x"], "", "1+2＝3\n3×4＝12\nx\n"],
    [[], "10/3\r\n\r\n5%\n", "10/3＝3.333333\n5%＝0.05\n"],
    [["--precision", "2", "10/3"], "", "10/3＝3.33\n"],
    [["--precision", "10", "10/3"], "", "10/3＝3.3333333333\n"],
    [["--no-separator", "1000*1000"], "", "1000*1000＝1000000\n"],
    [["1000*1000"], "", "1,000*1,000＝1,000,000\n"],
    [["--sum", "1+2", "7", "3*4"], "", "1+2＝3\n7\n3*4＝12\n3+7+12＝22\n"],
    [["--sum", "1+2", "x"], "", "1+2＝3\nx\n"],
    [
      ["--sum", "1000000000000×1000000000", "1+1"],
      "",
      "1,000,000,000,000×1,000,000,000＝1e+21\n1+1＝2\n1e+21+2＝1e+21\n",
    ],
    [["--sum", "--", "1÷0", "1+1"], "", "1÷0＝Infinity\n1+1＝2\nInfinity+2＝Infinity\n"],
    [["--", "-2*3", "--sum"], "", "-2*3＝-6\n--sum\n"],
    [["--raw", "1+2", "", "5+"], "", "3\n\n\n"],
    [["--raw"], "1/0\n0/0\n", "Infinity\nNaN\n"],
    [[], "", ""],
    [["  ", "1+1"], "", "1+1＝2\n"],
    [["2×sin(30)"], "", "2×sin(30)\n"],
    [["--scientific", "x=3+4", "2x", "2×sin(30)"], "", "x=3+4＝7\n2x＝14\n2×sin(30)＝1\n"],
    [["--scientific"], "tan(90)\n5!\ny\n", "tan(90)\n5!＝120\ny\n"],
    [["--rad", "sin(π÷2)", "cos(0)"], "", "sin(π÷2)＝1\ncos(0)＝1\n"],
    [["--scientific", "--sum", "x=2", "x^3", "1+1"], "", "x=2\nx^3＝8\n1+1＝2\n2+8+2＝12\n"],
    // --sum adds every row with a number, as Sum All does, a negative one as a subtraction
    [
      ["--sum", "Rent 1200", "Food 300+45.5", "Bus 2.75×22", "Phone 35", "3 apples 2 pears"],
      "",
      "Rent 1200\nFood 300+45.5＝345.5\nBus 2.75×22＝60.5\nPhone 35\n3 apples 2 pears\n1,200+345.5+60.5+35＝1,641\n",
    ],
    [
      ["--sum", "--", "1+1", "1-3.58", "- milk 2"],
      "",
      "1+1＝2\n1-3.58＝-2.58\n- milk 2\n2-2.58+2＝1.42\n",
    ],
    [
      ["--scientific", "--sum", "0.75", "1÷4", "sin30"],
      "",
      "0.75\n1÷4＝0.25\nsin30\n0.75+0.25＝1\n",
    ],
    [["--scientific", "--raw", "x=5", "2x", "y", "1 3/4"], "", "5\n10\n\n1.75\n"],
    [["--raw", "--rad", "sin(π÷2)"], "", "1\n"],
  ])("%j with input %j prints %j", async (args, input, out) => {
    const result = await run(args, input);
    expect(result).toEqual({ code: 0, out, err: "" });
  });

  // `-5+3` is refused because a leading minus makes it an option; it needs `--` in front. The
  // precision limit lies between 10, accepted above, and 11, refused here.
  it.each([
    [["--bogus"], "unknown option"],
    [["-5+3"], "unknown option"],
    [["--precision"], "needs a value"],
    [["--precision", "11", "1"], "bad precision"],
    [["--precision", "1.5"], "bad precision"],
    [["--precision=4", "1"], "unknown option"],
    [["-h"], "unknown option"],
  ])("%j is refused with exit code 2", async (args, message) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    // Nothing may be printed before the arguments are found wrong, so a script reading the output
    // gets no partial result.
    expect(result.out).toBe("");
    expect(result.err).toContain(message);
  });

  it("prints the usage for --help", async () => {
    const result = await run(["--help", "1+1"]);
    expect(result.code).toBe(0);
    expect(result.out).toContain("Usage: sumwise");
    // A lone minus is a row, not an option.
    expect(parseCliArgs(["-"])).toMatchObject({ rows: ["-"] });
  });
});

describe("standard input longer than an editor takes at once", () => {
  // Several batches of lines, scientific variables assigned in one and used in the next, empty
  // and blank lines, every kind of line end, rows that only hold zero-width spaces.
  const lines = Array.from({ length: 1_300 }, (_, i) => {
    // The first matching test decides, so the order matters: 0 is divisible by all of these
    // numbers and still sets `x`. From row 400 on `x` is 401, so row 422, `y=x×2`, makes `y` 802.
    // A value lost between batches would change the rows after it.
    if (i % 400 === 0) return `x=${i}+1`;
    if (i % 211 === 0) return "y=x×2";
    if (i % 97 === 0) return "";
    if (i % 89 === 0) return "  \u200b ";
    if (i % 13 === 0) return `10÷3≈3.33`;
    if (i % 7 === 0) return `Rent ${i} + Food 300`;
    return i % 2 === 0 ? `${i}x+y` : `${i}+1`;
  });
  const ends = ["\n", "\r\n", "\r", "\u2028"];
  const text = lines.map((line, i) => line + (ends[i % ends.length] as string)).join("");
  // Cut anywhere, a CR LF and a character of two halves included.
  const cut = (t: string) => {
    const parts: string[] = [];
    // `at` moves on by the old size before the next one is worked out, so no character is skipped.
    // Sizes run 1, 8, 57, 12, 85 and stay within 1 to 97, the same on every run.
    for (let at = 0, size = 1; at < t.length; at += size, size = ((size * 7) % 97) + 1)
      parts.push(t.slice(at, at + size));
    return parts;
  };

  it.each([
    [[]],
    [["--sum"]],
    [["--scientific"]],
    [["--scientific", "--sum"]],
    [["--rad", "--no-separator", "--precision", "3"]],
    [["--raw"]],
    [["--raw", "--scientific"]],
  ])(
    "%j prints the same read whole or in pieces, as one editor pasting it all would",
    async (args) => {
      const whole = await run(args, text);
      expect(whole.code).toBe(0);
      // Guards against two runs that agree because both printed little or nothing.
      expect(whole.out.split("\n").length).toBeGreaterThan(1_000);
      expect(await run(args, cut(text))).toEqual(whole);
      // With `--raw` the output is bare values, not rows as an editor shows them, so there is
      // nothing to compare below.
      if (args.includes("--raw")) return;
      // The editor the command used to paste the whole input into, with the same settings.
      const rows = await pasteRows(
        text,
        args.includes("--sum"),
        args.includes("--scientific") || args.includes("--rad"),
      );
      // The editor's rows can hold zero-width spaces, which the command does not print.
      const shown = joinRows(rows).split(ZERO_WIDTH_SPACE).join("");
      // Rows that show nothing print nothing at all, not a single line end.
      expect(whole.out).toBe(shown === "" ? "" : `${shown}\n`);
    },
  );

  // A row holding just a zero-width space counts as a row and prints as an empty line, but an
  // input whose shown text is empty prints nothing. So two such rows give two line ends, and one
  // gives none.
  it.each([
    ["\u200b", ""],
    ["\u200b\n\u200b", "\n\n"],
    ["\n\n", ""],
    ["1+1\r", "1+1＝2\n"],
  ])("input %j prints %j", async (input, out) => {
    expect((await run([], input)).out).toBe(out);
    // Spreading the string makes every character a piece of its own, so no line end arrives
    // together with its line.
    expect((await run([], [...input])).out).toBe(out);
  });
});

describe("the sumwise command", () => {
  const bin = new URL("../../bin/sumwise.mjs", import.meta.url).pathname;
  // Starts the script with the Node that runs the tests. The time limit keeps a command that waits
  // for input from hanging the run.
  const sumwise = (args: string[], input?: string) =>
    spawnSync(process.execPath, [bin, ...args], { input, encoding: "utf8", timeout: 30_000 });

  it("pastes standard input, sums it and exits 0", () => {
    const r = sumwise(["--sum"], "12+3\n4×5\n");
    expect(r.status).toBe(0);
    expect(r.stdout).toBe("12+3＝15\n4×5＝20\n15+20＝35\n");
    expect(r.stderr).toBe("");
  });

  it("prints the version of package.json for --version", () => {
    // Read from the file at run time, so a new version needs no change here.
    const pkg = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8"));
    const r = sumwise(["--version"]);
    expect(r.status).toBe(0);
    expect(r.stdout).toBe(`sumwise ${pkg.version}\n`);
  });

  it("exits 2 with a message on standard error for an unknown option", () => {
    const r = sumwise(["--frobnicate", "1"]);
    expect(r.status).toBe(2);
    expect(r.stdout).toBe("");
    expect(r.stderr).toMatch(/unknown option "--frobnicate"/);
  });

  it("reports a directory as standard input as a read error and exits 1", () => {
    // A directory can be opened for reading, but reading from it fails with `EISDIR`. That makes a
    // read error that happens after the command has started.
    const dir = openSync(tmpdir(), "r");
    try {
      const r = spawnSync(process.execPath, [bin], {
        stdio: [dir, "pipe", "pipe"],
        encoding: "utf8",
        timeout: 30_000,
      });
      expect(r.status).toBe(1);
      expect(r.stdout).toBe("");
      expect(r.stderr).toMatch(/^sumwise: standard input: EISDIR/);
    } finally {
      closeSync(dir);
    }
  });

  it.each([[[]], [["--raw"]]])(
    "%j stops quietly with exit code 0 when its reader closes the output",
    async (args) => {
      const dir = mkdtempSync(join(tmpdir(), "sumwise-"));
      const path = join(dir, "big.txt");
      // 200,000 rows give far more output than a pipe usually buffers, so the command is still
      // writing when its reader goes away.
      writeFileSync(path, Array.from({ length: 200_000 }, (_, i) => `${i}+1`).join("\n"));
      const input = openSync(path, "r");
      try {
        // The input is an open file rather than a pipe, so the test need not feed it while it
        // reads the output.
        const child = spawn(process.execPath, [bin, ...args], { stdio: [input, "pipe", "pipe"] });
        const { stdout, stderr } = child;
        if (!stdout || !stderr) throw new Error("no pipes");
        let err = "";
        stderr.on("data", (d: Buffer) => {
          err += d.toString();
        });
        let out = "";
        // As `head -2` does: read two lines, then close the pipe.
        stdout.on("data", (d: Buffer) => {
          out += d.toString();
          // Three parts after the split mean two complete lines. Destroying the stream closes the
          // reading end, and later writes of the child fail.
          if (out.split("\n").length > 2) stdout.destroy();
        });
        // `close` comes after the process has ended and its streams are closed, so `err` is
        // complete. The code is null if a signal ended the process.
        const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
        // One chunk can bring many lines before the pipe is closed, so just the first two are
        // compared.
        expect(out.split("\n").slice(0, 2)).toEqual(
          args.length ? ["1", "2"] : ["0+1＝1", "1+1＝2"],
        );
        expect({ code, err }).toEqual({ code: 0, err: "" });
      } finally {
        closeSync(input);
        // The directory may go once the child has ended, which the wait above ensures on the
        // normal path.
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

/**
 * The `sumwise` command line: rows in, the formula editor's rows (with their live results) out.
 * It runs the same controller as the screen on an in-memory store, so it never reads or writes
 * the user's settings, and with a silent log, so standard output holds only the rows. Standard
 * input is read, pasted and printed a batch of lines at a time, so its length is not held.
 */

import { Log, silentSink } from "../core/log.ts";
import { ErrorLog } from "../core/logging.ts";
import { ZERO_WIDTH_SPACE } from "../editor/calc-glyphs.ts";
import { summandTerm } from "../editor/result-format.ts";
import { joinRows } from "../editor/row-lines.ts";
import { CalcUtil } from "../eval/calc-util.ts";
import type { StoreBackend } from "../platform/store-backend.ts";
import { editorContextOf } from "../screens/calculator/app-editor-context.ts";
import { RichCalcController } from "../screens/calculator/engine/rich-calc-controller.ts";
import type { SciContext, Variables } from "../screens/scientific/engine/sci-arithmetic.ts";
import { SciCalcUtil } from "../screens/scientific/engine/sci-calc-util.ts";
import { ScientificCalcController } from "../screens/scientific/engine/scientific-calc-controller.ts";
import { memoryAppServices } from "../services/memory-services.ts";
import { PackageInfoUtil } from "../services/package-info-util.ts";
import { portsOver } from "../services/store-ports.ts";
import { GetXStorage } from "../store/get-x-storage.ts";
import { type CliOptions, parseCliArgs, USAGE } from "./cli-args.ts";
import { linesOf } from "./input-lines.ts";

/** Where the command reads and writes. */
export interface CliIo {
  /**
   * Standard input as text, piece by piece (no piece ends inside a character), read only when
   * no rows are given as arguments.
   */
  input(): AsyncIterable<string>;
  /** Writes to standard output; a promise, where given, tells when to write more. */
  out(text: string): void | Promise<void>;
  err(text: string): void;
}

/**
 * The command's settings store has no files: it starts empty, and what the editors save (every
 * row, on every change) is neither kept nor encoded, since nothing reads it back.
 */
const NO_FILES: StoreBackend = {
  kind: "none",
  read: async () => new Uint8Array(0),
  write: async () => undefined,
  keepAside: async () => undefined,
  writeMap: async () => ({ kind: "done" }),
};

/** Lines given to one editor at a time: an input of any length is held a batch at a time. */
const BATCH_LINES = 256;

/** The evaluation of each line for `--raw`, alone or as scientific rows, each after the ones above. */
async function printRawResults(
  options: CliOptions,
  batches: AsyncIterable<readonly string[]>,
  io: CliIo,
): Promise<void> {
  let context: SciContext = { angle: options.radians ? "rad" : "deg", variables: {} };
  for await (const lines of batches) {
    const results = lines.map((line) => {
      if (!options.scientific) return CalcUtil.calc(line);
      const outcome = SciCalcUtil.calcRow(line, context);
      context = outcome.next;
      return outcome.result;
    });
    if (results.length > 0) await io.out(`${results.join("\n")}\n`);
  }
}

/** `value` as the only item of an asynchronous sequence. */
async function* only<T>(value: T): AsyncGenerator<T> {
  yield value;
}

/** One at a time, the editors that take the batches of a long input in turn. */
class EditorChain {
  private variables: Variables = {};
  /**
   * The editors' settings over the store and their services: all in memory, nothing leaving the
   * process (the toast and the clipboard of a command are never seen).
   */
  private readonly context = editorContextOf(memoryAppServices(portsOver(GetXStorage)));

  constructor(private readonly scientific: boolean) {}

  /**
   * An editor with its two empty rows and row 0 focused at once (the screen's first-focus wait
   * is for its keyboard, not needed here), going on from the variables of the editors before it.
   */
  private freshEditor(): RichCalcController {
    const c = this.scientific
      ? new ScientificCalcController(this.context)
      : new RichCalcController(this.context);
    if (c instanceof ScientificCalcController) c.continueFrom(this.variables);
    c.insertRows(0, 2);
    c.activeIndex = 0;
    c.rowFocus.peek()[0]?.requestFocus();
    return c;
  }

  /**
   * The rows a fresh editor holds after pasting `text` (and summing, with `sum`), going on from
   * the editors before it: a scientific row sees the variables their rows assigned. With
   * `summands`, each row's number for sum all goes there too, read as the editor reads it.
   */
  async rowsOf(text: string, sum = false, summands?: SumOfRows): Promise<string[]> {
    const c = this.freshEditor();
    try {
      if (text !== "") await c.paste({ text });
      if (sum) await c.sumAll();
      if (c instanceof ScientificCalcController) this.variables = c.variablesBelow();
      const rows = c.rows.peek().map((row) => row.text);
      if (summands !== undefined) for (const row of rows) summands.add(c.summandOf(row));
      return rows;
    } finally {
      await c.clean();
      c.audioUtil.dispose();
    }
  }

  /** The row sum all adds below every row for the expression `sum`, "" when it adds none. */
  async sumRow(sum: string): Promise<string> {
    if (sum === "") return "";
    const c = this.freshEditor();
    try {
      return c.equal({ val: sum, util: false });
    } finally {
      await c.clean();
      c.audioUtil.dispose();
    }
  }
}

/**
 * The expression sum all writes below rows given one after another: the number of each row (see
 * `summandOf`) joined by plus signs (a negative one by a minus), rows without one left out, as
 * `sumAll` gathers them. Kept in joined pieces of many numbers each, not one string grown by
 * every number, whose parts would outweigh its text.
 */
class SumOfRows {
  private readonly pieces: string[] = [];
  private terms: string[] = [];
  private count = 0;

  /** Adds a row's summand; "" adds nothing. */
  add(summand: string): void {
    if (summand === "") return;
    this.terms.push(summandTerm(summand, this.count === 0));
    this.count += 1;
    if (this.terms.length >= 4096) this.close();
  }

  /** The whole expression; "" when no row had a number. */
  text(): string {
    this.close();
    return this.pieces.join("");
  }

  private close(): void {
    if (this.terms.length > 0) this.pieces.push(this.terms.join(""));
    this.terms = [];
  }
}

/**
 * The rows a fresh formula editor holds after pasting `text` (and summing, with `sum`); with
 * `scientific`, the scientific screen's editor, in the angle unit of the store.
 */
export function pasteRows(text: string, sum: boolean, scientific = false): Promise<string[]> {
  return new EditorChain(scientific).rowsOf(text, sum);
}

/**
 * Prints the rows a fresh editor holds after pasting the lines of `batches` one batch after
 * another, as if they were pasted at once: pasted lines become one row each (empty ones none),
 * whose text depends only on its own line and on the rows above. With `sum`, the row of sum all
 * follows, its expression gathered as the rows go by.
 */
async function printPastedRows(
  options: CliOptions,
  batches: AsyncIterable<readonly string[]>,
  io: CliIo,
): Promise<void> {
  const editors = new EditorChain(options.scientific);
  const sum = new SumOfRows();
  // The rows are printed joined by line feeds, then one line feed unless nothing was printed:
  // each batch's text waits for the next one, which tells whether the line feed follows.
  let waiting: string | undefined;
  let shownBefore = false;
  const show = async (rows: readonly string[]) => {
    const joined = joinRows(rows);
    if (joined === "" && rows.length <= 2) return;
    if (waiting !== undefined) {
      await io.out(`${waiting}\n`);
      shownBefore = true;
    }
    waiting = joined.replaceAll(ZERO_WIDTH_SPACE, "");
  };
  for await (const lines of batches) {
    const rows = await editors.rowsOf(lines.join("\n"), false, options.sum ? sum : undefined);
    await show(rows);
  }
  if (options.sum) {
    const row = await editors.sumRow(sum.text());
    if (row !== "") await show([row]);
  }
  if (waiting !== undefined && (shownBefore || waiting !== "")) await io.out(`${waiting}\n`);
}

/** Runs the command with `args` (without the program name); resolves with the exit code. */
export async function runSumwise(args: readonly string[], io: CliIo): Promise<number> {
  const options = parseCliArgs(args);
  if ("error" in options) {
    io.err(`${options.error}\n`);
    return 2;
  }
  if (options.help) {
    await io.out(USAGE);
    return 0;
  }
  if (options.version) {
    await io.out(`sumwise ${await PackageInfoUtil.version}\n`);
    return 0;
  }
  Log.setSink(silentSink);
  ErrorLog.setDevelopment(false);
  await GetXStorage.init(NO_FILES);
  if (options.precision !== undefined) GetXStorage.decimalPrecision = options.precision;
  GetXStorage.separator1000 = options.separator;
  GetXStorage.angleUnit = options.radians ? "rad" : "deg";
  const fromArgs = options.rows.length > 0;
  if (options.raw) {
    // Each argument is a line of its own, whatever it holds.
    const batches = fromArgs ? only(options.rows) : linesOf(io.input(), "raw", BATCH_LINES);
    await printRawResults(options, batches, io);
    return 0;
  }
  const pieces = fromArgs ? only(options.rows.join("\n")) : io.input();
  await printPastedRows(options, linesOf(pieces, "paste", BATCH_LINES), io);
  return 0;
}

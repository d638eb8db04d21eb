/**
 * The `sumwise` command line: rows in, the formula editor's rows (with their live results) out.
 * It runs the same controller as the screen on an in-memory store, so it never reads or writes
 * the user's settings, and with a silent log, so standard output holds only the rows.
 */
import { ZERO_WIDTH_SPACE } from "../app/calculator/engine/calc-glyphs.ts";
import { RichCalcController } from "../app/calculator/engine/rich-calc-controller.ts";
import { joinRows } from "../app/calculator/engine/row-lines.ts";
import type { SciContext } from "../app/scientific/engine/sci-arithmetic.ts";
import { SciCalcUtil } from "../app/scientific/engine/sci-calc-util.ts";
import { ScientificCalcController } from "../app/scientific/engine/scientific-calc-controller.ts";
import { MemoryStoreBackend } from "../platform/store-backend.ts";
import { CalcUtil } from "../utils/calc-util.ts";
import { GetXStorage } from "../utils/get-x-storage.ts";
import { Log, silentSink } from "../utils/log.ts";
import { ErrorLog } from "../utils/logging.ts";
import { PackageInfoUtil } from "../utils/package-info-util.ts";
import { type CliOptions, parseCliArgs, USAGE } from "./cli-args.ts";

/** Where the command reads and writes. */
export interface CliIo {
  /** All of standard input, read only when no rows are given as arguments. */
  readInput(): Promise<string>;
  out(text: string): void;
  err(text: string): void;
}

// A line ends at CR LF, LF, CR, U+2028 or U+2029.
const LINE_END = /\r\n|[\n\r\u2028\u2029]/;

/** The evaluation of each line for `--raw`: alone, or as scientific rows, each after the ones above. */
function rawResults(options: CliOptions, lines: readonly string[]): string[] {
  if (!options.scientific) return lines.map((line) => CalcUtil.calc(line));
  let context: SciContext = { angle: options.radians ? "rad" : "deg", variables: {} };
  return lines.map((line) => {
    const outcome = SciCalcUtil.calcRow(line, context);
    context = outcome.next;
    return outcome.result;
  });
}

/** The input lines for `--raw`: the arguments, or the lines of the input without a final empty one. */
function rawLines(options: CliOptions, input: string): string[] {
  if (options.rows.length > 0) return [...options.rows];
  if (input === "") return [];
  const lines = input.split(LINE_END);
  if (lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/**
 * The rows a fresh formula editor holds after pasting `text` (and summing, with `sum`); with
 * `scientific`, the scientific screen's editor, in the angle unit of the store.
 */
export async function pasteRows(text: string, sum: boolean, scientific = false): Promise<string[]> {
  const c = scientific ? new ScientificCalcController() : new RichCalcController();
  try {
    // A fresh editor at once: the screen's first-focus wait is for its keyboard, not needed here.
    c.insertRows(0, 2);
    c.activeIndex = 0;
    c.rowFocus.peek()[0]?.requestFocus();
    if (text !== "") await c.paste({ text });
    if (sum) await c.sumAll();
    return c.rows.peek().map((row) => row.text);
  } finally {
    await c.clean();
    c.audioUtil.dispose();
  }
}

/** Runs the command with `args` (without the program name); resolves with the exit code. */
export async function runSumwise(args: readonly string[], io: CliIo): Promise<number> {
  const options = parseCliArgs(args);
  if ("error" in options) {
    io.err(`${options.error}\n`);
    return 2;
  }
  if (options.help) {
    io.out(USAGE);
    return 0;
  }
  if (options.version) {
    io.out(`sumwise ${await PackageInfoUtil.version}\n`);
    return 0;
  }
  Log.setSink(silentSink);
  ErrorLog.setDevelopment(false);
  await GetXStorage.init(new MemoryStoreBackend());
  if (options.precision !== undefined) GetXStorage.decimalPrecision = options.precision;
  GetXStorage.separator1000 = options.separator;
  GetXStorage.angleUnit = options.radians ? "rad" : "deg";
  const input = options.rows.length > 0 ? "" : await io.readInput();
  if (options.raw) {
    const results = rawResults(options, rawLines(options, input));
    if (results.length > 0) io.out(`${results.join("\n")}\n`);
    return 0;
  }
  const text = options.rows.length > 0 ? options.rows.join("\n") : input;
  const rows = await pasteRows(text, options.sum, options.scientific);
  const shown = joinRows(rows).split(ZERO_WIDTH_SPACE).join("");
  if (shown !== "") io.out(`${shown}\n`);
  return 0;
}

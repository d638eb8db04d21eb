/**
 * The options of the `sumwise` command line, read from its arguments. Pure: no I/O.
 */

/** What the command was asked to do. */
export interface CliOptions {
  /** Decimal precision of results, 2 to 10; undefined keeps the default (6). */
  readonly precision: number | undefined;
  /** Thousands grouping of rows (on unless `--no-separator`). */
  readonly separator: boolean;
  /** Run sum all after pasting. */
  readonly sum: boolean;
  /** Print only the evaluation of each line. */
  readonly raw: boolean;
  /** Evaluate rows as the scientific screen does (functions, constants, variables). */
  readonly scientific: boolean;
  /** Angles of the scientific rows in radians instead of degrees (implies `scientific`). */
  readonly radians: boolean;
  /** Print the usage and stop. */
  readonly help: boolean;
  /** Print the version and stop. */
  readonly version: boolean;
  /** The rows given as arguments; empty means: read standard input. */
  readonly rows: readonly string[];
}

/** A bad command line: the message for standard error. */
export interface CliError {
  readonly error: string;
}

/** The usage text printed by `--help`. */
export const USAGE = `Usage: sumwise [options] [--] [row ...]

Pastes each row (or, without rows, each line of standard input) into a fresh formula
editor and prints the rows as the editor holds them, with their results.

Options:
  --precision N   decimal places of results, 2 to 10 (default 6)
  --no-separator  do not group thousands with ","
  --sum           add the sum of the rows' numbers as a last row
  --raw           print only the evaluation of each line, one output line per input line
  --scientific    evaluate as the scientific screen: sin(30), 2π, 5!, √(2), x=3+4 then 2x
  --rad           angles in radians (implies --scientific; the default is degrees)
  --help          show this text
  --version       show the version
  --              end of options (a row may then begin with "-")
`;

const PRECISION = /^(?:[2-9]|10)$/;

/** Reads the arguments (without the program name); an error for an unknown option or a bad value. */
export function parseCliArgs(args: readonly string[]): CliOptions | CliError {
  let precision: number | undefined;
  let separator = true;
  let sum = false;
  let raw = false;
  let help = false;
  let version = false;
  let scientific = false;
  let radians = false;
  const rows: string[] = [];
  let options = true;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? "";
    if (!options || !arg.startsWith("-") || arg === "-") {
      rows.push(arg);
      continue;
    }
    if (arg === "--") {
      options = false;
    } else if (arg === "--no-separator") {
      separator = false;
    } else if (arg === "--sum") {
      sum = true;
    } else if (arg === "--raw") {
      raw = true;
    } else if (arg === "--scientific") {
      scientific = true;
    } else if (arg === "--rad") {
      scientific = true;
      radians = true;
    } else if (arg === "--help") {
      help = true;
    } else if (arg === "--version") {
      version = true;
    } else if (arg === "--precision") {
      const value = args[i + 1];
      i += 1;
      if (value === undefined) return { error: "sumwise: --precision needs a value from 2 to 10" };
      if (!PRECISION.test(value)) {
        return { error: `sumwise: bad precision "${value}": give a whole number from 2 to 10` };
      }
      precision = Number(value);
    } else {
      return {
        error: `sumwise: unknown option "${arg}" (see --help; put -- before a row that begins with "-")`,
      };
    }
  }
  return { precision, separator, sum, raw, scientific, radians, help, version, rows };
}

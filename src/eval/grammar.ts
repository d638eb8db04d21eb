/**
 * The two grammars of the rows as configurations of the one parser: which code starts which
 * token, and which functions a call may name. The basic rows read the four operations, signs
 * and brackets; the scientific rows add powers, roots, factorials, constants, the variables
 * x, y and z, an assignment at the start and the named functions.
 *
 * The grammar of a cleaned text, loosest binding first; the rules marked [sci] exist only where
 * the grammar maps their codes to tokens, so the basic grammar reads the rest:
 *
 *   row         = [ variable , "=" ] , expression ;           [sci] (an assignment, only first)
 *   expression  = term , { ( "+" | "-" ) , term } ;             (left-associative)
 *   term        = prefixed , { ( "*" | "/" | implicit ) , prefixed } ;  (left-associative)
 *   prefixed    = ( "+" | "-" | "√" ) , prefixed | power ;      ("√" [sci]; right-associative)
 *   power       = postfixed , [ "^" , prefixed ] ;              [sci] (right-associative)
 *   postfixed   = primary , { "!" | superscript } ;             [sci] (postfix, left to right)
 *   primary     = number | "Infinity" | "NaN" | "(" , expression , ")"
 *               | constant | variable | function , "(" , arguments , ")"
 *               | "√" , "(" , arguments , ")" ;                 [sci] from "constant" on
 *   arguments   = expression , [ ";" , expression ] ;           [sci]
 *   constant    = "π" | "e" ;  variable = "x" | "y" | "z" ;    [sci]
 *   number      = mantissa , [ "e" , [ "+" | "-" ] , digit , { digit } ] ;  (see scanner.ts)
 *   superscript = [ "⁻" ] , superscript digit , { superscript digit } ;  (x² is x^2; x²² is
 *                 (x²)², the square key pressed twice, whereas x²³ is x^23)
 *   implicit    = nothing, between an operand that has ended (not a number ending in a point,
 *                 nor "Infinity" or "NaN") and a following "(", "√", constant, variable or
 *                 function: 2(3), )(, 2π, 3sin(30). A number never follows an operand directly.
 *   gap         = " " , which may stand between any two tokens where the row held free text:
 *                 it ends a number and stops `implicit` before it or just inside a bracket, so
 *                 "12 3", "2 π", "12 (3)" and "12( 3)" fail rather than join.
 */
import type { AngleUnit } from "./functions.ts";
import { applyFunction, FUNCTION_NAMES, factorial, MAX_ARGS, MIN_ARGS, ROOT } from "./functions.ts";
import * as scanner from "./scanner.ts";

const { T_ASSIGN, T_CLOSE, T_CONSTANT, T_DIVIDE, T_FACTORIAL, T_FUNCTION, T_GAP } = scanner;
const { T_INVALID, T_MINUS, T_NUMBER, T_OPEN, T_PLUS, T_POWER, T_ROOT, T_SEPARATOR } = scanner;
const { T_SUPERSCRIPT, T_TIMES, T_VARIABLE, T_WORD } = scanner;
const { CODE_E, CODE_PI, CODE_ROOT, CODE_SUPER_MINUS, FUNCTION_CODE_BASE, superscriptDigit } =
  scanner;
// The end of the named functions' codes, bound once: an imported binding is loaded and checked
// at every use.
const FUNCTION_CODE_END = FUNCTION_CODE_BASE + ROOT;

/** The functions a grammar's calls may name, by id (the code after `FUNCTION_CODE_BASE`). */
export interface FunctionTable {
  readonly names: readonly string[];
  readonly minArgs: readonly number[];
  readonly maxArgs: readonly number[];
  /** The id of the root sign written as a call, "√(x;n)"; named functions are the ids below. */
  readonly root: number;
  /** The value of function `id` on `argc` arguments at `args[from]`. */
  apply(id: number, args: Float64Array, from: number, argc: number, angle: AngleUnit): number;
  /** n! (the postfix "!"). */
  factorial(n: number): number;
}

/** One configuration of the parser. */
export interface Grammar {
  readonly name: string;
  /** The token kind that each ASCII code starts. */
  readonly ascii: Uint8Array;
  /** The token kind that a code beyond ASCII starts. */
  wideKind(c: number): number;
  /** Whether a row may begin with a variable and "=", assigning its value. */
  readonly assignment: boolean;
  /** The functions of its calls, or null when it has none. */
  readonly functions: FunctionTable | null;
}

/** The token kinds of the ASCII codes, with `extra` (code, kind) pairs on top of the basic ones. */
function asciiKinds(extra: readonly (readonly [string, number])[]): Uint8Array {
  const kinds = new Uint8Array(128).fill(T_INVALID);
  for (const ch of "0123456789.") kinds[ch.charCodeAt(0)] = T_NUMBER;
  const basic: readonly (readonly [string, number])[] = [
    [" ", T_GAP],
    ["(", T_OPEN],
    [")", T_CLOSE],
    ["+", T_PLUS],
    ["-", T_MINUS],
    ["*", T_TIMES],
    ["/", T_DIVIDE],
    ["I", T_WORD],
    ["N", T_WORD],
  ];
  for (const [ch, kind] of [...basic, ...extra]) kinds[ch.charCodeAt(0)] = kind;
  return kinds;
}

/** Doubles, the four operations, signs, brackets, and the printed values Infinity and NaN. */
export const BASIC_GRAMMAR: Grammar = {
  name: "basic",
  ascii: asciiKinds([]),
  wideKind: () => T_INVALID,
  assignment: false,
  functions: null,
};

const SCIENTIFIC_FUNCTIONS: FunctionTable = {
  names: FUNCTION_NAMES,
  minArgs: MIN_ARGS,
  maxArgs: MAX_ARGS,
  root: ROOT,
  apply: applyFunction,
  factorial,
};

/** The basic grammar plus powers, roots, factorials, constants, variables and functions. */
export const SCIENTIFIC_GRAMMAR: Grammar = {
  name: "scientific",
  ascii: asciiKinds([
    ["^", T_POWER],
    ["!", T_FACTORIAL],
    [";", T_SEPARATOR],
    ["=", T_ASSIGN],
    ["x", T_VARIABLE],
    ["y", T_VARIABLE],
    ["z", T_VARIABLE],
  ]),
  wideKind(c: number): number {
    if (c === CODE_PI || c === CODE_E) return T_CONSTANT;
    if (c === CODE_ROOT) return T_ROOT;
    if (c >= FUNCTION_CODE_BASE && c < FUNCTION_CODE_END) return T_FUNCTION;
    if (c === CODE_SUPER_MINUS || superscriptDigit(c) >= 0) return T_SUPERSCRIPT;
    return T_INVALID;
  },
  assignment: true,
  functions: SCIENTIFIC_FUNCTIONS,
};

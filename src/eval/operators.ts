/**
 * The operators of every grammar, as one table: how each is written, how tightly it binds, on
 * which side it groups, and how it applies to doubles. A grammar lists the operators it reads;
 * the parser takes their precedence and grouping from here.
 */
import {
  T_CONSTANT,
  T_DIVIDE,
  T_FUNCTION,
  T_MINUS,
  T_OPEN,
  T_PLUS,
  T_POWER,
  T_ROOT,
  T_TIMES,
  T_VARIABLE,
} from "./scanner.ts";

/** How an operator stands to its operands. */
export type Fixity = "infix" | "prefix" | "bracket";

/** One operator of the table. */
export interface Operator {
  /** How the printed tree writes it. */
  readonly symbol: string;
  /** Higher binds tighter; brackets and calls are 0, so that nothing reduces past them. */
  readonly precedence: number;
  readonly fixity: Fixity;
  /** Whether `a op b op c` is `a op (b op c)`. */
  readonly rightAssociative: boolean;
}

// Operator codes on the parser's stack: indices into OPERATORS.
export const ADD = 0;
export const SUB = 1;
export const MUL = 2;
export const DIV = 3;
export const NEG = 4;
export const POS = 5;
export const SQRT = 6;
export const POW = 7;
export const OPEN = 8;
export const CALL = 9;

const infix = (symbol: string, precedence: number, rightAssociative = false): Operator => ({
  symbol,
  precedence,
  fixity: "infix",
  rightAssociative,
});
const prefix = (symbol: string): Operator => ({
  symbol,
  precedence: 3,
  fixity: "prefix",
  rightAssociative: true,
});

/** Every operator, by code. */
export const OPERATORS: readonly Operator[] = [
  infix("+", 1),
  infix("-", 1),
  infix("*", 2),
  infix("/", 2),
  prefix("-"),
  prefix("+"),
  prefix("√"),
  // Power above the signs: −2^2 is −4, and 2^3^2 is 2^9.
  infix("^", 4, true),
  { symbol: "(", precedence: 0, fixity: "bracket", rightAssociative: false },
  { symbol: "", precedence: 0, fixity: "bracket", rightAssociative: false },
];

/** The precedence of each operator code, for the parser's inner loop. */
export const PRECEDENCE = Uint8Array.from(OPERATORS, (op) => op.precedence);
/** The symbol of each operator code. */
export const SYMBOL: readonly string[] = OPERATORS.map((op) => op.symbol);

/** The infix operator of each token kind that writes one. */
export const INFIX_OF_TOKEN = new Uint8Array(32);
INFIX_OF_TOKEN[T_PLUS] = ADD;
INFIX_OF_TOKEN[T_MINUS] = SUB;
INFIX_OF_TOKEN[T_TIMES] = MUL;
INFIX_OF_TOKEN[T_DIVIDE] = DIV;
INFIX_OF_TOKEN[T_POWER] = POW;

/** The token kinds other than a number that start an operand, and so may multiply implicitly. */
export const STARTS_OPERAND = new Uint8Array(32);
for (const kind of [T_OPEN, T_ROOT, T_CONSTANT, T_VARIABLE, T_FUNCTION]) STARTS_OPERAND[kind] = 1;

/**
 * The characters a formula row is made of. Keypad operators are stored as the operator followed
 * by a zero-width space, so a pair can be deleted and replaced as one unit while pasted or typed
 * operators (single characters) still evaluate the same.
 */

/** U+200B, the marker after every operator inserted from the keypad. */
export const ZERO_WIDTH_SPACE = "\u200b";

/** Introduces an exact result (U+FF1D FULLWIDTH EQUALS SIGN). */
export const EQUAL_SIGN = "＝";

/** Introduces a result rounded to two places (U+2248). */
export const APPROXIMATE_SIGN = "≈";

/** What the plus key inserts. */
export const ADDITION_OP = `+${ZERO_WIDTH_SPACE}`;

/** What the minus key inserts (an ASCII hyphen-minus). */
export const SUBTRACTION_OP = `-${ZERO_WIDTH_SPACE}`;

/** What the times key inserts (U+00D7). */
export const MULTIPLICATION_OP = `×${ZERO_WIDTH_SPACE}`;

/** What the divide key inserts (U+00F7). */
export const DIVISION_OP = `÷${ZERO_WIDTH_SPACE}`;

/** The characters whose presence anywhere in a text means that it holds an operator. */
export const operatorChars: readonly string[] = ["+", "-", "×", "÷", "%", "*", "/"];

/** Operators that replace one another when typed directly after each other. */
export const mergeableOps: readonly string[] = ["+", "×", "÷"];

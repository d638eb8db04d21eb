/** How the evaluator prints values in its log of a parsed tree. */

/** A value printed as the shortest text that reads back to it, with ".0" on integral values. */
export function printNumber(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // JavaScript already prints the shortest round-trip digits, switching to exponent notation
  // below 1e-6 and from 1e21 on; only an integral value in plain notation lacks its ".0".
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

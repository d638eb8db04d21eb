/**
 * Rows as people and the keypads write them, generated from a fixed seed: the same list on every
 * run, so that their results can be compared with results recorded from an earlier build.
 */

const ZW = "\u200b";

/** A small deterministic generator (a linear congruential one), so the rows never change. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 0x1_0000_0000;
  };
}

const BASIC_NUMBERS = ["0", "7", "12", "3.5", "1,234", "1,234.5", "0.1", ".5", "3.", "1e3"];
const BASIC_SPICE = ["2.5e-8", "1e+21", "１２", "Infinity", "NaN", "007", "12345678901234567"];
const BASIC_OPERATORS = ["+", "-", "×", "÷", "*", "/", "−", "＋"];
const BASIC_EXTRA = [" ", "%", "%%", "(", ")", "Rent ", " eggs", "x", " x ", "sqrt(", ",", "- "];

const SCI_NUMBERS = [...BASIC_NUMBERS, "π", "e", "x", "y", "z", "2π", "1 3/4", "30", "90", "45"];
const SCI_PREFIX = ["sin(", "cos(", "tan(", "asin(", "ln(", "lg(", "log(", "Sn(", "√(", "√", "-"];
const SCI_POSTFIX = ["!", "²", "³", "²²", "⁻¹", "^2", "^(1;2)", ";2", ")", "%"];

/** A number of up to nine digits with up to six after the point, such as "40213.075". */
function decimal(random: () => number): string {
  const digits = (count: number): string =>
    Array.from({ length: count }, () => Math.floor(random() * 10)).join("");
  const whole = digits(1 + Math.floor(random() * 5));
  const fraction = Math.floor(random() * 7);
  return fraction === 0 ? whole : `${whole}.${digits(fraction)}`;
}

/** Builds rows from pieces: operands with optional prefixes and suffixes, joined by operators. */
function rows(
  count: number,
  seed: number,
  numbers: readonly string[],
  prefixes: readonly string[],
  suffixes: readonly string[],
): string[] {
  const random = generator(seed);
  const pick = (list: readonly string[]): string => list[Math.floor(random() * list.length)] ?? "";
  const out: string[] = [];
  for (let r = 0; r < count; r++) {
    const operands = 1 + Math.floor(random() * (r % 50 === 0 ? 40 : 5));
    let row = random() < 0.1 ? pick(["- ", "Lunch ", "(", "x="]) : "";
    for (let k = 0; k < operands; k++) {
      if (k > 0) row += pick(BASIC_OPERATORS) + (random() < 0.7 ? ZW : "");
      if (random() < 0.25) row += pick(prefixes);
      const kind = random();
      row += kind < 0.08 ? pick(BASIC_SPICE) : kind < 0.5 ? pick(numbers) : decimal(random);
      if (random() < 0.25) row += pick(suffixes);
    }
    // Incomplete rows as they stand while typing: a trailing operator or an open bracket.
    if (random() < 0.15) row += pick(["+", "×", "(", "-", "÷"]) + ZW;
    out.push(row);
  }
  return out;
}

/** Rows of the basic screen. */
export const BASIC_ROWS: readonly string[] = rows(
  2500,
  17,
  BASIC_NUMBERS,
  BASIC_EXTRA,
  BASIC_EXTRA,
);

/** Rows of the scientific screen. */
export const SCIENTIFIC_ROWS: readonly string[] = rows(
  1500,
  29,
  SCI_NUMBERS,
  [...SCI_PREFIX, ...BASIC_EXTRA],
  SCI_POSTFIX,
);

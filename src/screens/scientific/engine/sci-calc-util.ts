/**
 * Evaluation of one row of the scientific screen: the row text is cleaned as a basic row is
 * (thousands commas, zero-width spaces, "×" and "÷", percent signs, other scripts' minus signs
 * and digits, the printed forms "1e+21", "Infinity" and "NaN"), its words are read as functions,
 * constants and variables, and the result is evaluated and printed as a basic row's.
 *
 * Free text and variables share the letters, so a row's words are read by one rule: a maximal
 * run of letters (of any script) is a formula word when it is made of the single-letter names
 * e, π, x, y and z, optionally ended by a function name that an opening bracket follows ("2πx",
 * "xsin(", "Sn("); every other run is free text and deleted, as on the basic screen ("Rent",
 * "eggs", "sine 30", "a"). Within that rule the basic rows' exceptions hold: an "e" or "E" that
 * is the exponent of a number ("1e+21", "2.5e-8", "2E3") is the exponent, not the constant, so
 * 2e+1 is 20 (the keypad writes 2e+​1, whose zero-width space makes it 2·e+1), a lone "X"
 * between digits multiplies, and the words "Infinity" and "NaN" are values. A lower-case x is
 * always the variable. Names are case-sensitive, as the keys write them.
 *
 * A mixed number as a result prints it, a whole number, one blank and a fraction ("1 3/4"),
 * reads back as that number (the blank otherwise goes, as on the basic screen).
 */

import { CodeBuffer } from "../../../core/code-buffer.ts";
import { Log } from "../../../core/log.ts";
import * as basic from "../../../eval/calc-util.ts";
import * as functions from "../../../eval/functions.ts";
import * as outcome from "../../../eval/outcome.ts";
import { mixedNumberEnd } from "./mixed-number.ts";
import * as quickRows from "./quick-sci-row.ts";
import type { SciContext, Variables } from "./sci-arithmetic.ts";
import * as arithmetic from "./sci-arithmetic.ts";
import { expressionOf } from "./sci-expression.ts";

const TAG = "SciCalcUtil.calc";

// The basic rows' character rules, bound once: these run for every character of a row, and a
// call through another module's export binding costs a property read each under some loaders.
const { asciiOf, blankAt, bulletEnd, exponentAt, letterAt, percentInto, printResult } = basic;
const { skipBlanks, timesAt } = basic;
const { FREE_TEXT_CODE, UNKNOWN_NAME_CODE } = basic;
const { CODE_E, CODE_PI, CODE_ROOT, CODE_SUPER_MINUS, FUNCTION_CODE_BASE } = arithmetic;
const { evaluated, evaluatesScientific, superscriptDigit } = arithmetic;
const { describeOutcomeFailure } = outcome;
const { FUNCTION_IDS, FUNCTION_NAMES, ROOT, functionIdOf } = functions;
const { QUICK_EMPTY, QUICK_NONE, QUICK_VALUE, quickSciRow } = quickRows;

/** The context of the first row: angles in degrees, no variable assigned. */
export const FIRST_ROW_CONTEXT: SciContext = { angle: "deg", variables: {} };

// Classes of the ASCII codes: 1 kept, 2 deleted (free text), 3 a letter (read with its word),
// 4 a blank or a thousands comma (deleted; the digits on either side still join).
// (Enums, whose members are folded into the code that reads them, where a module-level constant
// is loaded at every use: they are read for every character.)
enum Cls {
  Keep = 1,
  Drop,
  Letter,
  Blank,
}
const ASCII_CLASS = new Uint8Array(128).fill(Cls.Drop);
for (const ch of "0123456789%()+-*/.!^;=") ASCII_CLASS[ch.charCodeAt(0)] = Cls.Keep;
for (const ch of " \t,") ASCII_CLASS[ch.charCodeAt(0)] = Cls.Blank;
for (let c = 65; c <= 90; c++) ASCII_CLASS[c] = Cls.Letter;
for (let c = 97; c <= 122; c++) ASCII_CLASS[c] = Cls.Letter;
enum Ch {
  Equal = 0xff1d,
  Approx = 0x2248,
  ZeroWidthSpace = 0x200b,
  Pi = 0x3c0,
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const digitAt = (text: string, i: number): boolean =>
  i >= 0 && i < text.length && isDigit(asciiOf(text.charCodeAt(i)));

/** The code a single-letter name stands for in a cleaned text, or −1. */
function singleLetterCode(c: number): number {
  if (c === 101) return CODE_E;
  if (c === Ch.Pi) return CODE_PI;
  if (c >= 120 && c <= 122) return c;
  return -1;
}

/** Whether every character of `text[from, to)` is one of the single-letter names but e. */
function onlyNamesAfter(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c !== Ch.Pi && (c < 120 || c > 122)) return false;
  }
  return from < to;
}

/**
 * The id of the function whose name begins the word `text[p, end)` when only single-letter
 * names other than e follow it ("sinx", "lnπ"), or −1: a function applied without brackets.
 */
function functionBeforeNames(text: string, p: number, end: number): number {
  // Most free text ends in another letter ("Rent", "eggs"): that is looked at first.
  const last = text.charCodeAt(end - 1);
  if (last !== Ch.Pi && (last < 120 || last > 122)) return -1;
  for (const [name, id] of FUNCTION_IDS) {
    if (text.startsWith(name, p) && onlyNamesAfter(text, p + name.length, end)) return id;
  }
  return -1;
}

/**
 * Whether an operand begins at `i`: a digit, a point, π, a root or a word made only of
 * single-letter names ("x", "πx"). What follows a function's name decides whether the name was
 * meant as the function.
 */
function operandAt(text: string, i: number): boolean {
  if (i >= text.length) return false;
  const c = asciiOf(text.charCodeAt(i));
  if (isDigit(c) || c === 46 || c === CODE_ROOT) return true;
  let end = i;
  while (letterAt(text, end)) end++;
  for (let k = i; k < end; k++) if (singleLetterCode(text.charCodeAt(k)) < 0) return false;
  return end > i;
}

/** Writes one `FREE_TEXT_CODE` at `n` unless one already ends the codes (or there are none). */
function freeTextInto(codes: Uint16Array, n: number): number {
  if (n === 0 || codes[n - 1] === FREE_TEXT_CODE) return n;
  codes[n] = FREE_TEXT_CODE;
  return n + 1;
}

/**
 * Writes the codes of the word `text[start, end)` at `n` and gives the new end: a formula word
 * as its codes, "Infinity" and "NaN" as themselves, an exponent "e" as "e", a lone "X" between
 * digits as "*", and free text as one `FREE_TEXT_CODE`. A function's name without its bracket
 * before an operand ("sin30", "2sinx") is written as the function, which then fails for want of
 * its bracket, and any other word directly before "(" ("sqrt(16)") as `UNKNOWN_NAME_CODE`: the
 * row gets no result, never one computed from the digits around the word.
 */
function wordInto(text: string, start: number, end: number, codes: Uint16Array, n: number) {
  let k = n;
  const first = text.charCodeAt(start);
  if (end - start === 1) {
    if ((first === 101 || first === 69) && exponentAt(text, start)) {
      codes[k++] = 101;
      return k;
    }
    if (first === 88 && timesAt(text, start)) {
      codes[k++] = 42;
      return k;
    }
  }
  if (
    (first === 73 && end - start === 8 && text.startsWith("Infinity", start)) ||
    (first === 78 && end - start === 3 && text.startsWith("NaN", start))
  ) {
    for (let i = start; i < end; i++) codes[k++] = text.charCodeAt(i);
    return k;
  }
  let p = start;
  while (p < end && singleLetterCode(text.charCodeAt(p)) >= 0) p++;
  let fn = -1;
  if (p < end) {
    fn = functionIdOf(text, p, end);
    const next = skipBlanks(text, end, 1);
    if (fn < 0 || text.charCodeAt(next) !== 40) {
      if (fn < 0) fn = functionBeforeNames(text, p, end);
      else if (!operandAt(text, next)) fn = -1;
      if (fn < 0) {
        if (text.charCodeAt(end) !== 40) return freeTextInto(codes, n);
        codes[k++] = UNKNOWN_NAME_CODE;
        return k;
      }
    }
  }
  for (let i = start; i < p; i++) codes[k++] = singleLetterCode(text.charCodeAt(i));
  if (fn >= 0) codes[k++] = FUNCTION_CODE_BASE + fn;
  return k;
}

/**
 * The cleaning of a scientific row, in one pass into `out` (see the file's comment for the
 * rules). Gives whether a "%" was kept.
 */
export function cleanScientificInto(text: string, out: CodeBuffer): boolean {
  out.length = 0;
  // A mixed number ("1 3/4", 5 characters) is written as "(1+3/4)", 7 codes; nothing else grows.
  out.reserve(text.length + (text.length >> 1) + 8);
  const codes = out.codes;
  let n = 0;
  let percent = false;
  // A mixed number holds a blank: a row without one (nearly every row) skips the look for one.
  const mixes = text.includes(" ");
  for (let i = bulletEnd(text); i < text.length; i++) {
    const c = asciiOf(text.charCodeAt(i));
    if (c < 128) {
      const cls = ASCII_CLASS[c];
      // An exclamation mark after free text ends a sentence ("5 apples!"): no factorial.
      if (cls === Cls.Keep && !(c === 33 && n > 0 && codes[n - 1] === FREE_TEXT_CODE)) {
        if (mixes && isDigit(c) && !digitAt(text, i - 1)) {
          const end = mixedNumberEnd(text, i);
          if (end >= 0) {
            codes[n++] = 40;
            for (let k = i; k < end; k++) {
              const d = asciiOf(text.charCodeAt(k));
              codes[n++] = d === 32 ? 43 : d;
            }
            codes[n++] = 41;
            i = end - 1;
            continue;
          }
        }
        codes[n++] = c;
        if (c === 37) percent = true;
      } else if (cls === Cls.Letter) {
        let end = i + 1;
        while (letterAt(text, end)) end++;
        n = wordInto(text, i, end, codes, n);
        i = end - 1;
      } else if (cls !== Cls.Blank) n = freeTextInto(codes, n);
    } else if (c === 0xd7) codes[n++] = 42;
    else if (c === 0xf7) codes[n++] = 47;
    else if (
      c === Ch.Equal ||
      c === Ch.Approx ||
      c === CODE_ROOT ||
      c === CODE_SUPER_MINUS ||
      superscriptDigit(c) >= 0
    ) {
      codes[n++] = c;
    } else if (c === Ch.ZeroWidthSpace) continue;
    else if (letterAt(text, i)) {
      let end = i + 1;
      while (letterAt(text, end)) end++;
      n = wordInto(text, i, end, codes, n);
      i = end - 1;
    } else if (!blankAt(text, i)) n = freeTextInto(codes, n);
  }
  out.length = n;
  return percent;
}

/** A cleaned text as readable text: function codes as their names, the constant e as "e". */
export function readableText(buffer: CodeBuffer): string {
  let out = "";
  for (let i = 0; i < buffer.length; i++) {
    const c = buffer.codes[i] as number;
    if (c === CODE_E) out += "e";
    else if (c >= FUNCTION_CODE_BASE && c < FUNCTION_CODE_BASE + ROOT) {
      out += FUNCTION_NAMES[c - FUNCTION_CODE_BASE];
    } else out += String.fromCharCode(c);
  }
  return out;
}

const cleaned = new CodeBuffer();
const rewritten = new CodeBuffer();
/** The text that `evaluates` evaluated last, for a failure's log line. */
let evaluatedText = cleaned;

/**
 * Cleans and evaluates a row: whether it has a value, which the parser's `evaluated` then holds
 * with the variable the row assigns (or the failure's kind and position); null when nothing is
 * left to evaluate. Nothing is allocated on the way, which would cost more than a short row.
 */
function evaluates(text: string, context: SciContext, print: boolean): boolean | null {
  evaluatedText = cleaned;
  if (text === "") return null;
  const percent = cleanScientificInto(text, cleaned);
  if (cleaned.length === 0) return null;
  if (percent) {
    percentInto(cleaned, rewritten);
    evaluatedText = rewritten;
  }
  return evaluatesScientific(evaluatedText, context, print);
}

/** The variables after a row that assigned (`ok`) or failed to assign what `evaluated` holds. */
function variablesAfter(ok: boolean, variables: Variables): Variables {
  const name = evaluated.assigns;
  if (name === null) return variables;
  if (ok) return { ...variables, [name]: evaluated.value };
  if (variables[name] === undefined) return variables;
  // A failed assignment leaves its variable without a value below, rather than a stale one.
  const next = { ...variables };
  delete next[name];
  return next;
}

/** The outcome of one row: its result text ("" for none) and the context of the row below. */
export interface SciRowOutcome {
  readonly result: string;
  readonly next: SciContext;
}

/** What the last `calc` found: whether the row had a value, null when it had nothing to evaluate. */
let lastEvaluates: boolean | null = null;

/**
 * The result text of one row's expression in `context` (as `CalcUtil.calc` prints it, "" when
 * there is none); `lastEvaluates` and the parser's `evaluated` tell the row's assignment after
 * it. Never throws: a failure writes two error lines (what failed and where, then the evaluated
 * text) and gives "".
 */
function calc(text: string, context: SciContext = FIRST_ROW_CONTEXT): string {
  try {
    const logging = Log.enabled();
    // Without a log to write (a release build), the commonest rows take the one-pass way.
    if (!logging) {
      const found = quickSciRow(text, context);
      if (found === QUICK_VALUE) {
        lastEvaluates = true;
        return printResult(evaluated.value);
      }
      if (found === QUICK_NONE || found === QUICK_EMPTY) {
        lastEvaluates = found === QUICK_NONE ? false : null;
        return "";
      }
    }
    const ok = evaluates(text, context, logging);
    lastEvaluates = ok;
    if (ok === null) return "";
    if (!ok) {
      if (logging) {
        Log.error(describeOutcomeFailure(evaluated), TAG);
        Log.error(readableText(evaluatedText), TAG);
      }
      return "";
    }
    const out = printResult(evaluated.value);
    if (logging) {
      const target = evaluated.assigns === null ? "" : `${evaluated.assigns}=`;
      Log.info(`result: ${target}${evaluated.printed}=${out}`, TAG);
    }
    return out;
  } catch (error) {
    // Only a resource failure (a text too long for memory) can land here.
    lastEvaluates = null;
    Log.error(error, TAG);
    Log.error(readableText(evaluatedText), TAG);
    return "";
  }
}

/**
 * Evaluates one row's expression in `context`: the result text (see `calc`) and the context of
 * the row below, which holds the variable the row assigns.
 */
function calcRow(text: string, context: SciContext): SciRowOutcome {
  const result = calc(text, context);
  if (lastEvaluates === null) return { result, next: context };
  const variables = variablesAfter(lastEvaluates, context.variables);
  return { result, next: variables === context.variables ? context : { ...context, variables } };
}

/**
 * The context below a row: `context` with the variable that `expression` assigns, if any (a
 * failed assignment unassigns it). Quiet: it writes no log lines, as it reruns rows that have
 * already been evaluated and logged.
 */
function assign(expression: string, context: SciContext): SciContext {
  // Only a row with an ASCII "=" can assign; the others cost one search.
  if (!expression.includes("=")) return context;
  try {
    const ok = evaluates(expression, context, false);
    if (ok === null) return context;
    const variables = variablesAfter(ok, context.variables);
    return variables === context.variables ? context : { ...context, variables };
  } catch {
    return context;
  }
}

/**
 * Whether an expression holds anything of the scientific rows beyond plain arithmetic: a
 * function, a constant, a variable, a root, a power or a factorial. The target of an
 * assignment does not count ("x=5" holds only the number 5).
 */
function hasScientificSign(expression: string): boolean {
  if (expression === "") return false;
  cleanScientificInto(expression, cleaned);
  const codes = cleaned.codes;
  const n = cleaned.length;
  const first = codes[0] as number;
  const assignment = n >= 2 && first >= 120 && first <= 122 && codes[1] === 61;
  for (let i = assignment ? 2 : 0; i < n; i++) {
    const c = codes[i] as number;
    if (c === 33 || c === 94 || (c >= 120 && c <= 122)) return true;
    if (c === CODE_E || c === CODE_PI || c === CODE_ROOT || c === CODE_SUPER_MINUS) return true;
    if (c >= FUNCTION_CODE_BASE && c < FUNCTION_CODE_BASE + ROOT) return true;
    if (superscriptDigit(c) >= 0) return true;
  }
  return false;
}

/** Evaluation of scientific rows. */
export const SciCalcUtil = { calc, calcRow, assign, hasScientificSign, expressionOf };

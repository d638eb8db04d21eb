/**
 * The variables in force at each row of a scientific screen: a row sees what the rows above it
 * assigned, top down ("x=3+4" gives x the value 7 for every row below, until a row assigns x
 * again). Pure of the screen: it reads row texts through a function and keeps its own cache.
 */
import type { SciContext, Variables } from "./sci-arithmetic.ts";
import { SciCalcUtil } from "./sci-calc-util.ts";
import type { AngleUnit } from "./sci-functions.ts";

const NO_VARIABLES: Variables = {};

/**
 * The contexts of the rows of one screen. The variables after each row are remembered with the
 * text they were computed from, so typing in a row reruns no assignment above it; a row whose
 * text changed invalidates itself and every row below. Checking the rows above costs one string
 * comparison each (the same unchanged string, so a pointer comparison).
 */
export class RowScopes {
  private texts: string[] = [];
  private after: Variables[] = [];
  private angle: AngleUnit = "deg";

  /**
   * The context of row `index`: angles in `angle` and the variables the rows 0 … index − 1
   * assign, read through `textAt` (a row's whole text; its result part is ignored).
   */
  contextAt(index: number, textAt: (row: number) => string, angle: AngleUnit): SciContext {
    if (angle !== this.angle) {
      // Every assignment may change with the unit (x=sin(30)).
      this.clear();
      this.angle = angle;
    }
    const known = Math.min(index, this.texts.length);
    let k = 0;
    while (k < known && this.texts[k] === textAt(k)) k++;
    let variables = k === 0 ? NO_VARIABLES : (this.after[k - 1] as Variables);
    if (k < index) {
      // The cached rows from k on were computed from stale rows above: forget them.
      this.texts.length = k;
      this.after.length = k;
      for (; k < index; k++) {
        const text = textAt(k);
        const context = { angle, variables };
        variables = SciCalcUtil.assign(SciCalcUtil.expressionOf(text), context).variables;
        this.texts.push(text);
        this.after.push(variables);
      }
    }
    return { angle, variables };
  }

  /**
   * The first row whose context differs between the cache and a fresh reading, after row
   * `index` changed: rows below it that use variables need evaluating again. −1 when the
   * variables after row `index` are unchanged.
   */
  changedBelow(index: number, textAt: (row: number) => string, angle: AngleUnit): number {
    const before = index < this.after.length ? this.after[index] : undefined;
    const context = this.contextAt(index + 1, textAt, angle);
    return before === undefined || !sameVariables(before, context.variables) ? index + 1 : -1;
  }

  /** Forgets every cached row. */
  clear(): void {
    this.texts = [];
    this.after = [];
  }
}

/** Whether two sets of variables hold the same values (NaN equal to NaN). */
export function sameVariables(a: Variables, b: Variables): boolean {
  if (a === b) return true;
  return Object.is(a.x, b.x) && Object.is(a.y, b.y) && Object.is(a.z, b.z);
}

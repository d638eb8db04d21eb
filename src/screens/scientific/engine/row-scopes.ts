/**
 * The variables in force at each row of a scientific screen: a row sees what the rows above it
 * assigned, top down ("x=3+4" gives x the value 7 for every row below, until a row assigns x
 * again). Pure of the screen: it reads row texts through a function and keeps its own cache.
 */

import type { AngleUnit } from "../../../eval/functions.ts";
import type { SciContext, Variables } from "./sci-arithmetic.ts";
import { SciCalcUtil } from "./sci-calc-util.ts";

const NO_VARIABLES: Variables = {};

/**
 * The contexts of the rows of one screen. The variables after each row are remembered, so that
 * typing in a row reruns no assignment above it and evaluating the rows top down (a paste, a
 * restore) costs one step per row. The owner reports every change: `forget` from a row whose
 * text changed, or where rows were inserted or removed.
 */
export class RowScopes {
  private after: Variables[] = [];
  private angle: AngleUnit = "deg";
  private base: Variables = NO_VARIABLES;

  /**
   * Makes `variables` the ones in force at row 0, as if rows assigning them stood above it.
   * Everything remembered is forgotten.
   */
  startWith(variables: Variables): void {
    this.base = variables;
    this.clear();
  }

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
    let k = Math.min(index, this.after.length);
    let variables = k === 0 ? this.base : (this.after[k - 1] as Variables);
    for (; k < index; k++) {
      const context = { angle, variables };
      variables = SciCalcUtil.assign(SciCalcUtil.expressionOf(textAt(k)), context).variables;
      this.after.push(variables);
    }
    return { angle, variables };
  }

  /** Forgets the variables after rows `from` and below (their texts or positions changed). */
  forget(from: number): void {
    if (from < this.after.length) this.after.length = Math.max(0, from);
  }

  /** Forgets every row. */
  clear(): void {
    this.after = [];
  }
}

/** Whether two sets of variables hold the same values (NaN equal to NaN). */
export function sameVariables(a: Variables, b: Variables): boolean {
  if (a === b) return true;
  return Object.is(a.x, b.x) && Object.is(a.y, b.y) && Object.is(a.z, b.z);
}

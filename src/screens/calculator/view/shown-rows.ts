/**
 * The row list as the editor's list draws it. A list of millions can neither be placed nor have
 * its heights summed within one task, so a long change of the rows is drawn a turn after it is
 * made, and heights one drawing could not sum are summed in the turns that follow.
 */
import { batch, effect, type Signal, signal } from "@preact/signals-core";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { FocusNode } from "../../../widgets/controller/focus-node.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { RichCalcController } from "../engine/rich-calc-controller.ts";
import type { RowHeights } from "./row-window.ts";

/**
 * How long one drawing may sum row heights: the rows of a list of millions beyond are counted at
 * the mean height until later turns have summed them.
 */
export const SUM_BUDGET_MS = 12;

/**
 * A change of the row list by more rows than this (a restore or paste of many) is drawn in the
 * turn after it rather than in the turn that made it: placing the rows and summing their heights
 * are each a long piece of work, and the page answers between the two.
 */
const DRAWN_LATER_ROWS = 100_000;

/** The row list and its focus handles as the list draws them (see `DRAWN_LATER_ROWS`). */
export interface ShownRows {
  readonly rows: Signal<readonly RichTextImplController[]>;
  readonly nodes: Signal<readonly FocusNode[]>;
}

/** The lists drawn, following the controller's: a long change of them a turn later. */
export function useShownRows(c: RichCalcController): ShownRows {
  const shownRef = useRef<ShownRows | null>(null);
  if (shownRef.current === null)
    shownRef.current = { rows: signal(c.rows.peek()), nodes: signal(c.rowFocus.peek()) };
  const shown = shownRef.current;

  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () =>
      batch(() => {
        shown.rows.value = c.rows.peek();
        shown.nodes.value = c.rowFocus.peek();
      });
    const dispose = effect(() => {
      const rows = c.rows.value;
      // Both lists are followed: they change together.
      c.rowFocus.value;
      clearTimeout(timer);
      if (Math.abs(rows.length - shown.rows.peek().length) > DRAWN_LATER_ROWS)
        timer = setTimeout(show, 0);
      else show();
    });
    return () => {
      dispose();
      clearTimeout(timer);
    };
  }, [c, shown]);
  return shown;
}

/**
 * Sums, in the turns after a drawing, the heights of a list too long to sum in it; `redraw` runs
 * where that moved a row.
 */
export function useHeightsSummedLater(
  heights: RowHeights<RichTextImplController>,
  shown: ShownRows,
  estimator: { readonly current: (row: RichTextImplController) => number },
  redraw: () => void,
): void {
  useLayoutEffect(() => {
    if (!heights.unsummed(shown.rows.peek())) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const rows = shown.rows.peek();
      if (heights.refine(rows, estimator.current, SUM_BUDGET_MS)) redraw();
      else if (heights.unsummed(rows)) timer = setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  });
}

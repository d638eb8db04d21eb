/**
 * The pasted lines written into their rows and evaluated: the rows a paste reuses, the rows shown
 * with their lines and evaluated afterwards (the last ones first), and the rows filled one by one
 * where a row's result depends on the rows above it. Each works in slices and gives up when clear
 * all, a release of the rows or a take-over by another tab stops the paste.
 */

import type { PastePlan } from "../../../editor/paste-plan.ts";
import type { EditHold } from "../../../store/editor-session.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EditorPort } from "./editor-port.ts";
import type { LineEvaluation } from "./line-evaluation.ts";
import { Slicer } from "./slicer.ts";

/**
 * Gives up a paste on the stop request of clear all, on a release of the rows, or once another
 * tab takes over (`hold`).
 */
export function stopped(c: EditorPort, generation: number, hold?: EditHold): boolean {
  if (hold?.yielding) return true;
  if (c.pasteStop) {
    // The request is taken by the paste it stops.
    c.pasteStop = false;
    return true;
  }
  return c.generation !== generation;
}

/**
 * Writes its line into every row of the block that did not come with it: the reused rows before
 * and after the rows put in at `at`. `list` is the row list once they are in.
 */
export function writeReusedRows(
  list: readonly RichTextImplController[],
  plan: PastePlan,
  at: number,
  lines: readonly string[],
): void {
  const write = (i: number) => {
    const row = list[i];
    const line = lines[i - plan.start] ?? "";
    if (row !== undefined && row.text !== line) row.text = line;
  };
  for (let i = plan.start; i < at; i += 1) write(i);
  for (let i = at + plan.insert; i < plan.start + lines.length; i += 1) write(i);
}

/**
 * Evaluates the rows of a paste that already show their lines, from the last one up, in slices;
 * false when clear all stopped it. A row that changed since it was shown (typed into, removed)
 * is the user's now and is left alone; a row whose result is what it shows already is not
 * written again. The results are written `quietly`: a kill meanwhile loses none of the rows,
 * only results that the next start works out again, while the user's own changes are saved at
 * once, with every result so far. With a `slicer`, the rows are evaluated in its slices, the
 * first once the list has drawn them; without one, at once.
 */
export async function evaluateShownRows(
  c: EditorPort,
  list: readonly RichTextImplController[],
  first: number,
  lines: readonly string[],
  generation: number,
  slicer: Slicer | undefined,
  evaluate: LineEvaluation,
  hold: EditHold | undefined,
): Promise<boolean> {
  try {
    // Shown first, evaluated after: the saved texts and the pasted lines are drawn before.
    if (slicer !== undefined) {
      await c.scroller.afterDrawing();
      slicer.restart();
    }
    let k = lines.length - 1;
    // Once another tab is taking over, the rest is worked out without a pause: the take-over
    // waits for the hold, and its flush then writes every result.
    const pausing = () => slicer !== undefined && !hold?.yielding;
    while (k >= 0) {
      if (pausing() && k < lines.length - 1) await slicer?.pause();
      if (stopped(c, generation)) return false;
      c.quietly(() => {
        for (; k >= 0; k -= 1) {
          if (pausing() && slicer?.due()) return;
          const row = list[first + k];
          const line = lines[k] ?? "";
          if (row === undefined || row.isDisposed || line === "" || row.text !== line) continue;
          const written = evaluate(c, row, line);
          // A row whose text stays shows the result it was placed with: the announcer needs
          // nothing of it.
          if (written !== "" && written !== line) row.setValue(written, row.caretOffset);
        }
      });
    }
    return true;
  } finally {
    c.writeQuietChanges();
  }
}

/**
 * Writes each line into its row and evaluates it; false when clear all stopped it. Once another
 * tab is taking over (`hold`), the rest is done without a pause: the rows have changed, and the
 * take-over waits for them to be saved.
 */
export async function fill(
  c: EditorPort,
  targets: readonly RichTextImplController[],
  lines: readonly string[],
  evaluate: LineEvaluation,
  hold: EditHold | undefined,
): Promise<boolean> {
  c.holdSaves();
  try {
    const slicer = new Slicer();
    for (let k = 0; k < targets.length; k += 1) {
      if (slicer.due() && !hold?.yielding) await slicer.pause();
      if (c.pasteStop) {
        c.pasteStop = false;
        return false;
      }
      const row = targets[k];
      const line = lines[k] ?? "";
      if (row === undefined || row.isDisposed) continue;
      // Evaluated in the context of the rows above, which hold their texts already. An empty
      // row stays empty: it does not take the result of the row above.
      const written = line === "" ? "" : evaluate(c, row, line);
      // Part of the paste's step, which an undo reads back whole.
      c.withoutHistory(() => {
        row.text = written === "" ? row.text + line : written;
      });
    }
    return true;
  } finally {
    c.releaseSaves();
  }
}

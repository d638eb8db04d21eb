/**
 * Paste: the lines of a text become rows below the active one, each evaluated like a typed row.
 * The same operation restores the saved rows at start.
 *
 * Every row the paste needs is created in one change of the row list, and the list scrolls to
 * its end once afterwards, rather than one new row with a 200 ms wait at a time (which made a
 * restore of a few hundred rows take minutes). The rows, the active row, the focus and the saved
 * text come out as a row-by-row paste leaves them.
 *
 * Long texts never hold the page for long: their lines are cleaned, the rows made and the rows
 * evaluated in slices of about 12 ms with a turn of the event loop between them, so keys keep
 * answering and clear all (`pasteStop`) can stop the paste. Where each row's result depends on
 * its own text alone (`rowsEvaluateAlone`), the rows join the list already holding their lines
 * and are evaluated afterwards, the last ones first (where the list scrolls to); the list is
 * complete from that moment, so a save meanwhile writes every row (see `evaluateShownRows` in paste-fill.ts).
 *
 * A paste of the user's holds the tab's editing (`beginEdit`) from its start until its rows are
 * in the list with their results and saved: another tab that takes over meanwhile waits for
 * that (the rest of the results worked out without a pause), and a paste that
 * finds a take-over begun when it resumes, before it has changed a row, gives up and says so.
 * Its rows would otherwise be made in a tab that no longer writes the files, and lost.
 */

import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import { type PastePlan, planPaste } from "../../../editor/paste-plan.ts";
import { cleanPastedText, linesOf, trimWhite } from "../../../editor/row-lines.ts";
import { tr } from "../../../locale/translate.ts";
import type { EditHold } from "../../../store/editor-session.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EditorPort, PasteOptions } from "./editor-port.ts";
import { lineEvaluation } from "./line-evaluation.ts";
import { evaluateShownRows, fill, stopped, writeReusedRows } from "./paste-fill.ts";
import { RowLengths } from "./row-lengths.ts";
import { RowBatch } from "./row-list.ts";
import { wait } from "./row-scroller.ts";
import { SLICE_MS, Slicer } from "./slicer.ts";

export { type PastePlan, planPaste, Slicer };

const SCROLL_WAIT_MS = 200;
/**
 * A paste of more lines, or of more characters, evaluates its rows once they are drawn, and
 * places them in a fresh slice: their first drawing follows their placement in the same turn.
 */
const LINES_IN_ONE_TURN = 256;
const CHARACTERS_IN_ONE_TURN = 100_000;

/** The lines of a paste or restore, cleaned. */
interface PastedLines {
  readonly lines: string[];
  /**
   * For a restore, the lines joined with "\n" are exactly the text restored: no line was
   * cleaned and every line ended with "\n". Then `lengths` holds each line's length.
   */
  readonly asSaved: boolean;
  readonly lengths: RowLengths;
}

/**
 * The lines of `text` as `stringToList` gives them, each cleaned (`cleanPastedText`) and trimmed,
 * for a paste without the empty ones; in slices. Null when the paste was stopped or the rows were
 * released meanwhile.
 */
async function pastedLines(
  c: EditorPort,
  text: string,
  fromStorage: boolean,
  generation: number,
  slicer: Slicer,
  hold: EditHold | undefined,
): Promise<PastedLines | null> {
  // Removing characters never makes or joins a line end, so each line is cleaned alone.
  const lines: string[] = [];
  const lengths = new RowLengths();
  let asSaved = fromStorage;
  // Where the line being read ends in `text`: at a line end, or at the end of the text.
  let end = 0;
  for (const line of linesOf(text)) {
    if (slicer.due()) {
      await slicer.pause();
      if (stopped(c, generation, hold)) return null;
    }
    // Saved rows come back as they were saved, blanks included, but for the characters a paste
    // also removes.
    if (fromStorage) {
      const kept = cleanPastedText(line);
      lines.push(kept);
      lengths.push(kept.length);
      end += line.length;
      // Each line ends at one character; the text joins again with "\n" only where that is it.
      if (kept !== line || (end < text.length && text.charCodeAt(end) !== 10)) asSaved = false;
      end += 1;
    } else {
      const kept = trimWhite(cleanPastedText(line));
      if (kept !== "") lines.push(kept);
    }
  }
  return { lines, asSaved, lengths: asSaved ? lengths : new RowLengths() };
}

/**
 * `paste` of the controller. Completes with false when there was nothing to paste (toast
 * "paste_no_content") or clear all stopped it, else with true once every pasted row is
 * evaluated.
 */
export async function paste(c: EditorPort, options: PasteOptions): Promise<boolean> {
  const fromStorage = options.fromStorage ?? false;
  // A restore puts back what the files hold: nothing of it is lost when it is cut short.
  const hold = fromStorage ? undefined : c.services.session.beginEdit();
  if (!fromStorage && hold === undefined) {
    refuse(c);
    return false;
  }
  // Whether the rows have changed: from then on the paste runs to its end and saves them.
  let placed = false;
  try {
    const filled = await pasteHeld(c, options, hold, () => {
      placed = true;
    });
    if (!filled && !placed && hold?.yielding) refuse(c);
    return filled;
  } finally {
    hold?.end();
  }
}

/** Tells the user (on the tab's cover) that a paste was not made, as another tab edits now. */
function refuse(c: EditorPort): void {
  Log.info("paste refused: another tab edits now", `${c.className}.paste`);
  c.services.session.noteEditRefused();
}

/** `paste` under `hold`; `onPlace` runs right before the first row changes. */
async function pasteHeld(
  c: EditorPort,
  options: PasteOptions,
  hold: EditHold | undefined,
  onPlace: () => void,
): Promise<boolean> {
  const fromStorage = options.fromStorage ?? false;
  const generation = c.generation;
  let text = options.text ?? "";
  try {
    c.pasteStop = false;
    if (!fromStorage) {
      c.services.events.send("pasteAllLine");
      c.utils("paste");
    }
    if (text === "") text = await c.services.clipboard.paste();
    if (hold?.yielding) return false;
    if (text === "") {
      c.services.toast.show(tr("paste_no_content"));
      return false;
    }
    if (stopped(c, generation)) return false;
    const slicer = new Slicer();
    const pasted = await pastedLines(c, text, fromStorage, generation, slicer, hold);
    if (pasted === null) return false;
    const { lines } = pasted;
    if (c.activeRow === undefined) return false;
    const planNow = () => {
      const rows = c.rows.peek();
      return planPaste(rows.length, c.activeIndex, lines.length, (i) => rows[i]?.text === "");
    };
    const many = lines.length > LINES_IN_ONE_TURN || text.length > CHARACTERS_IN_ONE_TURN;
    const alone = c.rowsEvaluateAlone;
    // Many rows are made over several turns; keys pressed meanwhile may change the plan, which
    // is made again after every pause. Where rows show their lines at once, each is made
    // holding the line it takes under the plan: the block goes in below the active row, and its
    // row j takes line j + shift.
    let plan = planNow();
    let shift = c.activeIndex + 1 - plan.start;
    const textOf = (j: number) => (alone ? (lines[j + shift] ?? "") : "");
    const batch = new RowBatch();
    // The leading rows of the batch that hold their line under the plan.
    let good = 0;
    for (;;) {
      const nowShift = c.activeIndex + 1 - plan.start;
      if (alone && nowShift !== shift) {
        shift = nowShift;
        good = 0;
      }
      const before = batch.length;
      const made = c.makeRowBatch(batch, plan.insert, textOf);
      if (good === before) good = batch.length;
      // Rows made under an earlier plan get their lines again, in slices too.
      const wanted = Math.min(plan.insert, batch.length);
      while (good < wanted && !slicer.due()) {
        batch.row(good)?.presetText(textOf(good));
        good += 1;
      }
      // Many rows are laid out in the lists they make before the turn that puts them in, and
      // placed in a fresh slice: their first drawing follows in the same turn.
      const ready =
        made &&
        good >= plan.insert &&
        (!many ||
          c.layRowBatch(batch, c.activeIndex + 1, plan.insert, () => slicer.spent(SLICE_MS)));
      if (ready && !(many && slicer.spent(SLICE_MS / 2))) break;
      if (!ready && !slicer.spent(SLICE_MS)) continue;
      await slicer.pause();
      if (stopped(c, generation, hold) || c.activeRow === undefined) return false;
      plan = planNow();
    }
    // No await from here until the rows are placed and saved.
    onPlace();
    const evaluate = lineEvaluation(fromStorage, options.evaluateAll ?? false);
    // Rows shown with their lines are saved once, as placed: the list is complete from then on.
    if (alone) c.holdSaves();
    let list: readonly RichTextImplController[] = [];
    try {
      // One step of the undo history: the rows from the first line's to the end of the block
      // put in took the place of the (empty) rows there.
      const at = c.activeIndex + 1;
      const end = Math.max(plan.start + lines.length, at + plan.insert);
      const removed = c.rows
        .peek()
        .slice(plan.start, end - plan.insert)
        .map((row) => row.text);
      const splice = { index: plan.start, removed, inserted: end - plan.start };
      c.placePaste(splice, fromStorage, () => {
        if (plan.insert > 0) c.insertRowBatch(at, batch, plan.insert, textOf);
        list = c.rows.peek();
        c.activeIndex = plan.start + lines.length;
        c.unfocusAll();
        c.rowFocus.peek()[c.activeIndex]?.requestFocus();
        // Written once another row is active, as a fill writes: no result of theirs is the user's.
        if (alone) {
          writeReusedRows(list, plan, at, lines);
          // Saved rows back as saved: their text is the saved one, not joined again.
          if (pasted.asSaved) c.saveBlockPlaced(plan.start, lines.length, text, pasted.lengths);
          else c.setFormulasToLocal();
        }
      });
    } finally {
      if (alone) c.releaseSaves();
    }
    // The hold lasts until the rows have their results too: a tab taking over restores rows saved
    // without a result as they are, so the results must be in the files it reads.
    const atEnd = plan.insert > 0 && c.activeIndex >= c.rows.peek().length - 1;
    // Restored rows stand at the end of the list from the frame that first draws them: a slide
    // a moment after the start would move the list under the first keys, and every frame of it
    // keeps a press from being taken in until the next one.
    const toEnd = () =>
      fromStorage ? void c.autoSlide(0) : void wait(SCROLL_WAIT_MS).then(() => c.autoSlide());
    let filled: boolean;
    if (alone) {
      options.onRowsPlaced?.();
      // The end of the list, where the focus went, is drawn at once; its rows are evaluated first.
      if (atEnd) toEnd();
      filled = await c.trackEvaluation(
        evaluateShownRows(
          c,
          list,
          plan.start,
          lines,
          generation,
          many ? slicer : undefined,
          evaluate,
          hold,
        ),
      );
    } else {
      const targets = list.slice(plan.start, plan.start + lines.length);
      filled = await fill(c, targets, lines, evaluate, hold);
      if (filled) options.onRowsPlaced?.();
      // One scroll for the whole paste, once the new rows are laid out.
      if (filled && atEnd) toEnd();
    }
    return filled;
  } catch (error) {
    ErrorLog.error(`${c.className}.paste`, error);
    return false;
  }
}

/**
 * Restores the saved rows ("calc_rows") by pasting them; completes with the saved text it read
 * ("" when there were none). `onRowsPlaced` runs once they are all in the list.
 */
export async function getFormulasFromLocal(
  c: EditorPort,
  onRowsPlaced?: () => void,
  evaluateAll = false,
): Promise<string> {
  try {
    const saved = c.settings.savedRows;
    if (saved === "") return "";
    await c.paste({ text: saved, fromStorage: true, evaluateAll, onRowsPlaced });
    return saved;
  } catch (error) {
    ErrorLog.error(`${c.className}.getFormulasFromLocal`, error);
    return "";
  }
}

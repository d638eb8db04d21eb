/**
 * Paste: the lines of a text become rows below the active one, each evaluated like a typed row.
 * The same operation restores the saved rows at start.
 *
 * Every row the paste needs is created in one change of the row list, and the list scrolls to
 * its end once afterwards, rather than one new row with a 200 ms wait at a time (which made a
 * restore of a few hundred rows take minutes). The rows, the active row, the focus and the saved
 * text come out as a row-by-row paste leaves them. Long pastes fill their rows in slices of
 * about 12 ms, so the screen stays responsive and clear all (`pasteStop`) can still stop them.
 */
import type { RichTextImplController } from "../../../common/controller/rich-text-impl-controller.ts";
import { tr } from "../../../locale/translate.ts";
import { pasteFromClipboard } from "../../../platform/clipboard.ts";
import { getToast } from "../../../platform/toast.ts";
import { GetXStorage } from "../../../utils/get-x-storage.ts";
import { GoogleUtil } from "../../../utils/google-util.ts";
import { ErrorLog } from "../../../utils/logging.ts";
import { equalRow } from "./result-keys.ts";
import type { RichCalcController } from "./rich-calc-controller.ts";
import { cleanPastedText, stringToList } from "./row-lines.ts";
import { wait } from "./row-scroller.ts";

/** Named arguments of `paste`. */
export interface PasteOptions {
  /** Restoring the saved rows: no sound or event, empty lines kept, text taken as saved. */
  readonly fromStorage?: boolean;
  /** The text to paste; by default the clipboard's. */
  readonly text?: string;
  /** `text` already split into trimmed lines (a restore has them), so it is not split again. */
  readonly lines?: readonly string[];
}

/** Where a paste puts its lines. */
export interface PastePlan {
  /** How many empty rows to insert directly below the active row. */
  readonly insert: number;
  /** Index of the row that receives the first line (after the insertion). */
  readonly start: number;
}

/**
 * Plans a paste of `lines` lines into `rowCount` rows with row `active` active: a non-empty
 * active row gets a new row below it; enough rows follow to hold every line with one empty row
 * after them; rows holding text below the target rows are pushed down, while empty rows there
 * are reused. All new rows form one block directly below the active row.
 */
export function planPaste(
  rowCount: number,
  active: number,
  lines: number,
  isEmpty: (index: number) => boolean,
): PastePlan {
  const below = isEmpty(active) ? 0 : 1;
  const start = active + below;
  const count = rowCount + below;
  const grown = start + lines >= count ? start + lines - count + 1 : 0;
  // Rows below the target area: the leading empty ones are reused; from the first row that
  // holds text on, one new row goes in for every line still without a row.
  let pushed = 0;
  const checks = lines - grown;
  for (let k = 0; k < checks; k += 1) {
    if (!isEmpty(active + 1 + k)) {
      pushed = checks - k;
      break;
    }
  }
  return { insert: below + grown + pushed, start };
}

const SLICE_MS = 12;
const SLICE_CHECK_ROWS = 32;
const SCROLL_WAIT_MS = 200;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `paste` of the controller. Completes with false when there was nothing to paste (toast
 * "paste_no_content") or clear all stopped it, else with true.
 */
export async function paste(c: RichCalcController, options: PasteOptions): Promise<boolean> {
  const fromStorage = options.fromStorage ?? false;
  let text = options.text ?? "";
  try {
    c.pasteStop = false;
    if (!fromStorage) {
      GoogleUtil.sendAnalyticsEvent("pasteAllLine");
      c.utils("paste");
    }
    if (text === "") text = await pasteFromClipboard();
    if (text === "") {
      getToast().show(tr("paste_no_content"));
      return false;
    }
    if (c.pasteStop) {
      c.pasteStop = false;
      return false;
    }
    let lines = options.lines ?? stringToList(fromStorage ? text : cleanPastedText(text));
    if (!fromStorage) lines = lines.filter((line) => line !== "");
    if (c.activeRow === undefined) return false;
    const planNow = () => {
      const rows = c.rows.peek();
      return planPaste(rows.length, c.activeIndex, lines.length, (i) => rows[i]?.text === "");
    };
    let plan = planNow();
    if (plan.insert > 0) {
      // Many rows are made over several turns; keys pressed meanwhile may change the plan.
      await c.makeRowsAhead(plan.insert);
      if (c.pasteStop) {
        c.pasteStop = false;
        return false;
      }
      if (c.activeRow === undefined) return false;
      plan = planNow();
    }
    if (plan.insert > 0) c.insertRows(c.activeIndex + 1, plan.insert);
    const all = c.rows.peek();
    const targets = all.slice(plan.start, plan.start + lines.length);
    c.activeIndex = plan.start + lines.length;
    c.unfocusAll();
    c.rowFocus.peek()[c.activeIndex]?.requestFocus();
    const filled = await fill(c, targets, lines);
    if (filled && plan.insert > 0 && c.activeIndex >= c.rows.peek().length - 1) {
      // One scroll for the whole paste, once the new rows are laid out.
      void wait(SCROLL_WAIT_MS).then(() => c.autoSlide());
    }
    return filled;
  } catch (error) {
    ErrorLog.error(`${c.className}.paste`, error);
    return false;
  }
}

/** Writes each line into its row and evaluates it; false when clear all stopped it. */
async function fill(
  c: RichCalcController,
  targets: readonly RichTextImplController[],
  lines: readonly string[],
): Promise<boolean> {
  c.holdSaves();
  try {
    let sliceStart = performance.now();
    for (let k = 0; k < targets.length; k += 1) {
      if (k % SLICE_CHECK_ROWS === 0 && k > 0 && performance.now() - sliceStart > SLICE_MS) {
        await nextTurn();
        sliceStart = performance.now();
      }
      if (c.pasteStop) {
        c.pasteStop = false;
        return false;
      }
      const row = targets[k];
      const line = lines[k] ?? "";
      if (row === undefined || row.isDisposed) continue;
      row.text = row.text + line;
      // An empty restored row stays empty: it does not take the result of the row above.
      if (line !== "") equalRow(c, row, undefined, line, false, false, -1);
    }
    return true;
  } finally {
    c.releaseSaves();
  }
}

/** Restores the saved rows ("calc_rows") by pasting them; completes with the restored text. */
export async function getFormulasFromLocal(c: RichCalcController): Promise<string> {
  try {
    const lines = stringToList(GetXStorage.calcRows);
    const text = lines.join("\n");
    if (text !== "") await c.paste({ text, lines, fromStorage: true });
    return text;
  } catch (error) {
    ErrorLog.error(`${c.className}.getFormulasFromLocal`, error);
    return "";
  }
}

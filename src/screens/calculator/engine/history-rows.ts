/**
 * The rows of a formula editor as its undo history reads and writes them (`RowsPort`): their
 * texts, the replacement of rows an undo or redo puts back, and the active row with its caret.
 */
import { equalIndex } from "../../../editor/calc-rules.ts";
import type { RowPlace, RowsPort } from "../../../editor/edit-history.ts";
import type { FocusNode } from "../../../widgets/controller/focus-node.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { TypedText } from "./editor-port.ts";

/** What the history's rows need of their editor. */
export interface HistoryRowsHost {
  readonly rows: { peek(): readonly RichTextImplController[] };
  readonly rowFocus: { peek(): readonly FocusNode[] };
  readonly activeRow: RichTextImplController | undefined;
  activeIndex: number;
  cursorOffset: number;
  activeText: string;
  typedText: TypedText | undefined;
  insertRows(index: number, count: number): RichTextImplController[];
  /** Drops rows `index` … `index + count` with their focus handles. */
  dropRows(index: number, count: number): void;
  /** Sets the texts of the rows the next `insertRows` takes first. */
  presetRows(texts: readonly string[]): void;
  /** Rows holding `removed` from `index` on were replaced by rows holding `texts`. */
  rowsReplaced(index: number, removed: readonly string[], texts: readonly string[]): void;
}

/** The rows of `host` as its history sees them. */
export function historyRowsOf(host: HistoryRowsHost): RowsPort {
  return {
    textsAt: (index, count) =>
      host.rows
        .peek()
        .slice(index, index + count)
        .map((row) => row.text),
    replace: (index, count, texts) => replaceRows(host, index, count, texts),
    place: () => ({ row: host.activeIndex, caret: host.activeRow?.caretOffset ?? -1 }),
    moveTo: (place) => moveTo(host, place),
  };
}

/** Makes `place` the active row, focused, its caret there (−1: the end of its expression). */
function moveTo(host: HistoryRowsHost, place: RowPlace): void {
  const rows = host.rows.peek();
  if (rows.length === 0) return;
  const index = Math.max(0, Math.min(place.row, rows.length - 1));
  const row = rows[index] as RichTextImplController;
  const text = row.text;
  const sign = equalIndex(text);
  const end = sign >= 0 ? sign : text.length;
  const caret = place.caret < 0 ? end : Math.min(place.caret, end);
  host.typedText = undefined;
  host.activeIndex = index;
  host.rowFocus.peek()[index]?.requestFocus();
  row.placeCaret(caret);
  host.cursorOffset = caret;
  host.activeText = text;
}

/** Replaces rows `index` … `index + count` by rows holding `texts`, as an undo does. */
function replaceRows(
  host: HistoryRowsHost,
  index: number,
  count: number,
  texts: readonly string[],
): void {
  const rows = host.rows.peek();
  const removed = count === texts.length ? [] : rows.slice(index, index + count).map((r) => r.text);
  const common = Math.min(count, texts.length);
  for (let j = 0; j < common; j += 1) {
    const row = rows[index + j];
    const text = texts[j] ?? "";
    if (row !== undefined && row.text !== text) row.setValue(text, -1);
  }
  if (count > common) host.dropRows(index + common, count - common);
  else if (texts.length > common) {
    host.presetRows(texts.slice(common));
    host.insertRows(index + common, texts.length - common);
  }
  if (count !== texts.length) host.rowsReplaced(index, removed, texts);
}

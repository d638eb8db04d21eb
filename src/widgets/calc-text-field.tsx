/**
 * One formula row on screen. A `<textarea data-row="i">` whose own text is transparent lies
 * over a layer that draws the same text in coloured pieces, so the browser's caret, selection
 * and copy/paste menu work on the real text while the colours show through. The layer sits in
 * the flow and sizes the row, so a row grows to as many lines as its text needs.
 *
 * Both are drawn strictly left to right, so the digits, operators and result appear in the order
 * they compute even beside right-to-left text; only the row's words keep their own direction in
 * the drawing (see `wordRuns`).
 *
 * The textarea mirrors the row's text model (text and caret) and its focus handle both ways.
 * In keypad mode it takes the focus and shows its caret without a system keyboard
 * (`inputmode="none"`); in text mode it takes the system keyboard.
 */
import { effect, type ReadonlySignal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import { Icons } from "./calc-icons.ts";
import type { FocusNode } from "./controller/focus-node.ts";
import {
  buildTextSpan,
  OPERATOR_COLOR,
  RESULT_COLOR,
  rowTextController,
  type TextSpan,
} from "./controller/rich-text-controller.ts";
import type { RichTextImplController } from "./controller/rich-text-impl-controller.ts";
import { Icon } from "./icon.tsx";
import { foldRow } from "./row-fold.ts";
import { holdsRightToLeft, wordRuns } from "./word-runs.ts";

/** Inputs of a row field. */
export interface CalcTextFieldProps {
  readonly index: number;
  readonly activeIndexView: ReadonlySignal<number>;
  readonly calcTextSize: ReadonlySignal<number>;
  readonly editorScale: ReadonlySignal<number>;
  readonly textInputMode: ReadonlySignal<boolean>;
  readonly rows: ReadonlySignal<readonly RichTextImplController[]>;
  readonly rowFocus: ReadonlySignal<readonly FocusNode[]>;
  /** Whether the row draws its operators and result in colour (the "colorful" setting). */
  readonly colorful: boolean;
  /** The accessible name of the row. */
  readonly label: string;
  /** Row 0's hint while it is empty. */
  readonly hint: string;
  /** Label of row 0's try-it button. */
  readonly tryText: string;
  /** Accessible name of the remove button. */
  readonly removeText: string;
  readonly onRemove: () => void;
  readonly onTry: () => void;
  readonly onSubmitted: (text: string) => void;
  readonly onChanged: (text: string) => void;
  /**
   * The field edited its own text (the system keyboard, or its cut and paste menu): the text and
   * the caret after the edit, and whether an input method is still composing it. Without it the
   * row takes the text as it is.
   */
  readonly onEdited?: (
    row: RichTextImplController,
    text: string,
    caret: number,
    composing: boolean,
  ) => void;
  /** A key pressed in keypad mode; true when it was handled (the textarea then ignores it). */
  readonly onKeypadKey?: (e: KeyboardEvent) => boolean;
  /**
   * A key pressed in either mode, before anything else sees it: true when it was the editor's
   * undo or redo (the textarea's own undo then does not run).
   */
  readonly onHistoryKey?: (e: KeyboardEvent) => boolean;
  /** The field's own undo (false) or redo (true) asked from its menu: the editor's runs instead. */
  readonly onHistory?: (redo: boolean) => void;
}

/** The caret the browser reports: the selection's base (its anchor). */
function domBase(el: HTMLTextAreaElement): number {
  return el.selectionDirection === "backward" ? el.selectionEnd : el.selectionStart;
}

/** Puts the element's caret at `caret` unless it is there already (−1: no caret to place). */
function placeDomCaret(el: HTMLTextAreaElement, caret: number): void {
  if (caret >= 0 && domBase(el) !== caret) el.setSelectionRange(caret, caret);
}

/**
 * The theme's colour for a colour of the row styles: results and operators follow the palette
 * in effect, a stronger one when the platform asks for more contrast.
 */
const THEMED_COLORS: Readonly<Record<string, string>> = {
  [RESULT_COLOR]: "var(--result-color)",
  [OPERATOR_COLOR]: "var(--operator-color)",
};

/** The class of a field whose row draws the caret itself. */
const OWN_CARET = "calc-row-input-own-caret";

/** The caret the drawing shows for a row whose field cannot show it where it is drawn. */
const drawnCaret = (key: string) => <span key={key} class="calc-row-caret" />;

/**
 * A piece's text with its words set apart, each drawn in its own direction (see `wordRuns`),
 * and the drawn caret before the character at `caret` (−1: none in this piece). A caret between
 * a word and the formula stays outside the word, where the next digit or operator goes.
 */
function ordered(text: string, caret: number) {
  const runs = wordRuns(text);
  if (caret < 0 && runs.length === 1 && !runs[0]?.words) return text;
  const out = [];
  let start = 0;
  for (const [i, run] of runs.entries()) {
    const at = caret - start;
    start += run.text.length;
    if (at === 0) out.push(drawnCaret(`c${i}`));
    const inside = at > 0 && at < run.text.length;
    const content = inside
      ? [run.text.slice(0, at), drawnCaret(`c${i}`), run.text.slice(at)]
      : run.text;
    out.push(
      run.words ? (
        <span key={i} class="calc-row-words" dir="auto">
          {content}
        </span>
      ) : (
        content
      ),
    );
  }
  return out;
}

/** The coloured pieces of a row's text, with the drawn caret at `caret` (−1: none). */
function pieces(spans: TextSpan, keyBase: string, caret = -1) {
  let start = 0;
  const drawn = spans.children.map((piece, i) => {
    const at = caret - start;
    start += piece.text.length;
    return (
      <span
        key={`${keyBase}${i}`}
        style={
          piece.style.color
            ? { color: THEMED_COLORS[piece.style.color] ?? piece.style.color }
            : undefined
        }
      >
        {ordered(piece.text, at >= 0 && at < piece.text.length ? at : -1)}
      </span>
    );
  });
  if (caret >= 0 && caret === start) drawn.push(drawnCaret(`${keyBase}end`));
  return drawn;
}

/** The row field of row `index`. */
export function CalcTextField(props: CalcTextFieldProps) {
  const { index } = props;
  const row = props.rows.value[index];
  const node = props.rowFocus.value[index];
  const area = useRef<HTMLTextAreaElement>(null);

  // Model → element: text and caret, after every drawing of the row. A text written to a
  // focused field makes the browser lay the page out at once; written here, after the coloured
  // pieces are drawn, both are laid out together and the frame that follows needs no second
  // layout. Written directly (not through a bound `value`), because a late value write would
  // move the caret to the end.
  useLayoutEffect(() => {
    const el = area.current;
    if (el === null || row === undefined) return;
    const { text, caret } = row.value.peek();
    if (el.value !== text) el.value = text;
    if (node?.hasFocus) placeDomCaret(el, caret);
  });

  // Focus handle → element focus.
  useLayoutEffect(() => {
    const el = area.current;
    if (el === null || row === undefined || node === undefined) return;
    const stopFocus = effect(() => {
      if (node.manager.focused.value === node) {
        // A modal dialog keeps the keyboard focus while it is open.
        if (
          document.activeElement !== el &&
          document.querySelector("[aria-modal='true']") === null
        ) {
          el.focus({ preventScroll: true });
          // A row that takes the focus comes into view, without jumping when it already is.
          el.scrollIntoView({ block: "nearest" });
        }
        placeDomCaret(el, row.value.peek().caret);
      } else if (document.activeElement === el) {
        el.blur();
      }
    });
    return stopFocus;
  }, [row, node]);

  // A row that draws its own caret follows every move of the field's caret, a held arrow key's
  // too, not only the moves that end with a key or a pointer let go.
  useLayoutEffect(() => {
    const el = area.current;
    if (el === null || row === undefined) return;
    const onSelectionChange = () => {
      if (document.activeElement !== el || !el.classList.contains(OWN_CARET)) return;
      if (el.value !== row.text) return;
      const base = domBase(el);
      if (base !== row.caretOffset) row.placeCaret(base);
    };
    el.addEventListener("selectionchange", onSelectionChange);
    return () => el.removeEventListener("selectionchange", onSelectionChange);
  }, [row]);

  if (row === undefined || node === undefined) return null;
  const { text, caret } = row.value.value;
  const active = props.activeIndexView.value === index;
  const textMode = props.textInputMode.value;
  const size = props.calcTextSize.value * props.editorScale.value;
  const colours = rowTextController(row, props.colorful);
  // A row too long to lay out within a frame is drawn folded; its field keeps the whole text.
  const folded = foldRow(text);
  // The field lays right-to-left words out in order, as it must for the formula, while the
  // drawing shapes them right to left: their widths differ, so the field's own caret would
  // stand off the drawn characters. The focused row then draws its caret itself (only such rows
  // follow the focus here: the others are not drawn again when it moves).
  const ownCaret = folded === null && holdsRightToLeft(text) && node.manager.focused.value === node;
  const painted =
    folded === null ? (
      pieces(colours.buildTextSpan({}), "", ownCaret ? caret : -1)
    ) : (
      <>
        {pieces(buildTextSpan(folded.head, colours.patternStyles), "h")}
        <span class="calc-row-fold">{` ⋯ ${folded.hidden.toLocaleString("en-US")} ⋯ `}</span>
        {pieces(buildTextSpan(folded.tail, colours.patternStyles), "t")}
      </>
    );

  // Element → model.
  const readCaret = () => {
    const el = area.current;
    if (el === null) return;
    if (el.value !== row.text) return;
    const base = domBase(el);
    if (base !== row.caretOffset) row.placeCaret(base);
  };
  const edited = (composing: boolean) => {
    const el = area.current;
    if (el === null) return;
    if (props.onEdited === undefined) row.setValue(el.value, domBase(el));
    else props.onEdited(row, el.value, domBase(el), composing);
    props.onChanged(el.value);
  };
  const onInput = (e: Event) => edited(e instanceof InputEvent && e.isComposing);
  // A system keyboard may send its Enter as a line break to insert rather than as a key.
  const onBeforeInput = (e: InputEvent) => {
    // The field's own history (its menu, a shortcut the page did not see) knows only its own
    // text: the editor's history takes over, as for the keys.
    if (e.inputType === "historyUndo" || e.inputType === "historyRedo") {
      e.preventDefault();
      props.onHistory?.(e.inputType === "historyRedo");
      return;
    }
    if (!textMode || (e.inputType !== "insertLineBreak" && e.inputType !== "insertParagraph")) {
      return;
    }
    e.preventDefault();
    props.onSubmitted(area.current?.value ?? text);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (props.onHistoryKey?.(e)) {
      e.preventDefault();
      return;
    }
    if (textMode) {
      // A row is one line: Enter, with Shift too, moves on to a new row.
      if (e.key === "Enter" && !e.isComposing) {
        e.preventDefault();
        props.onSubmitted(area.current?.value ?? text);
      }
      return;
    }
    if (props.onKeypadKey?.(e)) e.preventDefault();
  };

  let control = null;
  if (index === 0 && text === "") {
    control = (
      <button type="button" class="row-try" onClick={props.onTry}>
        {props.tryText}
      </button>
    );
  } else if (active && props.rows.value.length >= 2) {
    control = (
      <button
        type="button"
        class="row-remove"
        aria-label={props.removeText}
        title={props.removeText}
        onClick={props.onRemove}
      >
        <Icon path={Icons.remove} size={14} />
      </button>
    );
  }

  return (
    <div class={active ? "calc-row calc-row-active" : "calc-row"}>
      <div class="calc-row-field" style={{ fontSize: `${size}px` }}>
        <div class="calc-row-paint" aria-hidden="true">
          {painted}
          {/* Keeps the height of a last, empty line. */}
          {"\u200B"}
        </div>
        {index === 0 && text === "" && (
          <div id="calc-row-hint" class="calc-row-hint">
            {props.hint}
          </div>
        )}
        <textarea
          ref={area}
          class={
            folded !== null
              ? "calc-row-input calc-row-input-folded"
              : ownCaret
                ? `calc-row-input ${OWN_CARET}`
                : "calc-row-input"
          }
          data-row={index}
          rows={1}
          inputmode={textMode ? "text" : "none"}
          enterkeyhint={textMode ? "done" : undefined}
          spellcheck={false}
          autocomplete="off"
          autocapitalize="off"
          aria-label={props.label}
          aria-describedby={index === 0 && text === "" ? "calc-row-hint" : undefined}
          onFocus={() => node.requestFocus()}
          onBeforeInput={onBeforeInput}
          onInput={onInput}
          onCompositionEnd={() => edited(false)}
          onKeyDown={onKeyDown}
          onKeyUp={readCaret}
          onPointerUp={readCaret}
          onSelect={readCaret}
        />
      </div>
      {/* The row's number is already its accessible name. */}
      <span
        class={index === 0 ? "calc-row-suffix calc-row-suffix-first" : "calc-row-suffix"}
        aria-hidden="true"
      >
        {index + 1}
      </span>
      {control}
    </div>
  );
}

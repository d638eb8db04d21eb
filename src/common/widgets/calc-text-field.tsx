/**
 * One formula row on screen. A `<textarea data-row="i">` whose own text is transparent lies
 * over a layer that draws the same text in coloured pieces, so the browser's caret, selection
 * and copy/paste menu work on the real text while the colours show through. The layer sits in
 * the flow and sizes the row, so a row grows to as many lines as its text needs.
 *
 * The textarea mirrors the row's text model (text and caret) and its focus handle both ways.
 * In keypad mode it takes the focus and shows its caret without a system keyboard
 * (`inputmode="none"`); in text mode it takes the system keyboard.
 */
import { effect, type ReadonlySignal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { FocusNode } from "../controller/focus-node.ts";
import {
  buildTextSpan,
  OPERATOR_COLOR,
  RESULT_COLOR,
  rowTextController,
  type TextSpan,
} from "../controller/rich-text-controller.ts";
import type { RichTextImplController } from "../controller/rich-text-impl-controller.ts";
import { Icons } from "./calc-icons.ts";
import { Icon } from "./icon.tsx";
import { foldRow } from "./row-fold.ts";

/** Inputs of a row field. */
export interface CalcTextFieldProps {
  readonly index: number;
  readonly activeIndexView: ReadonlySignal<number>;
  readonly calcTextSize: ReadonlySignal<number>;
  readonly editorScale: ReadonlySignal<number>;
  readonly textInputMode: ReadonlySignal<boolean>;
  readonly rows: ReadonlySignal<readonly RichTextImplController[]>;
  readonly rowFocus: ReadonlySignal<readonly FocusNode[]>;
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
  /** A key pressed in keypad mode; true when it was handled (the textarea then ignores it). */
  readonly onKeypadKey?: (e: KeyboardEvent) => boolean;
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

/** The coloured pieces of a row's text. */
function pieces(spans: TextSpan, keyBase: string) {
  return spans.children.map((piece, i) => (
    <span
      key={`${keyBase}${i}`}
      style={
        piece.style.color
          ? { color: THEMED_COLORS[piece.style.color] ?? piece.style.color }
          : undefined
      }
    >
      {piece.text}
    </span>
  ));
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

  if (row === undefined || node === undefined) return null;
  const { text } = row.value.value;
  const active = props.activeIndexView.value === index;
  const textMode = props.textInputMode.value;
  const size = props.calcTextSize.value * props.editorScale.value;
  const colours = rowTextController(row);
  // A row too long to lay out within a frame is drawn folded; its field keeps the whole text.
  const folded = foldRow(text);
  const painted =
    folded === null ? (
      pieces(colours.buildTextSpan({}), "")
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
  const onInput = () => {
    const el = area.current;
    if (el === null) return;
    row.setValue(el.value, domBase(el));
    props.onChanged(el.value);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (textMode) {
      if (e.key === "Enter" && !e.shiftKey && !e.isComposing) {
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
          class={folded === null ? "calc-row-input" : "calc-row-input calc-row-input-folded"}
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
          onInput={onInput}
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

/**
 * The formula editor area: a vertically scrolling list of the row fields, scrolled by the
 * controller's scroll position, with the pinch zoom (two fingers, or ctrl + wheel on a
 * desktop) driving the controller's zoom.
 *
 * The list is windowed: only the rows in view and about a screen above and below it are drawn
 * as fields; blank space of their height stands in for the others, which live in the
 * controller alone. The focused row keeps its field wherever the list is scrolled, so the
 * keyboard focus stays on it, and a row that takes the focus out of view is drawn and scrolled
 * into view. Heights are measured as rows are drawn and estimated from the text until then.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { tr, trParams } from "../../../locale/translate.ts";
import { CalcTextField } from "../../../widgets/calc-text-field.tsx";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import { FOLD_ABOVE } from "../../../widgets/row-fold.ts";
import { runBusy } from "../engine/busy-action.ts";
import { onScaleEnd, onScaleStart, onScaleUpdate } from "../engine/editor-zoom.ts";
import type { RichCalcController } from "../engine/rich-calc-controller.ts";
import { setSliceScheduling } from "../engine/slicer.ts";
import {
  historyShortcut,
  isPasteShortcut,
  type KeypadOperation,
  operationForKey,
} from "./desktop-keys.ts";
import { afterDrawing, animateToEnd, pageSliceScheduling } from "./list-scroll.ts";
import {
  drawnRuns,
  RowHeights,
  type RowRun,
  rowHeightEstimator,
  windowRange,
} from "./row-window.ts";
import { SUM_BUDGET_MS, useHeightsSummedLater, useShownRows } from "./shown-rows.ts";

/** A ctrl + wheel zoom ends when no wheel event came for this long. */
const WHEEL_END_MS = 300;
/** Wheel distance that doubles (or halves) the zoom. */
const WHEEL_DOUBLING = 400;

/** About the characters a folded row draws. */
const FOLDED_CHARS = 360;

/** The part of the list the window last drew for, and the list's size. */
interface Viewport {
  top: number;
  height: number;
  width: number;
}

const rowKeys = new WeakMap<object, number>();
let nextRowKey = 0;

/** A stable identity of a row model for the list, so a row's field survives inserts above it. */
function rowKey(row: object): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    nextRowKey += 1;
    key = nextRowKey;
    rowKeys.set(row, key);
  }
  return key;
}

/** The row model each drawn row element shows, for the heights its observer reports. */
const rowOfElement = new WeakMap<Element, RichTextImplController>();

/** The controller operation behind each keypad operation name. */
function keypadOperations(c: RichCalcController): Record<KeypadOperation, () => unknown> {
  return {
    number0: () => c.number0(),
    number1: () => c.number1(),
    number2: () => c.number2(),
    number3: () => c.number3(),
    number4: () => c.number4(),
    number5: () => c.number5(),
    number6: () => c.number6(),
    number7: () => c.number7(),
    number8: () => c.number8(),
    number9: () => c.number9(),
    point: () => c.point(),
    addition: () => c.addition(),
    subtraction: () => c.subtraction(),
    multiplication: () => c.multiplication(),
    division: () => c.division(),
    percent: () => c.percent(),
    brackets: () => c.brackets(),
    backspace: () => c.backspace(),
    clearRow: () => c.clearRow(),
    equal: () => c.equal(),
    enter: () => c.enter(),
    approximateEqual: () => c.approximateEqual(),
    newLine: () => c.newLine(),
  };
}

/**
 * A key of a physical keyboard in keypad mode: a keypad key runs its operation, the paste
 * shortcut pastes rows as the top bar does, other characters are not keypad input. Returns true
 * when the row must not take the key itself; navigation and shortcuts keep working.
 */
export function keypadKey(
  c: RichCalcController,
  ops: Record<KeypadOperation, () => unknown>,
  e: KeyboardEvent,
): boolean {
  const op = operationForKey(e);
  if (op !== undefined) {
    void ops[op]();
    return true;
  }
  // The first row's hint invites a press of T to try the example.
  if ((e.key === "t" || e.key === "T") && !e.ctrlKey && !e.metaKey && !e.altKey) {
    c.tryFirstLine(tr("please_enter_formula"));
    return true;
  }
  if (isPasteShortcut(e)) {
    void runBusy(c.pasteBusy, 1000, () => c.paste());
    return true;
  }
  return e.key.length === 1 && !e.ctrlKey && !e.metaKey;
}

/**
 * The undo and redo shortcuts, in keypad and text mode alike: the editor's history, never the
 * text field's own, which knows one row only. True when the key was one of them.
 */
export function historyKey(c: RichCalcController, e: KeyboardEvent): boolean {
  const shortcut = historyShortcut(e);
  if (shortcut === undefined) return false;
  void (shortcut === "undo" ? c.undo() : c.redo());
  return true;
}

/** The editor area. */
export function EditorAreaView(props: { controller: RichCalcController }) {
  const c = props.controller;
  const list = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ start: number } | null>(null);
  const wheel = useRef<{ scale: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const heights = useRef(new RowHeights<RichTextImplController>()).current;
  const view = useRef<Viewport>({ top: 0, height: 0, width: 0 });
  const drawn = useRef<RowRun>({ start: 0, end: 0 });
  const measuredSize = useRef({ font: 0, width: 0 });
  const [, redraw] = useState(0);
  const rowObserver = useRef<ResizeObserver | null>(null);
  const estimator = useRef<(row: RichTextImplController) => number>(() => 0);
  const watched = useRef(new Set<Element>());
  const lastFocus = useRef(-1);
  const shown = useShownRows(c);
  useHeightsSummedLater(heights, shown, estimator, () => redraw((n) => n + 1));

  // Rows that left the window are no longer observed (nor kept alive by the observer).
  useLayoutEffect(() => {
    for (const el of watched.current) {
      if (el.isConnected) continue;
      rowObserver.current?.unobserve(el);
      watched.current.delete(el);
    }
  });

  useLayoutEffect(() => {
    const el = list.current;
    if (el === null) return;
    c.scroller.attach({ animateToEnd: (ms) => animateToEnd(el, ms), afterDrawing });
    // Long work on the rows takes turns with the keys and the frames of this page.
    setSliceScheduling(pageSliceScheduling());
    // A scroll redraws the list only when it leaves the rows drawn (the range is rounded).
    const follow = () => {
      view.current = { top: el.scrollTop, height: el.clientHeight, width: el.clientWidth };
      redraw((n) => n + 1);
    };
    const onScroll = () => {
      view.current.top = el.scrollTop;
      const rows = shown.rows.peek();
      const offsets = heights.offsets(rows, estimator.current, SUM_BUDGET_MS);
      const next = windowRange(offsets, el.scrollTop, el.clientHeight, el.clientHeight);
      if (next.start !== drawn.current.start || next.end !== drawn.current.end) follow();
    };
    // Also the list's first size: read once the browser has laid the page out, as reading it
    // here would lay out the whole page at once, inside the task that first draws it.
    const listSize = new ResizeObserver(() => {
      if (el.clientHeight !== view.current.height || el.clientWidth !== view.current.width)
        follow();
    });
    listSize.observe(el);
    // Heights of drawn rows as the browser lays them out; the blank space of rows that leave
    // the window takes them.
    rowObserver.current = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const row = rowOfElement.get(entry.target);
        const box = entry.borderBoxSize[0];
        const index = Number(entry.target.getAttribute("aria-posinset")) - 1;
        if (row !== undefined && box !== undefined && box.blockSize > 0)
          heights.measure(row, box.blockSize, index);
      }
    });
    el.addEventListener("scroll", onScroll, { passive: true });
    // Ctrl + wheel (also a touchpad pinch) zooms the editor instead of the page; the listener
    // cannot be passive, as it keeps the browser from zooming.
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      let w = wheel.current;
      if (w === null) {
        onScaleStart(c);
        w = { scale: 1, timer: setTimeout(() => undefined, 0) };
        wheel.current = w;
      }
      w.scale *= 2 ** (-e.deltaY / WHEEL_DOUBLING);
      onScaleUpdate(c, w.scale);
      clearTimeout(w.timer);
      w.timer = setTimeout(() => {
        wheel.current = null;
        onScaleEnd(c);
      }, WHEEL_END_MS);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("scroll", onScroll);
      listSize.disconnect();
      rowObserver.current?.disconnect();
      rowObserver.current = null;
      watched.current.clear();
      c.scroller.attach(null);
    };
  }, [c, heights, shown]);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== "touch") return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      pinch.current = { start: spread() || 1 };
      onScaleStart(c);
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (p !== null && pointers.current.size >= 2) onScaleUpdate(c, spread() / p.start);
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pinch.current !== null && pointers.current.size < 2) {
      pinch.current = null;
      onScaleEnd(c);
    }
  };

  const ops = keypadOperations(c);
  const rows = shown.rows.value;
  const nodes = shown.nodes.value;
  const focused = c.focusManager.focused.value;
  const font = c.calcTextSize.value * c.editorScale.value;
  const { top, width } = view.current;
  const height = view.current.height || window.innerHeight;
  // The field's width: the list less the row's margins, suffix and control.
  const fieldWidth = Math.max(40, (width || window.innerWidth) - 60);
  if (font !== measuredSize.current.font || width !== measuredSize.current.width) {
    // Measured heights hold for one text size and width only.
    heights.reset();
    measuredSize.current = { font, width };
  }
  // A folded row draws only a few hundred characters.
  const byLength = rowHeightEstimator(font, fieldWidth);
  estimator.current = (row) => {
    const length = row.text.length;
    return byLength(length > FOLD_ABOVE ? FOLDED_CHARS : length);
  };
  const offsets = heights.offsets(rows, estimator.current, SUM_BUDGET_MS);
  // The active row normally holds the focus: no search on the common path.
  let focusIndex = -1;
  if (focused !== null) {
    const active = c.activeIndexView.value;
    focusIndex = nodes[active] === focused ? active : nodes.indexOf(focused);
  }
  // A row that has just taken the focus scrolls into view (see CalcTextField): the rows around
  // the place it scrolls to are drawn at once, rather than those in view until it has.
  let windowTop = top;
  if (focusIndex >= 0 && focusIndex !== lastFocus.current) {
    const rowTop = offsets[focusIndex] ?? 0;
    const rowBottom = offsets[focusIndex + 1] ?? rowTop;
    if (rowTop < top) windowTop = rowTop;
    else if (rowBottom > top + height) windowTop = rowBottom - height;
  }
  lastFocus.current = focusIndex;
  const range = windowRange(offsets, windowTop, height, height);
  drawn.current = range;
  const runs = drawnRuns(range, focusIndex, rows.length);
  const hint = tr("press_T_to_try") + tr("please_enter_formula");

  const field = (row: RichTextImplController, i: number) => (
    <li
      key={rowKey(row)}
      class="editor-item"
      aria-setsize={rows.length}
      aria-posinset={i + 1}
      ref={(el) => watchRow(el, row)}
    >
      <CalcTextField
        index={i}
        activeIndexView={c.activeIndexView}
        calcTextSize={c.calcTextSize}
        editorScale={c.editorScale}
        textInputMode={c.textInputMode}
        rows={shown.rows}
        rowFocus={shown.nodes}
        colorful={c.settings.colorful}
        label={trParams("row_label", { number: String(i + 1) })}
        hint={hint}
        tryText={tr("try_it")}
        removeText={tr("remove_row")}
        onRemove={() => void c.removeLine({ index: i })}
        onTry={() => c.tryFirstLine(tr("please_enter_formula"))}
        onSubmitted={() => c.enter()}
        onChanged={() => undefined}
        onEdited={(edited, text, caret, composing) => c.rowEdited(edited, text, caret, composing)}
        onKeypadKey={(e) => keypadKey(c, ops, e)}
        onHistoryKey={(e) => historyKey(c, e)}
        onHistory={(redo) => void (redo ? c.redo() : c.undo())}
      />
    </li>
  );
  const watchRow = (el: Element | null, row: RichTextImplController) => {
    const observer = rowObserver.current;
    if (el === null || observer === null || rowOfElement.get(el) === row) return;
    rowOfElement.set(el, row);
    observer.observe(el);
    watched.current.add(el);
  };
  const items = [];
  let y = 0;
  for (const run of runs) {
    const gap = (offsets[run.start] ?? 0) - y;
    if (gap > 0)
      items.push(
        <li
          key={`gap${run.start}`}
          class="editor-gap"
          style={{ height: `${gap}px` }}
          aria-hidden="true"
        />,
      );
    for (let i = run.start; i < run.end; i += 1)
      items.push(field(rows[i] as RichTextImplController, i));
    y = offsets[run.end] ?? y;
  }
  const rest = (offsets[rows.length] ?? 0) - y;
  if (rest > 0)
    items.push(
      <li key="gapEnd" class="editor-gap" style={{ height: `${rest}px` }} aria-hidden="true" />,
    );
  return (
    <div
      class="editor-area"
      data-testid="editorScaleGestureDetector"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div class="editor-list" data-testid="editorExpanded" ref={list}>
        <ul class="editor-rows">{items}</ul>
      </div>
    </div>
  );
}

/**
 * The formula editor area: a vertically scrolling list of the row fields, scrolled by the
 * controller's scroll position, with the pinch zoom (two fingers, or ctrl + wheel on a
 * desktop) driving the controller's zoom.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { CalcTextField } from "../../common/widgets/calc-text-field.tsx";
import { tr, trParams } from "../../locale/translate.ts";
import { runBusy } from "./busy-action.ts";
import { isPasteShortcut, type KeypadOperation, operationForKey } from "./desktop-keys.ts";
import { onScaleEnd, onScaleStart, onScaleUpdate } from "./editor-zoom.ts";
import type { RichCalcController } from "./rich-calc-controller.ts";
import { inChunks } from "./row-chunks.tsx";

/** A ctrl + wheel zoom ends when no wheel event came for this long. */
const WHEEL_END_MS = 300;
/** Wheel distance that doubles (or halves) the zoom. */
const WHEEL_DOUBLING = 400;

/** Scrolls `el` to its end over `ms`, easing in and out; completes when done. */
function animateToEnd(el: HTMLElement, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const to = el.scrollHeight - el.clientHeight;
      const t = Math.min(1, (now - start) / ms);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      el.scrollTop = from + (to - from) * eased;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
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

/** The editor area. */
export function EditorAreaView(props: { controller: RichCalcController }) {
  const c = props.controller;
  const list = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ start: number } | null>(null);
  const wheel = useRef<{ scale: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  useLayoutEffect(() => {
    const el = list.current;
    if (el === null) return;
    c.scroller.attach({ animateToEnd: (ms) => animateToEnd(el, ms) });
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
      c.scroller.attach(null);
    };
  }, [c]);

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
  const rows = c.rows.value;
  const hint = tr("press_T_to_try") + tr("please_enter_formula");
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
        {inChunks(rows, (row, i) => (
          <CalcTextField
            key={rowKey(row)}
            index={i}
            activeIndexView={c.activeIndexView}
            calcTextSize={c.calcTextSize}
            editorScale={c.editorScale}
            textInputMode={c.textInputMode}
            rows={c.rows}
            rowFocus={c.rowFocus}
            label={trParams("row_label", { number: String(i + 1) })}
            hint={hint}
            tryText={tr("try_it")}
            removeText={tr("remove_row")}
            onRemove={() => void c.removeLine({ index: i })}
            onTry={() => c.tryFirstLine(tr("please_enter_formula"))}
            onSubmitted={(text) => c.equal({ val: text })}
            onChanged={() => undefined}
            onKeypadKey={(e) => keypadKey(c, ops, e)}
          />
        ))}
      </div>
    </div>
  );
}

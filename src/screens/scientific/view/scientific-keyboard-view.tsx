/**
 * The scientific calculator's keypad: the basic keypad's frame, geometry and keys, with two
 * pages the user swipes between (page 0 the scientific keys, page 1 the basic keys) and a
 * page indicator of two dots. Phones and tablet portrait swipe sideways, with the indicator
 * over the keypad's bottom; tablet landscape swipes up and down inside the 500-px box, with the
 * indicator along the keypad's outer edge. A drag snaps to a whole page.
 *
 * The page in view is the controller's (`pageIndex`), so it survives redraws, rotations and
 * resizing of the keypad. The dots are buttons, and Page Up / Page Down change page too.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { tr } from "../../../locale/translate.ts";
import { windowSize } from "../../../widgets/window-size.ts";
import {
  type CrossDrag,
  KeypadBox,
  KeypadFrame,
  KeypadGrid,
  keyCellHeight,
} from "../../calculator/view/keypad-frame.tsx";
import {
  type KeypadGeometry,
  openOnFirstDrawing,
  prepareKeypad,
} from "../../calculator/view/rich-keyboard-geometry.ts";
import type { ScientificCalcController } from "../engine/scientific-calc-controller.ts";
import { dragPosition, pageInMiddle, snapPage, VelocityTracker } from "./page-swipe.ts";
import { keypadPages, pageKeyCell } from "./scientific-keys.tsx";
import "./scientific.css";

/** The translation keys naming the pages, in page order. */
const PAGE_NAMES = ["keypad_page_scientific", "keypad_page_basic"] as const;
const PAGE_COUNT = PAGE_NAMES.length;

/**
 * The transform that shows `position` (a page index, with a fraction during a drag) of a track
 * holding the pages side by side, or stacked when `vertical`.
 */
function trackTransform(position: number, vertical: boolean): string {
  const shift = `${(-position * 100) / PAGE_COUNT}%`;
  return vertical ? `translate3d(0, ${shift}, 0)` : `translate3d(${shift}, 0, 0)`;
}

/** A swipe of the pages in progress. */
interface Swipe {
  readonly startPage: number;
  /** The length of one page along the swipe axis. */
  readonly size: number;
  readonly tracker: VelocityTracker;
  position: number;
}

/** The page indicator: one dot button per page, the dot of the page in view long and orange. */
function PageIndicator(props: {
  readonly controller: ScientificCalcController;
  readonly vertical: boolean;
  readonly left: boolean;
}) {
  const c = props.controller;
  const current = c.pageIndex.value;
  const place = props.vertical
    ? `sci-nav sci-nav-vertical ${props.left ? "sci-nav-left" : "sci-nav-right"}`
    : "sci-nav sci-nav-horizontal";
  return (
    <fieldset class={place} aria-label={tr("keypad_pages")}>
      {PAGE_NAMES.map((name, i) => (
        <button
          key={name}
          type="button"
          class={i === current ? "sci-dot sci-dot-active" : "sci-dot"}
          data-page-dot={i}
          aria-label={tr(name)}
          aria-current={i === current ? "true" : undefined}
          // Keeps the caret in the row, as the keys do.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            if (i !== c.pageIndex.peek()) c.changPage(i);
          }}
        />
      ))}
    </fieldset>
  );
}

/** The page view: the pages on a track moved by the controller's page and by swipes. */
function pageView(
  c: ScientificCalcController,
  g: KeypadGeometry,
  track: { current: HTMLDivElement | null },
  dragCount: () => number,
): ComponentChildren {
  const landscape = g.layout === "padWidthKeyboard";
  const current = c.pageIndex.value;
  // In landscape a page is the box's height, which may be shorter than the grid: the rows
  // then shrink to fit, so no key is cut off.
  const rowHeight = landscape ? `min(${keyCellHeight(g)}px, ${100 / g.rowCount}%)` : undefined;
  return (
    <div class={landscape ? "sci-pager sci-pager-vertical" : "sci-pager"}>
      <div ref={track} class="sci-track" style={{ transform: trackTransform(current, landscape) }}>
        {keypadPages(g).map((keys, i) => (
          <fieldset
            key={PAGE_NAMES[i]}
            class="sci-page"
            data-page={i}
            aria-label={tr(PAGE_NAMES[i] ?? "")}
            // The page out of view is out of the tab order and of the accessibility tree.
            inert={i !== current}
          >
            <KeypadGrid geometry={g} rowHeight={rowHeight}>
              {keys.map((op) => pageKeyCell(c, op, g, dragCount))}
            </KeypadGrid>
          </fieldset>
        ))}
      </div>
    </div>
  );
}

/** The scientific keypad, bound to the screen's controller. */
export function ScientificKeyboardView(props: { controller: ScientificCalcController }) {
  const c = props.controller;
  const drags = useRef(0);
  const track = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | null>(null);
  const { width, height } = windowSize().value;
  const g = prepareKeypad(c, width, height);
  openOnFirstDrawing(c);
  const landscape = g.layout === "padWidthKeyboard";
  const dragCount = () => drags.current;

  const place = (position: number) => {
    const el = track.current;
    if (el !== null) el.style.transform = trackTransform(position, landscape);
  };
  // A drawing during a swipe (the indicator following the page in the middle) leaves the pages
  // where the finger holds them.
  useLayoutEffect(() => {
    const s = swipe.current;
    if (s !== null) place(s.position);
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "PageUp" && e.key !== "PageDown") return;
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      // With the system keyboard the rows take the keys as text fields do; a dialog keeps them.
      if (c.textInputMode.peek()) return;
      if (e.target instanceof Element && e.target.closest("[role='dialog'], [inert]")) return;
      e.preventDefault();
      const now = c.pageIndex.peek();
      const next = Math.min(PAGE_COUNT - 1, Math.max(0, now + (e.key === "PageUp" ? -1 : 1)));
      if (next !== now) c.changPage(next);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [c]);

  const crossDrag: CrossDrag = {
    start() {
      const el = track.current;
      const viewport = el?.parentElement;
      if (el === null || viewport === null || viewport === undefined) return;
      const startPage = c.pageIndex.peek();
      const size = landscape ? viewport.clientHeight : viewport.clientWidth;
      swipe.current = { startPage, size, tracker: new VelocityTracker(), position: startPage };
      el.dataset.dragging = "";
    },
    move(offset) {
      const s = swipe.current;
      if (s === null) return;
      s.position = dragPosition(s.startPage, offset, s.size, PAGE_COUNT);
      s.tracker.add(performance.now(), offset);
      place(s.position);
      const middle = pageInMiddle(s.position, PAGE_COUNT);
      if (middle !== c.pageIndex.peek()) c.changPage(middle);
    },
    end(cancelled) {
      const s = swipe.current;
      if (s === null) return;
      swipe.current = null;
      const velocity = cancelled ? 0 : s.tracker.velocity(performance.now());
      const target = snapPage(s.position, velocity, PAGE_COUNT);
      const el = track.current;
      if (el !== null) delete el.dataset.dragging;
      place(target);
      if (target !== c.pageIndex.peek()) c.changPage(target);
    },
  };

  const left = c.keyboardLeft.value;
  const pages = pageView(c, g, track, dragCount);
  return (
    <KeypadFrame sizes={c} geometry={g} drags={drags} crossDrag={crossDrag}>
      {landscape ? (
        <>
          <KeypadBox
            sizes={c}
            class="sci-box"
            // The box never outgrows the frame: a taller one would cut off the first row.
            style={{ height: `min(${c.keyboardFullHeight.value / 2 - 70}px, 100%)` }}
          >
            {pages}
          </KeypadBox>
          <PageIndicator controller={c} vertical left={left} />
        </>
      ) : (
        <div class="sci-keypad">
          {pages}
          <PageIndicator controller={c} vertical={false} left={left} />
        </div>
      )}
    </KeypadFrame>
  );
}

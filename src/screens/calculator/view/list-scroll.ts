/**
 * The row list's scrolling as the editor's scroller drives it: the eased scroll to the end, and
 * the wait for the next frame to be drawn, and the turns of the slices of long work.
 */
import type { SliceScheduling } from "../engine/slicer.ts";

/**
 * After the animation the end is followed until it has stood still for `STABLE_FRAMES` frames,
 * as rows drawn there are measured (on a busy device over many frames), but for no more than
 * `SETTLE_FRAMES` frames.
 */
const STABLE_FRAMES = 3;
const SETTLE_FRAMES = 120;

/** A slide longer than this many screens jumps to within one screen of its end first. */
const SLIDE_SCREENS = 2;

/**
 * Scrolls `el` to its end over `ms`, easing in and out; completes when done. The end is read
 * afresh every frame: rows drawn on the way are measured and move it. A long way (rows pasted
 * or restored by the thousand) is jumped but for its last screen: every frame of a slide across
 * it would draw a window of rows of its own, all of them passed in a blur.
 */
export function animateToEnd(el: HTMLElement, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const screen = el.clientHeight;
    const end = el.scrollHeight - screen;
    if (end - el.scrollTop > SLIDE_SCREENS * screen) el.scrollTop = end - screen;
    const from = el.scrollTop;
    const start = performance.now();
    let settle = SETTLE_FRAMES;
    let stable = 0;
    let lastEnd = -1;
    const step = (now: number) => {
      const to = el.scrollHeight - el.clientHeight;
      // A frame's time may come before the call that asked for it.
      const t = ms <= 0 ? 1 : Math.min(1, Math.max(0, now - start) / ms);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      el.scrollTop = from + (to - from) * eased;
      if (t < 1) {
        requestAnimationFrame(step);
        return;
      }
      stable = Math.abs(to - lastEnd) <= 1 ? stable + 1 : 0;
      lastEnd = to;
      if (settle > 0 && stable < STABLE_FRAMES) {
        settle -= 1;
        requestAnimationFrame(step);
      } else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** A hidden page draws no frames: work waiting for a drawing goes on after this long. */
const HIDDEN_DRAWING_MS = 100;

/**
 * Completes once the next frame has been drawn: a frame callback runs before its frame, and a
 * task it starts runs after. In a hidden page, after `HIDDEN_DRAWING_MS`.
 */
export function afterDrawing(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, HIDDEN_DRAWING_MS);
  });
}

/** When the page last saw a key or a touch. */
let lastInput = Number.NEGATIVE_INFINITY;
let watchingInput = false;

/** A turn of the event loop as a message: without the delay of deeply nested timers (4 ms). */
function messageTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

interface InputPendingNavigator {
  readonly scheduling?: { isInputPending?: () => boolean };
}

/**
 * The page's turns for the slices of long work (see `SliceScheduling`): messages, frames, the
 * browser's word on waiting input where it gives one, and every key and touch noted as it comes.
 */
export function pageSliceScheduling(): SliceScheduling {
  if (!watchingInput) {
    watchingInput = true;
    const seen = () => {
      lastInput = performance.now();
    };
    for (const type of ["pointerdown", "pointerup", "keydown"])
      window.addEventListener(type, seen, { capture: true, passive: true });
  }
  const scheduling = (navigator as InputPendingNavigator).scheduling;
  return {
    nextTurn: messageTurn,
    afterFrame: afterDrawing,
    inputPending: () => scheduling?.isInputPending?.() ?? false,
    lastInput: () => lastInput,
  };
}

/**
 * The window's size in CSS pixels as a signal, so every view that lays itself out by the device
 * class redraws when the window is resized or the device turns.
 */
import { type ReadonlySignal, signal } from "@preact/signals";

/** A window size. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const size = signal<WindowSize>({ width: 0, height: 0 });
let watching = false;

function read(): void {
  const next = { width: window.innerWidth, height: window.innerHeight };
  const now = size.peek();
  if (now.width !== next.width || now.height !== next.height) size.value = next;
}

/** The current window size; starts watching the window on first use. */
export function windowSize(): ReadonlySignal<WindowSize> {
  if (!watching && typeof window !== "undefined") {
    watching = true;
    read();
    window.addEventListener("resize", read);
    window.visualViewport?.addEventListener("resize", read);
  }
  return size;
}

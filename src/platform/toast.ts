/**
 * Short messages shown briefly over the screen. The toast in use belongs to the services a
 * composition root builds; `getToast` is the door of the code not handed them yet, pointed at
 * the root's toast with `setToast` (until then messages are kept in memory).
 */

/** Shows a short message; the look and the duration are the implementation's. */
export interface Toast {
  show(text: string): void;
}

/** A toast that records every message it was given. */
export class MemoryToast implements Toast {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }
}

let current: Toast = new MemoryToast();

/** The toast in use. */
export function getToast(): Toast {
  return current;
}

/** Installs the toast to use. */
export function setToast(toast: Toast): void {
  current = toast;
}

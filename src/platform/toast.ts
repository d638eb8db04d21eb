/**
 * Short messages shown briefly over the screen. The toast in use belongs to the services a
 * composition root builds; `getToast` is the door of the code not handed them yet, pointed at
 * the root's toast with `setToast` (until then messages are kept in memory).
 */

/** A button shown with a message: its visible text (also its accessible name) and its work. */
export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

/** Shows a short message; the look and the duration are the implementation's. */
export interface Toast {
  show(text: string, action?: ToastAction): void;
}

/** A toast that records every message it was given, and the action of the last one. */
export class MemoryToast implements Toast {
  readonly shown: string[] = [];
  /** The action shown with the latest message, if it had one. */
  action: ToastAction | undefined;

  show(text: string, action?: ToastAction): void {
    this.shown.push(text);
    this.action = action;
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

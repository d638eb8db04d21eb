/**
 * Short messages shown briefly over the screen. The toast in use belongs to the services a
 * composition root builds and hands to the screens.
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

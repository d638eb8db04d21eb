/**
 * The screen's toast: a short message shown near the bottom of the page for two seconds, read
 * out by screen readers. `DomToast` is the `Toast` the composition root installs.
 */
import { signal } from "@preact/signals";
import type { Toast } from "../../platform/toast.ts";

/** How long a message stays. */
export const TOAST_MS = 2000;

interface ToastMessage {
  readonly text: string;
  readonly id: number;
}

const message = signal<ToastMessage | null>(null);
let nextId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows each message in `ToastView`, replacing one still shown. */
export class DomToast implements Toast {
  show(text: string): void {
    nextId += 1;
    message.value = { text, id: nextId };
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      message.value = null;
    }, TOAST_MS);
  }
}

/** Where toasts appear; placed once in the root. */
export function ToastView() {
  const current = message.value;
  return (
    <div class="toast-layer" role="status" aria-live="polite">
      {current && (
        <div class="toast" key={current.id} data-testid="toast">
          {current.text}
        </div>
      )}
    </div>
  );
}

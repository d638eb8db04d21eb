/**
 * The screen's toast: a short message shown near the bottom of the page for two seconds, read
 * out by screen readers. A message with an action (the Undo after clear all) stays longer, stands
 * at the top, clear of the keypad, and carries a button, which takes the pointer although the
 * rest of the layer lets it through.
 * `DomToast` is the `Toast` the composition root installs (through `LazyToast`).
 */
import { signal } from "@preact/signals";
import type { Toast, ToastAction } from "../platform/toast.ts";
import "./toast.css";

/** How long a message stays. */
export const TOAST_MS = 2000;
/** How long a message with an action stays: time enough to reach its button. */
export const ACTION_TOAST_MS = 5000;

interface ToastMessage {
  readonly text: string;
  readonly id: number;
  readonly action: ToastAction | undefined;
}

const message = signal<ToastMessage | null>(null);
let nextId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function hide(): void {
  clearTimeout(hideTimer);
  message.value = null;
}

/** Shows each message in `ToastView`, replacing one still shown. */
export class DomToast implements Toast {
  show(text: string, action?: ToastAction): void {
    nextId += 1;
    message.value = { text, id: nextId, action };
    clearTimeout(hideTimer);
    hideTimer = setTimeout(hide, action === undefined ? TOAST_MS : ACTION_TOAST_MS);
  }
}

/** Where toasts appear; placed once in the root. */
export function ToastView() {
  const current = message.value;
  const action = current?.action;
  return (
    <div
      class={action === undefined ? "toast-layer" : "toast-layer toast-layer-top"}
      role="status"
      aria-live="polite"
    >
      {current && (
        <div class="toast" key={current.id} data-testid="toast">
          <span>{current.text}</span>
          {action && (
            <button
              type="button"
              class="toast-action"
              data-testid="toastAction"
              onClick={() => {
                hide();
                action.run();
              }}
            >
              {action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The toast, loaded when it is first asked for or once the start is over (`preloadToast`): the
 * keypad's first frame shows none. Messages asked for before it is in are shown once it is, in
 * the order asked (each replaces the one before, as ever).
 */
import { type Signal, signal } from "@preact/signals";
import type { FunctionComponent } from "preact";
import type { Toast, ToastAction } from "../platform/toast.ts";

const view: Signal<FunctionComponent | null> = signal(null);
let loading: Promise<Toast> | null = null;

/** The toast's view and its `Toast`, loaded once; a failed load may be tried again. */
function load(): Promise<Toast> {
  loading ??= import("./toast-view.tsx").then(
    (m) => {
      view.value = m.ToastView;
      // The first message waits for the view's empty live region to be on the page: screen
      // readers read out a change of a region, not a region that comes with its text.
      return new Promise<Toast>((resolve) => setTimeout(() => resolve(new m.DomToast()), 0));
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Loads the toast ahead of its first message. */
export function preloadToast(): Promise<unknown> {
  return load();
}

/** The `Toast` of the root: `DomToast` once loaded. */
export class LazyToast implements Toast {
  readonly #onError: (error: unknown) => void;

  /** `onError` hears a failed load; the message is then not shown. */
  constructor(onError: (error: unknown) => void) {
    this.#onError = onError;
  }

  show(text: string, action?: ToastAction): void {
    load().then((toast) => toast.show(text, action), this.#onError);
  }
}

/** Where toasts appear once the toast is loaded; placed once in the root. */
export function LazyToastView() {
  const View = view.value;
  return View === null ? null : <View />;
}

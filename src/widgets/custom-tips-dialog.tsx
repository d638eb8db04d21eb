/**
 * The system's confirmation dialog: a short message with a confirm button and an optional cancel
 * button, answering true (confirm) or false (cancel, Escape, or a tap outside the buttons where
 * the caller allows it). It is modal: a dimmed layer takes every touch, the keyboard focus stays
 * on its buttons, and the browser's back gesture never closes it; a dialog without a cancel
 * button (the forced upgrade) ignores Escape too.
 *
 * One dialog is shown at a time: a dialog asked for while another is open waits for it, and is
 * shown as soon as it closes. Its buttons then stand where the other's were, so, like every
 * dialog's, they ignore presses for a moment after they appear.
 */
import { signal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { PageNavigator } from "../platform/navigation.ts";
import type { TipsDialogOptions } from "../services/app-services.ts";
import { usePressGuard } from "./press-guard.ts";
import "./tips-dialog.css";

/** What holds the back gesture while a dialog is open: the app's page stack. */
export type BackHolder = Pick<PageNavigator, "holdBack">;

export type { TipsDialogOptions };

interface OpenDialog extends TipsDialogOptions {
  /** Tells one shown dialog from the next, which is drawn afresh. */
  readonly id: number;
  readonly answer: (value: boolean) => void;
}

const open = signal<OpenDialog | null>(null);

// Dialogs asked for while another is open, in the order asked.
const waiting: Array<() => void> = [];

const CONTENT_MIN_SIZE = 12;

let lastId = 0;

/**
 * Shows a tips dialog above the current screen and completes with its answer once it closed.
 * While another dialog is open this one waits, and is shown when the others before it have
 * closed: no dialog is ever skipped. `backHolder` (the app's page stack) holds the back gesture
 * while it is open.
 */
export function showTipsDialog(
  options: TipsDialogOptions,
  backHolder: BackHolder | null,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const show = () => {
      const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      // The back gesture must not close the dialog, nor the page under it: the page stack
      // absorbs it while the dialog holds it.
      const releaseBack = backHolder?.holdBack() ?? (() => {});
      const dialog: OpenDialog = {
        ...options,
        id: ++lastId,
        answer: (value) => {
          if (open.peek() !== dialog) return;
          open.value = null;
          releaseBack();
          // The caret goes back to the row it was in (the next dialog, if any, keeps it
          // there for its own answer).
          before?.focus({ preventScroll: true });
          resolve(value);
          waiting.shift()?.();
        },
      };
      open.value = dialog;
    };
    if (open.peek() === null) show();
    else waiting.push(show);
  });
}

/** The box width: 600 on screens wider than 600, else the screen width less 60. */
export function tipsDialogWidth(screenWidth: number): number {
  return screenWidth > 600 ? 600 : screenWidth - 60;
}

/** The dialog itself, for an open dialog. */
export function CustomTipsDialog(props: { dialog: OpenDialog }) {
  const d = props.dialog;
  const layer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const confirm = useRef<HTMLButtonElement>(null);
  const armed = usePressGuard(d);
  const press = (value: boolean) => {
    if (armed) d.answer(value);
  };

  useLayoutEffect(() => {
    // The page under the layer stays in the document: focus that reaches it by any way
    // (Shift+Tab from the page's body, a script) comes back to the dialog's button. Once
    // answered, the dialog lets the focus go back to where it was before.
    const keepFocus = (e: FocusEvent) => {
      if (open.peek() !== d || !(e.target instanceof Node)) return;
      if (!layer.current?.contains(e.target)) confirm.current?.focus();
    };
    document.addEventListener("focusin", keepFocus);
    return () => document.removeEventListener("focusin", keepFocus);
  }, [d]);

  useLayoutEffect(() => {
    confirm.current?.focus();
    // The message shrinks to fit its part of the box, but not below 12 px.
    const el = content.current;
    if (el === null) return;
    let size = Number.parseFloat(getComputedStyle(el).fontSize) || 16;
    while (el.scrollHeight > el.clientHeight + 1 && size > CONTENT_MIN_SIZE) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [d]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      // Escape is the cancel button's key: a dialog without one stays until it is answered.
      if (!d.cancelHidden) d.answer(false);
    } else if (e.key === "Tab") {
      const buttons = [...(layer.current?.querySelectorAll("button") ?? [])];
      if (buttons.length === 0) return;
      e.preventDefault();
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = e.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length]?.focus();
    }
  };

  // A press on the layer would move the focus to the page's body, from where the keyboard
  // reaches the page under the layer.
  const onLayerMouseDown = (e: MouseEvent) => {
    if (!(e.target as Element).closest("button")) e.preventDefault();
  };

  const onLayerClick = (e: MouseEvent) => {
    if ((e.target as Element).closest("button")) return;
    if (d.closeOnTapOutside) press(false);
  };

  return (
    // The layer takes every touch: a tap outside the buttons is the dialog's own "no", and
    // the keyboard reaches the buttons themselves.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      class="tips-layer"
      ref={layer}
      onMouseDown={onLayerMouseDown}
      onClick={onLayerClick}
      onKeyDown={onKeyDown}
      data-testid="tipsDialog"
    >
      <div
        class="tips-box"
        role="alertdialog"
        aria-modal="true"
        aria-label={d.title ?? d.content}
        aria-describedby="tips-content"
        style={{ width: `${tipsDialogWidth(window.innerWidth)}px` }}
      >
        <div class="tips-upper">
          {d.title !== undefined && <div class="tips-title">{d.title}</div>}
          <div class="tips-content" id="tips-content" ref={content}>
            {d.content}
          </div>
        </div>
        <div class="tips-line" />
        <div class="tips-buttons">
          {!d.cancelHidden && (
            <button
              type="button"
              class="tips-cancel"
              aria-disabled={armed ? undefined : true}
              onClick={() => press(false)}
            >
              {d.cancelText}
            </button>
          )}
          <div class="tips-divider" />
          <button
            type="button"
            class="tips-confirm"
            ref={confirm}
            aria-disabled={armed ? undefined : true}
            onClick={() => press(true)}
          >
            {d.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Where the open tips dialog is drawn; placed once in the root. */
export function TipsDialogHost() {
  const d = open.value;
  return d === null ? null : <CustomTipsDialog key={d.id} dialog={d} />;
}

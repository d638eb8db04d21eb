/**
 * The text model of one formula row: a text plus a collapsed selection (the caret), with change
 * listeners. It holds no DOM; the row's view binds a text field to it and redraws from `value`.
 */
import { type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import { withListener, withoutListener } from "./listeners.ts";

/** A row's text and caret offset; −1 means the row has no caret. */
export interface TextValue {
  readonly text: string;
  readonly caret: number;
}

/** Runs on every change of the row's text or caret; given the row that changed and its text before. */
export type TextListener = (source: RichTextImplController, previousText: string) => void;

/** The listeners of a released model: it notifies nobody from then on. */
const RELEASED: TextListener = () => undefined;

/** The observable values of the models a view has read, kept beside them (see `value`). */
const states = new WeakMap<RichTextImplController, Signal<TextValue>>();
/** The carets of the models that have one, kept beside them: most rows of a list have none. */
const carets = new WeakMap<RichTextImplController, number>();

/**
 * A row editor's model: text, caret and listeners. A list holds many thousands of these while
 * only the few rows on screen are drawn, so a model keeps little more than its text: the
 * observable value is made when a view first reads it, and it and the caret are kept beside the
 * model rather than in it; a single listener is kept without a list, and a released model is told by its
 * listeners alone.
 */
export class RichTextImplController {
  private currentText: string;
  /** No listener, the only one, or several: most rows have exactly one; `RELEASED` once released. */
  private listeners: TextListener | readonly TextListener[] | null = null;

  constructor(text = "") {
    this.currentText = text;
  }

  /** The text and caret as one observable value, for the row's view. */
  get value(): ReadonlySignal<TextValue> {
    let state = states.get(this);
    if (state === undefined) {
      state = signal<TextValue>({ text: this.currentText, caret: this.caretOffset });
      states.set(this, state);
    }
    return state;
  }

  /** The row's text. */
  get text(): string {
    return this.currentText;
  }

  /** Writes the text and clears the caret to −1; the listeners run once. */
  set text(text: string) {
    this.update(text, -1);
  }

  /** The caret offset (the selection's base offset), or −1 when the row has no caret. */
  get caretOffset(): number {
    return carets.get(this) ?? -1;
  }

  /**
   * Places a collapsed selection at `offset`, kept within 0 … the text's length; a negative
   * offset removes the caret. The listeners run once, even when the caret does not move, as a
   * text field reports every selection it is given.
   */
  placeCaret(offset: number): void {
    this.update(this.currentText, offset);
  }

  /** Writes the text and places the caret in one change; the listeners run once. */
  setValue(text: string, caret: number): void {
    this.update(text, caret);
  }

  /**
   * Writes the text (without a caret) and runs no listener: for a row that is in no list yet,
   * so that nothing has seen it, such as the rows a paste makes before it shows them.
   */
  presetText(text: string): void {
    this.currentText = text;
    carets.delete(this);
    const state = states.get(this);
    if (state !== undefined) state.value = { text, caret: -1 };
  }

  /** Adds a listener for changes of text or caret; adding one twice adds it once. */
  addListener(listener: TextListener): void {
    if (this.listeners !== RELEASED) this.listeners = withListener(this.listeners, listener);
  }

  /** Removes a listener added with `addListener`. */
  removeListener(listener: TextListener): void {
    if (this.listeners !== RELEASED) this.listeners = withoutListener(this.listeners, listener);
  }

  /** Whether `dispose` has run. */
  get isDisposed(): boolean {
    return this.listeners === RELEASED;
  }

  /** Releases the model: its listeners are dropped and later writes notify nobody. */
  dispose(): void {
    this.listeners = RELEASED;
  }

  private update(text: string, caret: number): void {
    const clamped = caret < 0 ? -1 : Math.min(Math.trunc(caret), text.length);
    const previous = this.currentText;
    this.currentText = text;
    if (clamped < 0) carets.delete(this);
    else carets.set(this, clamped);
    const state = states.get(this);
    if (state !== undefined) state.value = { text, caret: clamped };
    const listeners = this.listeners;
    if (listeners === null || listeners === RELEASED) return;
    if (typeof listeners === "function") listeners(this, previous);
    else for (const listener of listeners) listener(this, previous);
  }
}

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

/**
 * A row editor's model: text, caret and listeners. A list holds many thousands of these while
 * only the few rows on screen are drawn, so a model keeps little more than its text: the
 * observable value is made when a view first reads it, and a single listener is kept without a
 * list.
 */
export class RichTextImplController {
  private currentText: string;
  private currentCaret = -1;
  /** No listener, the only one, or several: most rows have exactly one. */
  private listeners: TextListener | readonly TextListener[] | null = null;
  private state: Signal<TextValue> | null = null;
  private disposed = false;
  /** The row's text when its result was last announced, kept here by the editor's announcer. */
  announcedText: string | undefined = undefined;

  constructor(text = "") {
    this.currentText = text;
  }

  /** The text and caret as one observable value, for the row's view. */
  get value(): ReadonlySignal<TextValue> {
    if (this.state === null)
      this.state = signal<TextValue>({ text: this.currentText, caret: this.currentCaret });
    return this.state;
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
    return this.currentCaret;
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
    this.currentCaret = -1;
    if (this.state !== null) this.state.value = { text, caret: -1 };
  }

  /** Adds a listener for changes of text or caret; adding one twice adds it once. */
  addListener(listener: TextListener): void {
    this.listeners = withListener(this.listeners, listener);
  }

  /** Removes a listener added with `addListener`. */
  removeListener(listener: TextListener): void {
    this.listeners = withoutListener(this.listeners, listener);
  }

  /** Whether `dispose` has run. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases the model: its listeners are dropped and later writes notify nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners = null;
  }

  private update(text: string, caret: number): void {
    const clamped = caret < 0 ? -1 : Math.min(Math.trunc(caret), text.length);
    const previous = this.currentText;
    this.currentText = text;
    this.currentCaret = clamped;
    if (this.state !== null) this.state.value = { text, caret: clamped };
    const listeners = this.listeners;
    if (this.disposed || listeners === null) return;
    if (typeof listeners === "function") listeners(this, previous);
    else for (const listener of listeners) listener(this, previous);
  }
}
